import { useEffect } from 'react';

/**
 * While an invoice's detail is shown, fetches the PDF view's code and, once the page is idle, starts
 * pdf.js and its worker and warms them on a sample bill (`warmUpPdf`), so "View PDF" waits for the PDF's
 * bytes alone and reads them with warm code. A failure here is met again, and shown, when the view opens.
 */
export function usePdfViewAhead(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const ready = () => {
      import('./invoice-pdf-view-screen').catch(() => undefined);
      import('./pdf-document').then(({ warmUpPdf }) => warmUpPdf()).catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(ready, { timeout: 1_000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(ready, 200);
    return () => clearTimeout(timer);
  }, [enabled]);
}

interface PdfAhead {
  readonly invoiceId: string;
  readonly bytes: Promise<Uint8Array>;
  readonly at: number;
}

/** A download begun by a press is taken up only by the view that press opens, not by a later visit. */
const AHEAD_KEPT_MS = 10_000;
let ahead: PdfAhead | null = null;

/**
 * Begins the download of an invoice's PDF on the press that opens its view, so the request goes out
 * while the view is still being put on screen rather than after it.
 */
export function downloadPdfAhead(
  invoices: { downloadPdf(id: string): Promise<Uint8Array> },
  invoiceId: string,
) {
  const bytes = invoices.downloadPdf(invoiceId);
  // A failure is met, and shown, by the view that takes the download up.
  bytes.catch(() => undefined);
  ahead = { invoiceId, bytes, at: Date.now() };
}

/** The download a press began for `invoiceId`, once; null when there is none (or it is too old). */
export function takePdfAhead(invoiceId: string): Promise<Uint8Array> | null {
  const taken = ahead;
  ahead = null;
  if (!taken || taken.invoiceId !== invoiceId || Date.now() - taken.at > AHEAD_KEPT_MS) return null;
  return taken.bytes;
}
