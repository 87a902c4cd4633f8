import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { INDIC_SCRIPTS } from '../../common/indic-scripts';
import { EngineRefused, WorkerPool } from '../engines/worker-pool';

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
  readonly faces: Faces;
}

const pool = new WorkerPool<Job, Uint8Array>(new URL('./pdf-worker.mjs', import.meta.url), {
  workers: PDF_LIMITS.workers,
  timeMs: PDF_LIMITS.renderMs,
  memoryMb: PDF_LIMITS.memoryMb,
  tooLong: 'Making this PDF took too long, so it was stopped. Shorten its longest texts and try again.',
  waiting: {
    most: PDF_LIMITS.waiting,
    busy: 'PDFs are being made for others just now. Try again in a moment.',
  },
});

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
  return pool.run(business, { doc, footer, faces: indicFaces() }, { timeMs: limitMs }).then(
    (pdf) => Buffer.from(pdf),
    (error: unknown) => {
      // The pool's refusals are a PDF's: the invoice routes answer them as the service being busy.
      throw error instanceof EngineRefused ? new PdfRefused(error.message) : error;
    },
  );
}
