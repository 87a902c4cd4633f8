/*
 * Joins a real download path to scripted replies. `install` runs the shared downloader with a sink
 * that gathers chunks, then keeps them as one array; while that array is null no model can be
 * opened. An opened model hands out conversations, each of which adds a record to `conversations`
 * and takes its reply from the one `answers` queue they all share. Tests fill the queue and the
 * failure switch beforehand and read the records and the open count afterwards.
 */
import type {
  LlmConversation,
  LlmModel,
  LlmRunner,
  ModelInstallRequest,
  ResponsePiece,
  SamplingOptions,
} from './llm-runner';
import { downloadModelFile } from './model-download';

/**
 * A runner for tests: downloads and checks files as the browser's does (through `fetch`, into memory),
 * and opens models that answer the texts queued in `answers`, one per conversation, in pieces.
 */
export class MemoryLlmRunner implements LlmRunner {
  hubToken: string | null = null;
  installed: Uint8Array | null = null;
  /**
   * Taken from the front, one entry for each response that is read; an `Error` entry is thrown
   * instead of answered.
   */
  readonly answers: (string | Error)[] = [];
  /** What each conversation was told, and with which sampling. */
  readonly conversations: { options: SamplingOptions; messages: string[]; closed: boolean }[] = [];
  /**
   * Goes up on each open and down on each close, so it returns to zero when each opened model is
   * closed once.
   */
  openModels = 0;
  failOpen: Error | null = null;

  async initialize(hubToken: string): Promise<void> {
    this.hubToken = hubToken;
  }

  async hasActiveModel(): Promise<boolean> {
    return this.installed !== null;
  }

  async install(request: ModelInstallRequest): Promise<void> {
    const parts: Uint8Array[] = [];
    // `slice` copies the chunk, so the kept part stays intact whatever becomes of the reader's
    // buffer. A failed download throws here, which leaves the previously installed file in place.
    await downloadModelFile(request, { write: async (chunk) => void parts.push(chunk.slice()) });
    const file = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    // Parts of 3, 5 and 2 bytes land at offsets 0, 3 and 8 of a 10-byte array.
    for (const part of parts) {
      file.set(part, at);
      at += part.length;
    }
    this.installed = file;
  }

  async openActiveModel(): Promise<LlmModel> {
    // Tested before the installed file, so this error wins even with nothing installed. It stays
    // in force until set back to null.
    if (this.failOpen) throw this.failOpen;
    if (!this.installed) throw new Error('No model is installed');
    this.openModels += 1;
    return {
      startConversation: (options) => this.#conversation(options),
      close: async () => {
        this.openModels -= 1;
      },
    };
  }

  async deleteActiveModel(): Promise<void> {
    this.installed = null;
  }

  #conversation(options: SamplingOptions): LlmConversation {
    const record = { options, messages: [] as string[], closed: false };
    this.conversations.push(record);
    const answers = this.answers;
    return {
      addUserMessage: async (text) => {
        record.messages.push(text);
      },
      async *response(): AsyncIterable<ResponsePiece> {
        // A generator body runs on the first read, so the queue is shifted then and not when
        // `response()` is called. An empty queue gives an empty answer.
        const answer = answers.shift() ?? '';
        if (answer instanceof Error) throw answer;
        yield { kind: 'other' };
        // "abcdefghij" arrives as "abcd", "efgh" and "ij". The piece of another kind before them
        // and the empty text after them make callers cope with both.
        for (let i = 0; i < answer.length; i += 4) yield { kind: 'text', text: answer.slice(i, i + 4) };
        yield { kind: 'text', text: '' };
      },
      close: async () => {
        record.closed = true;
      },
    };
  }
}
