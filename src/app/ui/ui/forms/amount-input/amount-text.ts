import type { Cents } from '../../../../models/model';

/** The field's text for an amount: empty for 0 (the hint shows), else two decimals with a point. */
export function amountText(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0) return '';
  return (amount / 100).toFixed(2);
}

/**
 * Reads a typed amount into cents. Of a point and a comma, the one that stands last is the
 * decimal separator and the other groups thousands, so "1.234,56" and "1,234.56" both read
 * 123456, while a single separator is always the decimal one ("1.234" reads 123). The leading
 * number is read and the rest ignored; no number at all reads 0.
 */
export function parseAmountText(text: string | null | undefined): Cents {
  let normalised = text ?? '';
  const lastPoint = normalised.lastIndexOf('.');
  const lastComma = normalised.lastIndexOf(',');
  if (lastComma > lastPoint) normalised = normalised.replaceAll('.', '').replaceAll(',', '.');
  else if (lastPoint > lastComma) normalised = normalised.replaceAll(',', '');
  const value = parseFloat(normalised);
  if (!Number.isFinite(value)) return 0;
  // Halves go up; -0 is 0.
  return Math.round(value * 100) + 0;
}
