/*
 * Drives a running API double over HTTP and checks what surrounds the API's own routes: the second
 * address, the request log, injected failures and delays, reset, CORS, body limits and access to
 * logos. Most tests log in with a seeded account, call the API with the session's signature and
 * then read the log or the store to see what the server recorded. The last group starts a second
 * server without test mode to show that the controls are absent there.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './serve';
import { useTestDouble } from './testing/double';
import type { RequestLogEntry } from './controls';
import { accounts } from './testing/accounts';
import { TestClient } from './testing/client';

/**
 * One double serves the tests of this file, except in the last group. The exact log lists below
 * hold only when a test starts with an empty log.
 */
const double = useTestDouble();

/**
 * Reading the log adds nothing to it, since calls to the test controls are not logged. A test can
 * therefore read it repeatedly; `query` narrows the entries, for example by `server` or `path`.
 */
async function requestLog(query = ''): Promise<RequestLogEntry[]> {
  return (await double.client.request('GET', `/__test__/requests${query}`)).body.requests;
}

describe('the test server address', () => {
  it('answers the same API under /test-server, on the same store, and logs which address was used', async () => {
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password, '/test-server');
    // A key issued by the test address is known to the production address: one store.
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).status).toBe(200);
    // The prefix is absent from the logged path: this call appears as `/api/v1/user` with query
    // `x=1`, and only `server` tells the two addresses apart.
    expect((await double.client.signed(session, 'GET', '/test-server/api/v1/user?x=1')).status).toBe(200);

    const log = await requestLog();
    expect(log.map((entry) => [entry.method, entry.path, entry.query, entry.server, entry.status])).toEqual([
      ['POST', '/api/v1/user/login', '', 'test', 200],
      ['GET', '/api/v1/user', '', 'prod', 200],
      ['GET', '/api/v1/user', 'x=1', 'test', 200],
    ]);
    // Of the three calls, the login and the last one used the test address.
    expect((await requestLog('?server=test')).length).toBe(2);
  });

  it('answers unknown API paths with a 404 error body on both addresses', async () => {
    for (const path of ['/api/v1/nothing-here', '/test-server/api/v1/nothing-here']) {
      const answer = await double.client.request('GET', path);
      expect(answer.status).toBe(404);
      expect(answer.body.code).toBe(0);
    }
  });
});

describe('the request log', () => {
  it('keeps the signed headers and the raw query, never credentials', async () => {
    const session = await double.client.login(accounts.manager.email, accounts.manager.password);
    // The escaped comma and the empty `b` show whether the query is logged as sent: a decoded and
    // rebuilt one could read `a=1,2` instead of `a=1%2C2`.
    await double.client.signed(session, 'POST', '/api/v1/user/refreshToken?a=1%2C2&b=', { RefreshToken: session.refreshToken });

    const [login, refresh] = await requestLog();
    expect(login.body).toEqual({ email: accounts.manager.email, password: '[redacted]' });
    expect(refresh.query).toBe('a=1%2C2&b=');
    expect(refresh.body).toEqual({ RefreshToken: '[redacted]' });
    expect(Object.keys(refresh.headers)).toEqual(
      expect.arrayContaining(['x-auth-key', 'x-auth-timestamp', 'x-auth-nonce', 'x-auth-signature', 'x-api-version']),
    );
    expect(refresh.headers['x-api-version']).toBe('v1.0.1');
    // Searching the log as one text finds a credential in any member, headers included, not just
    // in the bodies checked above.
    const logText = JSON.stringify(await requestLog());
    for (const credential of [session.secret, session.refreshToken, accounts.manager.password]) {
      expect(logText).not.toContain(credential);
    }
  });

  it('hides the one-time keys and provider tokens of account calls', async () => {
    // The answers to these two calls are not checked; only their log entries matter. The e-mail
    // address, the app and the empty members must stay readable, so that just the key and the
    // token are replaced.
    await double.client.request('POST', '/api/v1/user/activate_mail', { email: 'a@example.com', key: 'k1' });
    await double.client.request('POST', '/api/v1/user/oauth/register/google/authorizeapp', {
      accesstoken: 't1',
      email: '',
      app: 'x',
      language: '',
    });
    const [activate, oauth] = await requestLog();
    expect(activate.body).toEqual({ email: 'a@example.com', key: '[redacted]' });
    expect(oauth.body).toEqual({ accesstoken: '[redacted]', email: '', app: 'x', language: '' });
  });

  it('is emptied by DELETE and by reset, and leaves out the test controls themselves', async () => {
    // A call without a signature is enough here, because it is logged as well.
    await double.client.request('GET', '/api/v1/user');
    expect((await requestLog()).length).toBe(1);
    await double.client.request('DELETE', '/__test__/requests');
    expect(await requestLog()).toEqual([]);
    await double.client.request('GET', '/api/v1/user');
    await double.client.control('reset');
    expect(await requestLog()).toEqual([]);
  });
});

