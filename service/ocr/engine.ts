import { createRequire } from 'node:module';
import type { Worker } from 'tesseract.js';

/** The English language data that ships in its package: read from disk, never downloaded. */
interface LanguageData {
  readonly langPath: string;
  readonly gzip: boolean;
}

let worker: Promise<Worker> | null = null;

async function startWorker(): Promise<Worker> {
  const { createWorker, OEM } = await import('tesseract.js');
  const eng = createRequire(import.meta.url)('@tesseract.js-data/eng') as LanguageData;
  return createWorker('eng', OEM.LSTM_ONLY, { langPath: eng.langPath, gzip: eng.gzip, cacheMethod: 'none' });
}

export interface ImageText {
  readonly text: string;
  /** The engine's confidence in the text, from 0 to 1. */
  readonly confidence: number;
}

/**
 * The text of an image (PNG, JPEG, WebP), read by one OCR worker made on first use and kept for every
 * later read; its jobs run one after the other. A worker that failed to start is made again next time.
 */
export async function readImageText(image: Uint8Array): Promise<ImageText> {
  worker ??= startWorker().catch((error: unknown) => {
    worker = null;
    throw error;
  });
  const { data } = await (await worker).recognize(Buffer.from(image));
  return { text: data.text, confidence: data.confidence / 100 };
}

/** Ends the worker, if one was made (the stand-in closing). */
export async function stopOcrEngine(): Promise<void> {
  const running = worker;
  worker = null;
  if (running) await (await running).terminate();
}
