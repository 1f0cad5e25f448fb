/*
 * Turns the untyped members of a control call into checked values. Each check returns the value
 * with its narrowed type or throws the error that `invalid` builds around the field's name.
 */
import type { Context } from 'hono';
import { ApiError, ErrorCode, isRecord } from '../errors';
import { readJsonBody } from '../http';

/** Reading the bodies of the test controls: a bad control call is the test's fault, answered with 400. */

export function invalid(field: string, message: string): ApiError {
  return new ApiError(400, ErrorCode.InputValidation, [{ classification: 'ControlError', message, fieldNames: [field] }]);
}

export async function controlBody(c: Context): Promise<Record<string, unknown>> {
  const body = await readJsonBody(c);
  // A body that is not an object, such as a bare number, counts as empty, so the field checks
  // report what is missing.
  return isRecord(body) ? body : {};
}

export function integerIn(value: unknown, field: string, min: number, max: number): number {
  // Both bounds are allowed values. A numeric text such as "3" is refused, not converted.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(field, `${field} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function requiredText(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') {
    throw invalid(field, `${field} must be a non-empty text`);
  }
  return value;
}

export function optionalTextIn(value: unknown, field: string): string | undefined {
  // Null counts as left out, but an empty text is still refused.
  return value === undefined || value === null ? undefined : requiredText(value, field);
}
