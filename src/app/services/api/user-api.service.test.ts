/*
 * Checks the user service against a mocked HTTP backend, one endpoint at a time. A table lists the
 * plain calls with the method, path, body, signing and error toast expected of each, and two
 * generic tests run over it, one for success and one for failure. Separate tests cover what the
 * table can't express: shared reads, key refresh, password clearing, member order and how answers
 * become models. A typical test starts a call without awaiting it, takes the pending request,
 * answers it and then checks the promise. After each test no unexpected request may be left open.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { User } from '../../models/user';
import { Agreement, Preferences } from '../../models/user-properties';
import { AuthManagerService } from '../auth-manager.service';
import { answer, PROD, settle, take, takeOne } from '../../../testing/api-service-bed';
import { EndpointBed, setUpEndpointBed } from '../../../testing/endpoint-bed';
import { UserAPIService, VALIDATION_MAIL_SENT_MESSAGE, VALIDATION_MAIL_TOAST_DURATION_MS } from './user-api.service';

/**
 * Takes the service as an argument because the table is built when the module loads, before
 * beforeEach has created an instance.
 */
type Call = (api: UserAPIService) => Promise<unknown>;

/**
 * Deliberately usable for order checks: its 15 members stand in another sequence than
 * PROFILE_ORDER, so a body that merely copied this object would fail them.
 */
const PREFERENCES = {
  display_mode: 'compact',
  notification_frequency: 'daily',
  notification_moment: 'period_end',
  ocr: true,
  ocr_mode: 'fast',
  tags: false,
  groups: true,
  vatmode: true,
  paymentinfo: false,
  financetype: false,
  receipt_type: true,
  currency: 'EUR',
  language: 'nl-nl',
  travel_expense_declaration_cents_per_km: 19.5,
  show_miles_instead_of_km: true,
};
/**
 * The sequence expected in request bodies. The miles switch must stay last, because the
 * updatePreferences test takes the first 14 of these 15 names to leave it out.
 */
const PROFILE_ORDER = [
  'ocr',
  'tags',
  'groups',
  'vatmode',
  'paymentinfo',
  'financetype',
  'receipt_type',
  'currency',
  'language',
  'travel_expense_declaration_cents_per_km',
  'ocr_mode',
  'display_mode',
  'notification_frequency',
  'notification_moment',
  'show_miles_instead_of_km',
];

/**
 * Shared by the table and by the later test of the returned user; the table expects exactly these
 * two members in the request body.
 */
const agreement = new Agreement({ type: 'terms_of_service', version: 4 });