describe('one-shot answers', () => {
  it('fails only the next matching call, whatever the address, and logs the injected status', async () => {
    const body = { code: 100014, message: 'Token Expired, use the refresh token to renew your token', errors: [], data: {} };
    // The failure is set before the login, which passes because its path differs. The method is
    // given in lower case and the call below uses the test address, yet both must match.
    await double.client.control('fail-next', { method: 'get', path: '/api/v1/user', status: 401, body });
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);

    const failed = await double.client.signed(session, 'GET', '/test-server/api/v1/user');
    expect([failed.status, failed.body]).toEqual([401, body]);
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).status).toBe(200);
    // The first entry carries the injected 401, the second the 200 of the normal answer: the
    // failure was used up by one call.
    expect((await requestLog('?path=/api/v1/user')).map((entry) => entry.status)).toEqual([401, 200]);
  });

  it('answers a generic error when no body is given, for any method when none is given', async () => {
    // Without a method the rule also catches this POST, and without a body the answer carries the
    // general code 0.
    await double.client.control('fail-next', { path: '/api/v1/user/login', status: 503 });
    const answer = await double.client.request('POST', '/api/v1/user/login', accounts.submitter);
    expect([answer.status, answer.body.code]).toEqual([503, 0]);
  });

  it('lets skipped calls pass and matches a "*" segment to any one id', async () => {
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    // With `skip: 1` the first `/api/v1/user` is let through. `/api/v1/user/currentKey` has one
    // segment more than the pattern, so it neither fails nor uses up the skip. The next
    // `/api/v1/user` gets the 503, and the one after that is normal again.
    await double.client.control('fail-next', { method: 'GET', path: '/api/v1/*', status: 503, skip: 1 });
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).status).toBe(200);
    expect((await double.client.signed(session, 'GET', '/api/v1/user/currentKey')).status).toBe(200);
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).status).toBe(503);
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).status).toBe(200);
  });

  it('delays the next matching call and then answers it normally', async () => {
    await double.client.control('delay-next', { method: 'POST', path: '/api/v1/user/login', ms: 300 });
    const started = Date.now();
    const answer = await double.client.request('POST', '/api/v1/user/login', accounts.submitter);
    // The bound is 10 ms below the delay asked for, so rounding in timers and clock doesn't fail
    // the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  // Each row breaks one rule: a path is required, it starts with a slash, 204 is no failure
  // status, skip and delay are not negative, and a key lifetime is a whole number of seconds above
  // zero.
  it.each([
    ['fail-next', { status: 500 }],
    ['fail-next', { path: 'api/v1/user' }],
    ['fail-next', { path: '/api/v1/user', status: 204 }],
    ['fail-next', { path: '/api/v1/user', skip: -1 }],
    ['delay-next', { path: '/api/v1/user', ms: -1 }],
    ['key-lifetime', { seconds: 0 }],
    ['key-lifetime', { seconds: 1.5 }],
  ])('refuses %s with %j', async (name, body) => {
    expect((await double.client.control(name, body)).status).toBe(400);
  });
});

describe('reset', () => {
  it('forgets issued keys and restores the key lifetime and the seeded records', async () => {
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    await double.client.control('key-lifetime', { seconds: 2 });
    // The server runs in this process, so the test can change the stored record directly, without
    // an API call.
    double.server.deps.store.users.get(accounts.submitter.id)!.record.name = 'Changed';
    await double.client.control('reset');

    // The signature is still well formed, but the reset has removed the key, so the old session is
    // refused with 100009. Reading the name below therefore needs a new login.
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).body.code).toBe(100009);
    expect(double.server.deps.settings.keyLifetimeSeconds).toBe(3600);
    const again = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    expect(again.user['name']).toBe('Sanne de Vries');
  });
});

