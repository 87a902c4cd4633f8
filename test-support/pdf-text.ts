import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfPage {
  readonly width: number;
  readonly height: number;
  /** The text pieces as pdf.js reads them, with their place from the top left. */
  readonly items: readonly { readonly text: string; readonly x: number; readonly y: number }[];
}

/** The pages of a PDF with the text drawn on them. */
export async function pdfPages(bytes: Uint8Array): Promise<PdfPage[]> {
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  const pages: PdfPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    const content = await page.getTextContent();
    const items = content.items.flatMap((item) =>
      'str' in item && item.str.trim() !== ''
        ? [{ text: item.str, x: item.transform[4], y: height - item.transform[5] }]
        : [],
    );
    pages.push({ width, height, items });
  }
  await doc.destroy();
  return pages;
}

export const texts = (page: PdfPage) => page.items.map((i) => i.text);
