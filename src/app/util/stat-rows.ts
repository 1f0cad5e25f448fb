/** Orders and merges of statistic rows for the pages that pick one of them. */

/** By character code, so that capitals come before small letters ("Zoo" before "apple"). */
export function compareByCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A stable sort on a copy: rows that compare equal keep the server's order. */
export function sortedRows<T>(rows: readonly T[], compare: (a: T, b: T) => number): T[] {
  return [...rows].sort(compare);
}

/** Rows with the most receipts first. */
export function byReceiptCount<T extends { TotalReceipts?: number }>(a: T, b: T): number {
  return (b.TotalReceipts ?? 0) - (a.TotalReceipts ?? 0);
}

/** Of rows with the same key only the first stays, so a pinned row stands in for the server's row of its value. */
export function firstOfEachKey<T>(rows: readonly T[], key: (row: T) => string | undefined): T[] {
  const seen = new Set<string | undefined>();
  return rows.filter((row) => {
    const value = key(row);
    if (seen.has(value)) return false;
    seen.add(value);
    return true;
  });
}
