/** A sheet size with the margin kept clear around what is printed on it. */
export interface PageFormat {
  readonly name: 'A4' | 'Letter';
  /** A CSS length: "2cm", "1in". */
  readonly margin: string;
}

export const PAGE_FORMATS: readonly PageFormat[] = [
  { name: 'A4', margin: '2cm' },
  { name: 'Letter', margin: '1in' },
];

/** The print dialog for a PDF the application holds (an invoice rendered by the service, an export). */
export interface Printer {
  /** Opens the print dialog for the document; the bytes are printed as they are. */
  printPdf(bytes: Uint8Array, documentName: string): Promise<void>;
  /**
   * Opens the print dialog for pictures of a document's pages, one a sheet, each fitted inside the
   * format's margins; the sheet size is the format's.
   */
  printPages(
    pages: readonly Blob[],
    options: { readonly documentName: string; readonly format: PageFormat },
  ): Promise<void>;
}

export class MemoryPrinter implements Printer {
  readonly printed: { readonly bytes: Uint8Array; readonly documentName: string }[] = [];
  readonly printedPages: {
    readonly pages: readonly Blob[];
    readonly documentName: string;
    readonly format: PageFormat;
  }[] = [];

  async printPdf(bytes: Uint8Array, documentName: string): Promise<void> {
    this.printed.push({ bytes, documentName });
  }

  async printPages(
    pages: readonly Blob[],
    options: { readonly documentName: string; readonly format: PageFormat },
  ): Promise<void> {
    this.printedPages.push({ pages, ...options });
  }
}

/**
 * Loads the PDF into a hidden frame and prints that frame, which opens the browser's print dialog
 * for the document rather than for the page. The frame stays until the next print: Chromium keeps
 * printing from the frame after `print()` returns, and removing it earlier would cancel the job.
 */
export class BrowserPrinter implements Printer {
  #frame: { readonly element: HTMLIFrameElement; readonly urls: readonly string[] } | null = null;

  async printPdf(bytes: Uint8Array, documentName: string): Promise<void> {
    this.#clear();
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
    );
    const element = hiddenFrame(documentName);
    this.#frame = { element, urls: [url] };
    await new Promise<void>((resolve, reject) => {
      element.onload = () => resolve();
      element.onerror = () => reject(new Error('The document could not be opened for printing'));
      element.src = url;
      document.body.append(element);
    });
    const view = element.contentWindow;
    if (!view) throw new Error('Printing is not available in this browser');
    view.focus();
    view.print();
  }

  async printPages(
    pages: readonly Blob[],
    options: { readonly documentName: string; readonly format: PageFormat },
  ): Promise<void> {
    this.#clear();
    const element = hiddenFrame(options.documentName);
    document.body.append(element);
    const sheet = element.contentDocument;
    const view = element.contentWindow;
    if (!sheet || !view) throw new Error('Printing is not available in this browser');
    const urls = pages.map((p) => URL.createObjectURL(p));
    this.#frame = { element, urls };
    sheet.title = options.documentName;
    const style = sheet.createElement('style');
    const { name, margin } = options.format;
    style.textContent = `@page { size: ${name}; margin: ${margin}; }
html, body { margin: 0; padding: 0; }
img { display: block; max-width: 100%; max-height: 100vh; margin: 0 auto; break-inside: avoid; }
img + img { break-before: page; }`;
    sheet.head.append(style);
    const images = urls.map((url) => {
      const img = sheet.createElement('img');
      img.alt = '';
      img.src = url;
      sheet.body.append(img);
      return img;
    });
    await Promise.all(images.map((img) => img.decode()));
    view.focus();
    view.print();
  }

  #clear(): void {
    if (!this.#frame) return;
    this.#frame.element.remove();
    for (const url of this.#frame.urls) URL.revokeObjectURL(url);
    this.#frame = null;
  }
}

function hiddenFrame(documentName: string): HTMLIFrameElement {
  const element = document.createElement('iframe');
  element.title = documentName;
  element.setAttribute('aria-hidden', 'true');
  element.tabIndex = -1;
  Object.assign(element.style, {
    position: 'fixed',
    right: '0',
    bottom: '0',
    width: '0',
    height: '0',
    border: '0',
    visibility: 'hidden',
  });
  return element;
}
