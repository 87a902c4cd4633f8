/*
 * Carries one on-device language model through download, opening, closing and deletion, and has it
 * turn order or expense text into data. `initialize` comes first: it readies the runner, asks
 * whether a model is installed and opens it if so. State changes go through `#setState`, which
 * swaps in a new state object and then tells the one `onState` listener. An extraction builds a
 * prompt, gathers the streamed answer through `#generate` and hands that text to the parsers;
 * until a model is open it answers with a failure instead.
 */
import type { JsonObject } from '../core/json';
import type { LlmModel, LlmRunner } from '../core/platform/llm/llm-runner';
import type { Preferences } from '../core/platform/preferences';
import { failedParse, type VoiceParseResult } from '../models/voice-parse-result';
import type { ModelHubSettings } from './model-hub-settings';
import { ON_DEVICE_MODEL_BUILDS, type OnDeviceLlmModel, onDeviceLlmModelOf } from './on-device-llm-models';
import {
  decodeJsonObject,
  expensePrompt,
  extractJson,
  invoicePrompt,
  parseInvoiceJsonResponse,
} from './on-device-llm-prompts';

/** Whether the on-device model is there and ready; it is used only when downloaded and loaded. */
export interface OnDeviceLlmState {
  readonly selectedModel: OnDeviceLlmModel;
  readonly isModelDownloaded: boolean;
  /**
   * Turns true once `#model` holds an open handle, and false again after `unloadModel` has closed
   * it.
   */
  readonly isModelLoaded: boolean;
  readonly isDownloading: boolean;
  /** From 0 to 1. */
  readonly downloadProgress: number;
  readonly isGenerating: boolean;
  readonly error: string | null;
}

export const INITIAL_ON_DEVICE_LLM_STATE: OnDeviceLlmState = {
  selectedModel: 'gemma3_1b',
  isModelDownloaded: false,
  isModelLoaded: false,
  isDownloading: false,
  downloadProgress: 0,
  isGenerating: false,
  error: null,
};

/** Fields not given keep their values, except the error: a change that names none clears it. */
export function onDeviceLlmStateCopyWith(
  state: OnDeviceLlmState,
  changes: Partial<Omit<OnDeviceLlmState, 'error'>> & { readonly error?: string | null },
): OnDeviceLlmState {
  // `error` is written after the spread so that it wins over the old value: `{ downloadProgress:
  // 0.5 }` applied to a state with an error gives `error: null`.
  return { ...state, ...changes, error: changes.error ?? null };
}

/**
 * Both names are the storage keys on the device; under a changed name, the choice saved by an
 * earlier run would no longer be found.
 */
const MODEL_KEY = 'on_device_llm_model';
const DOWNLOADED_KEY = 'on_device_llm_downloaded';
/**
 * Extraction wants the likeliest answer rather than a varied one, hence the low temperature and a
 * choice among at most 20 tokens at a time.
 */
