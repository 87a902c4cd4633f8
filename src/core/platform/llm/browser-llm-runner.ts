import type { LlmModel, LlmRunner, ModelInstallRequest } from './llm-runner';
import { downloadModelFile } from './model-download';

const MODELS_DIR = 'models';
/** Names the file of the active model; written only after its file passed the check. */
const ACTIVE = 'active.json';
/** Two places for model files: a download goes into the one the active model does not use. */
const SLOTS = ['model-a.gguf', 'model-b.gguf'] as const;

const isMissing = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

/**
 * Keeps the model file in origin-private storage ("models/"), downloads it itself (the token in a
 * header, progress from the body as it streams in) and opens it with the WebAssembly runtime, whose
 * code loads only then.
 */
export class BrowserLlmRunner implements LlmRunner {
  async initialize(): Promise<void> {
    // The token goes with each download; opening a stored file needs none.
  }

  async #dir(): Promise<FileSystemDirectoryHandle> {
    if (!navigator.storage?.getDirectory) throw new Error('This browser has no private file storage');
    const root = await navigator.storage.getDirectory();
    return root.getDirectoryHandle(MODELS_DIR, { create: true });
  }

  async #activeSlot(dir: FileSystemDirectoryHandle): Promise<string | null> {
    try {
      const pointer = await (await dir.getFileHandle(ACTIVE)).getFile();
      const { file } = JSON.parse(await pointer.text()) as { file?: unknown };
      return SLOTS.find((slot) => slot === file) ?? null;
    } catch (error) {
      if (isMissing(error) || error instanceof SyntaxError) return null;
      throw error;
    }
  }

  async #activeFile(dir: FileSystemDirectoryHandle): Promise<File | null> {
    const slot = await this.#activeSlot(dir);
    if (!slot) return null;
    try {
      const model = await (await dir.getFileHandle(slot)).getFile();
      return model.size > 0 ? model : null;
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }

  /** Every file but those named, so a download cut off by a closed tab leaves nothing behind. */
  async #removeAllBut(dir: FileSystemDirectoryHandle, keep: readonly string[]): Promise<void> {
    for (const name of [ACTIVE, ...SLOTS]) {
      if (!keep.includes(name)) await dir.removeEntry(name).catch(() => undefined);
    }
  }

  async hasActiveModel(): Promise<boolean> {
    return (await this.#activeFile(await this.#dir())) !== null;
  }

  async install(request: ModelInstallRequest): Promise<void> {
    const dir = await this.#dir();
    // Large files may not be evicted under storage pressure; the browser may say no.
    await navigator.storage.persist?.().catch(() => false);
    const name = (await this.#activeSlot(dir)) === SLOTS[0] ? SLOTS[1] : SLOTS[0];
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await downloadModelFile(request, {
        write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      await dir.removeEntry(name).catch(() => undefined);
      throw error;
    }
    const pointer = await (await dir.getFileHandle(ACTIVE, { create: true })).createWritable();
    await pointer.write(JSON.stringify({ file: name }));
    await pointer.close();
    await this.#removeAllBut(dir, [ACTIVE, name]);
  }

  async openActiveModel(): Promise<LlmModel> {
    const file = await this.#activeFile(await this.#dir());
    if (!file) throw new Error('No model is installed');
    const { openWllamaModel } = await import('./wllama-model');
    return openWllamaModel(file);
  }

  async deleteActiveModel(): Promise<void> {
    await this.#removeAllBut(await this.#dir(), []);
  }
}
