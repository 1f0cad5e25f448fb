/*
 * Follows a login from the stored credentials to the first page, and checks what is undone when a
 * step fails. Storage, company loading and the event stream come from a shared test bed, while
 * navigation, indicator, language and the second-factor question are mocks. Mocks and stream
 * subscriptions write to one log, so a test can compare the order of effects across services. The
 * outcome turns on the user's role, the return address and the answer to the second-factor
 * question.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, UrlTree } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Company } from '../models/company';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { DefaultNavigationTransition } from '../util/default-navigation-transition';
import { CompanyService } from './company.service';
import { IndicatorService } from './indicator.service';
import { logger } from './logger';
import { USER_IS_LOGGED_IN } from './signed-in';
import type { LoginResponse } from './api/user-api.service';
import { SessionService } from './session.service';
import { SideDrawerService } from './side-drawer.service';
import { setUpState, StateBed } from '../../testing/state-bed';
import { TranslateService } from './translate.service';
import { UserCompanyService } from './user-company.service';
import { UserService } from './user.service';
import { UserAPIService } from './api/user-api.service';
import { flushMicrotasks } from '../../testing/async';

/**
 * Roles are bit flags joined with "|". This combination leads to the company expenses page,
 * whereas User with Company alone leads to the settings.
 */
const MANAGER = UserRole.User | UserRole.Company | UserRole.CompanyManager;

/**
 * Secret and refresh token are derived from the key, so "k-a" gives "k-a-secret" and
 * "k-a-refresh", and stored values can be traced to the login they came from.
 */
function response(user: Record<string, unknown>, key = 'k-new'): LoginResponse {
  return { data: { key: { key, secret: `${key}-secret` }, refresh_token: `${key}-refresh`, user } };
}

