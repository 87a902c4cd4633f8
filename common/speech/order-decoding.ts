import type { Decoder, SoundSwallowerModule } from 'soundswallower';
import { ORDER_PRONUNCIATIONS } from './order-grammar';

/** The rate of the recogniser's acoustic model: audio is brought to it before decoding. */
export const MODEL_RATE = 16_000;
/** Silence this long (most of it) after speech ends the utterance: a pause between two lines does not. */
const END_OF_SPEECH_WINDOW_S = 1.5;

/** Gives the dictionary the Hindi words of an order, as alternates of words it already has. */
export function addOrderPronunciations(decoder: Pick<Decoder, 'lookup_word' | 'add_words'>): void {
  for (const [word, phones] of ORDER_PRONUNCIATIONS) {
    const variants = [word, ...Array.from({ length: 8 }, (_, i) => `${word}(${i + 2})`)];
    // The package's types say a string, but an unknown word gives null.
    const known: (string | null)[] = variants.map((v) => decoder.lookup_word(v));
    if (known.includes(phones)) continue;
    const free = variants[known.indexOf(null)];
    if (free) decoder.add_words([free, phones]);
  }
}

/** Brings a stream of audio to the model's rate, averaging each output sample's span of input. */
class Resampler {
  readonly #ratio: number;
  #edge: number;
  #index = 0;
  #sum = 0;
  #count = 0;

  constructor(from: number) {
    this.#ratio = from / MODEL_RATE;
    this.#edge = this.#ratio;
  }

  push(input: Float32Array): Float32Array {
    if (this.#ratio === 1) return input;
    const out: number[] = [];
    for (const sample of input) {
      this.#index += 1;
      this.#sum += sample;
      this.#count += 1;
      while (this.#index >= this.#edge) {
        out.push(this.#count > 0 ? this.#sum / this.#count : sample);
        this.#sum = 0;
        this.#count = 0;
        this.#edge += this.#ratio;
      }
    }
    return Float32Array.from(out);
  }
}

/**
 * One spoken order fed to the recogniser as it comes: audio at any rate in, the words so far out, and
 * the end of speech found by the recogniser's voice detector.
 */
export class OrderUtterance {
  readonly #resampler: Resampler;
  readonly #endpointer;
  readonly #frameSize: number;
  #pending = new Float32Array(0);
  #lastWords = '';
  #heard = false;
  #ended = false;

  /** A live listen ends when the speaker falls silent; a recording is heard to its end. */
  constructor(
    module: SoundSwallowerModule,
    private readonly decoder: Decoder,
    sampleRate: number,
    private readonly endsOnSilence = true,
  ) {
    this.#resampler = new Resampler(sampleRate);
    this.#endpointer = new module.Endpointer({ samprate: MODEL_RATE, window: END_OF_SPEECH_WINDOW_S });
    this.#frameSize = this.#endpointer.get_frame_size();
    decoder.start();
  }

  /** Whether the speaker has finished (speech was heard, then silence). */
  get ended(): boolean {
    return this.#ended;
  }

  /** Takes more audio; answers the words recognised so far. */
  push(pcm: Float32Array): string {
    if (!this.#ended) this.#feed(this.#resampler.push(pcm));
    this.#lastWords = this.decoder.get_text() || this.#lastWords;
    return this.#lastWords;
  }

  #feed(more: Float32Array): void {
    // The decoder hears everything (it knows silence); the voice detector only says when speech is over.
    this.decoder.process_audio(more, false, false);
    const joined = new Float32Array(this.#pending.length + more.length);
    joined.set(this.#pending);
    joined.set(more, this.#pending.length);
    let at = 0;
    while (joined.length - at >= this.#frameSize && !this.#ended) {
      this.#endpointer.process(joined.subarray(at, at + this.#frameSize));
      at += this.#frameSize;
      if (this.#endpointer.get_in_speech()) this.#heard = true;
      else if (this.#heard && this.endsOnSilence) this.#ended = true;
    }
    this.#pending = joined.slice(at);
  }

  /** Ends the utterance; answers the final words. */
  finish(): string {
    this.#ended = true;
    this.#pending = new Float32Array(0);
    this.decoder.stop();
    // Stopped halfway through a line, the grammar has no whole order to give: the words so far stand.
    return this.decoder.get_text() || this.#lastWords;
  }
}
