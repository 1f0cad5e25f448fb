import type { Context } from 'hono';
import { ApiError, ErrorCode } from './errors';

/** Bodies above these sizes are refused with 413 before they are read; an upload's file has its own limit too. */
export const MAX_JSON_BODY_BYTES = 1024 * 1024;
export const MAX_UPLOAD_BODY_BYTES = 21 * 1024 * 1024;

function badBody(message: string): ApiError {
  return new ApiError(400, ErrorCode.InputValidation, [{ classification: 'ValidationError', message, fieldNames: [] }]);
}

/**
 * The parsed JSON body, or undefined when none was sent. A body that is not declared as JSON, or
 * does not parse, is refused as the server does.
 */
export async function readJsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (text.trim() === '') return undefined;
  if (!/^application\/json\s*(;|$)/i.test(c.req.header('content-type') ?? '')) {
    throw badBody('the body must be sent as application/json');
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badBody('the body is not valid JSON');
  }
}

/** Every successful answer carries its payload under `data`. */
export function ok(c: Context, data: unknown): Response {
  return c.json({ data });
}

/** The JSON body when it is an object; no body or another JSON value reads as an empty object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const body = await readJsonBody(c);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
