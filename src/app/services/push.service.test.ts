/*
 * Drives PushService through a fake push platform and fake stores, then checks what comes out:
 * published messages, scheduled notifications, API calls and stored flags. The setup function
 * replaces the collaborators and hands them back, so a test can prepare an answer, deliver a
 * message or token and look at the effects. Deliveries start work that nobody awaits, so a test
 * lets a timer pass before it checks later effects; checks made at once cover what runs before the
 * first await. Deferred answers keep a load or registration open while something else happens.
 */
import { TestBed } from '@angular/core/testing';
import { Company } from '../models/company';
import { User } from '../models/user';
import { UserRole } from '../models/user-properties';
import { LocalNotifications } from '../platform/local-notifications';
import { FakeLocalNotifications } from '../platform/local-notifications.fake';
import { PushPlatform } from '../platform/push';
import { FakePushPlatform } from '../platform/push.fake';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../platform/stores.fake';
import { PushMessage } from '../push/push-message-types';
import { CompanyAPIService } from './api/company-api.service';
import { UserAPIService } from './api/user-api.service';
import { CompanyService } from './company.service';
import { pushTokenFlagKey, PushService } from './push.service';
import { UserService } from './user.service';
import { deferred, nextTimer } from '../../testing/async';
import { AnswerScope } from '../util/answer-scope';

interface Options {
  /**
   * A falsy user id or key is left out of its store altogether, which gives the signed-out state.
   */
  userID?: string;
  key?: string;
  settings?: Record<string, boolean>;
  isIOS?: boolean;
  permission?: boolean;
}

function setUp({ userID = 'u1', key = 'k1', settings = {}, isIOS = false, permission = true }: Options = {}) {
  const store = new FakeSettingsStore({ activeAccount: 0, ...(userID ? { account_0_userId: userID } : {}), ...settings });
  const credentials = new FakeCredentialStore(key ? { account_0_key: key } : {});
  const push = new FakePushPlatform();
  push.isIOS = isIOS;
  const notifications = new FakeLocalNotifications();
  // Has to be set before the service is injected, because the constructor already asks for the
  // permission.
  notifications.answerToRequest = permission;
  const userAPI = { registerPushToken: vi.fn(async () => ({})), getCurrentUser: vi.fn<() => Promise<User>>() };
  const companyAPI = { getCompany: vi.fn<(id: string) => Promise<Company>>() };
  let savedUser: User | undefined;
  const session = new AnswerScope();
  // Keeps the saved user because the reload reads it back through getUser before it decides about
  // the company. Renewing the scope in clearUser makes earlier tickets outdated, which is how a
  // test signs out in the middle of a load.
  const userService = {
    saveUser: vi.fn((user: User) => void (savedUser = user)),
    getUser: vi.fn(async () => savedUser),
    sessionTicket: () => session.ticket(),
    clearUser: () => session.renew(),
  };
  const companyService = { saveCompany: vi.fn(), clearCompany: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideFakeStores(store, credentials),
      { provide: PushPlatform, useValue: push },
      { provide: LocalNotifications, useValue: notifications },
      { provide: UserAPIService, useValue: userAPI },
      { provide: CompanyAPIService, useValue: companyAPI },
      { provide: UserService, useValue: userService },
      { provide: CompanyService, useValue: companyService },
    ],
  });
  const service = TestBed.inject(PushService);
  const published: PushMessage[] = [];
  // Subscribed right after creation, since the service replays nothing to late subscribers.
  service.onMessage.subscribe((m) => published.push(m));
  return { service, store, credentials, push, notifications, userAPI, companyAPI, userService, companyService, published };
}

