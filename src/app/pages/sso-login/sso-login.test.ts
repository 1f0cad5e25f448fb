/*
 * Exercises the sign-on form and the finalize page as plain class instances, without rendering a
 * template. Each test builds its bed with `setUp`, which puts an address in the window, fakes the
 * platform and the server, and keeps the real attempts service over a fake settings store. The
 * tests then play the outside world: they end the fake session, load an answer address or claim an
 * answer, and check toasts, navigation and the stored attempt. The bed must be built before the
 * page is started, because the address and the stored attempt are read from it.
 */
import { Location } from '@angular/common';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AuthSession, AuthSessionResult } from '../../platform/auth-session';
import { FakeAuthSession } from '../../platform/auth-session.fake';
import { Browsers } from '../../platform/browsers';
import { ErrorReporter } from '../../platform/error-reporter';
import { UserAPIService } from '../../services/api/user-api.service';
import { DialogService } from '../../services/dialog.service';
import { IndicatorService } from '../../services/indicator.service';
import { logger } from '../../services/logger';
import { NotificationService } from '../../services/notification.service';
import { SessionService } from '../../services/session.service';
import { SSO_ATTEMPT_PARAM, SSO_ATTEMPT_SETTING, SSO_NOT_COMPLETED_MESSAGE, SsoAttemptsService } from '../../services/sso-attempts.service';
import { SignedInFlag } from '../../services/signed-in';
import { UserService } from '../../services/user.service';
import { CompanyService } from '../../services/company.service';
import { SettingValue, SettingsStore } from '../../platform/settings-store';
import { FakeSettingsStore } from '../../platform/stores.fake';
import { environment } from '../../../environments/environment';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { apiFailure, loginAnswer } from '../../../testing/sign-in-bed';
import { SsoLoginFinalizeComponent } from './sso-login-finalize.component';
import { FINALIZE_DELAY_MS, FINALIZE_PAGE, SSO_REDIRECT_ADDRESS, SsoLoginComponent } from './sso-login.component';

/**
 * The `state=s1` in it is what the page registers as the expected state, so the answers that tests
 * want accepted by code carry `s1` too.
 */
const SIGN_IN = 'https://idp.example/sign-in?state=s1';
/** The attempt that the tests' stored settings hold, as the return address names it. */
const KEPT = 'a1';
/**
 * Used by `attemptOf` when no session was opened, so it then yields `a1`.
 */
const RETURN = `${SSO_REDIRECT_ADDRESS}?${SSO_ATTEMPT_PARAM}=${KEPT}`;

