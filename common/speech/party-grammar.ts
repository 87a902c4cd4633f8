import type { Decoder } from 'soundswallower';
import { nameSounds } from './name-sounds';
import { grammarWords } from './order-grammar';

/** Gives the dictionary the words of these names it lacks, said as they are written ("bhosale"). */
export function addNameSounds(decoder: Pick<Decoder, 'lookup_word' | 'add_words'>, names: readonly string[]) {
  for (const word of new Set(names.flatMap(grammarWords))) {
    // The package's types say a string, but an unknown word gives null.
    if ((decoder.lookup_word(word) as string | null) !== null) continue;
    const phones = nameSounds(word);
    if (phones) decoder.add_words([word, phones]);
  }
}

/**
 * The names of parties an on-device recogniser listens for, as a JSGF grammar: a whole name or a run of
 * its words ("bhosale garage", "garage"), keeping only words the recogniser can say (`addNameSounds`
 * first teaches it the names' own words). Without any name it can say, it listens for nothing but
 * silence.
 */
export function partyGrammar(partyNames: readonly string[], knows: (word: string) => boolean): string {
  const said = new Set<string>();
  for (const name of partyNames) {
    let run: string[] = [];
    for (const word of [...grammarWords(name), '']) {
      if (word.length > 1 && knows(word)) {
        run.push(word);
        continue;
      }
      for (let i = 0; i < run.length; i += 1) {
        for (let n = 1; i + n <= run.length; n += 1) said.add(run.slice(i, i + n).join(' '));
      }
      run = [];
    }
  }
  return [
    '#JSGF V1.0;',
    'grammar party;',
    `public <party> = ${said.size > 0 ? [...said].join(' | ') : '<NULL>'};`,
    '',
  ].join('\n');
}
