/*
 * Checks how the root component reacts to published users and companies, device language, sign-on
 * links and a lost connection, without rendering it. `setUp` registers fakes in TestBed and
 * constructs AppComponent by hand, so its constructor subscriptions run but no lifecycle hook
 * does; the tests therefore call `initLanguage` and `handleSSOURLIntent` themselves. Users and
 * companies are pushed through subjects that deliver synchronously, which is why the account tests
 * assert right after `next`. The sign-on tests share one real SsoAttemptsService with the
 * component.
 */
import { ChangeDetectorRef, Injector, Provider, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpClient } from '@angular/common/http';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, of } from 'rxjs';
import { AppComponent } from './app.component';
// The component's template compiles within its module.
import './app.module';
import { Company } from './models/company';
import { User } from './models/user';
import { Browsers } from './platform/browsers';
import { DeepLinkSource } from './platform/deep-links';
import { DeviceInfo } from './platform/device-info';
import { LocalNotifications } from './platform/local-notifications';
import { NetworkMonitor } from './platform/network';
import { APIErrorsService } from './services/api/api-errors.service';
import { IconCacheService } from './services/caches/icon-cache.service';
import { ImageCacheService } from './services/caches/image-cache.service';
import { FakeCompanyService } from '../testing/fakes';
import { DialogService } from './services/dialog.service';
import { NotificationService } from './services/notification.service';
import { QueryService } from './services/query.service';
import { SessionService } from './services/session.service';
import { SideDrawerService } from './services/side-drawer.service';
import { SSO_NOT_COMPLETED_MESSAGE, SsoAttemptsService } from './services/sso-attempts.service';
import { SettingsStore } from './platform/settings-store';
import { FakeSettingsStore } from './platform/stores.fake';
import { TranslateService } from './services/translate.service';
import { TranslationReplaceService } from './services/translation-replace.service';
import { UserService } from './services/user.service';
import { IOSKeyboardUtil } from './util/ios';