/** `address` is the page's own address (path and query), as the browser loaded it. */
function setUp(
  queryParams: Record<string, string> = {},
  address = '/login/sso',
  stored: Record<string, SettingValue> = {},
  signedIn = false,
) {
  // Comes before the injections below, so code that reads the window's address finds the test's
  // one instead of the previous test's.
  history.replaceState(null, '', address);
  const session = {
    inSSOAuth: false,
    inSSOSkipHandler: false,
    handledIntents: [] as string[],
    finalizeLogin: vi.fn().mockResolvedValue(undefined),
  };
  // The functions reach the list through the `sessionService` variable, not `this`, so the page
  // and the test see the same handled addresses.
  const sessionService = {
    ...session,
    didHandleIntent: (url: string) => sessionService.handledIntents.includes(url),
    handleIntent: (url: string) => void sessionService.handledIntents.push(url),
  };
  // Its `open` stays pending until the test calls `end`, which is why many tests start `login()`
  // without awaiting it at once.
  const authSession = new FakeAuthSession();
  const toasts: string[] = [];
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
  const userAPI = {
    initSSOLogin: vi.fn().mockResolvedValue({ data: { url: SIGN_IN } }),
    finalizeSSOLogin: vi.fn().mockResolvedValue(loginAnswer()),
    finalizeSSOOauth2Login: vi.fn().mockResolvedValue(loginAnswer()),
  };
  // Answers "No" unless a test overrides it, so an unexpected failure dialog leads to `/login` and
  // not into another sign-on.
  const dialog = { confirmWith: vi.fn().mockResolvedValue(false) };
  const openInSystem = vi.fn();
  const openReturningToApp = vi.fn();
  // The attempts service is not faked: it reads and writes its attempt through this store, so
  // `stored` plays what an earlier page load left behind.
  const settings = new FakeSettingsStore(stored);
  // `path` returns the query as well, which makes the page's own cutting at `?` count when a
  // refused answer is dropped from the address.
  const location = { path: () => address, replaceState: vi.fn() };
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  // All providers must be registered before the first `inject` below; TestBed accepts no further
  // configuration once its injector exists.
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(queryParams) } } },
      { provide: NavController, useValue: nav },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      { provide: SessionService, useValue: sessionService },
      { provide: AuthSession, useValue: authSession },
      { provide: Browsers, useValue: { openInSystem, openReturningToApp } },
      { provide: SettingsStore, useValue: settings },
      { provide: Location, useValue: location },
      { provide: UserAPIService, useValue: userAPI },
      { provide: DialogService, useValue: dialog },
      { provide: IndicatorService, useValue: { showIndicator: async () => undefined, hideIndicator: async () => undefined } },
      { provide: NotificationService, useValue: { error: async (text: string) => void toasts.push(text) } },
      { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
      { provide: TranslationReplaceService, useValue: { product_title: 'Zarvel' } },
      { provide: SignedInFlag, useValue: { isSignedIn: () => signedIn } },
      { provide: UserService, useValue: { getUser: async () => ({ getHomePage: () => '/inbox' }) } },
      { provide: CompanyService, useValue: { getCurrentCompany: () => undefined } },
    ],
  });
  // The instance that the page injects as well, so a claim made by the test is seen by the page,
  // as if another road had answered.
  const attempts = TestBed.inject(SsoAttemptsService);
  /** The page's attempt, as its return address carries it. */
  const attemptOf = (opened = authSession.opened.at(-1)) => new URL(opened?.redirectUrl ?? RETURN).searchParams.get(SSO_ATTEMPT_PARAM);
  // Creating the class this way gives `inject()` its context but runs no lifecycle hook; a test
  // that needs `ngOnInit` calls it itself.
  const page = TestBed.runInInjectionContext(() => new SsoLoginComponent());
  // A function, not an instance, so a test can claim an answer or swap the route snapshot before
  // the finalize page is created.
  const finalize = () => TestBed.runInInjectionContext(() => new SsoLoginFinalizeComponent());
  return {
    page,
    finalize,
    sessionService,
    authSession,
    toasts,
    nav,
    userAPI,
    dialog,
    openReturningToApp,
    attempts,
    settings,
    location,
    attemptOf,
  };
}

