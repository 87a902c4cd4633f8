/** A file handed to the share sheet. */
export interface SharedFile {
  readonly bytes: Uint8Array;
  readonly name: string;
  readonly mimeType: string;
}

/**
 * What became of a share: the share sheet took it (sent or dismissed there), or, where the browser has
 * no share sheet, the file was saved as a download under its name, which the user is told.
 */
export type ShareOutcome = { readonly kind: 'shared' } | { readonly kind: 'saved'; readonly name: string };

export interface Share {
  /** Opens the share sheet with one file and a subject, or saves the file where there is none. */
  shareFile(file: SharedFile, options: { readonly subject: string }): Promise<ShareOutcome>;
}

export class MemoryShare implements Share {
  readonly shared: { readonly file: SharedFile; readonly subject: string }[] = [];

  async shareFile(file: SharedFile, options: { readonly subject: string }): Promise<ShareOutcome> {
    this.shared.push({ file, subject: options.subject });
    return { kind: 'shared' };
  }
}

/** "Saved invoice_SAP_2627_S_00022.pdf" for a file saved as a download; nothing for a shared one. */
export function shareNotice(outcome: ShareOutcome): string | null {
  return outcome.kind === 'saved' ? `Saved ${outcome.name}` : null;
}

/**
 * The Web Share API with files where the browser offers it, a download otherwise. A share refused for
 * another reason than the user dismissing it (the tap's activation ran out while the file was built,
 * a file type the sheet does not take) also falls back to the download, so the user still gets the file.
 */
export class BrowserShare implements Share {
  async shareFile(file: SharedFile, options: { readonly subject: string }): Promise<ShareOutcome> {
    const blob = new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, { type: file.mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [blob] })) {
      try {
        await navigator.share({ files: [blob], title: options.subject });
        return { kind: 'shared' };
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return { kind: 'shared' };
      }
    }
    download(blob);
    return { kind: 'saved', name: file.name };
  }
}

// Chromium may cancel a download whose object address is revoked in the same task as the click.
const REVOKE_AFTER_MS = 30_000;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
