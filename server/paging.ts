import { invalidField } from './errors';

export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 1000;

/** A whole-number query key from 0 to `max`; `fallback` when absent (or "null", which the report lists send for "all"). */
export function wholeNumberKey(query: Record<string, string>, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = query[name];
  if (text === undefined || text === 'null') {
    return fallback;
  }
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw invalidField(name, `must be a whole number from 0 to ${max}`);
  }
  return Number(text);
}

/** The page that `start` and `max` ask for, under the family's own key, with `count` and `moreresults`. */
export function pageOf<T>(
  rows: T[],
  query: Record<string, string>,
  key: string,
  defaultMax = DEFAULT_PAGE_SIZE,
): Record<string, unknown> & { count: number; moreresults: boolean } {
  const start = wholeNumberKey(query, 'start', 0);
  const max = wholeNumberKey(query, 'max', defaultMax, MAX_PAGE_SIZE);
  const page = rows.slice(start, start + max);
  return { [key]: page, count: rows.length, moreresults: start + page.length < rows.length };
}

/** Case-insensitive "contains" over a few texts; an absent or empty search matches everything. */
export function matchesSearch(search: string | undefined, ...texts: unknown[]): boolean {
  if (search === undefined || search === '') {
    return true;
  }
  const wanted = search.toLowerCase();
  return texts.flat().some((text) => typeof text === 'string' && text.toLowerCase().includes(wanted));
}
