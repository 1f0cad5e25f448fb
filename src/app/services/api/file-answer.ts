import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import type { FileResponse } from './api.service';

export function isSuccessStatus(statusCode: number): boolean {
  return statusCode >= 200 && statusCode < 300;
}

/** The content parsed as JSON; the text itself when it is not JSON, undefined when empty. */
export async function readContent(answer: FileResponse): Promise<unknown> {
  const text = await answer.content.text();
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A file answer of an error status as the failure every other call rejects with, so that the
 * error display reads the server's code from `error` as usual.
 */
export async function fileAnswerFailure(answer: FileResponse, url: string): Promise<HttpErrorResponse> {
  return new HttpErrorResponse({
    status: answer.statusCode,
    statusText: `status ${answer.statusCode}`,
    headers: new HttpHeaders(answer.headers),
    error: (await readContent(answer)) ?? null,
    url,
  });
}
