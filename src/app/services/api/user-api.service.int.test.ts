/*
 * Runs the user, inbox and company services with a real HTTP client against a running API double.
 * Each test signs in through the login endpoint, stores the returned credentials in the auth
 * manager and then makes signed calls with them. Stores, translations, notifications and the error
 * service are replaced by fakes, so a test can count the errors shown. What was really sent is
 * read back from the double's request log, narrowed to the key of the test's own sign-in. Tests
 * that change the profile or password restore it in a finally block.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import demoLogin from '../../../../server/fixtures/demo-login.json';
import { provideFakeStores } from '../../platform/stores.fake';
import { AuthManagerService } from '../auth-manager.service';
import { logger } from '../logger';
import { NotificationService } from '../notification.service';
import { APIErrorsService } from './api-errors.service';
import { API_BASE_URL, API_SERVER_ADDRESSES } from './api.service';
import { CompanyAPIService } from './company-api.service';
import { InboxAPIService } from './inbox-api.service';
import { UserAPIService } from './user-api.service';
import { FakeTranslateService } from '../../../testing/fakes';

// The test runner starts the API double and exports its address before the unit tests.
const DOUBLE = process.env['API_DOUBLE_URL'];
// Checked while the module loads, so a missing address stops the whole file with a clear message
// instead of failing each test on a malformed URL.
if (!DOUBLE) {
  throw new Error('API_DOUBLE_URL is not set: start the API double (npx tsx server/main.ts --port N --test) and export its address.');
}

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

/**
 * The name may carry a query string, as requestLog uses it. A status outside 200 to 299 throws, so
 * a broken control call isn't mistaken for an empty log.
 */
async function control(method: string, name: string): Promise<Response> {
  const response = await fetch(`${DOUBLE}/__test__/${name}`, { method });
  if (!response.ok) throw new Error(`${method} /__test__/${name} answered ${response.status}`);
  return response;
}

/**
 * The path is encoded because it travels as a query value. The result can include requests of
 * other test files, so callers narrow it by key.
 */