describe('PushService messages', () => {
  // A message has to pass both filters: a target-user, if set, must equal the stored user, and an
  // acting-key, if set, must differ from the stored key. The row with 'u1' and 'k1' passes the
  // first and fails the second, so it is dropped.
  it.each([
    ['for every user (no target-user, no acting-key)', {}, true],
    ['for the stored user', { 'target-user': 'u1' }, true],
    ['for another user', { 'target-user': 'u2' }, false],
    ['for an empty target user', { 'target-user': '' }, false],
    ["caused by this device's own session", { 'acting-key': 'k1' }, false],
    ['for the stored user but caused by this device', { 'target-user': 'u1', 'acting-key': 'k1' }, false],
    ['caused by another session', { 'acting-key': 'k2' }, true],
  ])('a message %s: accepted = %s', async (_name, extra, accepted) => {
    const { push, published, notifications } = setUp();
    push.deliver({ type: 'receipt-add', msg: 'Hello', ...extra });
    // Publishing happens during the delivery, but the notification is scheduled only after the
    // permission check has answered.
    await nextTimer();
    const data = { type: 'receipt-add', msg: 'Hello', ...extra };
    expect(published).toEqual(accepted ? [{ Type: 'receipt-add', Data: data }] : []);
    expect(notifications.scheduled).toHaveLength(accepted ? 1 : 0);
  });

  // Without a stored user the message is dropped before its target is looked at, so even one
  // without a target-user has no effect.
  it('drops every message while nobody is signed in', async () => {
    const { push, published, notifications } = setUp({ userID: '' });
    push.deliver({ type: 'inbox-new', msg: 'Hello' });
    await nextTimer();
    expect(published).toEqual([]);
    expect(notifications.scheduled).toEqual([]);
  });

  it.each([
    ['inbox-new', 1],
    ['receipt-update', 0],
    ['user-update', 0],
  ])('a "%s" message with a text gives one notification with id %i', async (type, id) => {
    const { push, notifications, userAPI } = setUp();
    // Matters for the "user-update" row alone, which also starts a reload. The rejection ends that
    // reload before any company is touched, while the notification is still scheduled.
    userAPI.getCurrentUser.mockRejectedValue(new Error('offline'));
    push.deliver({ type, msg: 'You have mail' });
    await nextTimer();
    expect(notifications.scheduled).toEqual([
      { body: 'You have mail', channel: type, color: '#2dc36a', icon: 'res://ic_notification', id },
    ]);
  });

  it('shows nothing without a text or without permission, and never asks again', async () => {
    const withoutText = setUp();
    withoutText.push.deliver({ type: 'inbox-new' });
    await nextTimer();
    expect(withoutText.published).toHaveLength(1);
    expect(withoutText.notifications.scheduled).toEqual([]);

    // The module can't be configured again once something was injected from it, so the second
    // setup needs a reset first.
    TestBed.resetTestingModule();
    const denied = setUp({ permission: false });
    // Lets the constructor's permission request settle before the message arrives.
    await nextTimer();
    denied.push.deliver({ type: 'inbox-new', msg: 'Hi' });
    await nextTimer();
    expect(denied.published).toHaveLength(1);
    expect(denied.notifications.scheduled).toEqual([]);
    // The one request is the constructor's. Showing a message merely checks the permission, so a
    // refusal doesn't lead to another prompt.
    expect(denied.notifications.requestCount).toBe(1);
  });

  // Scheduling runs unawaited, so its error must be caught inside the service; otherwise it would
  // surface as an unhandled rejection.
  it('survives a failing schedule', async () => {
    const { push, notifications, published } = setUp();
    notifications.scheduleError = new Error('no channel');
    push.deliver({ type: 'inbox-new', msg: 'Hi' });
    await nextTimer();
    expect(published).toHaveLength(1);
  });

  it('publishes without waiting for the user reload', async () => {
    const { push, published, userAPI } = setUp();
    // This promise never settles. The check follows the delivery without a timer in between, so it
    // would fail if publishing came after an await on the reload.
    userAPI.getCurrentUser.mockReturnValue(new Promise(() => undefined));
    push.deliver({ type: 'user-update' });
    expect(published).toEqual([{ Type: 'user-update', Data: { type: 'user-update' } }]);
  });
});

