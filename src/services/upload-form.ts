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

/** A multipart form of file parts, all under `field`, in the order given, each typed by its name. */
export function formWithFiles(
  field: string,
  files: readonly { readonly bytes: Uint8Array; readonly filename: string }[],
): FormData {
  const form = new FormData();
  for (const file of files) {
    form.append(
      field,
      new Blob([new Uint8Array(file.bytes)], { type: contentTypeOf(file.filename) }),
      file.filename,
    );
  }
  return form;
}

/** A multipart form of one file part, its type read from its name. */
export function formWithFile(field: string, bytes: Uint8Array, fileName: string): FormData {
  return formWithFiles(field, [{ bytes, filename: fileName }]);
}
