/*
 * Runs APIService over real HTTP against a running API double, so that signing, nonce checks, key
 * renewal and GET sharing meet a server's own answers. Before each test the double is reset and a
 * login through the service fills the stored credentials, which the later calls are signed with. A
 * test then either calls the service or sends its headers by hand with fetch, where one header set
 * has to be repeated or altered. The double's request log, read over its control routes, shows
 * what was sent and in which order.
 */
import { provideHttpClient, withFetch } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import demoLogin from '../../../../server/fixtures/demo-login.json';
import { provideFakeStores } from '../../platform/stores.fake';
import { AuthManagerService } from '../auth-manager.service';
import { API_BASE_URL, API_SERVER_ADDRESSES, APIService } from './api.service';

// The test runner starts the API double and exports its address before the unit tests.
const DOUBLE = process.env['API_DOUBLE_URL'];
// Throws while the module loads, so a missing double gives one clear message and not a failed
// request in each test.
if (!DOUBLE) {
  throw new Error('API_DOUBLE_URL is not set: start the API double (npx tsx server/main.ts --port N --test) and export its address.');
}

interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  headers: Record<string, string>;
  status: number;
}

interface LoginAnswer {
  data: { key: { key: string; secret: string }; refresh_token: string; user: { id: string } };
}

/**
 * fetch does not reject on an error status, so this throws itself: a reset or expiry that was
 * refused must stop the test, which would otherwise run on leftover state.
 */
async function control(method: string, name: string): Promise<Response> {
  const response = await fetch(`${DOUBLE}/__test__/${name}`, { method });
  if (!response.ok) throw new Error(`${method} /__test__/${name} answered ${response.status}`);
  return response;
}

async function requestLog(): Promise<LoggedRequest[]> {
  return ((await (await control('GET', 'requests')).json()) as { requests: LoggedRequest[] }).requests;
}

describe('APIService against the API double', () => {
  let api: APIService;
  let auth: AuthManagerService;

  beforeEach(async () => {
    // The double is a separate process, so its state outlives a test and TestBed alone cannot
    // clear it.
    await control('POST', 'reset');
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withFetch()),
        provideRouter([]),
        provideFakeStores(),
        { provide: API_BASE_URL, useValue: DOUBLE },
        { provide: API_SERVER_ADDRESSES, useValue: { production: DOUBLE, test: `${DOUBLE}/test-server` } },
      ],
    });
    api = TestBed.inject(APIService);
    auth = TestBed.inject(AuthManagerService);

    // Sent unsigned (the last argument), because no key is stored yet. Signed calls work only
    // after the setters below have run.
    const login = await api.post<LoginAnswer>('/api/v1/user/login', demoLogin, null, false);
    auth.setActiveAccountID(0);
    auth.setKey(login.data.key.key);
    auth.setSecret(login.data.key.secret);
    auth.setRefreshToken(login.data.refresh_token);
  });

  // Goes round APIService, so the same headers can be sent twice and a refusal comes back as data
  // and not as a rejection.
  async function getUser(headers: Record<string, string>): Promise<{ status: number; code?: number }> {
    const response = await fetch(`${DOUBLE}/api/v1/user`, { headers });
    const body = (await response.json()) as { code?: number };
    return { status: response.status, code: body.code };
  }

  it('passes a signed GET', async () => {
    const answer = await api.get<{ data: { user: { id: string } } }>('/api/v1/user');
    expect(answer.data.user.id).toBe('u-submitter');
  });

  it('is refused a replayed nonce (100008)', async () => {
    const headers = await auth.getHeaders();
    // The two calls must run one after the other: the first uses up the nonce and the second
    // repeats it.
    expect((await getUser(headers)).status).toBe(200);
    expect((await getUser(headers)).code).toBe(100008);
  });

  it('is refused a timestamp ten minutes off (100005)', async () => {
    // All three values come from one sign call and so belong together. Spread after getHeaders,
    // they replace its fresh ones, which leaves the age of 600,000 ms as the thing to refuse.
    const { timestamp, nonce, signature } = await auth.sign(auth.getSecret(), Date.now() - 10 * 60 * 1000);
    const headers = {
      ...(await auth.getHeaders()),
      'X-Auth-Timestamp': timestamp,
      'X-Auth-Nonce': nonce,
      'X-Auth-Signature': signature,
    };
    expect((await getUser(headers)).code).toBe(100005);
  });

  it('renews expired keys once for three concurrent requests and repeats each with the new key', async () => {
    const oldKey = auth.getKey();
    await control('POST', 'expire-keys');
    // Empties the log, so the counts below hold only what the three calls cause.
    await control('DELETE', 'requests');

    // Three different requests: identical ones would share one.
    const answers = await Promise.all([1, 2, 3].map((n) => api.get<{ data: { user: { id: string } } }>(`/api/v1/user?n=${n}`)));
    expect(answers.map((a) => a.data.user.id)).toEqual(['u-submitter', 'u-submitter', 'u-submitter']);

    const newKey = auth.getKey();
    expect(newKey).not.toBe(oldKey);
    const log = await requestLog();
    const refreshes = log.filter((r) => r.path === '/api/v1/user/refreshToken');
    const gets = log.filter((r) => r.path === '/api/v1/user' && r.method === 'GET');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0].headers['x-auth-key']).toBe(oldKey);
    expect(gets.filter((r) => r.status === 401).map((r) => r.headers['x-auth-key'])).toEqual([oldKey, oldKey, oldKey]);
    const repeats = gets.filter((r) => r.status === 200);
    expect(repeats.map((r) => r.headers['x-auth-key'])).toEqual([newKey, newKey, newKey]);
    // Relies on log ids growing with each request: a repeat with a lower id than the refresh would
    // have gone out before the new key existed.
    expect(repeats.every((r) => r.id > refreshes[0].id)).toBe(true);
  });

  it('sends three identical GETs at the same time once, and all three get its answer', async () => {
    await control('DELETE', 'requests');
    const answers = await Promise.all([1, 2, 3].map(() => api.get<{ data: { user: { id: string } } }>('/api/v1/user')));
    expect(answers.map((a) => a.data.user.id)).toEqual(['u-submitter', 'u-submitter', 'u-submitter']);
    expect((await requestLog()).filter((r) => r.path === '/api/v1/user')).toHaveLength(1);
  });
});