describe('SsoLoginComponent', () => {
  // Real timers are put back even when the fake-timer test fails halfway; otherwise the tests that
  // wait on real timeouts would hang.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("refuses an empty address without a call; a refused init adds its own message after the server's and keeps the form", async () => {
    const bed = setUp();
    await bed.page.login();
    expect(bed.toasts).toEqual(['Please provide an email address.']);
    expect(bed.userAPI.initSSOLogin).not.toHaveBeenCalled();

    // The endpoint client that shows the server's reason is replaced by this fake, so the page's
    // own message is the one new toast expected below.
    bed.userAPI.initSSOLogin.mockRejectedValue(apiFailure(400061));
    bed.page.email = 'a@sso.example.com';
    await bed.page.login();
    expect(bed.toasts).toEqual(['Please provide an email address.', 'Invalid email address or password.']);
    expect(bed.page.waiting).toBe(false);
    // The attempt begins before the call to the server, so the failure path has to cancel it
    // again.
    expect(bed.attempts.isPending()).toBe(false);
  });

  it('opens the session for the redirect address and, 500 ms after it reached it, the finalize page with the decoded query', async () => {
    // Switched on before `login()`, so the delay timer set after the session's end is a fake one
    // that the test can step through.
    vi.useFakeTimers();
    const bed = setUp();
    bed.page.email = 'a@sso.example.com';
    const login = bed.page.login();
    // Advancing by zero lets the pending promises run, which takes `login()` past the server call
    // and up to the open session.
    await vi.advanceTimersByTimeAsync(0);
    const attempt = bed.attemptOf();
    const returnAddress = `${SSO_REDIRECT_ADDRESS}?${SSO_ATTEMPT_PARAM}=${attempt}`;
    // 32 hex digits make 128 bits, and the same id must appear in the address given to the server
    // and in the one the session watches.
    expect(attempt).toMatch(/^[0-9a-f]{32}$/);
    expect(bed.userAPI.initSSOLogin).toHaveBeenCalledWith('a@sso.example.com', returnAddress);
    expect(bed.authSession.opened).toEqual([{ startUrl: SIGN_IN, redirectUrl: returnAddress, options: expect.anything() }]);
    expect([bed.page.waiting, bed.sessionService.inSSOAuth]).toEqual([true, true]);

    // The attempt's query is already there, so the answer is appended with `&`. Decoded once,
    // `a%3Db%2Bc` becomes `a=b+c`, the value expected in the finalize parameters.
    const reached = `${returnAddress}&code=a%3Db%2Bc&state=s1`;
    bed.authSession.end({ type: 'success', url: reached });
    await login;
    expect(bed.sessionService.inSSOAuth).toBe(false);
    // The raw address is recorded, not the decoded parameters, so that `didHandleIntent` can
    // recognise the same redirect if it arrives again.
    expect(bed.sessionService.handledIntents).toEqual([reached]);
    // With a delay of 500 this stops at 499 ms, where nothing may have been opened; the single
    // millisecond after it must trigger the navigation.
    await vi.advanceTimersByTimeAsync(FINALIZE_DELAY_MS - 1);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(
      FINALIZE_PAGE,
      expect.objectContaining({ queryParams: { [SSO_ATTEMPT_PARAM]: attempt, code: 'a=b+c', state: 's1' } }),
    );
  });

  // The `url` values are query fragments that the test appends to the session's real return
  // address, since the attempt's id is not known until `login()` has run. The last column marks
  // the address as handled before the session ends.
  it.each([
    ['a closed session', { type: 'cancel' as const }, false],
    ['an address already handled in this run', { type: 'success' as const, url: 'sso_auth_token=old' }, true],
    ['another state than the identity provider was given', { type: 'success' as const, url: 'code=c&state=forged' }, false],
  ])(
    '%s shows the failure dialog; "Try in a different way" starts again in the system browser',
    async (_name, ended: AuthSessionResult, handledBefore) => {
      const bed = setUp();
      // One "yes" is enough: the retry goes through the system browser and never reaches the code
      // that opens this dialog.
      bed.dialog.confirmWith.mockResolvedValueOnce(true);
      bed.page.email = 'a@sso.example.com';
      const login = bed.page.login();
      await vi.waitFor(() => expect(bed.authSession.opened).toHaveLength(1));
      // Example: `code=c&state=forged` ends up behind the right attempt id, so the wrong state is
      // the one reason for the refusal.
      const result = ended.url ? { ...ended, url: `${bed.authSession.opened[0].redirectUrl}&${ended.url}` } : ended;
      if (handledBefore && result.url) bed.sessionService.handleIntent(result.url);
      bed.authSession.end(result);
      await login;
      // The page does not await its dialog, so `login()` resolves before the retry has run and the
      // test has to poll.
      await vi.waitFor(() => expect(bed.openReturningToApp).toHaveBeenCalledWith(SIGN_IN));
      expect(bed.dialog.confirmWith).toHaveBeenCalledWith(
        'Authentication failed',
        'Could not complete authentication session, do you want to try in a different way?',
        'No',
        'Try in a different way',
      );
      // The retry is a whole new `login(true)`: a second call to the server with a fresh attempt,
      // but no second session.
      expect(bed.userAPI.initSSOLogin).toHaveBeenCalledTimes(2);
      expect(bed.authSession.opened).toHaveLength(1);
      expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    },
  );

  it('"No" opens the e-mail login and gives the attempt up, so a late answer is refused', async () => {
    const bed = setUp();
    bed.page.email = 'a@sso.example.com';
    const login = bed.page.login();
    await vi.waitFor(() => expect(bed.authSession.opened).toHaveLength(1));
    bed.authSession.end({ type: 'cancel' });
    await login;
    await vi.waitFor(() => expect(bed.nav.navigateForward).toHaveBeenCalledWith('/login', expect.anything()));
    // Id and state both fit the attempt that was opened, so the refusal comes from the cancel
    // behind "No".
    expect(bed.attempts.claim({ [SSO_ATTEMPT_PARAM]: bed.attemptOf() ?? '', code: 'c', state: 's1' })).toBe(false);
  });

  it('does nothing with the session when the deep-link handler took the redirect (skip flag) or the other road answered', async () => {
    const bed = setUp();
    bed.page.email = 'a@sso.example.com';
    const login = bed.page.login();
    await vi.waitFor(() => expect(bed.authSession.opened).toHaveLength(1));
    // Must be set before the session ends. The page looks at it first, clears it and returns; the
    // `dismiss` would otherwise bring up the failure dialog.
    bed.sessionService.inSSOSkipHandler = true;
    bed.authSession.end({ type: 'dismiss' });
    await login;
    // The flag works once. Left set, it would swallow the result of the next sign-on.
    expect(bed.sessionService.inSSOSkipHandler).toBe(false);

    // The same page starts a second sign-on with a new attempt, so the second half does not depend
    // on the skip flag.
    const again = bed.page.login();
    await vi.waitFor(() => expect(bed.authSession.opened).toHaveLength(2));
    // Plays the other road: once the attempt is claimed it counts as answered, and the session's
    // own end must change nothing.
    expect(bed.attempts.claim({ [SSO_ATTEMPT_PARAM]: bed.attemptOf() ?? '', code: 'c', state: 's1' })).toBe(true);
    bed.authSession.end({ type: 'dismiss' });
    await again;
    // Waits 520 ms of real time, past the 500 ms delay, so a navigation wrongly scheduled by the
    // session would have shown itself.
    await new Promise((resolve) => setTimeout(resolve, FINALIZE_DELAY_MS + 20));
    expect(bed.dialog.confirmWith).not.toHaveBeenCalled();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a session that cannot be opened is reported and the system browser takes over, the page waiting', async () => {
    const bed = setUp();
    const reported: unknown[] = [];
    // Collects the report in a list that outlives the spy, which is restored before the checks.
    const capture = vi.spyOn(ErrorReporter, 'captureException').mockImplementation((e) => void reported.push(e));
    bed.authSession.failOpen = true;
    bed.page.email = 'a@sso.example.com';
    // Can be awaited directly, as the failed `open` rejects at once and no session is left to end.
    await bed.page.login();
    capture.mockRestore();
    expect(reported).toHaveLength(1);
    expect(bed.openReturningToApp).toHaveBeenCalledWith(SIGN_IN);
    // The page keeps waiting because the answer is still expected through the system browser,
    // while the in-session flag must be down again as no session runs.
    expect([bed.page.waiting, bed.sessionService.inSSOAuth]).toEqual([true, false]);
  });
});

