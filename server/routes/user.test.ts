/*
 * Tests login, the caller's own record and key renewal over HTTP against a running double. Most
 * cases log in through the client, sign a call with the credentials they got and compare status
 * and error code. The refresh cases go further and use old and new credentials side by side, to
 * show which of them still work afterwards.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';

const double = useTestDouble();

describe('POST /api/v1/user/login', () => {
  it('answers a login response with fresh credentials and the user record', async () => {
    const answer = await double.client.request('POST', '/api/v1/user/login', accounts.submitter);
    expect(answer.status).toBe(200);
    const { data } = answer.body;
    // Two hex digits stand for one byte, so the key has 16 bytes and the secret and refresh token
    // 32 each.
    expect(data.key.key).toMatch(/^[0-9a-f]{32}$/);
    expect(data.key.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(data.refresh_token).toMatch(/^[0-9a-f]{64}$/);
    expect(data.mfa_needed).toBe(false);
    // The roles are bits joined with OR, 1 + 2 + 2048 = 2051. The comparison is exact, so an
    // additional role bit would fail it too.
    expect(data.user).toMatchObject({ id: 'u-submitter', userrole: 1 | 2 | 2048, company: 'c-demo' });
    // Searching the serialized record catches a hash or password member at any depth, including
    // one added later under a new name that contains the word.
    expect(JSON.stringify(data.user)).not.toMatch(/scrypt|password/i);
  });

  it('gives every login its own key', async () => {
    const first = await double.client.login(accounts.manager.email, accounts.manager.password);
    const second = await double.client.login(accounts.manager.email, accounts.manager.password);
    expect(second.key).not.toBe(first.key);
    // Signing with the first key after the second login shows that a new login does not end an
    // earlier one.
    expect((await double.client.signed(first, 'GET', '/api/v1/user')).status).toBe(200);
  });

  it('matches the e-mail address without regard to case or surrounding spaces', async () => {
    const answer = await double.client.request('POST', '/api/v1/user/login', {
      email: ` ${accounts.finance.email.toUpperCase()} `,
      password: accounts.finance.password,
    });
    expect(answer.body.data.user.id).toBe(accounts.finance.id);
  });

  // All three rows expect the same status, code and message, so the answer does not reveal whether
  // an address has an account.
  it.each([
    ['a wrong password', { email: accounts.submitter.email, password: 'wrong' }],
    ['the password in another case', { email: accounts.submitter.email, password: accounts.submitter.password.toUpperCase() }],
    ['an unknown address', { email: 'nobody@example.com', password: accounts.submitter.password }],
  ])('refuses %s with 401/200001', async (_name, body) => {
    const answer = await double.client.request('POST', '/api/v1/user/login', body);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code: 200001, message: 'Unknown email/password combination.', errors: [], data: {} });
  });

  it('names the missing members of an incomplete body', async () => {
    // The password is left out altogether, which is reported as a RequiredError naming that
    // member, not as a failed login.
    const answer = await double.client.request('POST', '/api/v1/user/login', { email: accounts.plain.email });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(100000);
    expect(answer.body.errors).toEqual([{ classification: 'RequiredError', message: 'Required', fieldNames: ['password'] }]);
  });

  it('refuses a disabled user with 200002 after the password matched', async () => {
    // Changes the record directly in the store of the running server. The password sent is the
    // right one, so 403 with 200002 shows that the status is judged separately from the
    // credentials.
    double.server.deps.store.users.get(accounts.approver.id)!.record.status = 'disabled';
    const answer = await double.client.request('POST', '/api/v1/user/login', accounts.approver);
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([403, 200002, 'User is disabled']);
  });
});

describe('second factor', () => {
  it.each([
    ['a user with a second factor', accounts.mfa, true],
    ['a user without one', accounts.submitter, false],
  ])('reports mfa_needed for %s at login and on GET currentKey', async (_name, account, needed) => {
    const session = await double.client.login(account.email, account.password);
    expect(session.mfaNeeded).toBe(needed);
    const answer = await double.client.signed(session, 'GET', '/api/v1/user/currentKey');
    // Compares the whole body, so an additional member beside data, such as a code or a message,
    // would fail the test.
    expect(answer.body).toEqual({ data: { mfa_needed: needed } });
  });
});

describe('GET /api/v1/user', () => {
  it('answers the caller’s own record', async () => {
    const session = await double.client.login(accounts.plain.email, accounts.plain.password);
    const answer = await double.client.signed(session, 'GET', '/api/v1/user');
    // The record from the login answer serves as the expected value, which ties both calls to the
    // same view of the user.
    expect(answer.body.data.user).toEqual(session.user);
    expect(answer.body.data.user.company).toBeUndefined();
  });
});

describe('POST /api/v1/user/refreshToken', () => {
  it('rotates key, secret and refresh token; the old key and token stop working', async () => {
    const old = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    const answer = await double.client.signed(old, 'POST', '/api/v1/user/refreshToken', { RefreshToken: old.refreshToken });
    expect(answer.status).toBe(200);
    const fresh = { key: answer.body.data.key.key, secret: answer.body.data.key.secret };
    const freshToken: string = answer.body.data.refresh_token;
    // Makes sure the old key does not come back in any of the three positions; the next two lines
    // do the same for the old secret and token, each in its own place.
    expect([fresh.key, fresh.secret, freshToken]).not.toContain(old.key);
    expect(fresh.secret).not.toBe(old.secret);
    expect(freshToken).not.toBe(old.refreshToken);

    expect((await double.client.signed(fresh, 'GET', '/api/v1/user')).status).toBe(200);
    // The old credentials still sign correctly, so 100009 shows that the key itself is no longer
    // accepted.
    const withOldKey = await double.client.signed(old, 'GET', '/api/v1/user');
    expect([withOldKey.status, withOldKey.body.code]).toEqual([401, 100009]);
    // Signed with the new key, so the call gets past the signature check and the refusal, 300001,
    // can only concern the old token.
    const withOldToken = await double.client.signed(fresh, 'POST', '/api/v1/user/refreshToken', { RefreshToken: old.refreshToken });
    expect([withOldToken.status, withOldToken.body.code]).toEqual([401, 300001]);
  });

  it('renews an expired key, and the new key works', async () => {
    const old = await double.client.login(accounts.manager.email, accounts.manager.password);
    await double.client.control('expire-keys');
    // An expired key has its own code, 100014, apart from the 100009 of a key that was rotated
    // away.
    expect((await double.client.signed(old, 'GET', '/api/v1/user')).body.code).toBe(100014);

    // This call is signed with the expired key, so the refresh route has to accept a key that
    // other routes refuse. Without that exception an expired session could not be renewed.
    const answer = await double.client.signed(old, 'POST', '/api/v1/user/refreshToken', { RefreshToken: old.refreshToken });
    const fresh = { key: answer.body.data.key.key, secret: answer.body.data.key.secret };
    expect((await double.client.signed(fresh, 'GET', '/api/v1/user')).body.data.user.id).toBe(accounts.manager.id);
  });

  it('keeps a pending second factor across a refresh', async () => {
    const old = await double.client.login(accounts.mfa.email, accounts.mfa.password);
    const answer = await double.client.signed(old, 'POST', '/api/v1/user/refreshToken', { RefreshToken: old.refreshToken });
    const fresh = { key: answer.body.data.key.key, secret: answer.body.data.key.secret };
    // If the new key started without the wait, a refresh would be a way around the second factor.
    expect((await double.client.signed(fresh, 'GET', '/api/v1/user/currentKey')).body.data.mfa_needed).toBe(true);
  });

  // The row with the text other is a marker: that token does not exist until the test has logged
  // in a second time, so the body is put together inside the test.
  it.each([
    ['a wrong token', { RefreshToken: 'f'.repeat(64) }],
    ['another login’s token', 'other'],
    ['no token', {}],
    ['a token that is no text', { RefreshToken: 12 }],
  ])('refuses %s with 300001 and leaves the key working', async (_name, body) => {
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    const other = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    const sent = body === 'other' ? { RefreshToken: other.refreshToken } : body;
    const answer = await double.client.signed(session, 'POST', '/api/v1/user/refreshToken', sent);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code: 300001, message: 'Refresh token mismatch', errors: [], data: {} });
    // Shows that nothing is rotated before the token has matched; a client that sends a wrong
    // token keeps its working key.
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).status).toBe(200);
  });

  it('is itself a signed call', async () => {
    const session = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    // The refresh token is valid, but the call carries no signature. The 100001 shows that holding
    // the token alone is not enough to obtain new credentials.
    const answer = await double.client.request('POST', '/api/v1/user/refreshToken', { RefreshToken: session.refreshToken });
    expect(answer.body.code).toBe(100001);
  });
});
