const FILE_URL_PREFIX = 'file://';

/** iOS hands out file addresses: the path after "file://", its escapes decoded except those of reserved characters. */
export function localPathOf(path: string, isIOS: boolean): string {
  if (!isIOS || !path.startsWith(FILE_URL_PREFIX)) return path;
  const rest = path.slice(FILE_URL_PREFIX.length);
  try {
    return decodeURI(rest);
  } catch {
    return rest;
  }
}
