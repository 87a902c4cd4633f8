/**
 * The on-device language-model runner: installs one model file from the model hub as the active model,
 * opens it and holds conversations with it. The browser's runs GGUF files with a WebAssembly runtime
 * bundled with the app; tests use `MemoryLlmRunner`.
 */

/** Sampling of one conversation; every other option is the runner's default. */
export interface SamplingOptions {
  readonly temperature: number;
  readonly topK: number;
}

/** One piece of an answer as it is written: text, or something else the runtime reports (skipped). */
export type ResponsePiece = { readonly kind: 'text'; readonly text: string } | { readonly kind: 'other' };

export interface LlmConversation {
  addUserMessage(text: string): Promise<void>;
  /** The answer to the messages so far, piece by piece. */
  response(): AsyncIterable<ResponsePiece>;
  close(): Promise<void>;
}

export interface LlmModel {
  startConversation(options: SamplingOptions): LlmConversation;
  close(): Promise<void>;
}

export interface ModelInstallRequest {
  /** The file's address on the hub; it carries no secret. */
  readonly url: string;
  /** The hub's access token, sent in a header only. */
  readonly token: string;
  /** What the app knows the file to be, where it pins it; otherwise the hub's published digest decides. */
  readonly pinned: PinnedFile | null;
  /** Whole percents from 0 to 100. */
  onProgress(percent: number): void;
}

/** A file's exact length and SHA-256 (lower-case hex). */
export interface PinnedFile {
  readonly bytes: number;
  readonly sha256: string;
}

export interface LlmRunner {
  initialize(hubToken: string): Promise<void>;
  hasActiveModel(): Promise<boolean>;
  /**
   * Downloads the file, checks its length and SHA-256 and only then makes it the active model; a file
   * that fails the check is deleted and the install fails saying why.
   */
  install(request: ModelInstallRequest): Promise<void>;
  /** Fails when no model is installed. */
  openActiveModel(): Promise<LlmModel>;
  deleteActiveModel(): Promise<void>;
}