describe('CORS in test mode', () => {
  it('answers a preflight for the signed headers from any origin', async () => {
    // Node's fetch doesn't enforce CORS, so the test sends the preflight itself and reads the
    // headers that a browser would judge.
    const response = await fetch(`${double.server.url}/api/v1/user`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:9876',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'x-auth-key,x-auth-signature,x-api-version,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    // The preflight asked for only some of these; the answer must allow the full set that signed
    // calls use.
    for (const header of ['x-auth-key', 'x-auth-timestamp', 'x-auth-nonce', 'x-auth-signature', 'x-api-version', 'content-type']) {
      expect(allowed).toContain(header);
    }
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
  });
});

describe('CORS in test mode', () => {
  // A page on another origin can't read an answer without this header, even though the status is
  // 200. The preflight below must not allow it either.
  it.each(['/__test__/mail?email=a%40b.nl', '/__test__/requests'])('stays off for the test control %s', async (path) => {
    const response = await fetch(`${double.server.url}${path}`, { headers: { Origin: 'http://localhost:9876' } });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const preflight = await fetch(`${double.server.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:9876', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('bad request bodies', () => {
  // Takes the body as finished text, so that a test can send broken JSON or a content type that
  // doesn't fit it.
  const post = (headers: Record<string, string>, body: string) =>
    fetch(`${double.server.url}/api/v1/user/login`, { method: 'POST', headers, body }).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as { code: number; errors?: { message: string }[] },
    }));

  // The last two rows carry a valid login, so the content type alone must cause the refusal.
  it.each([
    ['malformed JSON', { 'Content-Type': 'application/json' }, '{"email": "a@b.nl",'],
    ['JSON sent as a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, JSON.stringify(accounts.submitter)],
    ['JSON sent as text', { 'Content-Type': 'text/plain' }, JSON.stringify(accounts.submitter)],
  ])('refuses %s with 400 and the validation code', async (_name, headers, body) => {
    const answer = await post(headers, body);
    expect([answer.status, answer.body.code]).toEqual([400, 100000]);
  });

  it('accepts JSON with a charset', async () => {
    const answer = await post({ 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(accounts.submitter));
    expect(answer.status).toBe(200);
  });

  it('refuses a body above the limit with 413 before reading it', async () => {
    // The padding alone is 1,048,576 bytes; the other members take the body beyond that. Its
    // declared length lets the server refuse it without waiting for the data.
    const big = JSON.stringify({ ...accounts.submitter, padding: 'x'.repeat(1024 * 1024) });
    // A connection of its own: the double answers before the body is in, and the connection ends.
    const status = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        `${double.server.url}/api/v1/user/login`,
        { method: 'POST', agent: false, headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(big) } },
        (res) => {
          // Discards the answer's body, which would otherwise stay unread and hold the connection
          // open.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // The connection may break while the rest of the body is being written. After the status has
      // resolved the promise, this reject has no effect, but without a listener the error would be
      // uncaught.
      req.on('error', reject);
      req.end(big);
    });
    expect(status).toBe(413);
  });
});

describe("a personal merchant's logo", () => {
  it('is served to its owner only, a general logo to anyone', async () => {
    const owner = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    const other = await double.client.login(accounts.manager.email, accounts.manager.password);
    // Gives the personal merchant a logo path straight in the store; its owner is the submitter.
    double.server.deps.store.merchants.get('m-p-copyshop')!.record['logo'] = '/api/v1/merchant/m-p-copyshop/logo';
    expect((await double.client.signedFile(owner, '/api/v1/merchant/m-p-copyshop/logo')).status).toBe(200);
    // Another signed-in user gets the same 404 as for a logo that doesn't exist, while the call
    // without a signature below is refused with 400.
    expect((await double.client.signedFile(other, '/api/v1/merchant/m-p-copyshop/logo')).status).toBe(404);
    expect((await fetch(`${double.server.url}/api/v1/merchant/m-p-copyshop/logo`)).status).toBe(400);
    expect((await fetch(`${double.server.url}/api/v1/merchant/m-ns/logo`)).status).toBe(200);
  });
});

describe('without test mode', () => {
  let plain: RunningServer;

  // This server is started here and not by `useTestDouble`, so the group has to close it itself.
  beforeAll(async () => {
    plain = await startServer();
  });

  afterAll(() => plain.close());

  it('has no test controls, no CORS and keeps no request log', async () => {
    const plainClient = new TestClient(plain.url);
    for (const name of ['reset', 'expire-keys', 'key-lifetime']) {
      // One second is a valid lifetime, so the 404 comes from the missing route and not from a
      // refused value.
      expect((await plainClient.control(name, { seconds: 1 })).status).toBe(404);
    }
    expect((await plainClient.request('GET', '/__test__/requests')).status).toBe(404);
    expect(plain.controls).toBeNull();

    const response = await fetch(`${plain.url}/api/v1/user/login`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:9876', 'Content-Type': 'application/json' },
      body: JSON.stringify(accounts.submitter),
    });
    expect(response.status).toBe(200);
    // The login itself works from another origin's header; only the permission for a browser to
    // read the answer is missing.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});
