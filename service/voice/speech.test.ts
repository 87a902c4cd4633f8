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

describe('the recogniser listening for an order', () => {
  const catalog = [
    'Bosch Starter Motor - Mahindra Bolero',
    'Fan Belt - Tata Ace',
    'NGK Spark Plug Iridium - Maruti Swift',
    'Bosch Front Brake Pad Set - Maruti Swift',
    'Uno Minda Wiper Motor - Tata Nexon',
    'Exide Two-Wheeler Battery 5Ah - Honda Activa',
    'MRF Two-Wheeler Tyre 90/90-17 - Bajaj Pulsar 150',
    'MRF Car Tyre 185/65 R15 Tubeless - Maruti Swift',
  ];
  // A clean voice with nothing under it lost its fricatives and stops: "starter" went unheard and "spark
  // plug" came out as "plug".
  it.each([
    ['phone-order-starter.wav', 'one starter motor and two fan belt'],
    ['phone-order-plugs.wav', 'five spark plug and two brake pad'],
  ])('%s is heard as said', async (name, said) => {
    expect(await transcribe(recording(name), catalog, { business: 't-test', topic: 'order' })).toBe(said);
  });

  it('hears a name with a counting word in it, and one said across its written size', async () => {
    // "Two-Wheeler" was no name to the grammar and "Car Tyre 185/65 R15 Tubeless" stopped at its size:
    // the order came out as "three tube liter and pairs pad six plus hundred tubeless".
    const words = await transcribe(recording('phone-order-tyres.wav'), catalog, {
      business: 't-test',
      topic: 'order',
    });
    expect(words).toMatch(/^three two wheeler tyre and six \w+ tyre tubeless$/);
  });

  it('marks a quantity that another number fits nearly as well, and leaves a sure one be', async () => {
    // "nine" was heard as "five" and booked as five tyres; the fan belt's "one" is sure.
    const words = await transcribe(recording('phone-order-nine.wav'), catalog, {
      business: 't-test',
      topic: 'order',
    });
    expect(words).toMatch(/^one fan belts? and (nine\??|\w+\?) mrf car tyre tubeless$/);
  });

  it('doubts a "one" that "nine" fits nearly as well', async () => {
    // Said "nine", heard "one" by a margin that passed for sure: nine clutch cables were booked as one.
    const words = await transcribe(
      recording('phone-order-nine-one.wav'),
      [...catalog, 'Clutch Cable - Maruti Alto'],
      {
        business: 't-test',
        topic: 'order',
      },
    );
    expect(words).toMatch(/^(nine\??|\w+\?) clutch cables? and eight fan belts?$/);
  });
});

describe('the recogniser listening for a party', () => {
  it('hears a party name, its own words said as they are written, not an order', async () => {
    const parties = ['Bhosale Garage', 'Nayak Motors', 'Ranga Traders'];
    // "Bhosale" is no word of its dictionary: without the sounds of its letters it heard "motors".
    expect(
      await transcribe(recording('phone-party.wav'), parties, { business: 't-test', topic: 'party' }),
    ).toBe('bhosale garage');
  });
});