describe('SsoLoginComponent addresses', () => {
  afterEach(() => vi.restoreAllMocks());

  // Two script-capable schemes, plain http to a foreign host, and an address with no scheme at
  // all.
  it.each(['javascript:alert(document.domain)', 'http://idp.example/sign-in', 'data:text/html,<b>x</b>', 'idp.example/sign-in'])(
    "opens no sign-in address %j that is neither https nor the app's own server, and says so",
    async (url) => {
      const bed = setUp();
      bed.userAPI.initSSOLogin.mockResolvedValue({ data: { url } });
      bed.page.email = 'a@sso.example.com';
      // Both roads are tried because the address check sits before they part; the two toasts below
      // are one for each try.
      await bed.page.login(true);
      await bed.page.login();
      expect(bed.authSession.opened).toEqual([]);
      expect(bed.openReturningToApp).not.toHaveBeenCalled();
      expect(bed.toasts).toEqual([SSO_NOT_COMPLETED_MESSAGE, SSO_NOT_COMPLETED_MESSAGE]);
      // Refusal cancels the attempt before `waiting` is ever set, so the form stays usable.
      expect([bed.page.waiting, bed.attempts.isPending()]).toEqual([false, false]);
    },
  );

  it("opens the app's own server over plain http, as the test builds' identity page is served", async () => {
    const bed = setUp();
    // Built from `environment.web_root`, one of the entries in the page's list of own servers,
    // which is what lets it through without https.
    const own = `${environment.web_root}/sso-idp/p1?state=s1`;
    bed.userAPI.initSSOLogin.mockResolvedValue({ data: { url: own } });
    bed.page.email = 'a@sso.example.com';
    // Not awaited: the test never ends the session, so this promise does not settle.
    void bed.page.login();
    await vi.waitFor(() => expect(bed.authSession.opened.map((o) => o.startUrl)).toEqual([own]));
  });

  it('writes the attempt out before the system-browser road leaves the page', async () => {
    const bed = setUp();
    // Starts at -1 to tell "the browser was never opened" from "opened before any flush", which
    // would record 0.
    let flushesBeforeLeaving = -1;
    bed.openReturningToApp.mockImplementation(() => (flushesBeforeLeaving = bed.settings.flushCount));
    bed.page.email = 'a@sso.example.com';
    await bed.page.login(true);
    expect(bed.openReturningToApp).toHaveBeenCalledWith(SIGN_IN);
    expect(flushesBeforeLeaving).toBe(1);
    // `state` comes from the sign-in address and `inTab` from the step before leaving. After the
    // reload the page relies on both to match the answer and to know that no session waits for it.
    expect(JSON.parse(String(bed.settings.get(SSO_ATTEMPT_SETTING)))).toMatchObject({ state: 's1', inTab: true });
  });
});

