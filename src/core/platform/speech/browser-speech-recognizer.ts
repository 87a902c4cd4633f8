import { GrammarSpeechEngine } from './grammar-speech-engine';
import type { ListenRequest, SpeechRecognizer } from './speech-recognizer';
import { WebSpeechEngine } from './web-speech-engine';

/**
 * The device's recogniser: the browser's own where it works (a phone with a network), else the
 * on-device one. The browser's may report itself available and still be unable to work (no network,
 * no language pack, a microphone it cannot open): its first error tells, and from then on this run
 * uses the on-device recogniser, starting the listen afresh on it.
 */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  readonly #web = new WebSpeechEngine();
  readonly #grammar = new GrammarSpeechEngine();
  #webWorks = WebSpeechEngine.available();
  /** The listen now served; events of an earlier one are dropped. */
  #current: ListenRequest | null = null;

  async initialize(): Promise<boolean> {
    return this.#webWorks || GrammarSpeechEngine.available();
  }

  async listen(request: ListenRequest): Promise<void> {
    await this.cancel();
    const served = this.#served(request);
    this.#current = served;
    if (this.#webWorks) {
      this.#web.listen(served, {
        onUnusable: () => {
          this.#webWorks = false;
          if (this.#current !== served) return;
          this.#grammar.listen(served).catch((error: unknown) => {
            if (this.#current === served)
              served.onError(error instanceof Error ? error.message : String(error));
          });
        },
      });
      return;
    }
    if (!GrammarSpeechEngine.available()) throw new Error('Speech recognition not available');
    await this.#grammar.listen(served);
  }

  /** The request with its callbacks silenced once another listen has taken over. */
  #served(request: ListenRequest): ListenRequest {
    const live = () => this.#current === served;
    const served: ListenRequest = {
      listenForMs: request.listenForMs,
      phrases: request.phrases,
      topic: request.topic,
      onResult: (result) => {
        if (live()) request.onResult(result);
      },
      onStatus: (status) => {
        if (live()) request.onStatus(status);
      },
      onError: (message) => {
        if (live()) request.onError(message);
      },
    };
    return served;
  }

  async stop(): Promise<void> {
    this.#web.stop();
    this.#grammar.stop();
  }

  async cancel(): Promise<void> {
    this.#current = null;
    this.#web.cancel();
    this.#grammar.cancel();
  }
}
