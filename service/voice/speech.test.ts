import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { readWav, stopSpeech, transcribe } from './speech';

const recording = (name: string) => {
  const pcm = readWav(readFileSync(new URL(`../../e2e/fixtures/voice/${name}`, import.meta.url)));
  if (!pcm) throw new Error(`${name} is no WAV`);
  return pcm;
};

afterAll(() => stopSpeech());

describe('the recogniser on recordings as a phone makes them', () => {
  // In this order: the first listen after the model loads is the one that misheard ("tea 41"), and a
  // second of room before the words gave a phantom "3" (450 heard as 3,450).
  it.each([
    ['phone-expense-500.wav', '500', 'diesel'],
    ['phone-expense-450.wav', '450', 'tea'],
    ['phone-expense-1200.wav', '1200', 'repair'],
  ])('%s is heard with the amount %s, whole, and for %s', async (name, amount, thing) => {
    const words = (await transcribe(recording(name), [], { business: 't-test', topic: 'expense' })).split(
      ' ',
    );
    expect(words.filter((w) => /\d/.test(w))).toEqual([amount]);
    expect(words.at(-1)).toBe(thing);
  });
});

describe('the recogniser listening for a party', () => {
  it('hears the words of the party names it can say, not an order', async () => {
    const parties = ['Bhosale Garage', 'Nayak Motors', 'Ranga Traders'];
    // "Bhosale" is no word of its dictionary: the rest of the name is what the search is given.
    expect(
      await transcribe(recording('phone-party.wav'), parties, { business: 't-test', topic: 'party' }),
    ).toBe('garage');
  });
});
