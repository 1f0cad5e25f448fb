/**
 * Reads a date from a text the app built itself from a numeric pattern ("yyyy-M-d",
 * "HH:mm yyyy-M-d"), in local time. Fields below the pattern's smallest field are zero;
 * larger fields the pattern lacks come from the reference date. A text that does not fit,
 * or a pattern with a non-numeric field, gives an invalid date.
 */
const FIELDS = ['y', 'M', 'd', 'H', 'm', 's'] as const;
type Field = (typeof FIELDS)[number];

const TOKEN = /y+|M+|d+|H+|m+|s+|[A-Za-z]+|[^A-Za-z]+/g;

export function parseNumericDate(text: string, pattern: string, reference: Date): Date {
  const order: Field[] = [];
  let source = '^';
  for (const token of pattern.match(TOKEN) ?? []) {
    const field = token[0] as Field;
    if (FIELDS.includes(field) && [...token].every((c) => c === field)) {
      order.push(field);
      source += field === 'y' ? '(\\d{1,4})' : '(\\d{1,2})';
    } else if (/[A-Za-z]/.test(token)) {
      return new Date(NaN);
    } else {
      source += token.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  const match = new RegExp(`${source}$`).exec(text);
  if (!match || new Set(order).size !== order.length) return new Date(NaN);

  const read = new Map(order.map((field, index) => [field, Number(match[index + 1])]));
  const smallest = Math.max(...order.map((field) => FIELDS.indexOf(field)));
  const fromReference = [
    reference.getFullYear(),
    reference.getMonth() + 1,
    reference.getDate(),
    reference.getHours(),
    reference.getMinutes(),
    reference.getSeconds(),
  ];
  const [year, month, day, hour, minute, second] = FIELDS.map(
    (field, index) => read.get(field) ?? (index < smallest ? fromReference[index] : index === 1 || index === 2 ? 1 : 0),
  );

  const date = new Date(year, month - 1, day, hour, minute, second, 0);
  // Out-of-range fields (a 13th month, 31 February, 25 o'clock) roll over in Date: refuse them.
  const fits =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute &&
    date.getSeconds() === second;
  return fits ? date : new Date(NaN);
}