const SAMPLING = { temperature: 0.1, topK: 20 } as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Downloads one of the two models, keeps it loaded and runs the order and expense extractions. Every
 * operation catches its own failures into the state (or the extraction's answer); the model's answer
 * is only ever read as data.
 */
export class OnDeviceLlmService {
  /**
   * The open handle, owned here and closed in `unloadModel`. The extractions test this field, not
   * the state's flag.
   */
  #model: LlmModel | null = null;
  #state: OnDeviceLlmState = INITIAL_ON_DEVICE_LLM_STATE;
  onState: ((state: OnDeviceLlmState) => void) | null = null;

  constructor(
    private readonly runner: LlmRunner,
    private readonly preferences: Preferences,
    private readonly hub: ModelHubSettings,
  ) {}

  get state(): OnDeviceLlmState {
    return this.#state;
  }

  #setState(changes: Parameters<typeof onDeviceLlmStateCopyWith>[1]): void {
    // Assigned before the listener is called, so a listener that reads `state` sees the new
    // values.
    this.#state = onDeviceLlmStateCopyWith(this.#state, changes);
    this.onState?.(this.#state);
  }

  async initialize(): Promise<void> {
    try {
      await this.runner.initialize(await this.hub.token());
      const model = onDeviceLlmModelOf(this.preferences.getString(MODEL_KEY));
      // The runner's answer outranks the saved flag. With `true` saved but no model installed, the
      // state says not downloaded and the flag is rewritten to `false`; a flag never saved counts
      // as `false`.
      const installed = await this.runner.hasActiveModel();
      this.#setState({ selectedModel: model, isModelDownloaded: installed });
      if ((this.preferences.getBool(DOWNLOADED_KEY) ?? false) !== installed) {
        await this.preferences.setBool(DOWNLOADED_KEY, installed);
      }
      // Has to follow the state change above, because `loadModel` returns at once while
      // `isModelDownloaded` is false.
      if (installed) await this.loadModel();
    } catch (error) {
      console.debug(`[OnDeviceLLM] Init failed: ${messageOf(error)}`);
      this.#setState({ error: `Init failed: ${messageOf(error)}` });
    }
  }

  async loadModel(): Promise<void> {
    if (this.#state.isModelLoaded || !this.#state.isModelDownloaded) return;
    try {
      // The handle is stored before the flag is announced, so a listener that starts an extraction
      // on that change finds the model.
      this.#model = await this.runner.openActiveModel();
      this.#setState({ isModelLoaded: true });
      console.debug('[OnDeviceLLM] Model loaded successfully');
    } catch (error) {
      console.debug(`[OnDeviceLLM] Load failed: ${messageOf(error)}`);
      this.#setState({ isModelLoaded: false, error: `Failed to load model: ${messageOf(error)}` });
    }
  }

  async unloadModel(): Promise<void> {
    // Taken out of the field before the wait, so an extraction begun while the model closes is
    // refused, and a second unload has nothing left to close.
    const model = this.#model;
    this.#model = null;
    // A failed close is dropped, so it cannot stop the download or deletion that called this.
    if (model) await model.close().catch(() => undefined);
    if (this.#state.isModelLoaded) this.#setState({ isModelLoaded: false });
  }

  async downloadModel(model: OnDeviceLlmModel): Promise<void> {
    if (this.#state.isDownloading) return;
    // The model open so far goes: the one installed next takes its place.
    await this.unloadModel();
    // From here the earlier model no longer counts as downloaded. The failure branch does not
    // bring it back; the next `initialize` asks the runner again.
    this.#setState({
      selectedModel: model,
      isDownloading: true,
      downloadProgress: 0,
      isModelDownloaded: false,
      isModelLoaded: false,
    });
    try {
      const build = ON_DEVICE_MODEL_BUILDS[model];
      await this.runner.install({
        url: this.hub.fileUrl(build.hubPath),
        token: await this.hub.token(),
        pinned: build.pinned,
        // The runner reports 0 to 100 and the state holds 0 to 1, so 45 becomes 0.45.
        onProgress: (percent) => this.#setState({ downloadProgress: percent / 100 }),
      });
      // Saved after the install has succeeded; a failed download leaves the earlier choice in the
      // preferences.
      await this.preferences.setString(MODEL_KEY, model);
      await this.preferences.setBool(DOWNLOADED_KEY, true);
      this.#setState({ isDownloading: false, downloadProgress: 1, isModelDownloaded: true });
    } catch (error) {
      console.debug(`[OnDeviceLLM] Download failed: ${messageOf(error)}`);
      this.#setState({
        isDownloading: false,
        downloadProgress: 0,
        error: `Download failed: ${messageOf(error)}`,
      });
      return;
    }
    // Outside the `try`, and reached after a successful install with `isModelDownloaded` already
    // true. A load failure is reported by `loadModel` under its own message.
    await this.loadModel();
  }

  async deleteModel(): Promise<void> {
    // The handle is closed before the model beneath it is deleted.
    await this.unloadModel();
    try {
      await this.runner.deleteActiveModel();
      await this.preferences.setBool(DOWNLOADED_KEY, false);
      this.#setState({ isModelDownloaded: false, downloadProgress: 0 });
    } catch (error) {
      console.debug(`[OnDeviceLLM] Delete failed: ${messageOf(error)}`);
    }
  }

  /** One fresh conversation per call, closed afterwards, so no history builds up. */
  async #generate(prompt: string): Promise<string | null> {
    // A local copy, so an unload during the answer does not swap the handle halfway through.
    const model = this.#model;
    if (!model) return null;
    const conversation = model.startConversation(SAMPLING);
    try {
      await conversation.addUserMessage(prompt);
      let text = '';
      for await (const piece of conversation.response()) {
        // The answer arrives in pieces; those of another kind than text are left out of the
        // result.
        if (piece.kind === 'text' && piece.text !== '') text += piece.text;
      }
      return text;
    } finally {
      // Runs after success and failure alike. Its own failure is swallowed so that it neither
      // loses a finished answer nor hides the error that ended the generation.
      await conversation.close().catch(() => undefined);
    }
  }

  async extractInvoiceFromText(text: string, productNames: readonly string[]): Promise<VoiceParseResult> {
    if (!this.#model) return failedParse('On-device LLM not loaded');
    this.#setState({ isGenerating: true });
    try {
      const answer = await this.#generate(invoicePrompt(text, productNames));
      this.#setState({ isGenerating: false });
      // Covers null (no model open), an empty string and an answer of nothing but whitespace.
      if (!answer?.trim()) return failedParse('LLM returned empty response');
      return parseInvoiceJsonResponse(answer);
    } catch (error) {
      // A throw from `#generate` skips the reset above, so the flag is cleared here too.
      this.#setState({ isGenerating: false });
      console.debug(`[OnDeviceLLM] Inference failed: ${messageOf(error)}`);
      return failedParse(`On-device inference failed: ${messageOf(error)}`);
    }
  }

  /** The model's decoded answer, or an object whose one key "error" says why there is none. */
  async extractExpenseFromText(text: string): Promise<JsonObject> {
    if (!this.#model) return { error: 'On-device LLM not loaded' };
    this.#setState({ isGenerating: true });
    try {
      const answer = await this.#generate(expensePrompt(text));
      this.#setState({ isGenerating: false });
      if (!answer?.trim()) return { error: 'LLM returned empty response' };
      const json = extractJson(answer);
      if (json === null) return { error: 'Could not parse LLM response' };
      // Still inside the `try`: should decoding throw, the caller gets an error object rather than
      // a rejection.
      return decodeJsonObject(json);
    } catch (error) {
      this.#setState({ isGenerating: false });
      console.debug(`[OnDeviceLLM] Expense inference failed: ${messageOf(error)}`);
      return { error: `On-device inference failed: ${messageOf(error)}` };
    }
  }
}
