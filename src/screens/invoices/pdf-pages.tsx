import { useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { ProgressRing } from '../../widgets/progress-ring';
import type { OpenedPdf } from './pdf-document';
import styles from './pdf-pages.module.css';

/**
 * Every page of the PDF one under another, each as wide as the view (less its padding) and drawn at the
 * device's pixel ratio, so the print stays sharp on a phone; scrolling reaches every page.
 */
export function PdfPages({
  pdf: opening,
  label,
  onFailed,
}: {
  /** The document being read; whoever gives it closes it. */
  readonly pdf: Promise<OpenedPdf>;
  readonly label: string;
  onFailed(): void;
}) {
  const [pdf, setPdf] = useState<OpenedPdf | null>(null);
  const [width, setWidth] = useState(0);
  const frame = useRef<HTMLDivElement>(null);
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useEffect(() => {
    let gone = false;
    opening
      .then((p) => {
        if (!gone) setPdf(p);
      })
      .catch(() => {
        if (!gone) failed.current();
      });
    return () => {
      gone = true;
    };
  }, [opening]);

  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => {
      const style = getComputedStyle(element);
      const inner =
        element.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      setWidth(Math.max(0, Math.floor(inner)));
    };
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(element);
    return () => watch.disconnect();
  }, []);

  return (
    <div ref={frame} className={styles.pages} role="document" aria-label={label}>
      {pdf === null || width === 0 ? (
        <ProgressRing />
      ) : (
        Array.from({ length: pdf.pageCount }, (_, i) => i + 1).map((n) => (
          <PdfPage key={n} pdf={pdf} number={n} width={width} of={pdf.pageCount} />
        ))
      )}
    </div>
  );
}

function PdfPage({ pdf, number, width, of }: { pdf: OpenedPdf; number: number; width: number; of: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  // pdf.js draws one picture on a canvas at a time: a new width waits for the drawing before it.
  const drawing = useRef<Promise<void>>(Promise.resolve());
  const [drawn, setDrawn] = useState(false);

  useEffect(() => {
    let stale = false;
    drawing.current = drawing.current.then(async () => {
      if (stale || !canvas.current || !text.current) return;
      try {
        const drawing = await pdf.drawPage(number, {
          canvas: canvas.current,
          textLayer: text.current,
          cssWidth: width,
          pixelRatio: window.devicePixelRatio || 1,
        });
        // The page is shown as soon as its picture is, in the frame that paints the picture (pdf.js
        // finishes drawing in an animation frame: a later render would wait for the next one); its
        // text follows it over the picture.
        if (!stale) flushSync(() => setDrawn(true));
        await drawing.text;
      } catch {
        if (!stale) setDrawn(true);
      }
    });
    return () => {
      stale = true;
    };
  }, [pdf, number, width]);

  return (
    <section className={styles.page} aria-label={`Page ${number} of ${of}`} aria-busy={!drawn}>
      <canvas ref={canvas} className={styles.canvas} />
      <div ref={text} className={styles.textLayer} />
    </section>
  );
}
