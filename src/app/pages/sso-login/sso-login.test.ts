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
import { SSO_ATTEMPT_SETTING, SSO_NOT_COMPLETED_MESSAGE, SsoAttemptsService } from '../../services/sso-attempts.service';
import { SettingValue, SettingsStore } from '../../platform/settings-store';
import { FakeSettingsStore } from '../../platform/stores.fake';
import { environment } from '../../../environments/environment';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { apiFailure, loginAnswer } from '../../../testing/sign-in-bed';
import { SsoLoginFinalizeComponent } from './sso-login-finalize.component';
import { FINALIZE_DELAY_MS, FINALIZE_PAGE, SSO_REDIRECT_ADDRESS, SsoLoginComponent } from './sso-login.component';

const SIGN_IN = 'https://idp.example/sign-in?state=s1';

/** `address` is the page's own address (path and query), as the browser loaded it. */
function setUp(queryParams: Record<string, string> = {}, address = '/login/sso', stored: Record<string, SettingValue> = {}) {
  history.replaceState(null, '', address);
  const session = {
    inSSOAuth: false,
    inSSOSkipHandler: false,
    handledIntents: [] as string[],
    finalizeLogin: vi.fn().mockResolvedValue(undefined),
  };
  const sessionService = {
    ...session,
    didHandleIntent: (url: string) => sessionService.handledIntents.includes(url),
    handleIntent: (url: string) => void sessionService.handledIntents.push(url),
  };
  const authSession = new FakeAuthSession();
  const toasts: string[] = [];
  const nav = { navigateForward: vi.fn().mockResolvedValue(true), navigateRoot: vi.fn().mockResolvedValue(true) };
  const userAPI = {
    initSSOLogin: vi.fn().mockResolvedValue({ data: { url: SIGN_IN } }),
    finalizeSSOLogin: vi.fn().mockResolvedValue(loginAnswer()),
    finalizeSSOOauth2Login: vi.fn().mockResolvedValue(loginAnswer()),
  };
  const dialog = { confirmWith: vi.fn().mockResolvedValue(false) };
  const openInSystem = vi.fn();
  const openReturningToApp = vi.fn();
  const settings = new FakeSettingsStore(stored);
  const location = { path: () => address, replaceState: vi.fn() };
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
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
    ],
  });
  const attempts = TestBed.inject(SsoAttemptsService);
  const page = TestBed.runInInjectionContext(() => new SsoLoginComponent());
  const finalize = () => TestBed.runInInjectionContext(() => new SsoLoginFinalizeComponent());
  return { page, finalize, sessionService, authSession, toasts, nav, userAPI, dialog, openReturningToApp, attempts, settings, location };
}

