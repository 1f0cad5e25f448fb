/*
 * Checks the three scrubbers against exact expected texts, covering both what must go and what
 * must stay. scrubUrl cuts the query, fragment and matrix parameters and hands the rest to
 * scrubText, and scrubValue passes the strings it meets to scrubText too. A changed pattern there
 * can therefore move results in any of the groups below.
 */
import { scrubText, scrubUrl, scrubValue } from './scrub';

describe('scrubbing', () => {
  // Keys such as k1 or t1 are far below the 24 characters at which a run counts as a token, so
  // only the rule for keyed paths catches them. That rule runs before the e-mail rules, which is
  // why a%40b.nl/k1 becomes one [redacted] and not [email]/k1.
  it.each([
    ['/login/sso/finalize?sso_auth_token=abc&state=x', '/login/sso/finalize'],
    ['/user/activate_mail/a%40b.nl/k1', '/user/activate_mail/[redacted]'],
    ['/user/reset_password/confirm/john@example.com/k', '/user/reset_password/confirm/[redacted]'],
    ['https://web.example/user/reset_validate/john/pk1/ek1', 'https://web.example/user/reset_validate/[redacted]'],
    ['/user/company_invite/confirm/9f8e7d6c5b4a39281706f5e4d3c2b1a0', '/user/company_invite/confirm/[redacted]'],
    ['/user/company_invite/confirm/t1', '/user/company_invite/confirm/[redacted]'],
    ['https://api.example/api/v1/user/sso/token/abc', 'https://api.example/api/v1/user/sso/token/[redacted]'],
    ['/dashboard', '/dashboard'],
    ['/login/sso/finalize;sso_auth_token=abc;state=x', '/login/sso/finalize'],
    ['https://api.example/x;jsessionid=1/y?z=2', 'https://api.example/x/y'],
  ])('scrubUrl(%s)', (url, expected) => {
    expect(scrubUrl(url)).toBe(expected);
  });

  it('drops URL queries inside free text', () => {
    expect(scrubText('GET https://api.example.com/api/v1/x?token=abc failed')).toBe('GET https://api.example.com/api/v1/x failed');
  });

  it('blanks the keys of a mailed link inside free text and quotes', () => {
    // The keyed path stops at a quote, so the closing one survives.
    expect(scrubText("Cannot match any routes. URL Segment: 'user/activate_mail/a/k1'")).toBe(
      "Cannot match any routes. URL Segment: 'user/activate_mail/[redacted]'",
    );
  });

  // A name counts as secret by its ending, so monkey=banana is blanked as well, while size=3
  // stays. Unlike scrubUrl, free text keeps a matrix parameter's name and loses only its value.
  it.each([
    ['Authorization: Bearer eyJ.abc-1', 'Authorization: Bearer [redacted]'],
    ['sent Basic dXNlcjpwdw== twice', 'sent Basic [redacted] twice'],
    ['refused key=k1 for user', 'refused key=[redacted] for user'],
    ['api_key=abc, secret=s; refresh_token=r', 'api_key=[redacted], secret=[redacted]; refresh_token=[redacted]'],
    ['at /login/sso/finalize;sso_auth_token=t1 now', 'at /login/sso/finalize;sso_auth_token=[redacted] now'],
    ['pwd=hunter2 pass=x', 'pwd=[redacted] pass=[redacted]'],
    ['monkey=banana size=3', 'monkey=[redacted] size=3'],
  ])('blanks %j in free text', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('blanks the fields pwd, pass and credentials, a credentials record whole', () => {
    // An object under a secret-looking name is normally walked field by field; credentials is the
    // exception, so even its harmless user field goes.
    const out = scrubValue({ pwd: 'p1', pass: 'p2', credentials: { user: 'u', secret: { deep: 's' } }, tags: { screen: 'login' } });
    expect(out).toEqual({ pwd: '[redacted]', pass: '[redacted]', credentials: '[redacted]', tags: { screen: 'login' } });
  });

  it('blanks secret fields at any depth and survives cycles', () => {
    const v: Record<string, unknown> = {
      headers: { 'X-Auth-Key': 'k', 'X-Auth-Signature': 's', accept: 'json' },
      password: 'p',
      status: 401,
    };
    // The object is marked as seen before its fields are walked, so this reference to itself comes
    // back as the cut mark instead of recursing.
    v['self'] = v;
    const out = scrubValue(v) as Record<string, Record<string, unknown>>;
    expect(out['headers']).toEqual({ 'X-Auth-Key': '[redacted]', 'X-Auth-Signature': '[redacted]', accept: 'json' });
    expect(out['password']).toBe('[redacted]');
    // The name status does not contain "state", so the number passes unchanged.
    expect(out['status']).toBe(401);
    expect(out['self']).toBe('[…]');
  });
});