// The root component's account handling only: who the drawer is built for.
function setUp(overrides: Provider[] = []) {
  // A BehaviorSubject replays its value on subscription, so the constructor already passes through
  // the signed-out branch and the component starts with an empty drawer.
  const users = new BehaviorSubject(new User());
  const companyService = new FakeCompanyService(new Company());
  const companies = companyService.companies;
  const sideDrawer = { disableSwipe: vi.fn(), enableSwipe: vi.fn() };
  const counts = { unreadInboxItems: of(2), expensesToManage: of(3), invoicesToManage: of(0) };
  const translate = {
    // No `i` flag: 'de-de' passes, while '' and 'de-DE' do not. `applyUserLanguage` leaves the
    // language alone for those, which the language tests rely on.
    isUsable: (code: unknown) => typeof code === 'string' && /^[a-z]{2}-[a-z]{2}$/.test(code),
    setLanguage: vi.fn(async (_code: string) => undefined),
    setDefaultLang: vi.fn(),
    getTranslation: (key: string) => key,
  };
  // For a token provided twice the last provider wins, so `overrides` has to stay at the end to
  // replace a default such as the empty DeviceInfo. The tokens given `{}` only satisfy `inject()`;
  // a test that reaches one of their methods has to pass its own.
  TestBed.configureTestingModule({
    providers: [
      { provide: UserService, useValue: { userObservable: users } },
      companyService.provider(),
      { provide: SideDrawerService, useValue: sideDrawer },
      { provide: QueryService, useValue: counts },
      { provide: TranslationReplaceService, useValue: { myZarvel: 'My expenses' } },
      { provide: NetworkMonitor, useValue: { start: () => null } },
      { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      { provide: TranslateService, useValue: translate },
      ...[
        Router,
        NavController,
        SessionService,
        IconCacheService,
        ImageCacheService,
        HttpClient,
        NotificationService,
        DialogService,
        Browsers,
        DeepLinkSource,
        DeviceInfo,
        LocalNotifications,
        IOSKeyboardUtil,
      ].map((token) => ({ provide: token, useValue: {} })),
      ...overrides,
    ],
  });
  // The field initialisers call `inject()`, which needs an injection context. Outside a rendered
  // view there is no node injector to supply ChangeDetectorRef, hence the provider for it above.
  const root = runInInjectionContext(TestBed.inject(Injector), () => new AppComponent());
  return { root, users, companies, sideDrawer, translate };
}

const manager = new User({ id: 'u-manager', name: 'Mark', userrole: 2059, company: 'c-1' });
const plain = new User({ id: 'u-plain', name: 'Pim', userrole: 1 });

describe('AppComponent accounts', () => {
  it('builds the drawer for the signed-in user and forgets it all when nobody is signed in', () => {
    const { root, users, companies, sideDrawer } = setUp();
    expect(root.items).toEqual([]);

    users.next(manager);
    companies.next(new Company({ id: 'c-1', can_use_expenses: true, modules: {} }));
    expect(root.items.length).toBeGreaterThan(0);
    expect(root.currentCompany?.id).toBe('c-1');

    users.next(new User());
    expect([root.items, root.currentUser, root.currentCompany]).toEqual([[], undefined, undefined]);
    expect(sideDrawer.disableSwipe).toHaveBeenCalled();
  });

  it('a second user sees only their own drawer, without the first company', () => {
    const { root, users, companies } = setUp();
    users.next(manager);
    companies.next(new Company({ id: 'c-1', can_use_expenses: true, modules: {} }));
    const managerTitles = root.items.map((entry) => entry.navItem.getTitle());
    expect(managerTitles).toContain('Approve expenses');

    // The empty user between the two clears the company; the branch for a signed-in user does not
    // touch `currentCompany`. The company subject emits nothing new here, so the old one does not
    // come back.
    users.next(new User());
    users.next(plain);
    const plainTitles = root.items.map((entry) => entry.navItem.getTitle());
    expect(root.currentCompany).toBeUndefined();
    expect(plainTitles).not.toEqual(managerTitles);
    expect(plainTitles).not.toContain('Approve expenses');
  });
});

describe('AppComponent language', () => {
  const withLanguage = (user: User, language: string) => new User({ ...user, preferences: { language } });

  it("applies each published user's own language; the device's only while no user brought one", async () => {
    // The Promise executor runs synchronously, so `answerDevice` is set before the component is
    // built and the test decides when the device answers.
    let answerDevice!: (info: { language: string }) => void;
    const device = new Promise<{ language: string }>((resolve) => (answerDevice = resolve));
    const { root, users, translate } = setUp([{ provide: DeviceInfo, useValue: { device: () => device } }]);
    // Not awaited yet: the call runs up to its wait for the device and stays there while the user
    // is published.
    const starting = root.initLanguage();
    // A deep address: the stored user is loaded before the device has answered.
    users.next(withLanguage(manager, 'de-de'));
    answerDevice({ language: 'fr-FR' });
    await starting;
    // An empty language is not usable, so this publication adds no `setLanguage` call; 'fr-FR'
    // added none either, as 'de-de' had already set `hasUserLanguage`. Two calls remain, 'de-de'
    // and 'nl-nl'.
    users.next(withLanguage(manager, ''));
    users.next(withLanguage(plain, 'nl-nl'));
    expect(translate.setLanguage.mock.calls.map(([code]) => code)).toEqual(['de-de', 'nl-nl']);
  });

  it('a user without a language of their own keeps the device language', async () => {
    const { root, users, translate } = setUp([{ provide: DeviceInfo, useValue: { device: async () => ({ language: 'de-DE' }) } }]);
    // Published before `initLanguage` starts, yet without a usable language `hasUserLanguage`
    // stays false and the device's 'de-DE' is applied, as 'de-de'.
    users.next(withLanguage(plain, ''));
    await root.initLanguage();
    expect(translate.setLanguage.mock.calls.map(([code]) => code)).toEqual(['de-de']);
  });
});

describe('AppComponent sign-on links', () => {
  function open() {
    const session = { handledIntents: [] as string[], inSSOAuth: false, inSSOSkipHandler: false };
    const sessionService = {
      ...session,
      didHandleIntent: (url: string) => sessionService.handledIntents.includes(url),
      handleIntent: (url: string) => void sessionService.handledIntents.push(url),
    };
    const navigateForward = vi.fn().mockResolvedValue(true);
    const toasts: string[] = [];
    const { root } = setUp([
      { provide: SessionService, useValue: sessionService },
      { provide: NavController, useValue: { navigateForward } },
      { provide: NotificationService, useValue: { error: async (text: string) => void toasts.push(text) } },
      { provide: TranslateService, useValue: { getTranslation: (key: string) => key } },
      { provide: SettingsStore, useValue: new FakeSettingsStore() },
    ]);
    // The component looks the attempts service up in the same injector, so an attempt begun or
    // claimed here is the one its `take` sees.
    return { root, sessionService, navigateForward, toasts, attempts: TestBed.inject(SsoAttemptsService) };
  }
  const link = (query: string) => `https://app.example.com/login/sso${query}`;

  it('takes no answer while no sign-on waits for one, and says so', async () => {
    const { root, sessionService, navigateForward, toasts } = open();
    await root.handleSSOURLIntent(link('?sso_auth_token=planted'), { sso_auth_token: 'planted' });
    expect(navigateForward).not.toHaveBeenCalled();
    expect(sessionService.handledIntents).toEqual([]);
    expect(toasts).toEqual([SSO_NOT_COMPLETED_MESSAGE]);
  });

  /** Starts an attempt and gives the answer to it, as the identity provider adds it to the return address. */
  function answerOf(attempts: SsoAttemptsService, answer: Record<string, string>): Record<string, string> {
    // `begin` returns an address that carries the attempt's id in `sso_attempt`; reading it out
    // makes the answer match. Entries in `answer` come last and would override it.
    return { sso_attempt: new URL(attempts.begin()).searchParams.get('sso_attempt') ?? '', ...answer };
  }
  // URLSearchParams encodes the values: the token 'a+b' becomes 'a%2Bb' in the link, whereas a
  // bare plus would be read back as a space.
  const query = (params: Record<string, string>) => `?${new URLSearchParams(params)}`;

  it("stays silent on the other road's copy of the answer the page has taken", async () => {
    const { root, navigateForward, toasts, attempts } = open();
    const params = answerOf(attempts, { code: 'c', state: 's' });
    // The page claims the answer first, so the component's own `take` reports 'again' and the
    // handler returns without page or toast.
    expect(attempts.claim(params)).toBe(true);
    // The session reached the app's own address; the link names the web application's.
    await root.handleSSOURLIntent(link(query(params)), params);
    expect([navigateForward.mock.calls, toasts]).toEqual([[], []]);
  });

  it('opens the finalize page once for the awaited answer, and for a link without one', async () => {
    const { root, sessionService, navigateForward, attempts } = open();
    const params = answerOf(attempts, { sso_auth_token: 'a+b' });
    await root.handleSSOURLIntent(link(query(params)), params);
    // The identical link stops at `didHandleIntent`. The bare link below carries no exchange, so
    // no attempt is consulted and the page opens with empty parameters.
    await root.handleSSOURLIntent(link(query(params)), params);
    await root.handleSSOURLIntent(link(''), {});
    expect(navigateForward.mock.calls.map(([, options]) => options.queryParams)).toEqual([params, {}]);
    expect(sessionService.handledIntents).toEqual([link(query(params)), link('')]);
    // Taking the answer in the component does not use the attempt up; it can still be redeemed
    // afterwards.
    expect(attempts.redeem(params)).toBe(true);
  });

  it('refuses an answer that does not name the awaited attempt, as a link made by someone else', async () => {
    const { root, navigateForward, toasts, attempts } = open();
    const params = answerOf(attempts, { sso_auth_token: 't' });
    // One forgery names no attempt, the other a wrong one with an otherwise matching answer. Each
    // yields its own toast.
    const forgeries: Record<string, string>[] = [{ sso_auth_token: 't' }, { ...params, sso_attempt: 'theirs' }];
    for (const forged of forgeries) {
      await root.handleSSOURLIntent(link(query(forged)), forged);
    }
    expect([navigateForward.mock.calls, toasts]).toEqual([[], [SSO_NOT_COMPLETED_MESSAGE, SSO_NOT_COMPLETED_MESSAGE]]);
    // A refused answer must not end the wait, or a foreign link could cancel the user's real
    // sign-on.
    expect(attempts.isPending()).toBe(true);
  });
});

describe('AppComponent connection', () => {
  it('tells of a lost connection once, and the calls that then get no answer add nothing to it', () => {
    let report!: (type: string) => void;
    const error = vi.fn(async () => undefined);
    const apiErrors = { connectionLostTold: vi.fn() };
    // The comma expression keeps the listener for the test and returns null as the watch, which
    // `networkWatch` accepts.
    setUp([
      { provide: NetworkMonitor, useValue: { start: (listener: (type: string) => void) => ((report = listener), null) } },
      { provide: NotificationService, useValue: { error } },
      { provide: APIErrorsService, useValue: apiErrors },
    ]);
    report('wifi');
    expect([error.mock.calls.length, apiErrors.connectionLostTold.mock.calls.length]).toEqual([0, 0]);
    report('none');
    expect(error.mock.calls).toEqual([['Please reconnect to the internet before you continue', 'Internet connection lost']]);
    expect(apiErrors.connectionLostTold).toHaveBeenCalledTimes(1);
  });
});
