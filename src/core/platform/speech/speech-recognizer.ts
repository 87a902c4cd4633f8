/** What the recogniser heard so far in the current listen. */
export interface RecognitionResult {
  readonly recognizedWords: string;
  /** The last result of the listen: nothing more will be heard. */
  readonly finalResult: boolean;
}

/**
 * "listening" once the microphone is open, then "notListening" and "done" when the listen is over
 * (its time is up, the speaker stopped, or it was stopped).
 */
export type RecognizerStatus = 'listening' | 'notListening' | 'done';

/** What a listen expects to hear: an order (the default), an expense, or a party's name. */
export type SpeechTopic = 'order' | 'expense' | 'party';

/** One listen. Its callbacks hear only this listen: a later listen silences an earlier one. */
export interface ListenRequest {
  /** The longest the microphone stays open. */
  readonly listenForMs: number;
  /**
   * Words the order may hold (the catalog's product names). A recogniser that listens for a grammar
   * rather than free speech builds it from these; the browser's own recogniser does without.
   */
  readonly phrases: readonly string[];
  /** A grammar recogniser listens for the forms of this topic; free dictation does without. */
  readonly topic?: SpeechTopic;
  onResult(result: RecognitionResult): void;
  onStatus(status: RecognizerStatus): void;
  onError(message: string): void;
}

/**
 * The device's one speech recogniser, shared by every screen. `listen` fails when the recogniser
 * refuses to start (no microphone, permission refused); what happens afterwards arrives through the
 * request's callbacks.
 */
export interface SpeechRecognizer {
  /** Whether speech can be recognised here at all. */
  initialize(): Promise<boolean>;
  listen(request: ListenRequest): Promise<void>;
  /** Ends the listen early; its last words arrive as the final result. */
  stop(): Promise<void>;
  /** Abandons the listen; nothing more arrives. */
  cancel(): Promise<void>;
}

/** A recogniser for tests: it records each listen and lets the test speak for it. */
export class MemorySpeechRecognizer implements SpeechRecognizer {
  available = true;
  /** The reason the next `listen` refuses to start, once. */
  refuseNext: string | null = null;
  readonly listens: ListenRequest[] = [];
  stops = 0;
  cancels = 0;

  async initialize(): Promise<boolean> {
    return this.available;
  }

  async listen(request: ListenRequest): Promise<void> {
    if (this.refuseNext !== null) {
      const reason = this.refuseNext;
      this.refuseNext = null;
      throw new Error(reason);
    }
    this.listens.push(request);
    request.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.stops += 1;
  }

  async cancel(): Promise<void> {
    this.cancels += 1;
  }

  /** The listen the recogniser is serving now. */
  get current(): ListenRequest {
    const request = this.listens.at(-1);
    if (!request) throw new Error('Nobody is listening');
    return request;
  }

  hear(words: string, finalResult = false): void {
    this.current.onResult({ recognizedWords: words, finalResult });
  }
}

/** The browser's recogniser, whose code loads with the first listen rather than with the app. */
export class DeferredSpeechRecognizer implements SpeechRecognizer {
  #made: Promise<SpeechRecognizer> | null = null;

  constructor(private readonly make: () => Promise<SpeechRecognizer>) {}

  #recognizer(): Promise<SpeechRecognizer> {
    this.#made ??= this.make().catch((error: unknown) => {
      this.#made = null;
      throw error;
    });
    return this.#made;
  }

  async initialize(): Promise<boolean> {
    return (await this.#recognizer()).initialize();
  }

  async listen(request: ListenRequest): Promise<void> {
    return (await this.#recognizer()).listen(request);
  }

  async stop(): Promise<void> {
    if (this.#made) await (await this.#made).stop();
  }

  async cancel(): Promise<void> {
    if (this.#made) await (await this.#made).cancel();
  }
}
