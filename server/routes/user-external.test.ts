/*
 * Drives social sign-in and single sign-on through the double's HTTP API, with the test playing
 * both the app and the browser. A social case first makes a provider token known through a test
 * control and then signs in with it. A single sign-on case starts at `/sso`, lets `returnAddress`
 * walk through the identity provider's page, and redeems what the return address carries. Some
 * cases edit a stored user directly to move it into a single sign-on domain, so they count on
 * other tests not seeing that change.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';

const double = useTestDouble();

/**
 * An empty `email` means that the user typed none, so the route falls back to the address that the
 * provider token stands for.
 */
function oauthLogin(provider: string, accesstoken: string, email = '') {
  return double.client.request('POST', `/api/v1/user/oauth/register/${provider}/authorizeapp`, {
    accesstoken,
    email,
    app: 'com.example.app',
    language: 'en-gb',
  });
}

describe('social sign-in', () => {
  it('signs in the account linked to that provider', async () => {
    // Without this control the token is unknown to the store and the sign-in ends in 400028.
    await double.client.control('oauth-token', { provider: 'google', accesstoken: 'g-code', email: accounts.plain.email });
    const answer = await oauthLogin('google', 'g-code');
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ user: { id: accounts.plain.id }, mfa_needed: false, key: { key: expect.any(String) } });
  });

  it('asks for another address (400029) when the address belongs to an account not linked to the provider, then makes one', async () => {
    // The provider's address finds an existing account whose `authorizations` lack Facebook, and
    // that is what 400029 reports.
    await double.client.control('oauth-token', { provider: 'facebook', accesstoken: 'fb-token', email: accounts.submitter.email });
    const taken = await oauthLogin('facebook', 'fb-token');
    expect([taken.status, taken.body.code]).toEqual([400, 400029]);

    // The refused attempt did not use up the token. The typed address now wins over the
    // provider's, and because the two differ the new account starts with `emailvalidated` false.
    const made = await oauthLogin('facebook', 'fb-token', 'sanne.private@example.com');
    expect(made.body.data.user).toMatchObject({ email: 'sanne.private@example.com', emailvalidated: false, userrole: 1 });
    expect(made.body.data.user.authorizations.Facebook).toEqual({ connectiondate: expect.any(String), profile: { picture: '' } });
    // A repeat finds the account made above, now linked to Facebook, so the same id comes back and
    // no second account is made.
    expect((await oauthLogin('facebook', 'fb-token', 'sanne.private@example.com')).body.data.user.id).toBe(made.body.data.user.id);
  });

  it('makes a validated account from the provider’s own address', async () => {
    // No address is typed here, so the chosen one equals the provider's and counts as validated
    // from the start.
    await double.client.control('oauth-token', { provider: 'apple', accesstoken: 'a-code', email: 'new.apple@example.com' });
    const answer = await oauthLogin('apple', 'a-code');
    expect(answer.body.data.user).toMatchObject({ email: 'new.apple@example.com', emailvalidated: true });
    expect(answer.body.data.user.preferences.language).toBe('en-gb');
  });

  it.each([
    ['an unknown provider', 'twitter', 'x', '', 400036],
    ['a provider given as an inherited name', 'constructor', 'x', '', 400036],
    ['an unknown token', 'google', 'nope', '', 400028],
    ['no address from provider or user', 'google', 'no-mail', '', 400030],
  ])('refuses %s', async (_name, provider, token, email, code) => {
    // Registered without an address for the last row. The other rows fail earlier, on the provider
    // or on the token.
    await double.client.control('oauth-token', { provider: 'google', accesstoken: 'no-mail' });
    expect((await oauthLogin(provider, token, email)).body.code).toBe(code);
  });
});

