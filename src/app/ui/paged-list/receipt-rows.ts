import { Receipt } from '../../models/receipt';
import { OCRStatus } from '../../models/receipt-properties';
import { withHeaders, type BuiltRows, type HeaderRule } from './paged-list';

/** How a row of the receipt list looks; decided in this order. */
export type ReceiptRowKind = 'header' | 'ocr-processing' | 'needs-ocr-review' | 'item';

export const MONTH_HEADER_PATTERN = 'MMMM yyyy';

export function templateSelector(row: Receipt): ReceiptRowKind {
  if (row.header !== null && row.header !== undefined && row.header !== '') return 'header';
  if (row.ocr_status === OCRStatus.Processing) return 'ocr-processing';
  if (row.needs_ocr_review === true) return 'needs-ocr-review';
  return 'item';
}

/**
 * What tracks each row: a receipt's id, a header's month. A key met again (a receipt that moved
 * to the next page meanwhile, a month that returns in another sort order) gets its count added.
 */
export function rowKeys(rows: readonly Receipt[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const base = templateSelector(row) === 'header' ? `month:${row.header}` : `id:${row.getID() ?? ''}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    return count === 1 ? base : `${base}#${count}`;
  });
}

/**
 * Month headers over receipts. Receipts still being read or awaiting their review stand outside
 * the months: they get no header and do not end the current one.
 */
export function monthHeaders(monthOf: (date: Date) => string): HeaderRule<Receipt> {
  return {
    headerOf: (receipt) => {
      if (receipt.ocr_status === OCRStatus.Processing || receipt.needs_ocr_review === true) return undefined;
      const date = receipt.getPurchaseDate();
      // A receipt without a readable date cannot be placed in a month; it must not cost the whole page.
      return date instanceof Date && !Number.isNaN(date.getTime()) ? monthOf(date) : undefined;
    },
    header: (month) => new Receipt().setHeader(month),
    isHeader: (row) => templateSelector(row) === 'header',
  };
}

/** Receipts with a month header before each new month; the month carried over from the previous page gets no second header. */
export function buildRows(receipts: readonly Receipt[], previousHeader: string, monthOf: (date: Date) => string): BuiltRows<Receipt> {
  return withHeaders(receipts, previousHeader, monthHeaders(monthOf));
}
