/** Cents as a two-decimal text ("-1.50"); anything that is not a number shows as "0.00". */
export function amountToString(amount: unknown): string {
  const n = Number(amount);
  if (amount === undefined || !Number.isFinite(n)) return '0.00';
  return (n / 100).toFixed(2);
}

/** Rounds to two decimals, an exact half towards positive infinity (so 1.005 gives 1: its double lies below 1.005). */
export function roundTwo(num: number): number {
  return Math.round(num * 100 + Number.EPSILON) / 100;
}
