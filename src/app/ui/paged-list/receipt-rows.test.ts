/*
 * Checks how receipts become list rows: where month headers go, which look a row gets, and which
 * key tracks it. Receipts are built from plain data and run through the real functions, with a
 * simple month text in place of a localized one.
 */
import { Receipt } from '../../models/receipt';
import { buildRows, rowKeys, templateSelector } from './receipt-rows';

/**
 * Uses UTC parts so that midnight dates keep their month in any time zone; months count from 0, so
 * January 2025 gives "2025-1".
 */
const monthOf = (date: Date) => `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}`;

/**
 * The status defaults to `processed`, so a receipt falls under a month unless `extra`, spread
 * last, says otherwise.
 */
function receipt(id: string, date: string | null, extra: Record<string, unknown> = {}): Receipt {
  return new Receipt({ id, purchasedate: date, ocr_status: 'processed', ...extra });
}

/** Headers as "#month", receipts as their id. */
function shape(rows: Receipt[]): string[] {
  return rows.map((row) => (row.header ? `#${row.header}` : String(row.getID())));
}

describe('buildRows', () => {
  it('puts a header before each new month, in answer order', () => {
    const built = buildRows(
      [receipt('a', '2025-01-20T00:00:00Z'), receipt('b', '2025-01-02T00:00:00Z'), receipt('c', '2024-12-30T00:00:00Z')],
      '',
      monthOf,
    );
    expect(shape(built.rows)).toEqual(['#2025-1', 'a', 'b', '#2024-12', 'c']);
    expect(built.previousHeader).toBe('2024-12');
  });

  it('continues the month of the previous page without a second header', () => {
    // Passing "2024-12" stands for a previous page that ended in that month.
    const built = buildRows([receipt('d', '2024-12-01T00:00:00Z'), receipt('e', '2024-11-30T00:00:00Z')], '2024-12', monthOf);
    expect(shape(built.rows)).toEqual(['d', '#2024-11', 'e']);
  });

  it.each([
    ['in OCR processing', { ocr_status: 'processing' }],
    ['awaiting review', { needs_ocr_review: true }],
  ])('leaves a receipt %s outside the months, without ending the current one', (_case, extra) => {
    // If `x` counted, its June date would open "2024-6" and `b` would then need a second "2025-1"
    // header.
    const built = buildRows(
      [receipt('a', '2025-01-20T00:00:00Z'), receipt('x', '2024-06-01T00:00:00Z', extra), receipt('b', '2025-01-10T00:00:00Z')],
      '',
      monthOf,
    );
    expect(shape(built.rows)).toEqual(['#2025-1', 'a', 'x', 'b']);
  });

  it('opens no month for rows that lead the list awaiting review', () => {
    const built = buildRows([receipt('r', '2025-01-30T00:00:00Z', { needs_ocr_review: true })], '', monthOf);
    expect(shape(built.rows)).toEqual(['r']);
    // Still empty, so the first receipt with a month on a later page gets its header.
    expect(built.previousHeader).toBe('');
  });

  it('shows a receipt without a purchase date without a header instead of failing the page', () => {
    const built = buildRows([receipt('n', null), receipt('a', '2025-01-20T00:00:00Z')], '', monthOf);
    expect(shape(built.rows)).toEqual(['n', '#2025-1', 'a']);
  });
});

describe('templateSelector', () => {
  it.each([
    ['header', new Receipt().setHeader('January 2025')],
    ['ocr-processing', receipt('p', null, { ocr_status: 'processing', needs_ocr_review: true })],
    ['needs-ocr-review', receipt('r', null, { needs_ocr_review: true })],
    ['item', receipt('i', null)],
  ])('%s', (kind, row) => {
    expect(templateSelector(row)).toBe(kind);
  });
});

describe('rowKeys', () => {
  it('keys receipts by id and headers by month; a key met again gets its count', () => {
    const header = (month: string) => new Receipt().setHeader(month);
    const rows = [header('May 2025'), receipt('a', null), receipt('b', null), header('April 2025'), receipt('a', null), header('May 2025')];
    // The prefixes keep months and ids from colliding, and counts run per key: `a` reaches 2
    // independently of "May 2025".
    expect(rowKeys(rows)).toEqual(['month:May 2025', 'id:a', 'id:b', 'month:April 2025', 'id:a#2', 'month:May 2025#2']);
  });
});