describe('SsoLoginComponent, the answer back in its own tab', () => {
  afterEach(() => vi.restoreAllMocks());
  // A negative `expiresIn` gives an attempt that is already over. `inTab` is left out, not set to
  // false, when a sign-on session is meant to take the answer.
  const pending = (expiresIn: number, inTab = true, state = 's1') => ({
    [SSO_ATTEMPT_SETTING]: JSON.stringify({ id: KEPT, expiresAt: Date.now() + expiresIn, state, ...(inTab ? { inTab } : {}) }),
  });
  const back = (query: string) => `/login/sso?${SSO_ATTEMPT_PARAM}=${KEPT}&${query}`;
  // `ngOnInit` returns nothing to await; a zero timeout runs after the promise callbacks already
  // queued, and so after the page has dealt with the answer.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('takes the attempt kept from before the reload and opens the finalize page with the values percent-decoded only', async () => {
    // `a%2Bb+c` must become `a+b+c`: the escape is decoded, and the literal plus stays a plus
    // where form decoding would make it a space.
    const bed = setUp({}, back('code=a%2Bb+c&state=s1'), pending(60_000));
    bed.page.ngOnInit();
    await settle();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(
      FINALIZE_PAGE,
      expect.objectContaining({ queryParams: { [SSO_ATTEMPT_PARAM]: KEPT, code: 'a+b+c', state: 's1' }, replaceUrl: true }),
    );
    expect(bed.page.waiting).toBe(true);
    // Taking the answer uses the attempt up, in the store as well, so a reload finds nothing to
    // match.
    expect(bed.settings.get(SSO_ATTEMPT_SETTING)).toBeUndefined();
  });

  it('reads the answer as the identity provider sent it, not as the router rewrote the address', async () => {
    // The two addresses differ in one place: the provider sent `e+f`, while the window shows
    // `e%20f`. A token read from the window would hold a space and be a different token.
    const sent = `${location.origin}${back('sso_auth_token=e+f')}`;
    const bed = setUp({}, back('sso_auth_token=e%20f'), pending(60_000));
    // The browser's navigation entry keeps the address as it was first loaded, untouched by later
    // `replaceState` calls.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([{ name: sent } as PerformanceEntry]);
    bed.page.ngOnInit();
    await settle();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(
      FINALIZE_PAGE,
      expect.objectContaining({ queryParams: { [SSO_ATTEMPT_PARAM]: KEPT, sso_auth_token: 'e+f' } }),
    );
  });

  // Each row breaks one condition: nothing stored, an expiry in the past, a stored state `other`
  // against `s1`, no attempt id, and id `a2` against the stored `a1`.
  it.each([
    ['no attempt was started', back('code=c&state=s1'), {}],
    ['the attempt has expired', back('code=c&state=s1'), pending(-1)],
    ['another state comes back', back('code=c&state=s1'), pending(60_000, true, 'other')],
    ['it names no attempt (a link opened in another tab)', '/login/sso?sso_auth_token=planted', pending(60_000)],
    ['it names another attempt', '/login/sso?sso_attempt=a2&sso_auth_token=t', pending(60_000)],
  ])('says the sign-in was not completed when %s, and drops the answer from the address', async (_name, address, stored) => {
    const bed = setUp({}, address, stored);
    bed.page.ngOnInit();
    await settle();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([SSO_NOT_COMPLETED_MESSAGE]);
    // The expected address has lost its whole query, so the refused answer is neither left visible
    // nor read again from there.
    expect(bed.location.replaceState).toHaveBeenCalledWith('/login/sso');
    expect(bed.page.waiting).toBe(false);
  });

  it("hands the answer to the sign-on session that waits for it, and closes the session's window", async () => {
    const bed = setUp({}, back('code=c&state=s1'), pending(60_000, false));
    // Makes the fake's `handOver` report that a session took the address.
    bed.authSession.sessionWaits = true;
    // Replaced so that the page's call does not close the window the tests run in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    bed.page.ngOnInit();
    await settle();
    // The full address with its origin is passed on, since the session reports a whole URL as its
    // result.
    expect(bed.authSession.handedOver).toEqual([`${location.origin}${back('code=c&state=s1')}`]);
    expect(close).toHaveBeenCalled();
    expect([bed.nav.navigateForward.mock.calls, bed.toasts, bed.page.waiting]).toEqual([[], [], true]);
    // Still there for the session that took it.
    expect(bed.attempts.claim({ [SSO_ATTEMPT_PARAM]: KEPT, code: 'c', state: 's1' })).toBe(true);
  });

  // The fake's `handOver` reports no taker here, so the attempt is offered once and then claimed
  // by this page.
  it('takes the answer itself when no session takes it (the tab that started it was reloaded or closed)', async () => {
    const bed = setUp({}, back('sso_auth_token=t'), pending(60_000, false));
    bed.page.ngOnInit();
    await settle();
    expect(bed.authSession.handedOver).toHaveLength(1);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(
      FINALIZE_PAGE,
      expect.objectContaining({ queryParams: { [SSO_ATTEMPT_PARAM]: KEPT, sso_auth_token: 't' } }),
    );
  });

  // Without a token or code the answer is never matched against the attempt; the page passes the
  // parameters on and leaves the message to the finalize page.
  it('opens the finalize page, which says there are no parameters, for a return without token or code', async () => {
    const bed = setUp({}, back('error=access_denied'), pending(60_000));
    bed.page.ngOnInit();
    await settle();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(
      FINALIZE_PAGE,
      expect.objectContaining({ queryParams: { [SSO_ATTEMPT_PARAM]: KEPT, error: 'access_denied' }, replaceUrl: true }),
    );
  });

  it('shows the plain form when the page was opened without an answer, and when it is opened again later in the run', async () => {
    const bed = setUp({}, '/login/sso', pending(60_000));
    bed.page.ngOnInit();
    await settle();
    // Opening the plain form must not use up a stored attempt, whose answer may still arrive.
    expect([bed.nav.navigateForward.mock.calls, bed.toasts, bed.attempts.isPending()]).toEqual([[], [], true]);
    // TestBed has to be reset before `setUp` can configure it a second time within one test.
    TestBed.resetTestingModule();

    const taken = setUp({}, back('sso_auth_token=t'), pending(60_000));
    taken.page.ngOnInit();
    await settle();
    // A second page instance on the same services, with the answer still in the window's address:
    // the count stays at one navigation and no refusal is shown.
    TestBed.runInInjectionContext(() => new SsoLoginComponent()).ngOnInit();
    await settle();
    expect([taken.nav.navigateForward.mock.calls.length, taken.toasts]).toEqual([1, []]);
  });
});