/** Opens the identity provider's page of a started sign-on and follows its "Continue" link. */
async function returnAddress(start: { body: { data: { url: string } } }): Promise<URL> {
  const page = await fetch(start.body.data.url);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  // The `id` and `href` must stay next to each other in the page's link in this order, or the
  // pattern finds nothing and the index throws.
  const href = /id="continue" href="([^"]+)"/.exec(await page.text())![1];
  // The page writes `&` as `&#38;`. Left as it is, the `#` would start the URL's fragment and cut
  // off the parameters behind it, such as `state` after `code`.
  return new URL(href.replace(/&#38;/g, '&'));
}

describe('single sign-on', () => {
  const redirecturi = 'http://127.0.0.1:4300/login/sso';

  it("starts at the identity provider's page, which carries the state of a code and state sign-on", async () => {
    const token = await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'eva@sso.example.com' });
    // 24 random bytes written as hex give the 48 characters.
    expect(new URL(token.body.data.url).pathname).toMatch(/^\/sso-idp\/[0-9a-f]{48}$/);
    // A sign-on of the token kind has no state, so its page address carries no query.
    expect(new URL(token.body.data.url).search).toBe('');
    double.server.deps.store.findUserByEmail(accounts.manager.email)!.record.email = 'mark@oauth-sso.example.com';
    const oauth = await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'mark@oauth-sso.example.com' });
    // The state stands in two places, the address of the sign-in page and the return address
    // behind its link, and both must agree.
    expect(new URL(oauth.body.data.url).searchParams.get('state')).toBe((await returnAddress(oauth)).searchParams.get('state'));
    expect((await fetch(new URL('/sso-idp/unknown', double.client.base))).status).toBe(404);
  });

  it('returns to the app with a token that signs in once, making the company user at first sign-on', async () => {
    // The mixed case is deliberate input: the domain is looked up in lower case, while the new
    // account keeps the address as typed.
    const start = await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'Eva@SSO.example.com' });
    const url = await returnAddress(start);
    expect(url.origin + url.pathname).toBe(redirecturi);
    const token = url.searchParams.get('sso_auth_token')!;

    const answer = await double.client.request('GET', `/api/v1/user/sso/token/${token}`);
    // The expected role is a set of bits: 1 | 2 | 2048 makes 2051, and a user with only some of
    // them fails the match.
    expect(answer.body.data.user).toMatchObject({
      email: 'Eva@SSO.example.com',
      company: 'c-demo',
      userrole: 1 | 2 | 2048,
      emailvalidated: true,
    });
    // Redeeming deletes the attempt, so the same token is unknown the second time.
    expect((await double.client.request('GET', `/api/v1/user/sso/token/${token}`)).body.code).toBe(400062);
    // Its password belongs to the identity provider.
    expect((await double.client.request('POST', '/api/v1/user/reset_password', { email: 'eva@sso.example.com' })).body.code).toBe(400068);
  });

  it.each([
    ['a token', 'eva@sso.example.com', ['sso_attempt', 'sso_auth_token']],
    ['code and state', 'new@oauth-sso.example.com', ['sso_attempt', 'code', 'state']],
  ])("keeps the return address's own query when it adds %s, as identity providers do", async (_name, email, names) => {
    // `%2B` is an encoded plus and must come back as `a+1`; a bare `+` in a query would be read as
    // a space.
    const start = await double.client.request('POST', '/api/v1/user/sso', { redirecturi: `${redirecturi}?sso_attempt=a%2B1`, email });
    expect(start.status).toBe(200);
    const url = await returnAddress(start);
    // The order of the keys is compared too: the app's own parameter stays first and the answer is
    // added behind it.
    expect([url.origin + url.pathname, [...url.searchParams.keys()], url.searchParams.get('sso_attempt')]).toEqual([
      redirecturi,
      names,
      'a+1',
    ]);
  });

  it('hands back the token a test set for the next sign-on, once', async () => {
    // The chosen code holds `+`, `/` and `=`, which have to survive the query of the return
    // address and the path of the token request.
    expect((await double.client.request('POST', '/__test__/sso-next-code', { code: 'a+b/c=' })).status).toBe(200);
    const first = await returnAddress(
      await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'eva@sso.example.com' }),
    );
    expect(first.searchParams.get('sso_auth_token')).toBe('a+b/c=');
    // Unencoded, the `/` would split the token into two path segments and the route would not
    // match.
    expect((await double.client.request('GET', `/api/v1/user/sso/token/${encodeURIComponent('a+b/c=')}`)).status).toBe(200);
    const next = await returnAddress(
      await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'eva@sso.example.com' }),
    );
    // The start before took the preset code and cleared it, so this one falls back to a random
    // code.
    expect(next.searchParams.get('sso_auth_token')).toMatch(/^[0-9a-f]{48}$/);
  });

  it('finishes the oauth2 kind with code and state, and only with the right state', async () => {
    // The oauth2 domain makes no users, so an existing account has to carry the address before the
    // sign-on can finish.
    double.server.deps.store.findUserByEmail(accounts.manager.email)!.record.email = 'mark@oauth-sso.example.com';
    const start = await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'mark@oauth-sso.example.com' });
    const url = await returnAddress(start);
    const code = url.searchParams.get('code');
    expect(url.searchParams.get('sso_auth_token')).toBeNull();

    // The state is checked before the attempt is deleted, so this refusal leaves the code usable
    // for the right request below.
    const forged = await double.client.request('POST', '/api/v1/user/sso/oauth2/authorize', { code, state: 'forged' });
    expect(forged.body.code).toBe(400064);
    const answer = await double.client.request('POST', '/api/v1/user/sso/oauth2/authorize', { code, state: url.searchParams.get('state') });
    expect(answer.body.data.user.id).toBe(accounts.manager.id);
  });

  it('refuses a new user where the company makes none (400066), and an account of another company (400067)', async () => {
    // Starting does not look for an account; the missing user only shows when the code is
    // redeemed.
    const start = await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'new@oauth-sso.example.com' });
    const url = await returnAddress(start);
    const body = { code: url.searchParams.get('code'), state: url.searchParams.get('state') };
    expect((await double.client.request('POST', '/api/v1/user/sso/oauth2/authorize', body)).body.code).toBe(400066);

    // The account now has an address in the domain but not the domain's company, and the company
    // is what decides.
    double.server.deps.store.findUserByEmail(accounts.plain.email)!.record.email = 'pim@sso.example.com';
    const other = await returnAddress(
      await double.client.request('POST', '/api/v1/user/sso', { redirecturi, email: 'pim@sso.example.com' }),
    );
    expect((await double.client.request('GET', `/api/v1/user/sso/token/${other.searchParams.get('sso_auth_token')}`)).body.code).toBe(
      400067,
    );
  });

  // The route checks the address, then its domain, then the return address, so the last two rows
  // need an address in a known domain to get as far as 400063. The `javascript:` text does end in
  // the wanted path; it is refused for its scheme.
  it.each([
    ['an address outside the single sign-on domains', { redirecturi, email: accounts.plain.email }, 400061],
    ['no address', { redirecturi, email: '' }, 400059],
    ['a return address on another path', { redirecturi: 'https://evil.example/steal', email: 'a@sso.example.com' }, 400063],
    ['a return address that is no URL', { redirecturi: 'javascript:alert(1)//login/sso', email: 'a@sso.example.com' }, 400063],
  ])('refuses to start for %s', async (_name, body, code) => {
    expect((await double.client.request('POST', '/api/v1/user/sso', body)).body.code).toBe(code);
  });
});
