import { useEffect } from 'react';
import { platformProvider } from '../core/platform/platform';
import { useStore } from '../core/state/hooks';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';
import { modelHubSettingsProvider } from '../services/model-hub-settings';
import type { OnDeviceLlmModel } from '../services/on-device-llm-models';
import {
  INITIAL_ON_DEVICE_LLM_STATE,
  OnDeviceLlmService,
  type OnDeviceLlmState,
} from '../services/on-device-llm-service';
import { voiceAISettingsProvider } from './voice-ai-settings-provider';

/**
 * Owns the one `OnDeviceLlmService` and publishes its state. The service's `initialize` runs from
 * creation without being waited for, so a reader right after the first read sees the model not ready.
 */
export class OnDeviceLlmNotifier extends StateNotifier<OnDeviceLlmState> {
  constructor(readonly service: OnDeviceLlmService) {
    super(INITIAL_ON_DEVICE_LLM_STATE);
    service.onState = (state) => {
      if (this.mounted) this.setState(state);
    };
    void service.initialize();
  }

  downloadModel(model: OnDeviceLlmModel): Promise<void> {
    return this.service.downloadModel(model);
  }

  deleteModel(): Promise<void> {
    return this.service.deleteModel();
  }

  protected override onDispose(): void {
    this.service.onState = null;
    void this.service.unloadModel();
  }
}

/** Lives as long as the store: a loaded model stays loaded across screens. */
export const onDeviceLlmProvider = notifierProvider((_get, ref) => {
  const platform = ref.read(platformProvider);
  return new OnDeviceLlmNotifier(
    new OnDeviceLlmService(platform.llm, platform.preferences, ref.read(modelHubSettingsProvider)),
  );
});

/**
 * A voice screen opened in fully offline mode wakes the model holder, so a stored model is loading
 * while the user speaks rather than only once the words are in.
 */
export function useOfflineModelWarm(): void {
  const store = useStore();
  useEffect(() => {
    if (store.get(voiceAISettingsProvider.state).aiProcessingMode === 'fullyOffline') {
      store.get(onDeviceLlmProvider.notifier);
    }
  }, [store]);
}
