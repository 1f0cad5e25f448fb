/** Longest name written into the temporary folder, the extension included. */
export const MAX_TEMPORARY_NAME_LENGTH = 100;
const MAX_EXTENSION_LENGTH = 10;
export const FALLBACK_FILE_NAME = 'attachment';

/**
 * A file name that is safe inside the temporary folder. The name comes from the server and may
 * have been chosen by whoever shared the receipt, so it must never pick the folder: only the
 * last path part is kept, without control characters, leading dots or characters that file
 * systems treat specially, cut to a bounded length with its extension kept.
 */
export function safeTemporaryFileName(filename: string | null | undefined): string {
  const lastPart = (filename ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = lastPart
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/[^\p{L}\p{N} ._()-]/gu, '_')
    .replace(/^[.\s]+/, '')
    .trim();
  if (cleaned === '') return FALLBACK_FILE_NAME;
  if (cleaned.length <= MAX_TEMPORARY_NAME_LENGTH) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension = dot > 0 && cleaned.length - dot <= MAX_EXTENSION_LENGTH + 1 ? cleaned.slice(dot) : '';
  return cleaned.slice(0, MAX_TEMPORARY_NAME_LENGTH - extension.length) + extension;
}

/** The time of the download first, so two downloads of one attachment never share a file. */
export function temporaryFileName(filename: string | null | undefined, now: number): string {
  return `${now}_${safeTemporaryFileName(filename)}`;
}