describe('SessionService', () => {
  let bed: StateBed;
  let session: SessionService;
  let log: string[];
  let needsMFAVerification: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let setLanguage: ReturnType<typeof vi.fn>;
  let routerNavigate: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    log = [];
    // Answers no by default, so a login runs through to the first page unless a test overrides it.
    // An override replaces this function, and then "mfa?" is no longer logged.
    needsMFAVerification = vi.fn(async () => {
      log.push('mfa?');
      return false;
    });
    // push returns the new length, so the comparison logs the call and resolves to true, as a
    // successful navigation would.
    navigateRoot = vi.fn(async () => log.push('navigate') > 0);
    setLanguage = vi.fn((code: string) => log.push(`language:${code}`));
    // The route table is real because return addresses are matched against it. NavController is a
    // mock, so opening a page is recorded and nothing is rendered.
    bed = setUpState({
      providers: [
        provideRouter([
          { path: 'dashboard', children: [] },
          { path: 'company-expenses', children: [] },
          { path: 'settings', children: [] },
          { path: 'reports', loadChildren: () => Promise.resolve([]) },
        ]),
        { provide: NavController, useValue: { navigateRoot } },
        { provide: SideDrawerService, useValue: { enableSwipe: vi.fn(() => log.push('swipe')) } },
        { provide: IndicatorService, useValue: { hideIndicator: vi.fn(async () => void log.push('hide')) } },
        { provide: TranslateService, useValue: { setLanguage } },
        { provide: UserAPIService, useValue: { needsMFAVerification, getCurrentUser: vi.fn() } },
      ],
    });
    session = TestBed.inject(SessionService);
    // The two-factor page is opened through the Router and not through NavController, so it needs
    // its own spy; its path is not in the table above.
    routerNavigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    TestBed.inject(UserService).userObservable.subscribe((u) => log.push(`user:${u.getID()}`));
    TestBed.inject(CompanyService).companyObservable.subscribe((c) => log.push(`company:${c?.getID()}`));
    // Subscribing may already deliver current values. Emptying the log last leaves each test with
    // just the entries it causes; keep this after the subscriptions.
    log.length = 0;
  });

  afterEach(() => vi.restoreAllMocks());

  it('setUser stores the credentials as account 0, the active account, and publishes nothing', () => {
    // Starting from account 3 shows that setUser switches the active account, which would not be
    // visible if it were 0 already.
    bed.settings.set('activeAccount', 3);
    session.setUser(response({ id: 'u1' }));
    expect(bed.settings.get('activeAccount')).toBe(0);
    // Comparing the whole store also proves that nothing was written for account 3.
    expect(Object.fromEntries(bed.credentials.values)).toEqual({
      account_0_key: 'k-new',
      account_0_secret: 'k-new-secret',
      account_0_refreshToken: 'k-new-refresh',
    });
    expect(log).toEqual([]);
  });

  it('a company user: credentials, second-factor question, user, id, flag, language, company, then the home page with sync=1', async () => {
    const company = new Company({ id: 'c1' });
    bed.getCompany.mockResolvedValue(company);
    await session.finalizeLogin(response({ id: 'u1', userrole: MANAGER, company: 'c1', preferences: { language: 'de-de' } }));
    expect(bed.credentials.get('account_0_key')).toBe('k-new');
    expect(bed.settings.get('account_0_userId')).toBe('u1');
    expect(bed.settings.get(USER_IS_LOGGED_IN)).toBe(true);
    expect(log[0]).toBe('mfa?');
    // The user has to be published before the language is set, because the language is taken from
    // that user's preferences.
    expect(log.indexOf('user:u1')).toBeLessThan(log.indexOf('language:de-de'));
    // The company stream publishes it twice: the state's own load and the login's save.
    expect(log.filter((l) => l === 'company:c1')).toHaveLength(2);
    // The indicator is hidden just before the navigation starts, so it does not cover the page
    // that opens.
    expect(log.slice(-3)).toEqual(['swipe', 'hide', 'navigate']);
    expect(bed.getCompany).toHaveBeenCalledWith('c1');
    expect(TestBed.inject(UserCompanyService).getValue().company).toBe(company);
    // The animation is matched by type, so the check does not depend on getting the same function
    // object twice.
    const transition = DefaultNavigationTransition.getNavigationTransition();
    expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(['/company-expenses'], {
      ...transition,
      animation: expect.any(Function),
      queryParams: { sync: '1' },
    });
  });

  it('a user without the company role is saved twice, the company cleared, and the dashboard opens', async () => {
    // The spy still calls the real method, so the user is published and the rest of the login runs
    // as usual.
    const saveUser = vi.spyOn(TestBed.inject(UserService), 'saveUser');
    await session.finalizeLogin(response({ id: 'u1', userrole: UserRole.User, company: 'c1', preferences: { language: '' } }));
    expect(saveUser).toHaveBeenCalledTimes(2);
    // Both saves pass the same object: the second one hands back the user read from the service
    // after the first.
    expect(saveUser.mock.calls[0][0]).toBe(saveUser.mock.calls[1][0]);
    expect(bed.getCompany).not.toHaveBeenCalled();
    expect(setLanguage).not.toHaveBeenCalled();
    // No company is loaded for this role even though the user carries the id c1, so the single
    // entry comes from clearing the company.
    expect(log.filter((l) => l.startsWith('company:'))).toEqual(['company:undefined']);
    expect(navigateRoot.mock.calls[0][0]).toEqual(['/dashboard']);
  });

  it('a key that still needs a second factor opens the two-factor page and publishes nothing', async () => {
    needsMFAVerification.mockResolvedValue(true);
    await session.finalizeLogin(response({ id: 'u1' }));
    expect(routerNavigate).toHaveBeenCalledExactlyOnceWith(['/login/mfa']);
    expect(log).toEqual(['hide']);
    expect(navigateRoot).not.toHaveBeenCalled();
    // The key is stored before the question is asked and stays, while login flag and user id are
    // written later, in the step this path returns from before reaching.
    expect(bed.credentials.get('account_0_key')).toBe('k-new');
    expect(bed.settings.get(USER_IS_LOGGED_IN)).toBeUndefined();
    expect(bed.settings.get('account_0_userId')).toBeUndefined();
  });

  it.each([
    ['an in-app route', '/settings', '/settings'],
    ['another site', 'https://evil.example/settings', null],
    ['a protocol-relative address', '//evil.example', null],
    ['a path no route knows', '/nowhere', null],
  ])('with %s as return address opens %s', async (_name, returnUrl, expected) => {
    await session.finalizeLogin(response({ id: 'u1', userrole: UserRole.User }), returnUrl);
    // A null in the table means the address was refused. The target is then the home page as a
    // path array with sync=1, whereas an accepted address arrives as a parsed tree without extra
    // query parameters.
    const [target, options] = navigateRoot.mock.calls[0] as [unknown, Record<string, unknown>];
    if (expected) {
      expect(target).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(target as UrlTree)).toBe(expected);
      expect(options['queryParams']).toBeUndefined();
    } else {
      expect(target).toEqual(['/dashboard']);
      expect(options['queryParams']).toEqual({ sync: '1' });
    }
    expect(options['animated']).toBe(true);
  });

  it.each(['/reports/zzz', '/reports/..%2F..%2Fevil'])(
    'with %s, which only a lazy module could take, ends at home when that module has no such page',
    async (returnUrl) => {
      // Just the first navigation rejects. The second falls back to the default mock and succeeds,
      // as the home page would.
      navigateRoot.mockRejectedValueOnce(new Error("NG04002: Cannot match any routes. URL Segment: 'reports/zzz'"));
      await session.finalizeLogin(response({ id: 'u1', userrole: UserRole.User }), returnUrl);
      // finalizeLogin does not wait for the navigation, so the fallback may run after its promise
      // has resolved.
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledTimes(2));
      const [first] = navigateRoot.mock.calls[0] as [UrlTree];
      expect(TestBed.inject(Router).serializeUrl(first)).toBe(returnUrl);
      expect(navigateRoot.mock.calls[1]).toEqual([['/dashboard'], expect.objectContaining({ queryParams: { sync: '1' } })]);
    },
  );

  describe('a failed login is undone', () => {
    // A login that fails at the second-factor question never sets the flag. Setting it beforehand
    // makes the later false a proof that the rollback cleared it.
    beforeEach(() => {
      bed.settings.set(USER_IS_LOGGED_IN, true);
    });

    // Covers each place a login leaves traces in: credentials, user id, login flag, event stream,
    // and the user and company holders. The last check makes sure no page was opened on the way.
    function expectLoggedOut(): void {
      expect(bed.credentials.values.size).toBe(0);
      expect(bed.settings.get('account_0_userId')).toBeUndefined();
      expect(bed.settings.get(USER_IS_LOGGED_IN)).toBe(false);
      expect(bed.websocket.closeConnection).toHaveBeenCalled();
      expect(TestBed.inject(UserService).getCurrentLoggedUser().getID()).toBeUndefined();
      expect(TestBed.inject(CompanyService).getCurrentCompany()).toBeUndefined();
      expect(navigateRoot).not.toHaveBeenCalled();
    }

    it('when the second-factor question fails', async () => {
      const failure = { status: 0, error: null };
      needsMFAVerification.mockRejectedValue(failure);
      // Comparing by identity shows that the caller gets the original failure after the cleanup,
      // not a wrapped one.
      await expect(session.finalizeLogin(response({ id: 'u1' }))).rejects.toBe(failure);
      expectLoggedOut();
    });

    it('when the company load fails, also for the two-factor pages that save the user themselves', async () => {
      const failure = { status: 403, error: { code: 110001 } };
      // By the time this load fails, the user is published and the flag is set, so the rollback
      // has to withdraw both.
      bed.getCompany.mockRejectedValue(failure);
      await expect(session.saveUserInUserService(new User({ id: 'u1', userrole: MANAGER, company: 'c1' }))).rejects.toBe(failure);
      // Lets pending promise callbacks run first, so a late one that brought the user or company
      // back would be noticed.
      await flushMicrotasks();
      expectLoggedOut();
      expect(TestBed.inject(UserCompanyService).getValue().user.getID()).toBeUndefined();
    });

    it('except for a two-factor refusal, whose page signs with the stored key', async () => {
      // This failure is recognised as a two-factor refusal, so the rollback returns early. The
      // promise still rejects, but key and event stream are left alone.
      needsMFAVerification.mockRejectedValue({ status: 401, error: { code: 100018 } });
      await expect(session.finalizeLogin(response({ id: 'u1' }))).rejects.toMatchObject({ status: 401 });
      expect(bed.credentials.get('account_0_key')).toBe('k-new');
      expect(bed.websocket.closeConnection).not.toHaveBeenCalled();
    });
  });

  it("a second login replaces the credentials of account 0 and opens that user's home page", async () => {
    await session.finalizeLogin(response({ id: 'u1', userrole: UserRole.User }, 'k-a'));
    await session.finalizeLogin(response({ id: 'u2', userrole: UserRole.User | UserRole.Company }, 'k-b'));
    expect(bed.credentials.get('account_0_key')).toBe('k-b');
    expect(bed.settings.get('account_0_userId')).toBe('u2');
    // Nothing signs out in between. Both logins write to account 0, so the second overwrites
    // "k-a", and the home page follows the roles of u2.
    expect(navigateRoot.mock.calls.map((c) => c[0])).toEqual([['/dashboard'], ['/settings']]);
  });

  it('remembers the deep links it handled by their whole text', () => {
    // Links are compared as complete strings. A URL object is turned into text first and so equals
    // the stored link, while a change from x=1 to x=2 makes it a new one.
    session.handleIntent('https://web.example/user/activate_mail/a/b?x=1');
    expect(session.didHandleIntent('https://web.example/user/activate_mail/a/b?x=1')).toBe(true);
    expect(session.didHandleIntent(new URL('https://web.example/user/activate_mail/a/b?x=1'))).toBe(true);
    expect(session.didHandleIntent('https://web.example/user/activate_mail/a/b?x=2')).toBe(false);
    expect(session.handledIntents).toEqual(['https://web.example/user/activate_mail/a/b?x=1']);
    expect([session.inSSOAuth, session.inSSOSkipHandler]).toEqual([false, false]);
  });
});