// name, call, method, path, body (null: none), signed, failure shows a toast
const CALLS: [string, Call, string, string, unknown, boolean, boolean][] = [
  ['login', (a) => a.login('e@x', 'pw'), 'POST', '/api/v1/user/login', { email: 'e@x', password: 'pw' }, false, true],
  [
    'oAuthAppLogin',
    (a) => a.oAuthAppLogin('google', 'code-1', 'e@x', 'de-de'),
    'POST',
    '/api/v1/user/oauth/register/google/authorizeapp',
    { accesstoken: 'code-1', email: 'e@x', app: environment.appName, language: 'de-de' },
    false,
    true,
  ],
  [
    'oAuthAppLogin without e-mail and language',
    (a) => a.oAuthAppLogin('apple', 'code-2'),
    'POST',
    '/api/v1/user/oauth/register/apple/authorizeapp',
    { accesstoken: 'code-2', email: '', app: environment.appName, language: '' },
    false,
    true,
  ],
  ['register', (a) => a.register('e@x', 'pw'), 'POST', '/api/v1/user', { email: 'e@x', password: 'pw', language: '' }, false, true],
  [
    'initSSOLogin',
    (a) => a.initSSOLogin('e@x', `${environment.web_root}/login/sso?sso_attempt=a1`),
    'POST',
    '/api/v1/user/sso',
    { redirecturi: `${environment.web_root}/login/sso?sso_attempt=a1`, email: 'e@x' },
    false,
    true,
  ],
  ['finalizeSSOLogin', (a) => a.finalizeSSOLogin('t/../x?y#z'), 'GET', '/api/v1/user/sso/token/t%2F..%2Fx%3Fy%23z', null, false, true],
  [
    'finalizeSSOOauth2Login',
    (a) => a.finalizeSSOOauth2Login('c', 's'),
    'POST',
    '/api/v1/user/sso/oauth2/authorize',
    { code: 'c', state: 's' },
    false,
    true,
  ],
  ['requestPasswordReset', (a) => a.requestPasswordReset('e@x'), 'POST', '/api/v1/user/reset_password', { email: 'e@x' }, false, false],
  ['activateMail', (a) => a.activateMail('e@x', 'k'), 'POST', '/api/v1/user/activate_mail', { email: 'e@x', key: 'k' }, false, false],
  [
    'resetPassword',
    (a) => a.resetPassword('e@x', 'k', 'pw'),
    'POST',
    '/api/v1/user/reset_password/confirm',
    { email: 'e@x', key: 'k', password: 'pw' },
    false,
    false,
  ],
  [
    'resetValidate',
    (a) => a.resetValidate('e@x', 'ek', 'pk', 'pw'),
    'POST',
    '/api/v1/user/reset_validate',
    { email: 'e@x', emailkey: 'ek', passwordkey: 'pk', password: 'pw' },
    false,
    false,
  ],
  [
    'companyInviteConfirm',
    (a) => a.companyInviteConfirm('tok'),
    'POST',
    '/api/v1/user/companyInvite/confirm',
    { token: 'tok' },
    true,
    true,
  ],
  [
    'registerPushToken',
    (a) => a.registerPushToken('reg'),
    'POST',
    '/api/v1/user/push',
    { app: environment.appName, type: 'fcm', regid: 'reg' },
    true,
    true,
  ],
  [
    'registerPushToken for iOS',
    (a) => a.registerPushToken('reg', 'apns'),
    'POST',
    '/api/v1/user/push',
    { app: environment.appName, type: 'apns', regid: 'reg' },
    true,
    true,
  ],
  ['resetZarvelMailKey', (a) => a.resetZarvelMailKey('pw'), 'PATCH', '/api/v1/user/inboundmailkey', { currentpassword: 'pw' }, true, false],
  ['getZarvelMailVcard', (a) => a.getZarvelMailVcard(), 'GET', '/api/v1/user/inboundmailvcard', null, true, true],
  ['needsMFAVerification', (a) => a.needsMFAVerification(), 'GET', '/api/v1/user/currentKey', null, true, false],
  [
    'requestValidationMail',
    (a) => a.requestValidationMail('e@x'),
    'POST',
    '/api/v1/user/activate_mail/resend',
    { email: 'e@x' },
    false,
    false,
  ],
  ['user', (a) => a.user(), 'GET', '/api/v1/user', null, true, true],
  ['deleteAccount', (a) => a.deleteAccount('pw'), 'POST', '/api/v1/user/delete', { password: 'pw' }, true, true],
  ['deleteConfirm', (a) => a.deleteConfirm('dk'), 'POST', '/api/v1/user/delete/confirm', { delete_key: 'dk' }, true, true],
  ['changeEmail', (a) => a.changeEmail('pw', 'n@x'), 'POST', '/api/v1/user/emailChange', { password: 'pw', email: 'n@x' }, true, true],
  [
    'changeEmailConfirmOld',
    (a) => a.changeEmailConfirmOld('t'),
    'POST',
    '/api/v1/user/emailChange/confirm/old',
    { token: 't' },
    true,
    true,
  ],
  [
    'changeEmailConfirmNew',
    (a) => a.changeEmailConfirmNew('t'),
    'POST',
    '/api/v1/user/emailChange/confirm/new',
    { token: 't' },
    true,
    true,
  ],
  ['gdprExport', (a) => a.gdprExport(), 'POST', '/api/v1/user/GDPRExport', {}, true, true],
  ['getAvailableAgreements', (a) => a.getAvailableAgreements(), 'GET', '/api/v1/user/availableAgreements', null, true, true],
  [
    'acceptAgreement',
    (a) => a.acceptAgreement(agreement),
    'POST',
    '/api/v1/user/acceptAgreement',
    { type: 'terms_of_service', version: 4 },
    true,
    true,
  ],
];

