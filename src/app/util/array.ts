import { stringIsSetAndFilled } from './value';

export function removeDuplicates<T>(arr: readonly T[]): T[] {
  return [...new Set(arr)];
}

export function arrayIsSetAndFilled<T>(arr: unknown): arr is T[] {
  return Array.isArray(arr) && arr.length > 0;
}

/** The single element of a one-element list; unset for any other list, so a picker with 0 or 2+ choices leaves the field unset. */
export function useIfArrayIsSetWithOneItem<T>(arr: unknown): T | undefined {
  return Array.isArray(arr) && arr.length === 1 ? (arr[0] as T) : undefined;
}

export function convertToArrayIfSet(item: unknown): string[] {
  return stringIsSetAndFilled(item) ? [item] : [];
}

/** Copies the plain record's own fields onto an instance, so it keeps its class's operations. */
export function convertToParentClass<T extends object>(filters: object, parentClass: T): T {
  return Object.assign(parentClass, filters);
}
