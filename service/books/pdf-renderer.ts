import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { INDIC_SCRIPTS } from '../../common/indic-scripts';
import { FairQueue } from '../engines/fair-queue';

/** A page footer drawn in the worker; "{page}" and "{pages}" are filled in. */
export interface PdfFooter {
  readonly text: string;
  readonly fontSize: number;
  readonly color: string;
}

/**
 * The limits one document is held to, so no invoice can hold the service: renders run in worker threads
 * (the request thread keeps answering everyone else), two at a time, a few more waiting (businesses
 * taking turns), each for at most ten seconds and within its own memory. A worker past a limit is ended
 * and made anew.
 */
export const PDF_LIMITS = {
  workers: 2,
  waiting: 8,
  renderMs: 10_000,
  memoryMb: 256,
} as const;

/** Why a PDF was not made: too many waiting, or the render ran past its limits. */
export class PdfRefused extends Error {}

interface Job {
  readonly doc: TDocumentDefinitions;
  readonly footer: PdfFooter | null;
  readonly limitMs: number;
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

const TOO_LONG = 'Making this PDF took too long, so it was stopped. Shorten its longest texts and try again.';
const BUSY = 'PDFs are being made for others just now. Try again in a moment.';

class RenderPool {
  readonly #idle: Worker[] = [];
  readonly #queue = new FairQueue(PDF_LIMITS.workers);
  #waiting = 0;

  render(
    doc: TDocumentDefinitions,
    footer: PdfFooter | null,
    limitMs: number,
    business: string,
  ): Promise<Buffer> {
    if (this.#waiting >= PDF_LIMITS.waiting) return Promise.reject(new PdfRefused(BUSY));
    this.#waiting += 1;
    return this.#queue.run(business, () => {
      this.#waiting -= 1;
      return new Promise<Buffer>((resolve, reject) => this.#start({ doc, footer, limitMs, resolve, reject }));
    });
  }

  #start(job: Job): void {
    const worker = this.#idle.pop() ?? this.#spawn();
    let settled = false;
    const finish = (keep: boolean) => {
      settled = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      if (keep) this.#idle.push(worker);
      else void worker.terminate();
    };
    const onMessage = (answer: { pdf?: Uint8Array; error?: string }) => {
      finish(true);
      if (answer.pdf) job.resolve(Buffer.from(answer.pdf));
      else job.reject(new Error(answer.error ?? 'The PDF could not be made'));
    };
    const onError = () => {
      // Out of memory, or a fault in the renderer: the worker is gone.
      finish(false);
      job.reject(new PdfRefused(TOO_LONG));
    };
    const onExit = () => {
      if (!settled) onError();
    };
    const timer = setTimeout(() => {
      finish(false);
      job.reject(new PdfRefused(TOO_LONG));
    }, job.limitMs);
    worker.on('message', onMessage);
    worker.once('error', onError);
    worker.once('exit', onExit);
    worker.postMessage({ id: 0, doc: job.doc, footer: job.footer, faces: indicFaces() });
  }

  #spawn(): Worker {
    const worker = new Worker(new URL('./pdf-worker.mjs', import.meta.url), {
      resourceLimits: { maxOldGenerationSizeMb: PDF_LIMITS.memoryMb },
    });
    // An idle renderer never keeps the process alive, and one that dies while idle is not handed work.
    worker.unref();
    worker.on('error', () => {});
    worker.on('exit', () => {
      const at = this.#idle.indexOf(worker);
      if (at >= 0) this.#idle.splice(at, 1);
    });
    return worker;
  }
}

interface Faces {
  readonly families: Readonly<Record<string, Readonly<Record<string, string>>>>;
  readonly folders: readonly string[];
}

let faces: Faces | null = null;

/**
 * The Noto face of every Indian script, from the packages that ship them (WOFF: the renderer's font
 * reader subsets those, not WOFF2). The worker opens a file only when a document uses its family.
 */
function indicFaces(): Faces {
  if (faces) return faces;
  const require = createRequire(import.meta.url);
  const families: Record<string, Record<string, string>> = {};
  const folders: string[] = [];
  for (const { script, font } of INDIC_SCRIPTS) {
    const folder = join(dirname(require.resolve(`@fontsource/noto-sans-${script}/package.json`)), 'files');
    const file = (weight: number) => join(folder, `noto-sans-${script}-${script}-${weight}-normal.woff`);
    families[font] = { normal: file(400), bold: file(600), italics: file(400), bolditalics: file(600) };
    folders.push(folder);
  }
  faces = { families, folders };
  return faces;
}

const pool = new RenderPool();

/**
 * The PDF of a document definition made of data only (no functions: table layouts are named, the
 * footer is a template). Rejects with `PdfRefused` when the service is too busy or the render runs
 * past its limits.
 */
export function renderPdf(
  doc: TDocumentDefinitions,
  options: { readonly footer?: PdfFooter; readonly limitMs?: number; readonly business?: string } = {},
): Promise<Buffer> {
  const { footer = null, limitMs = PDF_LIMITS.renderMs, business = '' } = options;
  return pool.render(doc, footer, limitMs, business);
}
