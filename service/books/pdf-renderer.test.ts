/*
 * Exercises the render queue through `renderPdf` with real workers: first the order in which two
 * businesses are served, then what a full queue does. Both tests use the module's one pool, so
 * each waits for its own renders to settle before it ends.
 */
import { describe, expect, it } from 'vitest';
import { PDF_LIMITS, PdfRefused, renderPdf } from './pdf-renderer';

describe('invoice PDFs are made with businesses taking turns', () => {
  it('one PDF of a second business is made before the rest of a first business’s run', async () => {
    const doc = { content: Array.from({ length: 400 }, (_, i) => `Line ${i} of a long bill`) };
    const done: string[] = [];
    const make = (name: string, business: string) =>
      renderPdf(doc, { business }).then(() => {
        done.push(name);
      });
    const run = ['a1', 'a2', 'a3', 'a4', 'a5'].map((n) => make(n, 'business-a'));
    await Promise.all([...run, make('b1', 'business-b')]);
    // Two renders run at once: b1 waits for one of the first two of "a", not for all five.
    expect(done.indexOf('b1')).toBeLessThan(done.indexOf('a4'));
  }, 60_000);

  it('refuses a render at once while as many wait as may, and makes the ones it took', async () => {
    const doc = { content: ['A page'] };
    // 2 rendering plus 8 waiting makes 10 taken, so the 11th call is the one refused.
    const taken = PDF_LIMITS.workers + PDF_LIMITS.waiting;
    // Rejections become plain values here, since a single one would otherwise reject `Promise.all`
    // and lose the other outcomes.
    const outcomes = await Promise.all(
      Array.from({ length: taken + 1 }, () =>
        renderPdf(doc, { business: 'business-c' }).then(
          (pdf) => pdf.subarray(0, 5).toString(),
          (error: unknown) => error,
        ),
      ),
    );
    expect(outcomes.slice(0, taken)).toEqual(Array(taken).fill('%PDF-'));
    const refused = outcomes[taken];
    expect(refused).toBeInstanceOf(PdfRefused);
    expect((refused as Error).message).toBe(
      'PDFs are being made for others just now. Try again in a moment.',
    );
  }, 60_000);
});
