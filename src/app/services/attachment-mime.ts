/** The MIME type an attachment is uploaded and opened with, by the extension of its file name. */
const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  txt: 'text/plain',
  pdf: 'application/pdf',
};

export const DEFAULT_MIME_TYPE = 'application/octet-stream';

/** The text after the last "." of the name, lower-cased; a name without "." counts whole. */
export function fileExtension(filename: string | null | undefined): string {
  const name = filename ?? '';
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export function mimeTypeOf(filename: string | null | undefined): string {
  const extension = fileExtension(filename);
  return Object.prototype.hasOwnProperty.call(MIME_BY_EXTENSION, extension) ? MIME_BY_EXTENSION[extension] : DEFAULT_MIME_TYPE;
}
