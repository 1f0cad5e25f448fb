import type { BaseStat } from '../../../models/statistic-base';

/** One slice: the legend label and the value in cents. */
export interface ChartPoint {
  name: string;
  y: number;
}

/** Slices shown by themselves; the rest share one. */
export const TOP_ITEMS = 5;
/** The same in every language: a label of the data, not of the interface. */
export const OTHER_LABEL = 'Other';

export const CHART_COLORS = [
  '#7774e7',
  '#37c936',
  '#0f9aee',
  '#888da8',
  '#ff3c7e',
  '#5d4a3b',
  '#7b0099',
  '#ffb900',
  '#ea4c89',
  '#36465d',
] as const;

/** The largest positive totals, biggest first (ties keep their order), and "Other" for the rest. */
export function statsToData(stats: readonly BaseStat[] | null | undefined): ChartPoint[] {
  const points = (stats ?? []).filter((row) => (row.getValue() ?? 0) > 0).map((row) => ({ name: row.getLabel(), y: row.getValue() ?? 0 }));
  // Array.prototype.sort is stable, so equal values keep the table's order.
  points.sort((a, b) => b.y - a.y);
  const top = points.slice(0, TOP_ITEMS);
  const rest = points.slice(TOP_ITEMS).reduce((sum, point) => sum + point.y, 0);
  if (rest > 0) top.push({ name: OTHER_LABEL, y: rest });
  return top;
}

/** A slice's share of the whole as the label shows it: whole percents, "<1%" for a sliver. */
export function percentLabel(value: number, total: number): string {
  if (total <= 0) return '';
  const percent = (value / total) * 100;
  return percent > 0 && percent < 1 ? '<1%' : `${Math.round(percent)}%`;
}
