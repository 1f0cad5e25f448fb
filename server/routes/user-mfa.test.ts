/*
 * Tests the second-factor routes over HTTP against a running double, from login to the cleared
 * wait. Each case logs in for its own keys, sends codes as signed calls and then asks currentKey
 * whether that key still waits. The cases cover authenticator codes, recovery codes, setting up an
 * authenticator and the listing of options.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { totpCode } from '../totp';

const double = useTestDouble();
/**
 * Codes computed from this secret have to be accepted for accounts.mfa, so it must stay equal to
 * the authenticator secret seeded for that account.
 */
const SEEDED_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * The answer concerns the key that signs the call, so two logins of one user can give different
 * results.
 */
async function currentKeyWaits(credentials: { key: string; secret: string }): Promise<boolean> {
  return (await double.client.signed(credentials, 'GET', '/api/v1/user/currentKey')).body.data.mfa_needed;
}

describe('second factors', () => {
  it('clears the wait of the key that sends the right authenticator code, and of no other key', async () => {
    const first = await double.client.login(accounts.mfa.email, accounts.mfa.password);
    // A second login of the same user shows that the wait belongs to the key: if it were kept on
    // the user, the last expectation would fail.
    const second = await double.client.login(accounts.mfa.email, accounts.mfa.password);
    expect(first.mfaNeeded).toBe(true);
    const answer = await double.client.signed(first, 'POST', '/api/v1/user/mfa/totp/verify', {
      token: totpCode(SEEDED_SECRET, Date.now()),
    });
    expect(answer.status).toBe(200);
    expect(await currentKeyWaits(first)).toBe(false);
    expect(await currentKeyWaits(second)).toBe(true);
  });

  // An empty token has its own code, 400087, for both kinds of factor. Wrong values differ: 400086
  // for an authenticator code, 400088 for a recovery code. Each row also checks that a refusal
  // does not clear the wait.
  it.each([
    ['an empty code', '/totp/verify', '', 400087],
    ['a wrong code', '/totp/verify', '000000', 400086],
    ['an empty recovery code', '/backupCodes/verify', '', 400087],
    ['an unknown recovery code', '/backupCodes/verify', '12345678', 400088],
  ])('refuses %s and keeps the key waiting', async (_name, path, token, code) => {
    const login = await double.client.login(accounts.mfa.email, accounts.mfa.password);
    const answer = await double.client.signed(login, 'POST', `/api/v1/user/mfa${path}`, { token });
    expect([answer.status, answer.body.code]).toEqual([400, code]);
    expect(await currentKeyWaits(login)).toBe(true);
  });

  it('takes each recovery code once', async () => {
    const login = await double.client.login(accounts.mfa.email, accounts.mfa.password);
    expect((await double.client.signed(login, 'POST', '/api/v1/user/mfa/backupCodes/verify', { token: '31415926' })).status).toBe(200);
    expect(await currentKeyWaits(login)).toBe(false);
    // The first key no longer waits, so a new login is used to show that the code is spent for the
    // user and not just for one key.
    const again = await double.client.login(accounts.mfa.email, accounts.mfa.password);
    expect((await double.client.signed(again, 'POST', '/api/v1/user/mfa/backupCodes/verify', { token: '31415926' })).body.code).toBe(
      400088,
    );
  });

  it('sets up an authenticator with the latest activation key and a code of its secret; later logins wait for a code', async () => {
    const login = await double.client.login(accounts.plain.email, accounts.plain.password);
    expect(login.mfaNeeded).toBe(false);
    const first = (await double.client.signed(login, 'POST', '/api/v1/user/mfa/totp/enable', {})).body.data;
    // The second call replaces the activation of the first, so the first key has to fail below
    // even with a valid code.
    const latest = (await double.client.signed(login, 'POST', '/api/v1/user/mfa/totp/enable', {})).body.data;
    const url = new URL(latest.url);
    expect(url.protocol).toBe('otpauth:');
    const secret = url.searchParams.get('secret')!;
    expect(latest.pretty_secret.replace(/ /g, '')).toBe(secret);

    const confirm = (key: string, token: string) =>
      double.client.signed(login, 'POST', '/api/v1/user/mfa/totp/enable/confirm', { key, token });
    // The order matters: the three refused attempts leave the activation in place, and the last
    // call then succeeds with the same key. A successful confirmation would use the activation up.
    expect((await confirm(first.activation_key, totpCode(secret, Date.now()))).body.code).toBe(400088);
    expect((await confirm(latest.activation_key, '')).body.code).toBe(400087);
    expect((await confirm(latest.activation_key, '999999')).body.code).toBe(400086);
    expect((await confirm(latest.activation_key, totpCode(secret, Date.now()))).status).toBe(200);

    expect((await double.client.signed(login, 'GET', '/api/v1/user/mfa/options')).body.data.options).toEqual(['totp']);
    expect((await double.client.login(accounts.plain.email, accounts.plain.password)).mfaNeeded).toBe(true);
  });

  it('answers the options of an account without second factors as an empty list, and refuses unsigned calls', async () => {
    const login = await double.client.login(accounts.submitter.email, accounts.submitter.password);
    expect((await double.client.signed(login, 'GET', '/api/v1/user/mfa/options')).body.data.options).toEqual([]);
    // The body is well formed, so the 400 comes from the absent signature and not from the token.
    expect((await double.client.request('POST', '/api/v1/user/mfa/totp/verify', { token: '123456' })).status).toBe(400);
  });
});
