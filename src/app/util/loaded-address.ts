/**
 * The address a window's document was loaded at, as the browser asked for it: the router later
 * rewrites the address bar in its own encoding (a "+" in the query becomes "%20").
 */
export function loadedAddress(win: Pick<Window, 'performance' | 'location'>): string {
  const [entry] = win.performance?.getEntriesByType?.('navigation') ?? [];
  return entry?.name || win.location.href;
}
