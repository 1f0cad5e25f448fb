/*
 * Sends signed requests over HTTP to one server shared by all the tests and pins the statuses and
 * error codes of its refusals. Server time comes from `clock`, so a test moves time by assigning
 * to it instead of waiting. Before each test the clock, the server state and the login are
 * renewed, in that order, because some tests change the store or the key lifetime without putting
 * them back. The first group covers headers, timestamps, nonces and signatures; the second covers
 * well-signed requests refused for the key's age, its user, the second factor or a role.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signed } from './auth';
import { startServer, type RunningServer } from './serve';
import { UserRole } from './store';
import { accounts } from './testing/accounts';
import { TestClient, type LoginResult } from './testing/client';
import { randomNonce, sign, signedHeaders } from './testing/sign';

let server: RunningServer;
let client: TestClient;
let clock = Date.now();
let session: LoginResult;

beforeAll(async () => {
  // `now` reads the variable again on every call, so a later assignment to `clock` reaches the
  // running server at once.
  server = await startServer({ testMode: true, now: () => clock });
  // A route that only managers may call, to prove the role check of signed routes.
  server.app.get('/api/v1/probe/managers-only', signed(server.deps, { anyRole: [UserRole.CompanyManager] }), (c) =>
    c.json({ data: { ok: true } }),
  );
  client = new TestClient(server.url);
});

afterAll(() => server.close());

beforeEach(async () => {
  // The clock goes first because `issueKey` derives the expiry from server time: a login under a
  // clock that an earlier test moved would give a key with shifted dates.
  clock = Date.now();
  await client.control('reset');
  session = await client.login(accounts.submitter.email, accounts.submitter.password);
});

/**
 * Overrides are laid over headers that are already signed, so the signature still belongs to the
 * original values. An undefined override drops the header altogether, while an empty string is
 * kept and sent.
 */
