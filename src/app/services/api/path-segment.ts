/**
 * One id or value as a single segment of a request path. Encoding keeps "/", "?" and "#" inside
 * the segment; "." and ".." are refused because URL resolution would still climb out of the
 * path with them, and an empty segment would name the parent collection instead. Either way a
 * signed request (a DELETE, say) would reach another endpoint than the one meant.
 */
export function pathSegment(value: unknown): string {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if (text === '' || text === '.' || text === '..') {
    throw new InvalidPathSegmentError(text);
  }
  return encodeURIComponent(text);
}

export class InvalidPathSegmentError extends Error {
  constructor(readonly segment: string) {
    super(`Not a usable id for a request path: "${segment}"`);
    this.name = 'InvalidPathSegmentError';
  }
}
