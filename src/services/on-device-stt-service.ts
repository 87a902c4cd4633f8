import type {
  RecognizerStatus,
  SpeechRecognizer,
  SpeechTopic,
} from '../core/platform/speech/speech-recognizer';

/** The recognised text of one listen. */
export interface SttResult {
  readonly text: string;
}

interface PendingListen {
  resolve(result: SttResult): void;
  reject(error: Error): void;
}

/**
 * A screen's own speech-to-text over the device's one recogniser. A listen ends in exactly one way:
 * with the words heard (final result, the recogniser done, or an error after some words), failed with
 * "Speech recognition error: …" (an error before any word) or failed with "Cancelled".
 */
export class OnDeviceSttService {
  #initialised = false;
  #listening = false;
  #pending: PendingListen | null = null;
  #lastWords = '';

  /**
   * `phrases` gives the words a listen may hold (the cached catalog's product names, the parties'
   * names) at the moment of each listen, for a recogniser that listens for a grammar.
   */
  constructor(
    private readonly recognizer: SpeechRecognizer,
    private readonly phrases: () => readonly string[] | Promise<readonly string[]> = () => [],
    private readonly topic: SpeechTopic = 'order',
  ) {}

  get isListening(): boolean {
    return this.#listening;
  }

  async initialize(): Promise<boolean> {
    if (this.#initialised) return true;
    try {
      this.#initialised = await this.recognizer.initialize();
    } catch (error) {
      console.debug(`[STT] Init failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
    return this.#initialised;
  }

  /** Listens for at most `maxMs`; `onWords` hears the words so far each time they change. */
  async listen(maxMs: number, onWords: (words: string) => void): Promise<SttResult> {
    if (!this.#initialised && !(await this.initialize())) {
      throw new Error('Speech recognition not available');
    }
    // One listen at a time: one still pending gives way to the new one with what it heard.
    this.#complete();
    const phrases = await this.phrases();
    this.#lastWords = '';
    this.#listening = true;
    const outcome = new Promise<SttResult>((resolve, reject) => {
      this.#pending = { resolve, reject };
    });
    const pending = this.#pending;
    const mine = () => this.#pending === pending;
    try {
      await this.recognizer.listen({
        listenForMs: maxMs,
        phrases,
        topic: this.topic,
        onResult: (result) => {
          if (!mine()) return;
          this.#lastWords = result.recognizedWords;
          onWords(result.recognizedWords);
          if (result.finalResult) {
            this.#listening = false;
            this.#complete();
          }
        },
        onStatus: (status: RecognizerStatus) => {
          if (!mine()) return;
          console.debug(`[STT] Status: ${status}`);
          if (status === 'done' || status === 'notListening') {
            this.#listening = false;
            this.#complete();
          }
        },
        onError: (message) => {
          if (!mine()) return;
          console.debug(`[STT] Error: ${message}`);
          this.#listening = false;
          if (this.#lastWords !== '') this.#complete();
          else this.#fail(new Error(`Speech recognition error: ${message}`));
        },
      });
    } catch (error) {
      this.#listening = false;
      if (mine()) this.#fail(error instanceof Error ? error : new Error(String(error)));
    }
    return outcome;
  }

  /** Ends the listen early; it completes with what was heard. */
  async stop(): Promise<void> {
    if (!this.#listening) return;
    this.#listening = false;
    await this.recognizer.stop();
  }

  /** Abandons the listen; it fails with "Cancelled". */
  async cancel(): Promise<void> {
    if (!this.#listening) return;
    this.#listening = false;
    await this.recognizer.cancel();
    this.#fail(new Error('Cancelled'));
  }

  #complete(): void {
    const pending = this.#pending;
    this.#pending = null;
    pending?.resolve({ text: this.#lastWords });
  }

  #fail(error: Error): void {
    const pending = this.#pending;
    this.#pending = null;
    pending?.reject(error);
  }
}
