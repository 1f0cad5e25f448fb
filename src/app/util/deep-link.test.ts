/*
 * Pins down how an incoming link is sorted into one of four outcomes: a route inside the app, a
 * sign-on result, the system browser, or nothing. The host list is passed in with each call, and
 * one test builds it from configured web addresses first. As the tables show, a link with a wrong
 * scheme, a foreign host or credentials is ignored, while an unrecognised path on a listed host
 * goes to the browser. The later groups stress the edges of URL parsing: look-alike hosts,
 * backslashes, dot segments and double encoding.
 */
import { webHostsOf } from '../../environments/environment.model';
import { parseDeepLink, readQueryParams } from './deep-link';

const HOSTS = ['app.example.com', 'test-app.example.com'];

describe('parseDeepLink', () => {
  // Segments are split first and decoded afterwards: "k%2F2" arrives as the single command "k/2",
  // not as two. The host in capitals matches because URL parsing lowercases it.
  it.each([
    ['https://app.example.com/user/activate_mail/a%40b.nl/k1', ['/', 'user', 'activate_mail', 'a@b.nl', 'k1']],
    [
      'https://test-app.example.com/user/reset_password/confirm/a%40b.nl/k%2F2',
      ['/', 'user', 'reset_password', 'confirm', 'a@b.nl', 'k/2'],
    ],
    ['https://app.example.com/user/reset_validate/e/p/m', ['/', 'user', 'reset_validate', 'e', 'p', 'm']],
    ['https://APP.example.com/user/company_invite/confirm/t0k3n', ['/', 'user', 'company_invite', 'confirm', 't0k3n']],
    // An encoded "?" or "/" stays inside its segment: it can never add a query or a route.
    [
      'https://app.example.com/user/activate_mail/x%3FreturnUrl%3D%2Fsettings/k',
      ['/', 'user', 'activate_mail', 'x?returnUrl=/settings', 'k'],
    ],
  ])('%s opens its route', (link, commands) => {
    expect(parseDeepLink(link, HOSTS)).toEqual({ kind: 'route', commands });
  });

  it.each([
    ['http://app.example.com/user/activate_mail/a/b', 'not https'],
    ['https://app.example.com.evil.test/user/activate_mail/a/b', 'a look-alike host'],
    ['https://evil.test/user/activate_mail/a/b', 'another host'],
    ['https://user:pw@app.example.com/user/activate_mail/a/b', 'credentials in the link'],
    ['not a url', 'no URL at all'],
  ])('%s is dropped (%s)', (link) => {
    expect(parseDeepLink(link, HOSTS)).toEqual({ kind: 'ignore' });
  });

  // The right host is not enough for a route: the path must fit as well. The rows have an unknown
  // path, one segment too many, an escape that cannot be decoded, and an encoded ".." that URL
  // parsing resolves, leaving "/activate_mail/a".
  it.each([
    'https://app.example.com/receipts/42',
    'https://app.example.com/user/activate_mail/a/b/extra',
    'https://app.example.com/user/activate_mail/%E0%A4%A/b',
    'https://app.example.com/user/%2E%2E/activate_mail/a',
  ])('%s on the exact host goes to the system browser', (link) => {
    // The expected address is the parsed and normalised form of the link, not its raw text.
    expect(parseDeepLink(link, HOSTS)).toEqual({ kind: 'system', url: new URL(link).href });
  });

  it('hands single sign-on results over with decoded query values', () => {
    expect(parseDeepLink('https://app.example.com/login/sso?sso_auth_token=a%2Bb&state=s%201', HOSTS)).toEqual({
      kind: 'sso',
      queryParams: { sso_auth_token: 'a+b', state: 's 1' },
    });
  });

  // These rows differ from what URLSearchParams would give, which turns "+" into a space and keeps
  // empty values. A pair is split at its first "=", so "code=a=b%3D" gives the value "a=b=".
  it.each([
    ['a literal "+" stays a "+", only percent-escapes are decoded', '?sso_auth_token=ab+cd%2Bef', { sso_auth_token: 'ab+cd+ef' }],
    ['a value holding "=" stays whole', '?code=a=b%3D&state=s%201', { code: 'a=b=', state: 's 1' }],
    ['empty, missing and undecodable values are left out', '?code=&state&x=%E0%A4%A&sso_auth_token=t', { sso_auth_token: 't' }],
    ['no query at all', '', {}],
  ])('reads the sign-on query: %s', (_name, query, params) => {
    expect(parseDeepLink(`https://app.example.com/login/sso${query}`, HOSTS)).toEqual({ kind: 'sso', queryParams: params });
  });

  it('reads a session address the same way, without its fragment', () => {
    expect(readQueryParams('http://127.0.0.1:4300/login/sso?code=a%2Bb&state=s+t#done')).toEqual({ code: 'a+b', state: 's+t' });
  });

  // The match is a plain prefix test, so "/login/ssox" counts too. "%73" is an encoded "s" that
  // URL parsing leaves as it is, so that row matches only if the path is decoded before the
  // comparison.
  it.each([
    'https://app.example.com/login/sso/finalize?sso_auth_token=t',
    'https://app.example.com/login/ssox?sso_auth_token=t',
    'https://app.example.com/login/sso/?sso_auth_token=t',
    'https://app.example.com/login/%73so?sso_auth_token=t',
  ])('takes every link whose decoded path begins with the return path, as %s, for the sign-on', (link) => {
    expect(parseDeepLink(link, HOSTS)).toEqual({ kind: 'sso', queryParams: { sso_auth_token: 't' } });
  });

  // One path is a letter short of the return path; the other contains it, but not at the start.
  it.each(['https://app.example.com/login/ss?sso_auth_token=t', 'https://app.example.com/x/login/sso?sso_auth_token=t'])(
    'leaves %s, whose path does not begin so, to the system',
    (link) => {
      expect(parseDeepLink(link, HOSTS).kind).toBe('system');
    },
  );

  it('accepts links of the configured test web address as of the production one', () => {
    const hosts = webHostsOf(['https://app.example.com', 'https://Test-App.example.com/']);
    // Only the host is kept, in lower case and without the closing slash, which makes it
    // comparable with the host of a parsed link. Entries that are empty or not a URL are left out,
    // as the last check shows.
    expect(hosts).toEqual(['app.example.com', 'test-app.example.com']);
    expect(parseDeepLink('https://test-app.example.com/user/activate_mail/a%40b.nl/k1', hosts).kind).toBe('route');
    expect(parseDeepLink('https://test-app.example.com/login/sso?sso_auth_token=t', hosts).kind).toBe('sso');
    expect(webHostsOf(['', 'not a url'])).toEqual([]);
  });
});

