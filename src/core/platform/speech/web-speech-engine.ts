import type { ListenRequest } from './speech-recognizer';

/** The parts of the browser's speech recognition (the Web Speech API) used here. */
interface BrowserRecognition {
  continuous: boolean;
  interimResults: boolean;
  onresult:
    | ((event: { results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }> }) => void)
    | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionClass = new () => BrowserRecognition;

function recognitionClass(): RecognitionClass | null {
  const scope = globalThis as {
    SpeechRecognition?: RecognitionClass;
    webkitSpeechRecognition?: RecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition ?? null;
}

/**
 * Errors by which the browser says its recogniser cannot work here at all (it needs a network service,
 * a microphone it cannot open, a language pack it lacks); another recogniser should take over.
 */
const CANNOT_WORK = new Set(['network', 'audio-capture', 'language-not-supported', 'service-not-allowed']);

/** Words for the browser's error codes. */
function errorText(code: string, message?: string): string {
  if (code === 'not-allowed') return 'Microphone permission denied';
  return message ? `${code}: ${message}` : code;
}

export interface WebSpeechRun {
  /** Called instead of the request's error when the browser's recogniser cannot work here. */
  onUnusable(): void;
}

/**
 * The browser's own speech recognition, in the device's language: one sentence with partial results,
 * ending by itself after the speaker pauses, when stopped, or when its time is up.
 */
export class WebSpeechEngine {
  #active: BrowserRecognition | null = null;

  static available(): boolean {
    return recognitionClass() !== null;
  }

  listen(request: ListenRequest, run: WebSpeechRun): void {
    const Recognition = recognitionClass();
    if (!Recognition) throw new Error('Speech recognition not available');
    this.cancel();
    const recognition = new Recognition();
    recognition.continuous = false;
    recognition.interimResults = true;
    let words = '';
    let heard = false;
    let gaveUp = false;
    const timer = setTimeout(() => recognition.stop(), request.listenForMs);
    const mine = () => this.#active === recognition;
    recognition.onstart = () => {
      if (mine()) request.onStatus('listening');
    };
    recognition.onresult = (event) => {
      if (!mine()) return;
      heard = true;
      const results = Array.from(event.results);
      words = results
        .map((r) => r[0]?.transcript ?? '')
        .join(' ')
        .replace(/\s+/g, ' ')
        .trim();
      request.onResult({ recognizedWords: words, finalResult: results.at(-1)?.isFinal === true });
    };
    recognition.onerror = (event) => {
      if (!mine() || event.error === 'aborted' || event.error === 'no-speech') return;
      if (!heard && CANNOT_WORK.has(event.error)) {
        gaveUp = true;
        return;
      }
      request.onError(errorText(event.error, event.message));
    };
    recognition.onend = () => {
      clearTimeout(timer);
      if (!mine()) return;
      this.#active = null;
      if (gaveUp) {
        run.onUnusable();
        return;
      }
      request.onStatus('notListening');
      request.onStatus('done');
    };
    this.#active = recognition;
    recognition.start();
  }

  stop(): void {
    this.#active?.stop();
  }

  cancel(): void {
    const active = this.#active;
    this.#active = null;
    active?.abort();
  }
}
