/** The print dialog for a PDF the application holds (an invoice rendered by the service, an export). */
export interface Printer {
  /** Opens the print dialog for the document; the bytes are printed as they are. */
  printPdf(bytes: Uint8Array, documentName: string): Promise<void>;
}

export class MemoryPrinter implements Printer {
  readonly printed: { readonly bytes: Uint8Array; readonly documentName: string }[] = [];

  async printPdf(bytes: Uint8Array, documentName: string): Promise<void> {
    this.printed.push({ bytes, documentName });
  }
}

/**
 * Loads the PDF into a hidden frame and prints that frame, which opens the browser's print dialog
 * for the document rather than for the page. The frame stays until the next print: Chromium keeps
 * printing from the frame after `print()` returns, and removing it earlier would cancel the job.
 */
export class BrowserPrinter implements Printer {
  #frame: { readonly element: HTMLIFrameElement; readonly url: string } | null = null;

  async printPdf(bytes: Uint8Array, documentName: string): Promise<void> {
    this.#clear();
    const url = URL.createObjectURL(
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }),
    );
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
    this.#frame = { element, url };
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

  #clear(): void {
    if (!this.#frame) return;
    this.#frame.element.remove();
    URL.revokeObjectURL(this.#frame.url);
    this.#frame = null;
  }
}
