/**
 * The value rounded to `decimals` places, halves away from zero, on the exact double value
 * (which is what `toFixed` rounds).
 */
export function floatLimit(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/** A rate as the field holds it (a number, or the text being typed); null when it is no number. */
export function readRate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  // The whole text, blanks around it allowed; the empty text reads 0.
  const rate = Number(value.trim());
  return Number.isFinite(rate) ? rate : null;
}
