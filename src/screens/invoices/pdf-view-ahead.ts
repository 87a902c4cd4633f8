import { useEffect } from 'react';

/**
 * While an invoice's detail is shown, fetches the PDF view's code and starts pdf.js and its worker once
 * the page is idle, so "View PDF" waits for the PDF's bytes alone. A failure here is met again, and
 * shown, when the view opens.
 */
export function usePdfViewAhead(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const ready = () => {
      import('./invoice-pdf-view-screen').catch(() => undefined);
      import('./pdf-document').then(({ preparePdf }) => preparePdf()).catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(ready, { timeout: 1_000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(ready, 200);
    return () => clearTimeout(timer);
  }, [enabled]);
}
