import type { Cents } from '../../../../models/model';
import type { ReceiptVatItem } from '../../../../models/receipt-properties';

const WHOLE = 10000;

function rateOf(row: ReceiptVatItem): number {
  const rate = Number(row.percentage);
  return Number.isFinite(rate) ? rate : 0;
}

function amountOf(row: ReceiptVatItem): number {
  const amount = Number(row.amount ?? 0);
  return Number.isFinite(amount) ? amount : 0;
}

/**
 * The VAT amount to suggest for a row, from the receipt total and the other rows: what the other
 * rows' gross amounts (net plus VAT) leave of the total carries this row's rate. Rows at 0 %
 * carry no VAT, so they cannot be turned into a gross amount and are left out. Null when the
 * row gets no suggestion.
 */
export function suggestVatAmount(totalAmount: Cents, items: readonly ReceiptVatItem[], row: ReceiptVatItem): Cents | null {
  const percentage = rateOf(row);
  if (!(totalAmount > 0) || amountOf(row) !== 0 || !(percentage > 0)) return null;
  let remaining = totalAmount;
  for (const item of items) {
    const rate = rateOf(item);
    if (rate === 0) continue;
    remaining -= Math.round((amountOf(item) / rate) * (WHOLE + rate));
  }
  const vat = Math.round((remaining / (WHOLE + percentage)) * percentage);
  return Number.isFinite(vat) && vat > 0 ? vat : null;
}

/**
 * The VAT rows of a total that replaced the old one: each row's amount as the VAT input would
 * suggest it with the rows' amounts cleared, in order, so the first rated row takes what the total
 * holds. Rows without a rate carry nothing. Changes the rows in place.
 */
export function vatItemsForTotal(totalAmount: Cents, items: readonly ReceiptVatItem[]): void {
  for (const item of items) item.amount = 0;
  for (const item of items) item.amount = suggestVatAmount(totalAmount, items, item) ?? 0;
}
