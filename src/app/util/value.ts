/**
 * Type guards for values that may be missing; 0, false and '' count as set, while stringIsEmpty
 * holds for anything but a non-empty string.
 */
export function isNullOrUndefined(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

export function isValueSet<T>(value: T | null | undefined): value is T {
  return !isNullOrUndefined(value);
}

export function stringIsSetAndFilled(s: unknown): s is string {
  return typeof s === 'string' && s.length > 0;
}

export function stringIsEmpty(s: unknown): boolean {
  return !stringIsSetAndFilled(s);
}