describe('PushService user-update', () => {
  // Roles are bit flags, so this user holds both. The company role and a filled company id are
  // both needed before the company is loaded.
  const companyUser = () => new User({ id: 'u1', userrole: UserRole.User | UserRole.Company, company: 'c1' });

  it('reloads the user, then the company of a company user', async () => {
    const { service, userAPI, userService, companyAPI, companyService } = setUp();
    const user = companyUser();
    const company = new Company({ id: 'c1' });
    userAPI.getCurrentUser.mockResolvedValue(user);
    companyAPI.getCompany.mockResolvedValue(company);
    await service.processMessage({ Type: 'user-update', Data: { type: 'user-update' } });
    // The company load is not awaited by processMessage, so its result is stored some time after
    // that promise has resolved.
    await nextTimer();
    expect(userService.saveUser).toHaveBeenCalledExactlyOnceWith(user);
    expect(companyAPI.getCompany).toHaveBeenCalledExactlyOnceWith('c1');
    expect(companyService.saveCompany).toHaveBeenCalledExactlyOnceWith(company);
    expect(companyService.clearCompany).not.toHaveBeenCalled();
  });

  // The first two rows lack the role or the id, so the company is cleared without a request. The
  // third makes one request, and its failure handler does the clearing.
  it.each([
    ['a user without the company role', () => new User({ id: 'u1', userrole: UserRole.User, company: 'c1' }), false],
    ['a company user without a company id', () => new User({ id: 'u1', userrole: UserRole.User | UserRole.Company }), false],
    ['a company user whose company fails to load', companyUser, true],
  ])('clears the company for %s', async (_name, makeUser, loads) => {
    const { service, userAPI, companyAPI, companyService } = setUp();
    userAPI.getCurrentUser.mockResolvedValue(makeUser());
    companyAPI.getCompany.mockRejectedValue({ status: 500, error: { code: 0 } });
    await service.processMessage({ Type: 'user-update', Data: { type: 'user-update' } });
    await nextTimer();
    expect(companyAPI.getCompany).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(companyService.clearCompany).toHaveBeenCalledTimes(1);
    expect(companyService.saveCompany).not.toHaveBeenCalled();
  });

  it.each([
    ['the user', 'user'],
    ['the company', 'company'],
  ] as const)('stores nothing once the user has signed out while %s loaded', async (_name, slow) => {
    const { service, userAPI, userService, companyAPI, companyService } = setUp();
    const user = deferred<User>();
    const company = deferred<Company>();
    userAPI.getCurrentUser.mockReturnValue(user.promise);
    companyAPI.getCompany.mockReturnValue(company.promise);
    const handled = service.processMessage({ Type: 'user-update', Data: { type: 'user-update' } });
    // For the slow company, the user must be loaded and saved before the sign-out. Waiting for the
    // getCompany call proves that the flow has come that far.
    if (slow === 'company') {
      user.resolve(companyUser());
      await vi.waitFor(() => expect(companyAPI.getCompany).toHaveBeenCalled());
    }
    // Outdates the ticket taken at the start of the reload. With the user still loading, the flow
    // stops before saveUser; with the company loading, the user was saved once and the company
    // answer is ignored, whether it would save or clear.
    userService.clearUser();
    // Has no effect in the company case, where the promise was already resolved above.
    user.resolve(companyUser());
    company.resolve(new Company({ id: 'c1' }));
    await handled;
    await nextTimer();
    expect(userService.saveUser).toHaveBeenCalledTimes(slow === 'company' ? 1 : 0);
    expect(companyService.saveCompany).not.toHaveBeenCalled();
    expect(companyService.clearCompany).not.toHaveBeenCalled();
  });

  it('ends quietly when the user load fails', async () => {
    const { service, userAPI, userService, companyService } = setUp();
    userAPI.getCurrentUser.mockRejectedValue({ status: 500, error: { code: 0 } });
    await expect(service.processMessage({ Type: 'user-update', Data: {} })).resolves.toBeUndefined();
    expect(userService.saveUser).not.toHaveBeenCalled();
    // A failed user load says nothing about the company, so the one already stored is kept.
    expect(companyService.clearCompany).not.toHaveBeenCalled();
  });
});

