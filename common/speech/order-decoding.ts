import type { Decoder, SoundSwallowerModule } from 'soundswallower';
import { LINE_JOINERS, NUMBER_WORDS } from '../orders/order-words';
import { countsInName, DOUBTED_MARK } from '../orders/said-quantity';
import { ORDER_PRONUNCIATIONS } from './order-grammar';

/** The rate of the recogniser's acoustic model: audio is brought to it before decoding. */
export const MODEL_RATE = 16_000;
/**
 * How the recogniser is made. It normalises what it hears by the mean of the sound so far, starting
 * from `cmninit`; the model's own start (40,3,-1) is far from speech at the level the app feeds it
 * (about 48,0,8 after a sentence), so the first listen after loading misheard its first words ("paid
 * five hundred" as "tea 41"). Starting near speech, the first listen is heard like the later ones.
 */
export const DECODER_CONFIG = { samprate: MODEL_RATE, loglevel: 'ERROR', cmninit: '48,0,8' } as const;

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

/** A 10 ms frame this loud (RMS, full scale 1) or louder is sound; quieter is the room (about −44 dBFS). */
const SOUND_RMS = 0.006;
const FRAME_S = 0.01;
/** Quiet kept before the first sound and after the last: the edges of a word are soft. */
const MARGIN_S = 0.2;

const rms = (frame: Float32Array) => Math.sqrt(frame.reduce((sum, x) => sum + x * x, 0) / frame.length);

