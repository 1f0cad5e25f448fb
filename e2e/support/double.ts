/*
 * Resets the API double and reads or empties its request log through `/__test__/` routes; the
 * state lives in the server, so separate instances see the same log.
 */
import { APIRequestContext, expect } from '@playwright/test';

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  status: number;
  server: 'prod' | 'test';
  headers: Record<string, string>;
  body?: unknown;
}

/** The API double's test controls. */
export class ApiDouble {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test__/reset')).ok()).toBe(true);
  }

  async requests(): Promise<LoggedRequest[]> {
    const res = await this.request.get('/__test__/requests');
    expect(res.ok()).toBe(true);
    const body = await res.json();
    // Accepts a bare array or one wrapped in `data` or, failing that, `requests`.
    return (Array.isArray(body) ? body : (body.data ?? body.requests)) as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.request.delete('/__test__/requests');
  }
}
