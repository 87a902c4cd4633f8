/** The system clipboard, for texts the user copies (an id, a one-time link). */
export interface Clipboard {
  /** Puts the text on the clipboard; fails when the browser refuses. */
  writeText(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('Copying is not available in this browser');
    await navigator.clipboard.writeText(text);
  }
}

export class MemoryClipboard implements Clipboard {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<void> {
    this.texts.push(text);
  }
}
