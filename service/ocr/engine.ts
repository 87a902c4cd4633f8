import { createRequire } from 'node:module';
import type { Worker } from 'tesseract.js';

/** What the engine read from one image: its text, line by line, and its own confidence (0 to 1). */
export interface OcrReading {
  readonly text: string;
  readonly lines: readonly string[];
  readonly confidence: number;
}

let worker: Promise<Worker> | null = null;
/** One image at a time: the worker holds one page in memory and answers in order anyway. */
let queue: Promise<unknown> = Promise.resolve();

/**
 * The one OCR worker of the process, made on first use with the English data the data package ships
 * (nothing is downloaded) and kept for later readings; a worker that failed to start is made again next
 * time.
 */
function engine(): Promise<Worker> {
  if (!worker) {
    const require = createRequire(import.meta.url);
    const { langPath } = require('@tesseract.js-data/eng') as { langPath: string };
    worker = import('tesseract.js')
      .then(({ createWorker }) => createWorker('eng', 1, { langPath, gzip: true, cacheMethod: 'none' }))
      .catch((error: unknown) => {
        worker = null;
        throw error;
      });
  }
  return worker;
}

/** Reads the text of an image (PNG, JPEG, WebP or BMP bytes). */
export function readImage(bytes: Uint8Array): Promise<OcrReading> {
  const run = queue.then(async () => {
    const w = await engine();
    const { data } = await w.recognize(Buffer.from(bytes));
    const lines = data.text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    return { text: data.text, lines, confidence: Math.max(0, Math.min(1, data.confidence / 100)) };
  });
  queue = run.catch(() => {});
  return run;
}

/** Ends the worker (tests, shutdown); the next reading makes a new one. */
export async function stopEngine(): Promise<void> {
  const running = worker;
  worker = null;
  if (running) await (await running.catch(() => null))?.terminate();
}
