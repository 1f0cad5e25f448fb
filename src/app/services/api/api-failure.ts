/**
 * What a server call rejects with: the HTTP status (0 when no answer came) and the parsed
 * error body, which is the server's `{code, message, errors, data}` record when it sent one.
 * Angular's HttpErrorResponse has this shape.
 */
export interface APIFailure {
  readonly status: number;
  readonly error: unknown;
}

export function isAPIFailure(value: unknown): value is APIFailure {
  return typeof value === 'object' && value !== null && typeof (value as { status?: unknown }).status === 'number' && 'error' in value;
}

/**
 * The server's error code in an error body, compared by value: a number, or its decimal text.
 * A body that is still JSON text is parsed first.
 */
export function apiErrorCode(body: unknown): number | undefined {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (typeof body !== 'object' || body === null) return undefined;
  const code: unknown = (body as { code?: unknown }).code;
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined;
  if (typeof code === 'string' && /^\d+$/.test(code.trim())) return Number(code.trim());
  return undefined;
}
