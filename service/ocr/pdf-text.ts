import { WorkerPool } from '../engines/worker-pool';

/** A bank statement of a busy year (its 20,000 lines at about forty a page) fits; a bill fits many times. */
export const MAX_PDF_PAGES = 500;

const TOO_MANY_PAGES = `This PDF has {pages} pages: at most ${MAX_PDF_PAGES} are read`;

/** What the text streams of a PDF may unpack to; a 500-page statement's text is a small part of it. */
const MAX_UNPACKED_BYTES = 100 * 1024 * 1024;
const UNPACKS_TOO_LARGE = 'This PDF unpacks to more than 100 MB: send a smaller PDF or photos of its pages';

interface Job {
  readonly bytes: Uint8Array;
  readonly maxPages: number;
  readonly tooManyPages: string;
  readonly maxUnpacked: number;
  readonly unpacksTooLarge: string;
}

/** Two documents read at once, each for at most 30 s and within its own memory. */
const pool = new WorkerPool<Job, string[]>(new URL('./pdf-text-worker.mjs', import.meta.url), {
  workers: 2,
  timeMs: 30_000,
  memoryMb: 512,
  tooLong: 'Reading this PDF took too long, so it was stopped. Send the pages as photos or a smaller PDF.',
});

/**
 * The printed lines of a PDF's text layer, page by page, top to bottom and left to right, read in a
 * worker thread in the business's turn. A scanned PDF (pictures only) has no text layer and gives no
 * lines. One over the page limit or whose text streams unpack to more than 100 MB (checked before it is
 * parsed), or whose reading runs past the worker's limits, rejects with
 * `EngineRefused`; one the reader cannot parse rejects with its error.
 */
export function readPdfText(bytes: Uint8Array, business: string): Promise<string[]> {
  const copy = bytes.slice();
  const job: Job = {
    bytes: copy,
    maxPages: MAX_PDF_PAGES,
    tooManyPages: TOO_MANY_PAGES,
    maxUnpacked: MAX_UNPACKED_BYTES,
    unpacksTooLarge: UNPACKS_TOO_LARGE,
  };
  return pool.run(business, job, { transfer: [copy.buffer as ArrayBuffer] });
}

/** Ends the idle readers (tests, shutdown). */
export const stopPdfReaders = () => pool.stop();