describe('SsoLoginComponent', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('refuses an empty address without a call; a refused init adds no message of its own and keeps the form', async () => {
    const bed = setUp();
    await bed.page.login();
    expect(bed.toasts).toEqual(['Please provide an email address.']);
    expect(bed.userAPI.initSSOLogin).not.toHaveBeenCalled();

    bed.userAPI.initSSOLogin.mockRejectedValue(apiFailure(400061));
    bed.page.email = 'a@sso.example.com';
    await bed.page.login();
    expect(bed.toasts).toEqual(['Please provide an email address.']);
    expect(bed.page.waiting).toBe(false);
    expect(bed.attempts.isPending()).toBe(false);
  });

  it('opens the session for the redirect address and, 500 ms after it reached it, the finalize page with the decoded query', async () => {
    vi.useFakeTimers();
    const bed = setUp();
    bed.page.email = 'a@sso.example.com';
    const login = bed.page.login();
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.authSession.opened).toEqual([{ startUrl: SIGN_IN, redirectUrl: SSO_REDIRECT_ADDRESS, options: expect.anything() }]);
    expect([bed.page.waiting, bed.sessionService.inSSOAuth]).toEqual([true, true]);

    const reached = `${SSO_REDIRECT_ADDRESS}?code=a%3Db%2Bc&state=s1`;
    bed.authSession.end({ type: 'success', url: reached });
    await login;
    expect(bed.sessionService.inSSOAuth).toBe(false);
    expect(bed.sessionService.handledIntents).toEqual([reached]);
    await vi.advanceTimersByTimeAsync(FINALIZE_DELAY_MS - 1);
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(
      FINALIZE_PAGE,
      expect.objectContaining({ queryParams: { code: 'a=b+c', state: 's1' } }),
    );
  });

  it.each([
    ['a closed session', { type: 'cancel' as const }, false],
    ['an address already handled in this run', { type: 'success' as const, url: `${SSO_REDIRECT_ADDRESS}?sso_auth_token=old` }, true],
    [
      'another state than the identity provider was given',
      { type: 'success' as const, url: `${SSO_REDIRECT_ADDRESS}?code=c&state=forged` },
      false,
    ],
  ])(
    '%s shows the failure dialog; "Try in a different way" starts again in the system browser',
    async (_name, result: AuthSessionResult, handledBefore) => {
      const bed = setUp();
      if (handledBefore && result.url) bed.sessionService.handleIntent(result.url);
      bed.dialog.confirmWith.mockResolvedValueOnce(true);
      bed.page.email = 'a@sso.example.com';
      const login = bed.page.login();
      await vi.waitFor(() => expect(bed.authSession.opened).toHaveLength(1));
      bed.authSession.end(result);
      await login;
      await vi.waitFor(() => expect(bed.openReturningToApp).toHaveBeenCalledWith(SIGN_IN));
      expect(bed.dialog.confirmWith).toHaveBeenCalledWith(
        'Authentication failed',
        'Could not complete authentication session, do you want to try in a different way?',
        'No',
        'Try in a different way',
      );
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
    expect(bed.attempts.claim({ code: 'c', state: 's1' })).toBe(false);
  });

  it('does nothing with the session when the deep-link handler took the redirect (skip flag) or the other road answered', async () => {
    const bed = setUp();
    bed.page.email = 'a@sso.example.com';
    const login = bed.page.login();
    await vi.waitFor(() => expect(bed.authSession.opened).toHaveLength(1));
    bed.sessionService.inSSOSkipHandler = true;
    bed.authSession.end({ type: 'dismiss' });
    await login;
    expect(bed.sessionService.inSSOSkipHandler).toBe(false);

    const again = bed.page.login();
    await vi.waitFor(() => expect(bed.authSession.opened).toHaveLength(2));
    expect(bed.attempts.claim({ code: 'c', state: 's1' })).toBe(true);
    bed.authSession.end({ type: 'dismiss' });
    await again;
    await new Promise((resolve) => setTimeout(resolve, FINALIZE_DELAY_MS + 20));
    expect(bed.dialog.confirmWith).not.toHaveBeenCalled();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a session that cannot be opened is reported and the system browser takes over, the page waiting', async () => {
    const bed = setUp();
    const reported: unknown[] = [];
    const capture = vi.spyOn(ErrorReporter, 'captureException').mockImplementation((e) => void reported.push(e));
    bed.authSession.failOpen = true;
    bed.page.email = 'a@sso.example.com';
    await bed.page.login();
    capture.mockRestore();
    expect(reported).toHaveLength(1);
    expect(bed.openReturningToApp).toHaveBeenCalledWith(SIGN_IN);
    expect([bed.page.waiting, bed.sessionService.inSSOAuth]).toEqual([true, false]);
  });
});

describe('SsoLoginComponent addresses', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['javascript:alert(document.domain)', 'http://idp.example/sign-in', 'data:text/html,<b>x</b>', 'idp.example/sign-in'])(
    "opens no sign-in address %j that is neither https nor the app's own server, and says so",
    async (url) => {
      const bed = setUp();
      bed.userAPI.initSSOLogin.mockResolvedValue({ data: { url } });
      bed.page.email = 'a@sso.example.com';
      await bed.page.login(true);
      await bed.page.login();
      expect(bed.authSession.opened).toEqual([]);
      expect(bed.openReturningToApp).not.toHaveBeenCalled();
      expect(bed.toasts).toEqual([SSO_NOT_COMPLETED_MESSAGE, SSO_NOT_COMPLETED_MESSAGE]);
      expect([bed.page.waiting, bed.attempts.isPending()]).toEqual([false, false]);
    },
  );

  it("opens the app's own server over plain http, as the test builds' identity page is served", async () => {
    const bed = setUp();
    const own = `${environment.web_root}/sso-idp/p1?state=s1`;
    bed.userAPI.initSSOLogin.mockResolvedValue({ data: { url: own } });
    bed.page.email = 'a@sso.example.com';
    void bed.page.login();
    await vi.waitFor(() => expect(bed.authSession.opened.map((o) => o.startUrl)).toEqual([own]));
  });

  it('writes the attempt out before the system-browser road leaves the page', async () => {
    const bed = setUp();
    let flushesBeforeLeaving = -1;
    bed.openReturningToApp.mockImplementation(() => (flushesBeforeLeaving = bed.settings.flushCount));
    bed.page.email = 'a@sso.example.com';
    await bed.page.login(true);
    expect(bed.openReturningToApp).toHaveBeenCalledWith(SIGN_IN);
    expect(flushesBeforeLeaving).toBe(1);
    expect(JSON.parse(String(bed.settings.get(SSO_ATTEMPT_SETTING)))).toMatchObject({ state: 's1', inTab: true });
  });
});

