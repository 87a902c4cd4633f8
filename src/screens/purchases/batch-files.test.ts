/*
 * Checks how a pick is merged into a batch: the limit of ten, names chosen before, files without
 * contents and the PDF test by file name.
 */
import { describe, expect, it } from 'vitest';
import { addPickedFiles, type BatchFile, isPdfName } from './batch-files';

/**
 * One byte is enough, since merging only asks whether contents are there.
 */
const bytes = new Uint8Array([1]);
const picked = (...names: string[]) => names.map((name) => ({ name, bytes }));
const names = (files: readonly BatchFile[]) => files.map((f) => f.name);

describe('choosing the files of a batch', () => {
  it('keeps the first ten of twelve picked, in the picker’s order', () => {
    // Names run from bill-1.jpg to bill-12.jpg; the last two are the ones dropped.
    const twelve = picked(...Array.from({ length: 12 }, (_, i) => `bill-${i + 1}.jpg`));
    expect(names(addPickedFiles([], twelve))).toEqual(names(twelve.slice(0, 10)));
  });

  it('skips a name chosen earlier but takes two new files of one name', () => {
    // Only names from the earlier pick block a file, so "a.jpg" is skipped while both "b.pdf"
    // files come in.
    const first = addPickedFiles([], picked('a.jpg'));
    expect(names(addPickedFiles(first, picked('a.jpg', 'b.pdf', 'b.pdf')))).toEqual([
      'a.jpg',
      'b.pdf',
      'b.pdf',
    ]);
  });

  it('ignores a file that came without its contents', () => {
    expect(names(addPickedFiles([], [{ name: 'x.png', bytes: null }, ...picked('y.png')]))).toEqual([
      'y.png',
    ]);
  });

  // Case does not matter, but ".pdf" has to be the very end of the name.
  it.each([
    ['BILL.PDF', true],
    ['scan.pdf.jpg', false],
  ])('%s shows as a PDF: %s', (name, pdf) => expect(isPdfName(name)).toBe(pdf));
});
