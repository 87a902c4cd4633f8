const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  m4a: 'audio/mp4',
};

/** The content type a file name's extension gives; an unknown one is plain bytes. */
export function contentTypeOf(fileName: string): string {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

/** A multipart form of one file part, its type read from its name. */
export function formWithFile(field: string, bytes: Uint8Array, fileName: string): FormData {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)], { type: contentTypeOf(fileName) }), fileName);
  return form;
}
