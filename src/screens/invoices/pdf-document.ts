import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
// The worker is a file of the app's own origin, so the page needs no wider script or worker source.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { afterPaint } from '../../core/after-paint';
import warmUpUrl from './pdf-warm-up.pdf?url';

/** A PDF opened for drawing; `close` ends its worker-side document. */
export interface OpenedPdf {
  readonly pageCount: number;
  /**
   * Draws page `number` (from 1) at `cssWidth` CSS pixels wide, at the device's pixel ratio. Resolves once
   * the picture is on the canvas; `text` settles once the page's text is laid over it.
   */
  drawPage(number: number, target: PageTarget): Promise<{ readonly text: Promise<void> }>;
  /** Every page as a picture for the print sheet (about 150 dots an inch). */
  pageImages(): Promise<Blob[]>;
  close(): void;
}

export interface PageTarget {
  readonly canvas: HTMLCanvasElement;
  readonly textLayer: HTMLDivElement;
  readonly cssWidth: number;
  readonly pixelRatio: number;
}

const PRINT_SCALE = 150 / 72;

type PdfJs = typeof import('pdfjs-dist');

interface PreparedPdfJs {
  readonly pdfjs: PdfJs;
  /** The page's one pdf.js worker; null where the browser has no Web Workers (pdf.js then reads here). */
  readonly worker: InstanceType<PdfJs['PDFWorker']> | null;
}

let prepared: Promise<PreparedPdfJs> | null = null;

/**
 * Loads pdf.js and starts its worker, once for the page: every document is read by that one worker,
 * which a closed document leaves running. A screen that is likely to show a PDF calls it ahead, so the
 * PDF's bytes are read the moment they arrive. A failed load is tried again by the next call.
 */
export function preparePdf(): Promise<PreparedPdfJs> {
  prepared ??= import('pdfjs-dist').then((pdfjs) => {
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    return { pdfjs, worker: typeof Worker === 'function' ? new pdfjs.PDFWorker() : null };
  });
  prepared.catch(() => {
    prepared = null;
  });
  return prepared;
}

let warmUp: { destroy(): Promise<void> } | null = null;
let warmUpBegun = false;
let warmUpStopped = false;

/**
 * Reads and draws, once for the page and out of sight, a one-page sample bill of the app's own, so that
 * pdf.js's reading and drawing code is compiled and warm when the first real PDF arrives (cold, the first
 * page took about a third longer after its bytes). The PDF view stops it as it opens: the worker is its.
 */
export async function warmUpPdf(): Promise<void> {
  if (warmUpBegun || warmUpStopped) return;
  warmUpBegun = true;
  try {
    const { pdfjs, worker } = await preparePdf();
    if (warmUpStopped) return;
    const response = await fetch(warmUpUrl);
    if (!response.ok) return;
    const data = new Uint8Array(await response.arrayBuffer());
    if (warmUpStopped) return;
    const task = pdfjs.getDocument({ data, isEvalSupported: false, ...(worker ? { worker } : {}) });
    warmUp = task;
    const doc = await task.promise;
    const page = await doc.getPage(1);
    const viewport = page.getViewport({ scale: 1 });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    await page.render({ canvas, viewport }).promise;
    await new pdfjs.TextLayer({
      textContentSource: page.streamTextContent(),
      container: document.createElement('div'),
      viewport,
    }).render();
  } catch {
    // A warm-up that fails, or is stopped by a real PDF, leaves nothing behind but warm code.
  } finally {
    stopWarmUp();
  }
}

/** Stops the warm-up, or keeps it from starting: a PDF is about to be read, and the worker is its. */
export function stopWarmUp(): void {
  warmUpStopped = true;
  const task = warmUp;
  warmUp = null;
  task?.destroy().catch(() => undefined);
}

/** Loads pdf.js on first use, so its weight comes only with the first PDF opened (or `preparePdf`). */
export async function openPdf(bytes: Uint8Array): Promise<OpenedPdf> {
  stopWarmUp();
  const { pdfjs, worker } = await preparePdf();
  // The worker takes the buffer it is given; a copy keeps the caller's bytes for printing and sharing.
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    ...(worker ? { worker } : {}),
  }).promise;

  const draw = async (page: PDFPageProxy, canvas: HTMLCanvasElement, scale: number, ratio: number) => {
    const viewport = page.getViewport({ scale });
    canvas.width = Math.floor(viewport.width * ratio);
    canvas.height = Math.floor(viewport.height * ratio);
    await page.render({
      canvas,
      viewport,
      transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
    }).promise;
    return viewport;
  };

  // The first page is read while the view lays itself out.
  doc.getPage(1).catch(() => undefined);

  return {
    pageCount: doc.numPages,
    async drawPage(number, { canvas, textLayer, cssWidth, pixelRatio }) {
      const page = await doc.getPage(number);
      const scale = cssWidth / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale });
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      textLayer.replaceChildren();
      textLayer.style.setProperty('--total-scale-factor', String(scale));
      // The picture first: pdf.js's one worker reads the page's text after its drawing instructions, so
      // asking for both at once would hold the picture back behind the text.
      await draw(page, canvas, scale, pixelRatio);
      // The text is laid out once the picture's frame is on screen: read and measured at once, its
      // spans held the next frame back by 20–30 ms, so the view sat still just as the page showed.
      const text = new Promise<void>((resolve, reject) =>
        afterPaint(() => {
          try {
            new pdfjs.TextLayer({
              textContentSource: page.streamTextContent(),
              container: textLayer,
              viewport,
            })
              .render()
              .then(resolve, reject);
          } catch (error) {
            // A document closed in between: the drawing queue must still move on.
            reject(error);
          }
        }),
      );
      return { text };
    },
    async pageImages() {
      const images: Blob[] = [];
      for (let n = 1; n <= doc.numPages; n += 1) {
        const canvas = document.createElement('canvas');
        await draw(await doc.getPage(n), canvas, PRINT_SCALE, 1);
        images.push(await pictureOf(canvas));
      }
      return images;
    },
    close() {
      void (doc as PDFDocumentProxy).destroy();
    },
  };
}

function pictureOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The page could not be drawn'))),
      'image/png',
    ),
  );
}