describe('UserAPIService', () => {
  let bed: EndpointBed;
  let api: UserAPIService;

  beforeEach(() => {
    // The bed has to be set up before the service is injected, so that the service receives the
    // bed's fakes.
    bed = setUpEndpointBed();
    api = TestBed.inject(UserAPIService);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Lets pending work finish first, so that a request sent late is already open when verify
    // looks for leftovers.
    await settle();
    bed.http.verify();
  });

  describe.each(CALLS)('%s', (_name, call, method, path, body, signed, toasts) => {
    it(`sends ${method} ${path} with exactly its members, ${signed ? 'signed' : 'unsigned'}`, async () => {
      // This test looks only at the request, so a rejection caused by the generic answer below is
      // swallowed instead of surfacing as unhandled.
      void call(api).catch(() => undefined);
      const req = await takeOne(bed.http, path);
      // Comparing the full URL also proves the encoding: the single sign-on token "t/../x?y#z"
      // must arrive as "t%2F..%2Fx%3Fy%23z", one path segment that can't change the route.
      expect(req.request.url).toBe(PROD + path);
      expect(req.request.method).toBe(method);
      expect(req.request.body ?? null).toEqual(body);
      // toEqual ignores the order of members, so the names are compared as a list too. The GDPR
      // export with its empty body passes with two empty lists.
      if (body) expect(Object.keys(req.request.body as object)).toEqual(Object.keys(body));
      expect(req.request.headers.has('X-Auth-Key')).toBe(signed);
      // A blob request must be flushed with a Blob. The others share one answer that holds both a
      // user and mfa_needed, which covers what the different calls read from it.
      if (req.request.responseType === 'blob') req.flush(new Blob(['BEGIN:VCARD']));
      else answer(req, 200, { data: { user: { id: 'u1' }, mfa_needed: false } });
    });

    it(`rejects with the failure ${toasts ? 'after the error toast' : 'and shows nothing'}`, async () => {
      // Not awaited yet: the promise can't settle until the request below has been taken and
      // answered.
      const result = call(api);
      const req = await takeOne(bed.http, path);
      if (req.request.responseType === 'blob') {
        // A file download resolves for every status; only a missing answer fails.
        req.error(new ProgressEvent('error'));
        await expect(result).rejects.toMatchObject({ status: 0 });
      } else {
        answer(req, 400, { code: 400002 });
        await expect(result).rejects.toMatchObject({ status: 400, error: { code: 400002 } });
      }
      expect(bed.handleAPIError).toHaveBeenCalledTimes(toasts ? 1 : 0);
      // The toast must get the failure itself: status 0 for the download, where no answer arrived,
      // and 400 for the others.
      if (toasts) expect(bed.handleAPIError.mock.calls[0][0]).toMatchObject({ status: req.request.responseType === 'blob' ? 0 : 400 });
    });
  });

  it('getZarvelMailVcard shows and rejects an answer of an error status instead of resolving with its body', async () => {
    const result = api.getZarvelMailVcard();
    const req = await takeOne(bed.http, '/api/v1/user/inboundmailvcard');
    // The error body arrives as a Blob because the request asked for one. The expected code 100009
    // therefore shows that the service reads the Blob and parses its JSON before rejecting.
    req.flush(new Blob([JSON.stringify({ code: 100009, message: 'expired' })]), { status: 403, statusText: 'Forbidden' });
    await expect(result).rejects.toMatchObject({ status: 403, error: { code: 100009 } });
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
  });

  // The provider becomes part of the URL path, so a value such as "../user/delete" has to be
  // refused before a request is made.
  it.each([
    ['an unknown provider', 'github'],
    ['a path in the provider', '../user/delete'],
  ])('oAuthAppLogin with %s sends nothing, shows the error and rejects', async (_name, provider) => {
    await expect(api.oAuthAppLogin(provider, 'tok')).rejects.toThrow('Unknown sign-in provider');
    expect(bed.handleAPIError).toHaveBeenCalledTimes(1);
    // A match that accepts any request and finds none proves that the refusal came before sending.
    expect(bed.http.match(() => true)).toEqual([]);
  });

  // Both calls get the same 401 with code 100014. The expected count is 1 for the call that passes
  // the store and 0 for login, where an expired key has no bearing on the credentials sent.
  it.each([
    [
      'resetPassword, which passes the store',
      (a: UserAPIService) => a.resetPassword('e', 'k', 'p'),
      '/api/v1/user/reset_password/confirm',
      1,
    ],
    ['login, which passes none', (a: UserAPIService) => a.login('e', 'p'), '/api/v1/user/login', 0],
  ])('an expired-key answer to %s refreshes %d times', async (_name, call, path, refreshes) => {
    void call(api).catch(() => undefined);
    answer(await takeOne(bed.http, path), 401, { code: 100014 });
    // Gives the service time to send a refresh; without it, the count of 0 for login could pass
    // merely because the check came too early.
    await settle();
    const refresh = bed.http.match((r) => r.url.endsWith('/api/v1/user/refreshToken'));
    expect(refresh).toHaveLength(refreshes);
    // Refuses the refresh so that the call waiting for it can end. For login the list is empty and
    // nothing happens.
    refresh.forEach((r) => answer(r, 401, { code: 300001 }));
  });

  describe('getCurrentUser', () => {
    it('shares one GET among callers until it answers, then asks again', async () => {
      const first = api.getCurrentUser();
      const second = api.getCurrentUser();
      const [req] = await take(bed.http, '/api/v1/user');
      answer(req, 200, { data: { user: { id: 'u1', userrole: 3 } } });
      const [a, b] = await Promise.all([first, second]);
      expect(a).toBeInstanceOf(User);
      expect(a).toBe(b);
      expect(a.getID()).toBe('u1');
      await settle();
      // No request is left after the answer, so the second caller really joined the first GET and
      // didn't queue one of its own.
      expect(bed.http.match(() => true)).toEqual([]);

      const third = api.getCurrentUser();
      answer(await takeOne(bed.http, '/api/v1/user'), 200, { data: { user: { id: 'u1' } } });
      // The finished read isn't kept as a cache: a later call sends its own GET and gets a new
      // object.
      expect(await third).not.toBe(a);
    });

    it('shares a read only among callers with the same credentials: the next account gets its own user', async () => {
      const previous = api.getCurrentUser();
      // Lets the first GET go out signed with the old key before the credentials change; the check
      // of both keys below depends on this order.
      await settle();
      const auth = TestBed.inject(AuthManagerService);
      auth.setKey('k-next', 0);
      auth.setSecret('s-next', 0);
      const next = api.getCurrentUser();
      const requests = await take(bed.http, '/api/v1/user', 2);
      expect(requests.map((req) => req.request.headers.get('X-Auth-Key'))).toEqual(['k-old', 'k-next']);
      answer(requests[0], 200, { data: { user: { id: 'u-previous' } } });
      answer(requests[1], 200, { data: { user: { id: 'u-next' } } });
      // Both reads were open at once, yet each promise gives the user of its own account: a switch
      // of credentials neither joins nor replaces the earlier read.
      expect([(await previous).getID(), (await next).getID()]).toEqual(['u-previous', 'u-next']);
    });

    it('rejects every joined caller after one toast, and the next call sends a new GET', async () => {
      const first = api.getCurrentUser();
      const second = api.getCurrentUser();
      answer(await takeOne(bed.http, '/api/v1/user'), 500, { code: 0 });
      await expect(first).rejects.toMatchObject({ status: 500 });
      await expect(second).rejects.toMatchObject({ status: 500 });
      // Two callers were rejected but the failure was shown once, so reporting belongs to the
      // shared read and not to each caller.
      expect(bed.handleAPIError).toHaveBeenCalledTimes(1);

      // A failed read must be dropped as well; if it stayed shared, later callers would keep
      // getting the old rejection.
      const again = api.getCurrentUser();
      answer(await takeOne(bed.http, '/api/v1/user'), 200, { data: { user: { id: 'u2' } } });
      expect((await again).getID()).toBe('u2');
    });
  });

  describe('updateUser', () => {
    // The extra members are spread last, so a test can override a default, as the password test
    // does with the date of birth.
    function profileUser(extra: Record<string, unknown> = {}): User {
      return new User({ id: 'u1', name: 'Ann', gender: 'female', dateofbirth: '1990-02-03', preferences: PREFERENCES, ...extra });
    }

    it('sends the profile members in order, the 15 preferences in theirs, and null passwords', async () => {
      void api.updateUser(profileUser());
      const req = await takeOne(bed.http, '/api/v1/user');
      const body = req.request.body as Record<string, unknown>;
      expect(req.request.method).toBe('PATCH');
      expect(Object.keys(body)).toEqual(['gender', 'name', 'dateofbirth', 'preferences', 'password', 'currentpassword']);
      // Compares the sequence with PROFILE_ORDER, while the toEqual below compares the values,
      // which by itself would accept another order.
      expect(Object.keys(body['preferences'] as object)).toEqual(PROFILE_ORDER);
      expect(body).toMatchObject({ gender: 'female', name: 'Ann', dateofbirth: '1990-02-03', password: null, currentpassword: null });
      expect(body['preferences']).toEqual(PREFERENCES);
      answer(req, 200, { data: { user: { id: 'u1' } } });
    });

    it('sends a new password once and clears both passwords from the shared user', async () => {
      const user = profileUser({ dateofbirth: '0001-01-01' });
      user.password = 'new-secret';
      user.currentpassword = 'old-secret';
      const result = api.updateUser(user);
      // Checked before the request is taken: the passwords are cleared during the call itself, not
      // after the answer, so a second save of the same user can't send them again.
      expect(user.password).toBeNull();
      expect(user.currentpassword).toBeNull();
      const req = await takeOne(bed.http, '/api/v1/user');
      // The body has its own copies of the passwords, so clearing the user doesn't empty it. The
      // date 0001-01-01 goes out as null, meaning no date of birth.
      expect(req.request.body).toMatchObject({ dateofbirth: null, password: 'new-secret', currentpassword: 'old-secret' });
      answer(req, 200, { data: { user: { id: 'u1' } } });
      await result;
    });

    it('leaves the preferences out for a user without them', async () => {
      void api.updateUser(new User({ id: 'u1', name: 'Ann' }));
      const req = await takeOne(bed.http, '/api/v1/user');
      // Looks at the serialized JSON, because a member set to undefined would still count as a
      // property of the object but is dropped when sent.
      expect(JSON.parse(req.request.serializeBody() as string)).not.toHaveProperty('preferences');
      answer(req, 200, { data: {} });
    });
  });

  it('updatePreferences sends the first 14 preference members without the miles switch', async () => {
    void api.updatePreferences(new Preferences(PREFERENCES));
    const req = await takeOne(bed.http, '/api/v1/user/preferences');
    expect(req.request.method).toBe('PATCH');
    // Cutting PROFILE_ORDER after 14 names removes exactly its last one, show_miles_instead_of_km.
    expect(Object.keys(req.request.body as object)).toEqual(PROFILE_ORDER.slice(0, 14));
    answer(req, 200, { data: {} });
  });

  // The two answers nest the user differently: one has its members directly in data, the other
  // under data.user. Reading the wrong level would give a user without the id u9.
  it.each([
    [
      'resetZarvelMailKey builds the user from data',
      (a: UserAPIService) => a.resetZarvelMailKey('pw'),
      '/api/v1/user/inboundmailkey',
      { id: 'u9', inboundmailkey: 'abc' },
    ],
    [
      'acceptAgreement builds the user from data.user',
      (a: UserAPIService) => a.acceptAgreement(agreement),
      '/api/v1/user/acceptAgreement',
      { user: { id: 'u9', inboundmailkey: 'abc' } },
    ],
  ])('%s', async (_name, call, path, data) => {
    const result = call(api);
    answer(await takeOne(bed.http, path), 200, { data });
    const user = (await result) as User;
    expect(user).toBeInstanceOf(User);
    expect(user.getID()).toBe('u9');
    expect(user.inboundmailkey).toBe('abc');
  });

  // A missing flag counts as no verification needed, and toBe demands a real false, not undefined.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('needsMFAVerification reads data.mfa_needed %s as %s', async (mfa, expected) => {
    const result = api.needsMFAVerification();
    answer(await takeOne(bed.http, '/api/v1/user/currentKey'), 200, { data: { mfa_needed: mfa } });
    expect(await result).toBe(expected);
  });

  describe('resendValidationMail', () => {
    it('shows the info toast for 10 s, without a title, once the mail is on its way', async () => {
      const result = api.resendValidationMail('e@x');
      answer(await takeOne(bed.http, '/api/v1/user/activate_mail/resend'), 200, { data: {} });
      await expect(result).resolves.toBeUndefined();
      // The null stands for the missing title. The prefix comes from the fake translation and
      // shows that the message was translated before it was shown.
      expect(bed.info).toHaveBeenCalledExactlyOnceWith(`translated:${VALIDATION_MAIL_SENT_MESSAGE}`, null, {
        duration: VALIDATION_MAIL_TOAST_DURATION_MS,
      });
      expect(VALIDATION_MAIL_TOAST_DURATION_MS).toBe(10_000);
    });

    // Unlike requestValidationMail, which rejects and shows nothing, this method reports the
    // failure itself and resolves, so a caller can't tell from the promise whether the mail was
    // sent.
    it('resolves after showing the error when the resend fails', async () => {
      const result = api.resendValidationMail('e@x');
      answer(await takeOne(bed.http, '/api/v1/user/activate_mail/resend'), 400, { code: 400008 });
      await expect(result).resolves.toBeUndefined();
      expect(bed.handleAPIError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 400 }));
      expect(bed.info).not.toHaveBeenCalled();
    });
  });
});
