import type { Context } from 'hono';

/** The parsed JSON body, or undefined when there is none or it is not JSON. */
export async function readJsonBody(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

/** Every successful answer carries its payload under `data`. */
export function ok(c: Context, data: unknown): Response {
  return c.json({ data });
}

/** The JSON body when it is an object; anything else reads as an empty object. */
export async function readJsonObject(c: Context): Promise<Record<string, unknown>> {
  const body = await readJsonBody(c);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