describe('SsoLoginFinalizeComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  // The first row carries a token as well as code and state, and the token wins. `as const` keeps
  // the method names as literals, so `bed.userAPI[call]` type-checks.
  it.each([
    [{ sso_auth_token: 't+1', code: 'c', state: 's' }, 'finalizeSSOLogin', ['t+1']],
    [{ code: 'c', state: 's' }, 'finalizeSSOOauth2Login', ['c', 's']],
  ] as const)('exchanges %j claimed by a road with %s, then the final login step', async (answer, call, args) => {
    const bed = setUp();
    const params = { [SSO_ATTEMPT_PARAM]: new URL(bed.attempts.begin()).searchParams.get(SSO_ATTEMPT_PARAM) ?? '', ...answer };
    // The route snapshot is filled in afterwards because the attempt's id exists only once
    // `begin()` has run.
    Object.assign(TestBed.inject(ActivatedRoute).snapshot, { queryParamMap: convertToParamMap(params) });
    // The claim has to come before `finalize()`, which exchanges an answer that was claimed in the
    // same run.
    expect(bed.attempts.claim(params)).toBe(true);
    await bed.finalize().finalize();
    expect(bed.userAPI[call]).toHaveBeenCalledWith(...args);
    expect(bed.sessionService.finalizeLogin).toHaveBeenCalledWith(loginAnswer());
  });

  // An attempt id alone is no answer either. None of these rows needs a claim, as the missing
  // parameters are reported first.
  it.each<Record<string, string>>([{}, { code: 'c', state: '' }, { state: 's' }, { [SSO_ATTEMPT_PARAM]: 'a1' }])(
    'without usable parameters %j says so and opens the welcome page',
    async (params) => {
      const bed = setUp(params);
      await bed.finalize().finalize();
      expect(bed.toasts).toEqual(['No SSO parameters found']);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything());
    },
  );

  it('exchanges nothing that no road claimed in this run, and adds no message to a refused exchange', async () => {
    // The token sits in the route as if someone had followed a link, with no attempt begun or
    // claimed.
    const planted = setUp({ sso_auth_token: 'planted' });
    await planted.finalize().finalize();
    expect(planted.userAPI.finalizeSSOLogin).not.toHaveBeenCalled();
    expect(planted.toasts).toEqual([SSO_NOT_COMPLETED_MESSAGE]);
    expect(planted.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything());
    TestBed.resetTestingModule();

    const refused = setUp({ sso_auth_token: 't' });
    const attempt = new URL(refused.attempts.begin()).searchParams.get(SSO_ATTEMPT_PARAM) ?? '';
    // The claim names the attempt but the route holds just the token, and the finalize page still
    // goes on to the exchange.
    refused.attempts.claim({ [SSO_ATTEMPT_PARAM]: attempt, sso_auth_token: 't' });
    refused.userAPI.finalizeSSOLogin.mockRejectedValue(apiFailure(400062));
    await refused.finalize().finalize();
    // An empty list also shows that the exchange was reached: an unclaimed token would have left
    // the not-completed message.
    expect(refused.toasts).toEqual([]);
    expect(refused.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything());
    expect(refused.sessionService.finalizeLogin).not.toHaveBeenCalled();
  });

  it('lets a signed-in user (Back after the sign-in) pass on to the home page, in place of its entry, without a message', async () => {
    // The token is unclaimed, yet being signed in is enough to skip both the exchange and the
    // message; `/inbox` is the home page of the faked user.
    const bed = setUp({ sso_auth_token: 'spent' }, '/login/sso/finalize?sso_auth_token=spent', {}, true);
    await bed.finalize().finalize();
    expect(bed.toasts).toEqual([]);
    expect(bed.userAPI.finalizeSSOLogin).not.toHaveBeenCalled();
    expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/inbox', expect.objectContaining({ replaceUrl: true }));
  });
});
