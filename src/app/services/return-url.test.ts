/*
 * Checks which return addresses are accepted after a login and which give null. The first group
 * uses a small route table in which each entry stands for one shape the matcher handles; the
 * second repeats the exercise with the app's real routes. Accepted addresses come back as a parsed
 * tree, so the tests serialize it again to show that path, query and fragment survived unchanged.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, Routes } from '@angular/router';
import { routes as appRoutes } from '../app-routing.module';
import { matchesRoute, safeReturnUrl } from './return-url';

/**
 * The empty settings children make a deeper path fail, while reports has a lazy loader and so
 * accepts any deeper path by its prefix.
 */
const ROUTES: Routes = [
  { path: '', redirectTo: 'dashboard', pathMatch: 'full' },
  { path: 'dashboard', children: [] },
  { path: 'settings', children: [] },
  { path: 'receipts/:id', children: [] },
  { path: 'user/company_invite/confirm/:token', children: [] },
  { path: 'reports', loadChildren: () => Promise.resolve([]) },
  { path: 'nested', children: [{ path: 'inner', children: [] }] },
  { path: '**', redirectTo: 'dashboard' },
];

describe('safeReturnUrl', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(ROUTES)] });
    router = TestBed.inject(Router);
  });

  it.each([
    ['/dashboard', '/dashboard'],
    ['/receipts/r1?tab=files#top', '/receipts/r1?tab=files#top'],
    ['/reports/mine', '/reports/mine'],
    ['/nested/inner', '/nested/inner'],
    ['/user/company_invite/confirm/t%2Fx', '/user/company_invite/confirm/t%2Fx'],
  ])('follows the in-app path %s', (url, expected) => {
    const tree = safeReturnUrl(router, url);
    expect(tree).not.toBeNull();
    expect(router.serializeUrl(tree!)).toBe(expected);
  });

  // Different checks stop these rows. "/javascript:alert(1)" passes the path pattern, but without
  // its slash the text has a colon before any "/", "?" or "#". "/receipts" has one segment where
  // the route needs two. "/" parses to no primary segments at all. "/dashboard(popup:x)" already
  // fails on its colon, before the outlet count is reached.
  it.each([
    ['another site', 'https://evil.example/dashboard'],
    ['a protocol-relative address', '//evil.example/dashboard'],
    ['a backslash', '/\\evil.example'],
    ['a backslash later on', '/dashboard\\..\\x'],
    ['a script address', 'javascript:alert(1)'],
    ['a scheme after the slash', '/javascript:alert(1)'],
    ['no leading slash', 'dashboard'],
    ['a path no route knows', '/unknown'],
    ['a route with a missing parameter', '/receipts'],
    ['a child no route declares', '/settings/extra'],
    ['the empty path', '/'],
    ['a blank', '/dash board'],
    ['a control character', '/dashboard\n'],
    ['an auxiliary outlet', '/dashboard(popup:x)'],
    ['not a text', 42],
  ])('refuses %s', (_name, url) => {
    expect(safeReturnUrl(router, url)).toBeNull();
  });

  it('skips wildcard and redirect-only routes', () => {
    // If the wildcard counted as a match, any unknown path would be accepted, since the table ends
    // with one.
    expect(matchesRoute(['anything'], [{ path: '**', redirectTo: 'x' }])).toBe(false);
  });
});

describe("return addresses an attacker may hand the login page, against the app's own route table", () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter(appRoutes)] });
    router = TestBed.inject(Router);
  });

  // Encoded rows pass both patterns and fail later: "/%2F%2Fevil.test" is parsed into the single
  // segment "//evil.test", which equals no route. Decoding happens once, so "/%252F%252Fevil.test"
  // becomes the segment "%2F%2Fevil.test" and fails the same way.
  it.each([
    '//evil.test/dashboard',
    '/\\evil.test',
    '\\\\evil.test',
    'https://evil.test/dashboard',
    'https://app.example.com@evil.test/',
    'javascript:alert(1)',
    '/javascript:alert(1)',
    '/%2F%2Fevil.test',
    '/%5Cevil.test',
    '/%252F%252Fevil.test',
    '/..%2Fdashboard',
    '/dashboard。evil',
    '/dashboard%00',
    '/dashboard(popup:evil)',
    '',
    '/',
  ])('%j is refused: the home page opens', (url) => {
    expect(safeReturnUrl(router, url)).toBeNull();
  });

  // Matrix parameters such as ";x=1" are kept apart from the segment's path, so "dashboard" still
  // matches. Parsing does not resolve "..": it stays an ordinary segment, and an encoded slash is
  // encoded again on output.
  it.each([
    ['/dashboard', '/dashboard'],
    ['/dashboard;x=1', '/dashboard;x=1'],
    // The last two are taken by a lazy module's prefix; the login falls back to the home page when the module has no such page.
    ['/login-check/../../dashboard', '/login-check/../../dashboard'],
    ['/dashboard/..%2F..%2Fevil', '/dashboard/..%2F..%2Fevil'],
  ])('%j stays in the app as %j', (url, expected) => {
    const tree = safeReturnUrl(router, url);
    expect(tree).not.toBeNull();
    expect(router.serializeUrl(tree!)).toBe(expected);
  });
});
