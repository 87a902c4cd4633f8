import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import createModule, { type Decoder, type SoundSwallowerModule } from 'soundswallower';
import { expenseGrammar, spokenNumbersAsDigits } from '../../common/speech/expense-grammar';
import { addOrderPronunciations, DECODER_CONFIG, OrderUtterance } from '../../common/speech/order-decoding';
import { orderGrammar } from '../../common/speech/order-grammar';
import { partyGrammar } from '../../common/speech/party-grammar';

/** PCM audio as a WAV file holds it, one channel (the first), samples from -1 to 1. */
export interface PcmAudio {
  readonly sampleRate: number;
  readonly samples: Float32Array;
}

/**
 * Reads a RIFF/WAVE file of 8-, 16- or 32-bit integer or 32-bit float samples; anything else (a
 * compressed recording) gives null.
 */
export function readWav(bytes: Uint8Array): PcmAudio | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 44 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  let format: { code: number; channels: number; rate: number; bits: number } | null = null;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (tag(at) === 'fmt ' && size >= 16) {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (tag(at) === 'data' && format) {
      const { code, channels, rate, bits } = format;
      const width = bits / 8;
      const frame = width * channels;
      if (channels < 1 || rate < 8000 || ![1, 2, 4].includes(width)) return null;
      const count = Math.floor(Math.min(size, bytes.length - body) / frame);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i += 1) {
        const p = body + i * frame;
        if (code === 3 && bits === 32) samples[i] = view.getFloat32(p, true);
        else if (code !== 1) return null;
        else if (bits === 16) samples[i] = view.getInt16(p, true) / 32768;
        else if (bits === 8) samples[i] = (view.getUint8(p) - 128) / 128;
        else samples[i] = view.getInt32(p, true) / 2147483648;
      }
      return { sampleRate: rate, samples };
    }
    at = body + size + (size % 2);
  }
  return null;
}

let engine: Promise<{ module: SoundSwallowerModule; decoder: Decoder }> | null = null;
let grammarOf = '';

/** The same on-device recogniser the app runs, with the model its package ships. */
function load() {
  engine ??= (async () => {
    const root = dirname(createRequire(import.meta.url).resolve('soundswallower'));
    // The package's types leave out where its model is read from.
    const module = await createModule({
      modelBase: `${join(root, 'model')}/`,
    } as Partial<SoundSwallowerModule>);
    const decoder = new module.Decoder({ ...DECODER_CONFIG });
    await decoder.initialize();
    addOrderPronunciations(decoder);
    return { module, decoder };
  })();
  return engine;
}

// One recording at a time: the decoder holds one utterance.
let queue: Promise<unknown> = Promise.resolve();

/**
 * The words of a recorded order, listening for the orders the catalog's product names allow; or of an
 * expense (the names are not needed), with the amount in digits.
 */
export function transcribe(
  audio: PcmAudio,
  phrases: readonly string[],
  topic: 'order' | 'expense' | 'party' = 'order',
): Promise<string> {
  const run = queue.then(async () => {
    const { module, decoder } = await load();
    const knows = (w: string) => decoder.lookup_word(w) !== null;
    const grammar =
      topic === 'expense'
        ? expenseGrammar(knows)
        : topic === 'party'
          ? partyGrammar(phrases, knows)
          : orderGrammar(phrases, knows);
    if (grammar !== grammarOf) {
      decoder.set_grammar(grammar);
      grammarOf = grammar;
    }
    const utterance = new OrderUtterance(module, decoder, audio.sampleRate, false);
    const step = audio.sampleRate;
    for (let at = 0; at < audio.samples.length; at += step) {
      utterance.push(audio.samples.subarray(at, at + step));
    }
    const words = utterance.finish();
    return topic === 'expense' ? spokenNumbersAsDigits(words) : words;
  });
  queue = run.catch(() => undefined);
  return run;
}