describe('SsoLoginComponent, the answer back in its own tab', () => {
  afterEach(() => vi.restoreAllMocks());
  const pending = (expiresIn: number, inTab = true) => ({
    [SSO_ATTEMPT_SETTING]: JSON.stringify({ expiresAt: Date.now() + expiresIn, state: 's1', ...(inTab ? { inTab } : {}) }),
  });

  it('takes the attempt kept from before the reload and opens the finalize page with the values percent-decoded only', async () => {
    const bed = setUp({ code: 'a+b c', state: 's1' }, '/login/sso?code=a%2Bb+c&state=s1', pending(60_000));
    bed.page.ngOnInit();
    expect(bed.nav.navigateForward).toHaveBeenCalledWith(
      FINALIZE_PAGE,
      expect.objectContaining({ queryParams: { code: 'a+b+c', state: 's1' }, replaceUrl: true }),
    );
    expect(bed.page.waiting).toBe(true);
    expect(bed.settings.get(SSO_ATTEMPT_SETTING)).toBeUndefined();
  });

  it.each([
    ['no attempt was started', {}],
    ['the attempt has expired', pending(-1)],
    [
      'another state comes back',
      { [SSO_ATTEMPT_SETTING]: JSON.stringify({ expiresAt: Date.now() + 60_000, state: 'other', inTab: true }) },
    ],
  ])('says the sign-in was not completed when %s, and drops the answer from the address', (_name, stored) => {
    const bed = setUp({ code: 'c', state: 's1' }, '/login/sso?code=c&state=s1', stored);
    bed.page.ngOnInit();
    expect(bed.nav.navigateForward).not.toHaveBeenCalled();
    expect(bed.toasts).toEqual([SSO_NOT_COMPLETED_MESSAGE]);
    expect(bed.location.replaceState).toHaveBeenCalledWith('/login/sso');
    expect(bed.page.waiting).toBe(false);
  });

  it("leaves the answer alone while a sign-on session waits for it: this is the session's popup and its copy of the app", () => {
    const bed = setUp({ code: 'c', state: 's1' }, '/login/sso?code=c&state=s1', pending(60_000, false));
    bed.page.ngOnInit();
    expect([bed.nav.navigateForward.mock.calls, bed.toasts, bed.page.waiting]).toEqual([[], [], false]);
    // Still there for the session that waits for it.
    expect(bed.attempts.claim({ code: 'c', state: 's1' })).toBe(true);
  });

  it('shows the plain form when the page was opened without an answer', () => {
    const bed = setUp({}, '/login/sso', pending(60_000));
    bed.page.ngOnInit();
    expect([bed.nav.navigateForward.mock.calls, bed.toasts, bed.attempts.isPending()]).toEqual([[], [], true]);
  });
});

describe('SsoLoginFinalizeComponent', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [{ sso_auth_token: 't+1', code: 'c', state: 's' }, 'finalizeSSOLogin', ['t+1']],
    [{ code: 'c', state: 's' }, 'finalizeSSOOauth2Login', ['c', 's']],
  ] as const)('exchanges %j claimed by a road with %s, then the final login step', async (params, call, args) => {
    const bed = setUp({ ...params });
    bed.attempts.begin();
    expect(bed.attempts.claim({ ...params })).toBe(true);
    await bed.finalize().finalize();
    expect(bed.userAPI[call]).toHaveBeenCalledWith(...args);
    expect(bed.sessionService.finalizeLogin).toHaveBeenCalledWith(loginAnswer());
  });

  it.each<Record<string, string>>([{}, { code: 'c', state: '' }, { state: 's' }])(
    'without usable parameters %j says so and opens the welcome page',
    async (params) => {
      const bed = setUp(params);
      await bed.finalize().finalize();
      expect(bed.toasts).toEqual(['No SSO parameters found']);
      expect(bed.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything());
    },
  );

  it('exchanges nothing that no road claimed in this run, and adds no message to a refused exchange', async () => {
    const planted = setUp({ sso_auth_token: 'planted' });
    await planted.finalize().finalize();
    expect(planted.userAPI.finalizeSSOLogin).not.toHaveBeenCalled();
    expect(planted.toasts).toEqual([SSO_NOT_COMPLETED_MESSAGE]);
    expect(planted.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything());
    TestBed.resetTestingModule();

    const refused = setUp({ sso_auth_token: 't' });
    refused.attempts.begin();
    refused.attempts.claim({ sso_auth_token: 't' });
    refused.userAPI.finalizeSSOLogin.mockRejectedValue(apiFailure(400062));
    await refused.finalize().finalize();
    expect(refused.toasts).toEqual([]);
    expect(refused.nav.navigateRoot).toHaveBeenCalledWith('/welcome', expect.anything());
    expect(refused.sessionService.finalizeLogin).not.toHaveBeenCalled();
  });
});
