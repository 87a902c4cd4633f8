/** A text item of a PDF page with where it starts. */
interface Placed {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** Items whose baselines are this close (in PDF points) stand on one printed line. */
const SAME_LINE = 3;

/**
 * The printed lines of a PDF's text layer, page by page, top to bottom and left to right. A scanned PDF
 * (pictures only) has no text layer and gives no lines. Fonts and scripts inside the file are never run.
 */
export async function readPdfText(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await pdfjs.getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: false,
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  try {
    const lines: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const items: Placed[] = [];
      for (const item of content.items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        items.push({ text: item.str.trim(), x: item.transform[4] ?? 0, y: item.transform[5] ?? 0 });
      }
      items.sort((a, b) => b.y - a.y || a.x - b.x);
      let row: Placed[] = [];
      const flush = () => {
        if (row.length > 0)
          lines.push(
            row
              .sort((a, b) => a.x - b.x)
              .map((p) => p.text)
              .join(' '),
          );
        row = [];
      };
      for (const item of items) {
        if (row.length > 0 && Math.abs((row[0]?.y ?? 0) - item.y) > SAME_LINE) flush();
        row.push(item);
      }
      flush();
    }
    return lines;
  } finally {
    await doc.destroy();
  }
}
