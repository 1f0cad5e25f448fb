import { signedHeaders, type Credentials, type SignOptions } from './sign';

export interface LoginResult extends Credentials {
  refreshToken: string;
  user: Record<string, unknown>;
  mfaNeeded: boolean;
}

export interface JsonAnswer {
  status: number;
  // JSON boundary: tests read whatever the server sent.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

/** A small client of the double for tests; `base` is the server's address, e.g. http://127.0.0.1:4300. */
export class TestClient {
  constructor(readonly base: string) {}

  async request(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<JsonAnswer> {
    const init: RequestInit = { method, headers: { ...headers } };
    if (body !== undefined) {
      init.body = JSON.stringify(body);
      (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
    }
    const response = await fetch(this.base + path, init);
    const text = await response.text();
    return { status: response.status, body: text === '' ? null : JSON.parse(text) };
  }

  signed(credentials: Credentials, method: string, path: string, body?: unknown, options?: SignOptions): Promise<JsonAnswer> {
    return this.request(method, path, body, signedHeaders(credentials, options));
  }

  async login(email: string, password: string, prefix = ''): Promise<LoginResult> {
    const answer = await this.request('POST', `${prefix}/api/v1/user/login`, { email, password });
    if (answer.status !== 200) {
      throw new Error(`login of ${email} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    const data = answer.body.data;
    return {
      key: data.key.key,
      secret: data.key.secret,
      refreshToken: data.refresh_token,
      user: data.user,
      mfaNeeded: data.mfa_needed,
    };
  }

  /** POST to a test control, e.g. control('reset') or control('fail-next', {...}). */
  async control(name: string, body?: unknown): Promise<JsonAnswer> {
    return this.request('POST', `/__test__/${name}`, body ?? {});
  }

  /** GET of a test control, e.g. read('mail?email=a@b.c'); answers the parsed JSON. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async read(name: string): Promise<any> {
    return (await this.request('GET', `/__test__/${name}`)).body;
  }

  /** A signed GET whose answer is kept as bytes (images, contact cards). */
  async signedFile(credentials: Credentials, path: string): Promise<{ status: number; type: string; bytes: Buffer }> {
    const response = await fetch(this.base + path, { headers: signedHeaders(credentials) });
    return { status: response.status, type: response.headers.get('content-type') ?? '', bytes: Buffer.from(await response.arrayBuffer()) };
  }
}
