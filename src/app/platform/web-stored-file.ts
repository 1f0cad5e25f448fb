/** Where the browser build's file store keeps the app's own data folder (the Filesystem plugin's `Directory.Data`). */
export const WEB_DATA_PREFIX = '/DATA/';

/** A file of the browser build's file store, as opposed to an address the page can fetch. */
export function isWebStoredFile(path: string): boolean {
  return path.startsWith(WEB_DATA_PREFIX);
}
