/** The id of a server object; compared by equality. The empty text or null means none. */
export type EntityID = string;
/** Whole hundredths of the currency unit of the record. */
export type Cents = number;
/** Whole hundredths of a percent: 2100 is 21 %. */
export type PercentHundredths = number;
/** Travel compensation in cents per kilometre; may hold a fraction. */
export type CentsPerKm = number;

/** A record as JSON.parse gives it. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A nested member is wrapped only when the record holds a real value (not null, false, 0 or ""). */
export function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** Whether the record holds the key at all; a key whose value is undefined counts as unset. */
export function has(data: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(data, key) && (data as JsonObject)[key] !== undefined;
}

/** An id or text that names something: neither unset, null nor the empty text. */
export function isSetText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Copies every own key of the record onto the model under its own name. Defined rather than
 * assigned, so a wire key that shares a name with an accessor of the class (or "__proto__")
 * is stored as plain data instead of calling a setter or throwing on a getter-only property.
 * Undefined values stay unset.
 */
export function copyKeys(target: object, data: object | null | undefined): void {
  if (!isValueObject(data)) return;
  for (const key of Object.keys(data)) {
    const value = (data as JsonObject)[key];
    if (value === undefined) continue;
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }
}

/** Sets a field, or removes it when the value is undefined, so that "unset" never becomes an own key. */
export function setOrUnset(target: object, key: string, value: unknown): void {
  if (value === undefined) {
    delete (target as JsonObject)[key];
  } else {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  }
}

/** The model's JSON form as a plain object: dates become ISO texts in UTC, unset fields drop out. */
export function toJSONObject(model: object): JsonObject {
  return JSON.parse(JSON.stringify(model)) as JsonObject;
}

/** One model per element, in order; anything but an array gives an empty list. */
export function mapList<T>(list: unknown, build: (data: object | undefined) => T): T[] {
  if (!Array.isArray(list)) return [];
  return list.map((element: unknown) => build(isValueObject(element) ? element : undefined));
}

function isValueObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

// yyyy-mm-dd, optionally followed by a time of day with seconds, fraction and offset.
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The instant a server date text stands for, or null. A date without a time of day is midnight
 * UTC, a date-time without an offset is local time. Only instants after the Unix epoch count: the
 * server writes "0001-01-01" (and sometimes the epoch) for "no date".
 */
export function parseServerDate(value: unknown): Date | null {
  let time: number;
  if (value instanceof Date) {
    time = value.getTime();
  } else if (typeof value === 'string') {
    time = parseIsoText(value.trim());
  } else {
    return null;
  }
  return Number.isFinite(time) && time > 0 ? new Date(time) : null;
}

function parseIsoText(text: string): number {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return NaN;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const hasTime = m[4] !== undefined;
  const [hour, minute, second] = hasTime ? [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)] : [0, 0, 0];
  const ms = m[7] !== undefined ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;

  const offset = m[8];
  // setFullYear rather than the Date constructors: those read years below 100 as 19xx.
  if (!hasTime || offset !== undefined) {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, ms);
    return d.getTime() - offsetMinutes(offset) * 60_000;
  }
  const local = new Date(0);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local.getTime();
}

function offsetMinutes(offset: string | undefined): number {
  if (offset === undefined || offset === 'Z' || offset === 'z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Replaces a date member by its parsed instant, but only when the record carries the key. */
export function parseDateIfPresent(target: object, key: string): void {
  if (has(target, key)) (target as JsonObject)[key] = parseServerDate((target as JsonObject)[key]);
}

/** Replaces a date member by its parsed instant; a missing key becomes null. */
export function parseDate(target: object, key: string): void {
  setOrUnset(target, key, parseServerDate((target as JsonObject)[key]));
}

/** Lower-cased containment; anything that is not text counts as the empty text. */
export function textContains(haystack: unknown, needle: unknown): boolean {
  const h = typeof haystack === 'string' ? haystack.toLowerCase() : '';
  const n = typeof needle === 'string' ? needle.toLowerCase() : '';
  return h.includes(n);
}

/** "code - name" when the code is filled, else the name alone. */
export function codeAndName(code: unknown, name: unknown): string {
  const n = typeof name === 'string' ? name : '';
  return typeof code === 'string' && code !== '' ? `${code} - ${n}` : n;
}

/** The whole number at the start of a text (base 10), or null when there is none. */
export function leadingWholeNumber(text: unknown): number | null {
  if (typeof text === 'number') return Number.isFinite(text) ? Math.trunc(text) : null;
  if (typeof text !== 'string' || text === '') return null;
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? null : n;
}

/** Miles in one kilometre: distances and rates per km are shown per mile for users who ask. */
export const MILES_PER_KM = 0.621371192;