function joined(a: Float32Array, b: Float32Array): Float32Array {
  const out = new Float32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * Leaves out the quiet before the first sound and after the last, as audio comes (at the model's
 * rate): a phone's recording starts and ends with a second or more of room, and the recogniser, which
 * normalises what it hears by the sound so far, mishears the first words after a long quiet and hears
 * words in a long quiet tail ("three" before "paid").
 */
export class SilenceTrimmer {
  readonly #frame = Math.round(MODEL_RATE * FRAME_S);
  readonly #margin = Math.round(MODEL_RATE * MARGIN_S);
  #partial: Float32Array = new Float32Array(0);
  /**
   * The quiet since the last sound (before the first sound: the latest margin of it), as true silence:
   * the room's hiss between words is not for the recogniser to hear words in.
   */
  #quiet: Float32Array = new Float32Array(0);
  #heard = false;

  /** Takes more audio; answers what the recogniser should hear of it now. */
  push(input: Float32Array): Float32Array {
    const all = joined(this.#partial, input);
    const whole = all.length - (all.length % this.#frame);
    this.#partial = all.slice(whole);
    const out: Float32Array[] = [];
    for (let at = 0; at < whole; at += this.#frame) {
      const frame = all.subarray(at, at + this.#frame);
      if (rms(frame) >= SOUND_RMS) {
        out.push(this.#quiet, frame);
        this.#quiet = new Float32Array(0);
        this.#heard = true;
      } else {
        this.#quiet = joined(this.#quiet, new Float32Array(frame.length));
        // Before any sound only the margin is kept; after it, a pause between words is held until the
        // next sound, or cut to the margin at the end.
        if (!this.#heard && this.#quiet.length > this.#margin) this.#quiet = this.#quiet.slice(-this.#margin);
      }
    }
    return out.reduce(joined, new Float32Array(0));
  }

  /** The end of the audio: the margin of the quiet after the last sound. */
  finish(): Float32Array {
    const tail = this.#heard ? this.#quiet.subarray(0, this.#margin) : new Float32Array(0);
    this.#quiet = new Float32Array(0);
    this.#partial = new Float32Array(0);
    return tail;
  }
}

/** The hiss's level (RMS, full scale 1): about −46 dBFS, the quiet of a shop's back room. */
const HISS_RMS = 0.005;

/**
 * A room's hiss laid under what the recogniser hears . Its model learnt from recordings
 * made in rooms: a voice with nothing under it — synthetic, or cleaned by a phone's noise suppression —
 * leaves gaps in the spectrum whose energies the model never met, and its fricatives and stops go
 * unheard ("bosch" as "box", "starter" lost). A real room's own hiss is louder, so this changes little
 * there. The same noise each time (a fixed seed), so a recording is always heard alike.
 */
class RoomNoise {
  #seed = 0x2545f491;
  #spare: number | null = null;
  readonly #level = HISS_RMS;

  #uniform(): number {
    // xorshift32: a fixed, fast stream of numbers in (0, 1).
    let x = this.#seed;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.#seed = x >>> 0;
    return (this.#seed + 1) / 4294967297;
  }

  #gaussian(): number {
    if (this.#spare !== null) {
      const spare = this.#spare;
      this.#spare = null;
      return spare;
    }
    const r = Math.sqrt(-2 * Math.log(this.#uniform()));
    const a = 2 * Math.PI * this.#uniform();
    this.#spare = r * Math.sin(a);
    return r * Math.cos(a);
  }

  /** The audio with the hiss added (a new array). */
  under(audio: Float32Array): Float32Array {
    const out = new Float32Array(audio.length);
    for (let i = 0; i < audio.length; i += 1) out[i] = audio[i] + this.#level * this.#gaussian();
    return out;
  }
}

/**
 * One spoken order fed to the recogniser as it comes: audio at any rate in, the words so far out, and
 * the end of speech found by the recogniser's voice detector.
 */
export class OrderUtterance {
  readonly #resampler: Resampler;
  readonly #trimmer = new SilenceTrimmer();
  readonly #room = new RoomNoise();
  readonly #endpointer;
  readonly #frameSize: number;
  #pending = new Float32Array(0);
  /** What the decoder heard (trimmed, with the hiss), kept to hear again. */
  #sound: Float32Array[] = [];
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
    // The voice detector hears everything, so a live listen still ends on the speaker's silence; the
    // decoder hears the speech with a little quiet around it.
    const sound = this.#trimmer.push(more);
    if (sound.length > 0) this.#hear(this.#room.under(sound));
    const all = joined(this.#pending, more);
    let at = 0;
    while (all.length - at >= this.#frameSize && !this.#ended) {
      this.#endpointer.process(all.subarray(at, at + this.#frameSize));
      at += this.#frameSize;
      if (this.#endpointer.get_in_speech()) this.#heard = true;
      else if (this.#heard && this.endsOnSilence) this.#ended = true;
    }
    this.#pending = all.slice(at);
  }

  #hear(sound: Float32Array): void {
    this.#sound.push(sound);
    this.decoder.process_audio(sound, false, false);
  }

  /** The audio the decoder heard, as it heard it. */
  get heard(): Float32Array {
    const all = new Float32Array(this.#sound.reduce((n, piece) => n + piece.length, 0));
    let at = 0;
    for (const piece of this.#sound) {
      all.set(piece, at);
      at += piece.length;
    }
    return all;
  }

  /** Ends the utterance; answers the final words. */
  finish(): string {
    this.#ended = true;
    this.#pending = new Float32Array(0);
    const tail = this.#trimmer.finish();
    if (tail.length > 0) this.#hear(this.#room.under(tail));
    this.decoder.stop();
    // Stopped halfway through a line, the grammar has no whole order to give: the words so far stand.
    return this.decoder.get_text() || this.#lastWords;
  }
}

/**
 * How much better (in the recogniser's own path score) the heard quantity must fit the sound than any
 * other number in its place for the line to be added without asking. "nine" heard as "five" fitted
 * within about 350; a quantity heard right fits by 400 or more nine times in ten.
 */
const SURE_QUANTITY_MARGIN = 400;

/**
 * "one" needs more: "nine" heard as "one" (the same closing "n") fitted by 450 to 700, while a "one" said
 * as "one" fitted by 750 or more in 54 of 56 orders.
 */
const SURE_MARGIN_OF: Readonly<Record<string, number>> = { one: 750 };

const sureMargin = (word: string) => SURE_MARGIN_OF[word] ?? SURE_QUANTITY_MARGIN;

/**
 * The counting words of each language (the English ones follow the Hindi ones in the readers' table).
 * A quantity is weighed against the numbers one to ten of its language: the same count of others for
 * every line, so the grammar's share of each costs every line alike.
 */
const FIRST_ENGLISH = NUMBER_WORDS.findIndex(([w]) => w === 'one');
const NUMBER_TONGUES = [NUMBER_WORDS.slice(0, FIRST_ENGLISH), NUMBER_WORDS.slice(FIRST_ENGLISH)].map(
  (words) => words.filter(([w]) => /^[a-z]+$/.test(w)),
);
const isNumber = (word: string) => NUMBER_TONGUES.some((t) => t.some(([w]) => w === word));

/** The numbers one to ten of the word's language, but its own. */
function otherNumbers(word: string): string[] {
  const tongue = NUMBER_TONGUES.find((t) => t.some(([w]) => w === word)) ?? [];
  const value = tongue.find(([w]) => w === word)?.[1];
  return tongue.filter(([, v]) => v <= 10 && v !== value).map(([w]) => w);
}

/**
 * Where the readers take each line's quantity from: the first number word of a line that is not a
 * word of a name ("two wheeler").
 */
export function quantitySlots(words: readonly string[], named: ReadonlySet<string>): number[] {
  const slots: number[] = [];
  let open = true;
  for (const [at, word] of words.entries()) {
    if (LINE_JOINERS.includes(word)) open = true;
    else if (open && isNumber(word) && !countsInName(named, word, words[at + 1])) {
      slots.push(at);
      open = false;
    }
  }
  return slots;
}

/** The score of the decoder's best path, which the package's JavaScript leaves out. */
function pathScore(module: SoundSwallowerModule, decoder: Decoder): number {
  const native = module as unknown as {
    _malloc(bytes: number): number;
    _free(at: number): void;
    _decoder_hyp(decoder: number, score: number): number;
    HEAP32: Int32Array;
  };
  const at = native._malloc(4);
  try {
    native._decoder_hyp((decoder as unknown as { cdecoder: number }).cdecoder, at);
    return native.HEAP32[at >> 2] ?? 0;
  } finally {
    native._free(at);
  }
}

/**
 * A second look at an order's quantities, on a decoder of its own (so the order grammar stays set on
 * the first): the words heard are fitted to the sound again, once as heard and once for each line with
 * every other number in its quantity's place. A quantity that another number fits nearly as well is
 * marked doubtful ("five?"), and the readers ask about its line. Word confidences did not tell "nine"
 * heard as "five" from a "five" heard right; this margin does for most. Both fits normalise the sound
 * over the whole recording, so they differ only in the words.
 */
export class QuantityCheck {
  constructor(
    private readonly module: SoundSwallowerModule,
    private readonly decoder: Decoder,
  ) {}

  /** The words heard, each line's quantity marked where its margin is small. */
  marked(text: string, heard: Float32Array, named: ReadonlySet<string>): string {
    const words = text.split(/\s+/).filter(Boolean);
    const slots = quantitySlots(words, named);
    if (slots.length === 0 || heard.length === 0) return text;
    const known = (w: string) => this.decoder.lookup_word(w) !== null;
    const sure = this.#fit(
      words.map((w) => [w]),
      heard,
    );
    const out = [...words];
    for (const at of slots) {
      const word = words[at] ?? '';
      const others = otherNumbers(word).filter(known);
      const other =
        others.length > 0
          ? this.#fit(
              words.map((w, i) => (i === at ? others : [w])),
              heard,
            )
          : null;
      if (sure === null || (other !== null && sure - other < sureMargin(word)))
        out[at] = `${word}${DOUBTED_MARK}`;
    }
    return out.join(' ');
  }

  /** The best path's score over these words (each place one of its words); null where none fits. */
  #fit(places: readonly (readonly string[])[], audio: Float32Array): number | null {
    const body = places.map((words) => (words.length === 1 ? words[0] : `(${words.join(' | ')})`)).join(' ');
    this.decoder.set_grammar(`#JSGF V1.0;\ngrammar check;\npublic <check> = ${body};\n`);
    this.decoder.start();
    this.decoder.process_audio(audio, false, true);
    this.decoder.stop();
    return this.decoder.get_text() === '' ? null : pathScore(this.module, this.decoder);
  }
}

/**
 * The recogniser a listen runs on, and the second decoder its quantities are checked on: the model
 * loaded once into each, with the order's Hindi words.
 */
export async function recognisers(
  module: SoundSwallowerModule,
): Promise<{ module: SoundSwallowerModule; decoder: Decoder; check: QuantityCheck }> {
  const made = async () => {
    const decoder = new module.Decoder({ ...DECODER_CONFIG });
    await decoder.initialize();
    addOrderPronunciations(decoder);
    return decoder;
  };
  return { module, decoder: await made(), check: new QuantityCheck(module, await made()) };
}
