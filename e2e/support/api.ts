/*
 * Signs in over HTTP and sends requests signed with the key and secret from that answer. The
 * private constructor makes `signIn` the way to an instance; `send` then builds new headers per
 * call, fails the test on a non-ok status and returns only the answer's `data`.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { APIRequestContext, expect } from '@playwright/test';
import type { DemoAccount } from './session';

/** A signed-in client of the double's API, for preparing data as another device of the user would. */
export class SignedApi {
  private constructor(
    private readonly request: APIRequestContext,
    private readonly key: string,
    private readonly secret: string,
    readonly userId: string,
  ) {}

  static async signIn(request: APIRequestContext, account: DemoAccount): Promise<SignedApi> {
    const res = await request.post('/api/v1/user/login', { data: { email: account.email, password: account.password } });
    expect(res.ok()).toBe(true);
    const { data } = await res.json();
    return new SignedApi(request, data.key.key, data.key.secret, data.user.id);
  }

  async send<T = Record<string, unknown>>(method: 'GET' | 'POST' | 'PATCH', path: string, body?: unknown): Promise<T> {
    const res = await this.request.fetch(path, { method, headers: this.headers(), data: body });
    expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true);
    return ((await res.json()) as { data: T }).data;
  }

  private headers(): Record<string, string> {
    const timestamp = String(Math.round(Date.now() / 1000));
    const nonce = randomBytes(8).toString('hex');
    // The signature covers the seconds followed directly by the 16 hex digits of the nonce, so the
    // headers must carry these same two strings.
    const signature = createHmac('sha512', this.secret)
      .update(timestamp + nonce)
      .digest('hex');
    return {
      'X-Auth-Key': this.key,
      'X-Auth-Timestamp': timestamp,
      'X-Auth-Nonce': nonce,
      'X-Auth-Signature': signature,
      'X-Api-Version': 'v1.0.1',
    };
  }
}
