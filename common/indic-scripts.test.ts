/*
 * Checks that a text is cut into runs by the face that draws it, with blanks and joiners kept in
 * the run they follow, and that a list of texts gives the set of scripts it needs.
 */
import { describe, expect, it } from 'vitest';
import { scriptRuns, scriptsIn } from './indic-scripts';

describe('script runs', () => {
  it.each([
    ['Sharma Auto Parts', [{ text: 'Sharma Auto Parts', font: null }]],
    [
      'शर्मा ऑटो Parts',
      [
        { text: 'शर्मा ऑटो ', font: 'NotoSansDevanagari' },
        { text: 'Parts', font: null },
      ],
    ],
    [
      'M/s কলকাতা, சென்னை',
      [
        { text: 'M/s ', font: null },
        { text: 'কলকাতা', font: 'NotoSansBengali' },
        { text: ', ', font: null },
        { text: 'சென்னை', font: 'NotoSansTamil' },
      ],
    ],
    // A joiner inside a word keeps the word one run, so its cluster shapes as written.
    ['क्‍ष', [{ text: 'क्‍ष', font: 'NotoSansDevanagari' }]],
  ])('%s', (text, runs) => {
    expect(scriptRuns(text)).toEqual(runs);
  });

  it('names the faces a set of texts needs, and none for Latin', () => {
    // The set keeps scripts in the order they are first met, Kannada first here, so the names are
    // sorted before comparing.
    expect([...scriptsIn(['Sharma', 'ಬೆಂಗಳೂರು', 'ਪੰਜਾਬ', 'ગુજરાત', 'తెలుగు', 'മലയാളം'])].sort()).toEqual([
      'gujarati',
      'gurmukhi',
      'kannada',
      'malayalam',
      'telugu',
    ]);
    expect(scriptsIn(['₹1,180.00', 'Pune']).size).toBe(0);
  });
});