function headersFor(overrides: Record<string, string | undefined>): Record<string, string> {
  const headers: Record<string, string | undefined> = { ...signedHeaders(session, { timestamp: Math.round(clock / 1000) }), ...overrides };
  return Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/**
 * Unlike an override, the shifted timestamp goes into the signature, so the time window is the
 * only reason to refuse these headers.
 */
function timestampedHeaders(offsetSeconds: number): Record<string, string> {
  return signedHeaders(session, { timestamp: Math.round(clock / 1000) + offsetSeconds });
}

describe('signed requests', () => {
  it('accepts a correctly signed request and identifies its user', async () => {
    const answer = await client.signed(session, 'GET', '/api/v1/user');
    expect(answer.status).toBe(200);
    expect(answer.body.data.user.id).toBe(accounts.submitter.id);
  });

  // Rows hold functions because the table is built while tests are collected, before any `session`
  // exists. Each row gets past the checks that precede its own: the nonce with a dash has 8 + 1 +
  // 7 = 16 characters, so it passes the length check and fails on the character. A timestamp in
  // milliseconds has 13 digits where the pattern allows 12, and '17e8' is refused although
  // `Number` would read it as 1700000000.
  it.each([
    ['X-Auth-Key missing', () => headersFor({ 'X-Auth-Key': undefined }), 400, 100001, 'Missing X-Auth-Key header'],
    ['X-Auth-Timestamp missing', () => headersFor({ 'X-Auth-Timestamp': undefined }), 400, 100002, 'Missing X-Auth-Timestamp header'],
    ['X-Auth-Nonce missing', () => headersFor({ 'X-Auth-Nonce': undefined }), 400, 100003, 'Missing X-Auth-Nonce header'],
    ['X-Auth-Signature missing', () => headersFor({ 'X-Auth-Signature': undefined }), 400, 100004, 'Missing X-Auth-Signature header'],
    ['X-Auth-Key empty', () => headersFor({ 'X-Auth-Key': '' }), 400, 100001, 'Missing X-Auth-Key header'],
    [
      'timestamp 10 minutes old',
      () => timestampedHeaders(-600),
      400,
      100005,
      'Request expired: timestamp is too old or too new, try syncing your time with NTP.',
    ],
    [
      'timestamp 10 minutes ahead',
      () => timestampedHeaders(600),
      400,
      100005,
      'Request expired: timestamp is too old or too new, try syncing your time with NTP.',
    ],
    [
      'timestamp in milliseconds',
      () => signedHeaders(session, { timestamp: clock }),
      400,
      100005,
      'Request expired: timestamp is too old or too new, try syncing your time with NTP.',
    ],
    [
      'timestamp not a number',
      () => signedHeaders(session, { timestamp: '17e8' }),
      400,
      100005,
      'Request expired: timestamp is too old or too new, try syncing your time with NTP.',
    ],
    ['nonce of 17 characters', () => signedHeaders(session, { nonce: randomNonce(17) }), 400, 100006, 'Nonce is too long.'],
    ['nonce of 15 characters', () => signedHeaders(session, { nonce: randomNonce(15) }), 400, 100006, 'Nonce is too long.'],
    ['nonce with a dash', () => signedHeaders(session, { nonce: 'abcdefgh-jklmnop' }), 400, 100007, 'Anvalid nonce, should be [a-zA-Z0-9]'],
    ['unknown key', () => signedHeaders({ key: 'no-such-key', secret: session.secret }), 401, 100009, 'Unknown key'],
    ['signature not hex', () => headersFor({ 'X-Auth-Signature': 'z'.repeat(128) }), 401, 100010, 'Invalid signature'],
    ['signature too short', () => headersFor({ 'X-Auth-Signature': 'ab12' }), 401, 100010, 'Invalid signature'],
    ['signed with another secret', () => signedHeaders({ key: session.key, secret: 'not-the-secret' }), 401, 100011, 'Signature mismatch'],
  ])('refuses %s', async (_name, headers, status, code, message) => {
    const answer = await client.request('GET', '/api/v1/user', undefined, headers());
    expect(answer.status).toBe(status);
    // The whole body is compared, so the empty `errors` and `data` members are part of what
    // clients can rely on.
    expect(answer.body).toEqual({ code, message, errors: [], data: {} });
  });

  it('accepts a timestamp just inside the five-minute window, both ways', async () => {
    // `Math.round` can move the timestamp by up to half a second, so 299 ends at 299.5 at most and
    // stays within 300. An offset of exactly 300 could fall outside, depending on the milliseconds
    // of the clock.
    for (const offset of [-299, 299]) {
      expect((await client.request('GET', '/api/v1/user', undefined, timestampedHeaders(offset))).status).toBe(200);
    }
  });

  it('refuses a replayed nonce, but only once the first use succeeded', async () => {
    const nonce = randomNonce();
    // The key is real but the secret is not, so this request fails at the signature comparison,
    // before the nonce is recorded.
    const forged = signedHeaders({ key: session.key, secret: 'wrong' }, { nonce });
    expect((await client.request('GET', '/api/v1/user', undefined, forged)).body.code).toBe(100011);

    const genuine = signedHeaders(session, { nonce });
    expect((await client.request('GET', '/api/v1/user', undefined, genuine)).status).toBe(200);
    // The headers are the same as in the accepted call and pass every earlier check again, which
    // leaves the remembered nonce as the reason for the refusal.
    const replay = await client.request('GET', '/api/v1/user', undefined, genuine);
    expect(replay.body.code).toBe(100008);
    expect(replay.body.message).toBe('Nonce has already been used');
  });

  it('keeps nonces per key: the same nonce is fine with another key', async () => {
    // Each issued key has its own nonce map. With one map for all keys, the second call below
    // would be answered with 100008.
    const other = await client.login(accounts.manager.email, accounts.manager.password);
    const nonce = randomNonce();
    expect((await client.signed(session, 'GET', '/api/v1/user', undefined, { nonce })).status).toBe(200);
    expect((await client.signed(other, 'GET', '/api/v1/user', undefined, { nonce })).status).toBe(200);
  });

  it('signs like standard HMAC-SHA512 over timestamp followed by nonce (RFC 4231 case 2)', () => {
    // The trailing space of the second argument belongs to the message: the two parts are joined
    // with nothing between them, and any separator would change the digest.
    expect(sign('Jefe', 'what do ya want ', 'for nothing?')).toBe(
      '164b7a7bfcf819e2e395fbe73b56e0a387bd64222e831fd610270cd7ea2505549758bf75c05a994a6d034f65f8f0e6fdcaeab1a34d4a6b4b636e070a38bce737',
    );
  });
});

describe('key state', () => {
  it('answers 401/100014 once the key lifetime has passed', async () => {
    // The lifetime must be set before the login, since a key's expiry is fixed when it is issued;
    // `session` keeps the expiry it already has.
    await client.control('key-lifetime', { seconds: 5 });
    const shortLived = await client.login(accounts.submitter.email, accounts.submitter.password);
    // With 5 seconds of life, the key still works at 4 seconds and is refused at 4 + 2 = 6. The
    // requests are signed with the moved clock so that their timestamps agree with the server's
    // time.
    clock += 4_000;
    expect((await client.signed(shortLived, 'GET', '/api/v1/user', undefined, { timestamp: Math.round(clock / 1000) })).status).toBe(200);
    clock += 2_000;
    const answer = await client.signed(shortLived, 'GET', '/api/v1/user', undefined, { timestamp: Math.round(clock / 1000) });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe(100014);
    expect(answer.body.message).toBe('Token Expired, use the refresh token to renew your token');
  });

  it('expires every issued key on request', async () => {
    // `session` was issued before this call, so the test shows that keys already handed out are
    // affected.
    await client.control('expire-keys');
    const answer = await client.signed(session, 'GET', '/api/v1/user');
    expect([answer.status, answer.body.code]).toEqual([401, 100014]);
  });

  it('refuses a disabled user with 100013', async () => {
    // The status changes after the login, which shows that the user is looked up on each request
    // and that a key issued earlier does not outlive the account's access.
    server.deps.store.users.get(accounts.submitter.id)!.record.status = 'disabled';
    const answer = await client.signed(session, 'GET', '/api/v1/user');
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([403, 100013, 'User is disabled']);
  });

  it('refuses a key that still waits for its second factor everything but the second-factor calls', async () => {
    const pending = await client.login(accounts.mfa.email, accounts.mfa.password);
    for (const [method, path] of [
      ['GET', '/api/v1/user'],
      ['GET', '/api/v1/receipt'],
      ['POST', '/api/v1/receipt'],
      ['GET', '/api/v1/inbox/'],
    ] as const) {
      const answer = await client.signed(pending, method, path, method === 'POST' ? {} : undefined);
      // The path is part of the compared value so that a failure names the route it came from.
      expect([path, answer.status, answer.body.code]).toEqual([path, 403, 100018]);
    }
    // The `/test-server` prefix is stripped before the path is matched, so both addresses allow
    // the same second-factor calls.
    for (const path of ['/api/v1/user/currentKey', '/test-server/api/v1/user/currentKey']) {
      const key = await client.signed(pending, 'GET', path);
      expect([key.status, key.body.data]).toEqual([200, { mfa_needed: true }]);
    }
    // The prefix by itself opens nothing: an ordinary route stays refused under it.
    expect((await client.signed(pending, 'GET', '/test-server/api/v1/user')).body.code).toBe(100018);
    // The second-factor calls are not refused for the factor (they may not exist yet: 404, never 100018).
    expect((await client.signed(pending, 'POST', '/api/v1/user/mfa/totp/verify', { token: '1' })).body.code).not.toBe(100018);
    // Renewal is open to a waiting key as well. It does not stand in for the factor, as
    // `rotateKey` hands the pending flag on to the new key.
    const renewed = await client.signed(pending, 'POST', '/api/v1/user/refreshToken', { RefreshToken: pending.refreshToken });
    expect(renewed.status).toBe(200);
  });

  it('refuses a user whose company demands a second factor, which the user has not set up, with 100019', async () => {
    // The company's flag is read on each request, so it takes effect on a key issued before the
    // change.
    server.deps.store.companies.get('c-demo')!['mfa_required'] = true;
    const answer = await client.signed(session, 'GET', '/api/v1/user');
    expect([answer.status, answer.body.code]).toEqual([403, 100019]);
    expect((await client.signed(session, 'GET', '/api/v1/user/currentKey')).status).toBe(200);
    // This account belongs to no company, so the demand of `c-demo` does not reach it.
    const plain = await client.login(accounts.plain.email, accounts.plain.password);
    expect((await client.signed(plain, 'GET', '/api/v1/user')).status).toBe(200);
  });

  // The role check comes last in `verifyCredentials`, so 100016 also shows that the key, signature
  // and second-factor checks passed. A successful answer has no `code` member, hence the undefined
  // for the manager.
  it.each([
    ['a submitter', accounts.submitter, 403, 100016],
    ['a manager', accounts.manager, 200, undefined],
  ])('lets a role-bound route refuse %s without the role', async (_name, account, status, code) => {
    const caller = await client.login(account.email, account.password);
    const answer = await client.signed(caller, 'GET', '/api/v1/probe/managers-only');
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });
});
