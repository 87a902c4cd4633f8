import type { PickedFile } from '../../core/platform/file-picker';

export const MAX_BATCH_FILES = 10;
export const BATCH_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf', 'webp'] as const;

export interface BatchFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/**
 * The list after a pick: files that came without contents are ignored, a name already in the list
 * before this pick is skipped (two new files of one name both come in), and the list stops at ten.
 */
export function addPickedFiles(existing: readonly BatchFile[], picked: readonly PickedFile[]): BatchFile[] {
  const before = new Set(existing.map((f) => f.name));
  const next = [...existing];
  for (const file of picked) {
    if (!file.bytes || before.has(file.name)) continue;
    if (next.length < MAX_BATCH_FILES) next.push({ name: file.name, bytes: file.bytes });
  }
  return next;
}

export const isPdfName = (name: string) => name.toLowerCase().endsWith('.pdf');