async function requestLog(method: string, path: string): Promise<LoggedRequest[]> {
  const response = await control('GET', `requests?method=${method}&path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { requests: LoggedRequest[] }).requests;
}

// The double is shared with other test files that run at the same time: these tests reset
// nothing, change only the plain user's own profile, and put back what they change.
const PLAIN = { email: 'pim.jansen@example.com', password: demoLogin.password };

describe('the user endpoints against the API double', () => {
  let users: UserAPIService;
  let auth: AuthManagerService;
  let handleAPIError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // A new mock for each test, so the call counts checked below start at zero.
    handleAPIError = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideRouter([]),
        provideFakeStores(),
        { provide: API_BASE_URL, useValue: DOUBLE },
        { provide: API_SERVER_ADDRESSES, useValue: { production: DOUBLE, test: `${DOUBLE}/test-server` } },
        { provide: APIErrorsService, useValue: { handleAPIError } },
        { provide: NotificationService, useValue: { info: vi.fn(async () => undefined) } },
        new FakeTranslateService().provider(),
      ],
    });
    users = TestBed.inject(UserAPIService);
    auth = TestBed.inject(AuthManagerService);
  });

  afterEach(() => vi.restoreAllMocks());

  /** Signs in and stores the credentials as the final login step does; gives the key. */
  async function signIn(account: { email: string; password: string } = PLAIN): Promise<string> {
    const answer = await users.login(account.email, account.password);
    // The active account is chosen first, because the setters that follow are called without an
    // account index.
    auth.setActiveAccountID(0);
    auth.setKey(answer.data.key.key);
    auth.setSecret(answer.data.key.secret);
    auth.setRefreshToken(answer.data.refresh_token);
    return answer.data.key.key;
  }

  // The key comes from the test's own sign-in, which separates its requests from others in the
  // shared log. The log holds header names in lower case.
  async function requestsWithKey(method: string, path: string, key: string): Promise<LoggedRequest[]> {
    return (await requestLog(method, path)).filter((r) => r.headers['x-auth-key'] === key);
  }

  it('logs in, needs no second factor, loads the user, saves the profile and loads the saved profile', async () => {
    const login = await users.login(PLAIN.email, PLAIN.password);
    expect(login.data.key.key).toEqual(expect.any(String));
    expect(login.data.key.secret).toEqual(expect.any(String));
    expect(login.data.refresh_token).toEqual(expect.any(String));
    expect(login.data.user['id']).toBe('u-plain');
    // The login above only checks the answer and stores nothing. This second one stores the
    // credentials that the calls below are signed with.
    const key = await signIn();

    expect(await users.needsMFAVerification()).toBe(false);
    const user = await users.getCurrentUser();
    expect(user.getID()).toBe('u-plain');
    // The old values are read before the edit, because preferences is the user's own object:
    // setting its currency below changes what updateUser sends.
    const { name, preferences } = { name: user.getName(), preferences: user.getPreferences()! };
    const currency = preferences.currency;

    // The time stamp makes the name differ from one left by an earlier run, so a match after
    // reloading proves that this save arrived.
    const newName = `Pim Jansen ${Date.now()}`;
    user.name = newName;
    preferences.currency = 'USD';
    try {
      const saved = await users.updateUser(user);
      expect(saved.data.user['name']).toBe(newName);

      const [patch] = await requestsWithKey('PATCH', '/api/v1/user', key);
      expect(patch.status).toBe(200);
      // Compares the names in sequence, so a member that is added, dropped or moved fails here.
      expect(Object.keys(patch.body as object)).toEqual(['gender', 'name', 'dateofbirth', 'preferences', 'password', 'currentpassword']);
      expect(patch.body).toMatchObject({ password: null, currentpassword: null });

      const reloaded = await users.getCurrentUser();
      // A different object shows that the name and currency checked next come from a new read, not
      // from the user edited above.
      expect(reloaded).not.toBe(user);
      expect(reloaded.getName()).toBe(newName);
      expect(reloaded.getPreferences()?.currency).toBe('USD');
      expect(handleAPIError).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation above failed, so the shared account gets its name and
      // currency back.
      user.name = name;
      preferences.currency = currency;
      await users.updateUser(user);
    }
  });

  it('changes the password with the current one, which then signs in, and clears both from the user', async () => {
    await signIn();
    const user = await users.getCurrentUser();
    user.password = 'Another-Passw0rd-2026';
    user.currentpassword = PLAIN.password;
    await users.updateUser(user);
    expect([user.password, user.currentpassword]).toEqual([null, null]);
    // The try starts after the change has succeeded: if the change itself is refused, there is
    // nothing to put back.
    try {
      const login = await users.login(PLAIN.email, 'Another-Passw0rd-2026');
      expect(login.data.user['id']).toBe('u-plain');
    } finally {
      // Both members must be filled again because the first save cleared them, and the roles are
      // now swapped: the new password is the current one.
      user.password = PLAIN.password;
      user.currentpassword = 'Another-Passw0rd-2026';
      await users.updateUser(user);
    }
  });

  it('a login with a wrong password shows the error and rejects with the server failure', async () => {
    await expect(users.login(PLAIN.email, 'wrong')).rejects.toMatchObject({ status: 401, error: { code: 200001 } });
    expect(handleAPIError).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ status: 401 }));
  });

  it('a profile save with a wrong current password is refused and shown', async () => {
    await signIn();
    const user = await users.getCurrentUser();
    user.password = 'Another-Passw0rd-2026';
    user.currentpassword = 'not-it';
    await expect(users.updateUser(user)).rejects.toMatchObject({ status: 400 });
    expect(handleAPIError).toHaveBeenCalledTimes(1);
    // The current password is cleared even when the save is refused, so a retry has to set it
    // again.
    expect(user.currentpassword).toBeNull();
  });

  it('shares one GET of the current user among concurrent callers', async () => {
    const key = await signIn();
    const [a, b] = await Promise.all([users.getCurrentUser(), users.getCurrentUser()]);
    expect(a).toBe(b);
    // Identical objects alone wouldn't show how many requests went out; the log confirms a single
    // GET for this key.
    expect(await requestsWithKey('GET', '/api/v1/user', key)).toHaveLength(1);
  });

  it('reads the inbox, counts the unread items and loads the company of a company user', async () => {
    await signIn(demoLogin);
    const inbox = TestBed.inject(InboxAPIService);
    const items = await inbox.getInbox();
    // Counts from the loaded list and compares with the amount the service reports. Nothing here
    // marks an item as read, so the two should agree.
    const unread = items.filter((item) => !item.isRead()).length;
    expect(await inbox.getUnreadAmount()).toBe(unread);
    const company = await TestBed.inject(CompanyAPIService).getCompany('c-demo');
    expect(company.getID()).toBe('c-demo');
  });
});
