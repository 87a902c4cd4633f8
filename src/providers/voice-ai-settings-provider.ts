import { platformProvider } from '../core/platform/platform';
import type { Preferences } from '../core/platform/preferences';
import { notifierProvider } from '../core/state/providers';
import { StateNotifier } from '../core/state/state-notifier';

/** The path of a spoken order: audio to the service, device speech then the service, or all on the device. */
const AI_PROCESSING_MODES = ['fullyCloud', 'hybrid', 'fullyOffline'] as const;
export type AiProcessingMode = (typeof AI_PROCESSING_MODES)[number];

/** How the catalog products of one spoken line are chosen. */
const VOICE_MATCHING_MODES = ['costOptimized', 'balanced', 'accurate'] as const;
export type VoiceMatchingMode = (typeof VOICE_MATCHING_MODES)[number];

/** The device's voice and AI preferences; the same for every user of the device. */
export interface VoiceAISettings {
  readonly voiceInputEnabled: boolean;
  readonly matchingMode: VoiceMatchingMode;
  readonly aiProcessingMode: AiProcessingMode;
  readonly captureDiscounts: boolean;
  readonly showConfidenceScores: boolean;
  readonly autoAddHighConfidence: boolean;
  /** A fraction from 0 to 1. */
  readonly autoAddThreshold: number;
}

export const DEFAULT_VOICE_AI_SETTINGS: VoiceAISettings = {
  voiceInputEnabled: true,
  matchingMode: 'costOptimized',
  aiProcessingMode: 'hybrid',
  captureDiscounts: true,
  showConfidenceScores: true,
  autoAddHighConfidence: true,
  autoAddThreshold: 0.85,
};

const KEYS = {
  matchingMode: 'voice_matching_mode',
  aiProcessingMode: 'ai_processing_mode',
  voiceInputEnabled: 'voice_input_enabled',
  captureDiscounts: 'voice_capture_discounts',
  showConfidenceScores: 'voice_show_confidence',
  autoAddHighConfidence: 'voice_auto_add',
  autoAddThreshold: 'voice_auto_threshold',
} as const;

type BoolField = 'voiceInputEnabled' | 'captureDiscounts' | 'showConfidenceScores' | 'autoAddHighConfidence';

/** A stored value of another type than its key's: the whole read is given up. */
class WrongType extends Error {}

/** Case matters: "FullyOffline" names no member and gives the default. */
function memberOf<M extends string>(members: readonly M[], text: string | null, fallback: M): M {
  return members.find((m) => m === text) ?? fallback;
}

function storedValues(p: Preferences): VoiceAISettings {
  const typed = <T>(key: string, value: T | null): T | null => {
    if (value === null && p.contains(key)) throw new WrongType(key);
    return value;
  };
  const d = DEFAULT_VOICE_AI_SETTINGS;
  const flag = (field: BoolField) => typed(KEYS[field], p.getBool(KEYS[field])) ?? d[field];
  return {
    matchingMode: memberOf(
      VOICE_MATCHING_MODES,
      typed(KEYS.matchingMode, p.getString(KEYS.matchingMode)),
      d.matchingMode,
    ),
    aiProcessingMode: memberOf(
      AI_PROCESSING_MODES,
      typed(KEYS.aiProcessingMode, p.getString(KEYS.aiProcessingMode)),
      d.aiProcessingMode,
    ),
    voiceInputEnabled: flag('voiceInputEnabled'),
    captureDiscounts: flag('captureDiscounts'),
    showConfidenceScores: flag('showConfidenceScores'),
    autoAddHighConfidence: flag('autoAddHighConfidence'),
    autoAddThreshold: typed(KEYS.autoAddThreshold, p.getDouble(KEYS.autoAddThreshold)) ?? d.autoAddThreshold,
  };
}

/**
 * Holds `VoiceAISettings`. The preferences are read when the holder is made (they are at hand without
 * waiting), so no setter called early can be overwritten by a load that lands after it. A stored value
 * of the wrong type keeps every field at its default.
 */
export class VoiceAISettingsNotifier extends StateNotifier<VoiceAISettings> {
  constructor(private readonly preferences: Preferences) {
    let initial = DEFAULT_VOICE_AI_SETTINGS;
    try {
      initial = storedValues(preferences);
    } catch (error) {
      if (!(error instanceof WrongType)) throw error;
    }
    super(initial);
  }

  #change<F extends keyof VoiceAISettings>(field: F, value: VoiceAISettings[F], write: () => Promise<void>) {
    this.setState({ ...this.state, [field]: value });
    // A failed write leaves the value changed for this run; nobody is told.
    return write().catch(() => undefined);
  }

  setVoiceEnabled(value: boolean): Promise<void> {
    return this.#change('voiceInputEnabled', value, () =>
      this.preferences.setBool(KEYS.voiceInputEnabled, value),
    );
  }

  setAiProcessingMode(value: AiProcessingMode): Promise<void> {
    return this.#change('aiProcessingMode', value, () =>
      this.preferences.setString(KEYS.aiProcessingMode, value),
    );
  }

  setMatchingMode(value: VoiceMatchingMode): Promise<void> {
    return this.#change('matchingMode', value, () => this.preferences.setString(KEYS.matchingMode, value));
  }

  setCaptureDiscounts(value: boolean): Promise<void> {
    return this.#change('captureDiscounts', value, () =>
      this.preferences.setBool(KEYS.captureDiscounts, value),
    );
  }

  setShowConfidenceScores(value: boolean): Promise<void> {
    return this.#change('showConfidenceScores', value, () =>
      this.preferences.setBool(KEYS.showConfidenceScores, value),
    );
  }

  setAutoAddHighConfidence(value: boolean): Promise<void> {
    return this.#change('autoAddHighConfidence', value, () =>
      this.preferences.setBool(KEYS.autoAddHighConfidence, value),
    );
  }

  setAutoAddThreshold(value: number): Promise<void> {
    return this.#change('autoAddThreshold', value, () =>
      this.preferences.setDouble(KEYS.autoAddThreshold, value),
    );
  }
}

/** Lives as long as the store; every voice screen reads it at the moment of its action. */
export const voiceAISettingsProvider = notifierProvider(
  (_get, ref) => new VoiceAISettingsNotifier(ref.read(platformProvider).preferences),
);
