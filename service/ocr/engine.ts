import { createRequire } from 'node:module';
import type { Worker } from 'tesseract.js';
import { FairQueue } from '../engines/fair-queue';
import { EngineRefused } from '../engines/worker-pool';
import { pictureRefusal, UNREADABLE_PICTURE } from './picture-size';
import { kindOf } from './uploads';

/** What the engine read from one image: its text, line by line, and its own confidence (0 to 1). */
export interface OcrReading {
  readonly text: string;
  readonly lines: readonly string[];
  readonly confidence: number;
}

/** Why a picture was not read: it is broken, or larger than the engine takes. The text says which. */
export class PictureRefused extends EngineRefused {}

let worker: Promise<Worker> | null = null;
/** One image at a time (the worker holds one page in memory), businesses taking turns. */
const queue = new FairQueue(1);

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
      .then(({ createWorker }) =>
        createWorker('eng', 1, {
          langPath,
          gzip: true,
          cacheMethod: 'none',
          // A picture the engine cannot decode rejects its own reading; without a handler the worker's
          // answer would also be thrown where nothing catches it, and end the process.
          errorHandler: () => {},
        }),
      )
      .catch((error: unknown) => {
        worker = null;
        throw error;
      });
  }
  return worker;
}

/**
 * Reads the text of an image (PNG, JPEG, WebP or BMP bytes) in the engine's worker thread, in the
 * business's turn. A picture whose header is broken or declares more pixels than the engine takes is
 * refused before any decoding; one the engine cannot decode is refused after. Both reject with
 * `PictureRefused`.
 */
export function readImage(bytes: Uint8Array, business: string): Promise<OcrReading> {
  const kind = kindOf(bytes);
  const refusal = kind === null || kind === 'pdf' ? UNREADABLE_PICTURE : pictureRefusal(bytes, kind);
  if (refusal) return Promise.reject(new PictureRefused(refusal));
  return queue.run(business, async () => {
    const w = await engine();
    const { data } = await w.recognize(Buffer.from(bytes)).catch(() => {
      throw new PictureRefused(UNREADABLE_PICTURE);
    });
    const lines = data.text
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '');
    return { text: data.text, lines, confidence: Math.max(0, Math.min(1, data.confidence / 100)) };
  });
}

/** Ends the worker (tests, shutdown); the next reading makes a new one. */
export async function stopEngine(): Promise<void> {
  const running = worker;
  worker = null;
  if (running) await (await running.catch(() => null))?.terminate();
}
