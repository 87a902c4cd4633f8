import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import createModule, { type Decoder, type SoundSwallowerModule } from 'soundswallower';
import { countingInNames } from '../../common/orders/said-quantity';
import { expenseGrammar, spokenNumbersAsDigits } from '../../common/speech/expense-grammar';
import { OrderUtterance, type QuantityCheck, recognisers } from '../../common/speech/order-decoding';
import { orderGrammar } from '../../common/speech/order-grammar';
import { addNameSounds, partyGrammar } from '../../common/speech/party-grammar';
import type { PcmAudio } from './speech';

// The recogniser itself, run inside a speech worker thread (`speech-worker.mjs`), one recording at a
// time: the decoder holds one utterance.

let engine: Promise<{ module: SoundSwallowerModule; decoder: Decoder; check: QuantityCheck }> | null = null;
let grammarOf = '';

/** The same on-device recogniser the app runs, with the model its package ships. */
function load() {
  engine ??= (async () => {
    const root = dirname(createRequire(import.meta.url).resolve('soundswallower'));
    // The package's types leave out where its model is read from.
    const module = await createModule({
      modelBase: `${join(root, 'model')}/`,
    } as Partial<SoundSwallowerModule>);
    return recognisers(module);
  })();
  return engine;
}

/** The words of one recording, heard in this thread (see `transcribe` for the service's door). */
export async function transcribeHere(
  audio: PcmAudio,
  phrases: readonly string[],
  topic: 'order' | 'expense' | 'party',
): Promise<string> {
  const { module, decoder, check } = await load();
  if (topic === 'party') addNameSounds(decoder, phrases);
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
  if (topic === 'expense') return spokenNumbersAsDigits(words);
  return topic === 'order' ? check.marked(words, utterance.heard, countingInNames(phrases)) : words;
}