describe('links an attacker may send, for the web host app.example.com', () => {
  const WEB = ['app.example.com'];
  const ACTIVATE = '/user/activate_mail/a%40b.nl/k1';

  it.each([
    `https://app.example.com.evil.test${ACTIVATE}`,
    `https://app-example.com${ACTIVATE}`,
    `https://\u0430pp.example.com${ACTIVATE}`,
    `https://app.example.com@evil.test${ACTIVATE}`,
    `https://evil.test@app.example.com${ACTIVATE}`,
    `https://evil.test\\@app.example.com${ACTIVATE}`,
    `https://app.example.com.${ACTIVATE}`,
    `http://app.example.com${ACTIVATE}`,
    `zarvel://app.example.com${ACTIVATE}`,
    `javascript:alert(1)//https://app.example.com${ACTIVATE}`,
    `//evil.test${ACTIVATE}`,
    '',
  ])('%j is ignored', (link) => {
    expect(parseDeepLink(link, WEB)).toEqual({ kind: 'ignore' });
  });

  // Here the host is exactly the listed one and the odd part belongs to the path. The backslash
  // becomes a slash, so evil.test is just the first path segment. "%75ser" is not taken for
  // "user": route words are matched as written, unlike the sign-on path.
  it.each([
    ['https://app.example.com\\evil.test/user/activate_mail/a/k', 'https://app.example.com/evil.test/user/activate_mail/a/k'],
    ['https://app.example.com//evil.test/user/activate_mail/a/k', 'https://app.example.com//evil.test/user/activate_mail/a/k'],
    ['https://app.example.com/%75ser/activate_mail/a/b', 'https://app.example.com/%75ser/activate_mail/a/b'],
    ['https://app.example.com/user/activate_mail/%E0%A4%A/k', 'https://app.example.com/user/activate_mail/%E0%A4%A/k'],
    // The URL parser resolves an encoded dot segment before the path is matched.
    ['https://app.example.com/user/activate_mail/%2e%2e/k', 'https://app.example.com/user/k'],
  ])('%j opens the system browser on the same host', (link, url) => {
    expect(parseDeepLink(link, WEB)).toEqual({ kind: 'system', url });
  });

  // Each segment is decoded once: "a%252Fb" becomes "a%2Fb" and goes no further to "a/b". Encoded
  // slashes and dots stay text within one command, so "..%2F..%2Fdashboard" climbs no path. In the
  // last row the link's real query is dropped, leaving just "t1".
  it.each([
    ['https://app.example.com/user/activate_mail/a%2F..%2Fdashboard/k', ['a/../dashboard', 'k']],
    ['https://app.example.com/user/activate_mail/..%2F..%2Fdashboard/k', ['../../dashboard', 'k']],
    ['https://app.example.com/user/activate_mail/a%252Fb/k%252e%252e', ['a%2Fb', 'k%2e%2e']],
    ['https://app.example.com/user/company_invite/confirm/t%3FreturnUrl%3D%2F%2Fevil.test', ['t?returnUrl=//evil.test']],
    ['https://app.example.com/user/company_invite/confirm/t1?returnUrl=https://evil.test', ['t1']],
  ])('%j keeps every decoded text inside its own segment', (link, values) => {
    const action = parseDeepLink(link, WEB);
    expect(action.kind).toBe('route');
    const commands = (action as { commands: string[] }).commands;
    // As many commands are taken from the end as there are expected values, so a text wrongly
    // split at its decoded slash would shift the list and fail.
    expect(commands.slice(-values.length)).toEqual(values);
    expect(commands.slice(0, 3)).toEqual(['/', 'user', commands[2]]);
  });
});
