import { grammarWords } from './order-grammar';

/**
 * The names of parties an on-device recogniser listens for, as a JSGF grammar: a whole name or a run of
 * its words ("bhosale garage", "garage"), keeping only words the recogniser can say. Without any name
 * it can say, it listens for nothing but silence.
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
