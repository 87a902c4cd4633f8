import type { PinnedFile } from '../core/platform/llm/llm-runner';

/** The two models the phone can run, in the order they are offered. */
export const ON_DEVICE_LLM_MODELS = ['gemma3_1b', 'gemma3n_e2b'] as const;
export type OnDeviceLlmModel = (typeof ON_DEVICE_LLM_MODELS)[number];

export interface OnDeviceModelBuild {
  readonly label: string;
  /** The download size the user is shown, in MB. */
  readonly downloadMb: number;
  readonly caption: string;
  /** The GGUF build's path on the model hub, appended to the hub's address. */
  readonly hubPath: string;
  /**
   * The build's exact length and SHA-256 where the app pins them; without a pin the digest and length
   * the hub publishes for the file are what the bytes must match.
   */
  readonly pinned: PinnedFile | null;
}

/** The one table of the models: what the user sees and what is downloaded for each. */
export const ON_DEVICE_MODEL_BUILDS: Readonly<Record<OnDeviceLlmModel, OnDeviceModelBuild>> = {
  gemma3_1b: {
    label: 'Gemma 3 1B',
    downloadMb: 640,
    caption: 'Compact (640 MB). Works on most phones.',
    hubPath: '/ggml-org/gemma-3-1b-it-GGUF/resolve/main/gemma-3-1b-it-Q4_K_M.gguf',
    pinned: null,
  },
  gemma3n_e2b: {
    label: 'Gemma 3n E2B',
    downloadMb: 2990,
    caption: 'Best quality (3 GB). Needs 6GB+ RAM.',
    hubPath: '/unsloth/gemma-3n-E2B-it-GGUF/resolve/main/gemma-3n-E2B-it-Q4_K_M.gguf',
    pinned: null,
  },
};

/** Case matters: a stored name that is no member gives the first model. */
export function onDeviceLlmModelOf(name: string | null): OnDeviceLlmModel {
  return ON_DEVICE_LLM_MODELS.find((m) => m === name) ?? 'gemma3_1b';
}