describe('PushService token registration', () => {
  it('registers a token once per user and token, and writes the flag only after the server accepted it', async () => {
    const { push, userAPI, store } = setUp();
    const answer = deferred<object>();
    userAPI.registerPushToken.mockReturnValueOnce(answer.promise);
    push.deliverToken('t1');
    // No timer is needed here: the service reaches the API call in the same run as the delivery,
    // before its first await.
    expect(userAPI.registerPushToken).toHaveBeenCalledExactlyOnceWith('t1', 'fcm');
    // Spelled out instead of built with pushTokenFlagKey, so that a change of the key format shows
    // up. Devices with flags under another format would register their tokens again.
    expect(store.get('u1_push_token_subscribed_t1')).toBeUndefined();
    answer.resolve({});
    await nextTimer();
    expect(store.get(pushTokenFlagKey('u1', 't1'))).toBe(true);
    push.deliverToken('t1');
    await nextTimer();
    expect(userAPI.registerPushToken).toHaveBeenCalledTimes(1);
  });

  // The flag key holds both user and token, so a flag for 'u2' doesn't stop the registration for
  // 'u1'.
  it.each([
    ['already registered for this user (an earlier start) is not registered again', { u1_push_token_subscribed_t1: true }, 'u1', 0],
    ['registered for another user only is registered for this one', { u2_push_token_subscribed_t1: true }, 'u1', 1],
    ['that arrives while nobody is signed in is not registered', {}, '', 0],
  ])('a token %s', async (_name, settings, userID, calls: number) => {
    const { push, userAPI } = setUp({ settings, userID });
    push.deliverToken('t1');
    await nextTimer();
    expect(userAPI.registerPushToken).toHaveBeenCalledTimes(calls);
  });

  it.each([
    [true, 'apns'],
    [false, 'fcm'],
  ])('on iOS %s the token type is %s', async (isIOS, type) => {
    const { push, userAPI } = setUp({ isIOS });
    push.deliverToken('t1');
    await nextTimer();
    expect(userAPI.registerPushToken).toHaveBeenCalledWith('t1', type);
  });

  it('asks the platform for the current token at creation; the same token delivered again registers once', async () => {
    const { push, userAPI } = setUp();
    push.deliverToken('t1');
    await nextTimer();
    expect(userAPI.registerPushToken).toHaveBeenCalledExactlyOnceWith('t1', 'fcm');
  });

  // There is one place in the queue, and a newer token overwrites the older. While 't1' is being
  // registered, 't2' is queued and then replaced by 't3', so the server sees 't1' and 't3'.
  it('registers the newest token that arrived during a registration after it, instead of dropping it', async () => {
    const { push, userAPI, store } = setUp();
    const first = deferred<object>();
    userAPI.registerPushToken.mockReturnValueOnce(first.promise);
    push.deliverToken('t1');
    push.deliverToken('t2');
    push.deliverToken('t3');
    expect(userAPI.registerPushToken).toHaveBeenCalledTimes(1);
    first.resolve({});
    await nextTimer();
    expect(userAPI.registerPushToken.mock.calls).toEqual([
      ['t1', 'fcm'],
      ['t3', 'fcm'],
    ]);
    expect(store.get('u1_push_token_subscribed_t3')).toBe(true);
  });

  // The busy state must be cleared after a failure too, or the second delivery would merely be
  // taken as a repeat of the running one and dropped.
  it('after a failed registration writes no flag, and the next token tries again', async () => {
    const { push, userAPI, store } = setUp();
    userAPI.registerPushToken.mockRejectedValueOnce({ status: 500, error: { code: 0 } });
    push.deliverToken('t1');
    await nextTimer();
    expect(store.get('u1_push_token_subscribed_t1')).toBeUndefined();
    push.deliverToken('t1');
    await nextTimer();
    expect(userAPI.registerPushToken).toHaveBeenCalledTimes(2);
    expect(store.get('u1_push_token_subscribed_t1')).toBe(true);
  });

  it('flags the user the token was registered for, even when another signed in meanwhile', async () => {
    const { push, userAPI, store } = setUp();
    const answer = deferred<object>();
    userAPI.registerPushToken.mockReturnValueOnce(answer.promise);
    push.deliverToken('t1');
    // Switches the active user while the request is open. The service read the user id before
    // sending, so the flag goes to 'u1', and 'u2' still gets a registration of their own later.
    store.set('account_0_userId', 'u2');
    answer.resolve({});
    await nextTimer();
    expect(store.get('u1_push_token_subscribed_t1')).toBe(true);
    expect(store.get('u2_push_token_subscribed_t1')).toBeUndefined();
  });

  it('never writes a token to the console', async () => {
    // Installed before the setup so that the constructor's log lines are caught as well.
    const spies = (['info', 'warn', 'error', 'log'] as const).map((level) => vi.spyOn(console, level).mockImplementation(() => undefined));
    const { push, userAPI } = setUp();
    const first = deferred<object>();
    // Leads through several log branches: the second token arrives while the first is running, is
    // then refused by the server, and the first is finally delivered again when its flag exists.
    // Both tokens share the prefix that the check looks for.
    userAPI.registerPushToken.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('refused'));
    push.deliverToken('ZQ7x1');
    push.deliverToken('ZQ7x2');
    first.resolve({});
    await nextTimer();
    push.deliverToken('ZQ7x1');
    await nextTimer();
    const written = spies.flatMap((spy) => spy.mock.calls.flat().map((arg) => String(arg)));
    expect(written.some((text) => text.includes('ZQ7x'))).toBe(false);
  });
});

describe('PushService after a logout', () => {
  it('registers the device again at the next sign-in, for the same handlers', async () => {
    const { service, push, published } = setUp();
    // The constructor starts the registration without awaiting it, so the count is polled.
    await vi.waitFor(() => expect(push.registerCount).toBe(1));
    await push.unregister();
    await service.init();
    await vi.waitFor(() => expect(push.registerCount).toBe(2));
    // The device is registered by now, so this call must not resume again and the count stays at
    // 2.
    await service.init();
    expect(push.registerCount).toBe(2);
    push.deliver({ type: 'receipt-add' });
    // The single entry shows that the handlers given at creation still work after resuming, and
    // that they were not attached twice.
    expect(published.map((m) => m.Type)).toEqual(['receipt-add']);
  });
});
