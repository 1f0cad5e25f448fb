import { provideHttpClient, withFetch } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import demoLogin from '../../server/fixtures/demo-login.json';
import { provideFakeStores } from '../app/platform/stores.fake';
import { AuthManagerService } from '../app/services/auth-manager.service';
import { APIErrorsService } from '../app/services/api/api-errors.service';
import { API_BASE_URL, API_SERVER_ADDRESSES, APIService } from '../app/services/api/api.service';
import { UserAPIService } from '../app/services/api/user-api.service';

/** The API double's address, which the test runner exports before the unit tests. */
export function doubleAddress(): string {
  const address = process.env['API_DOUBLE_URL'];
  if (!address) {
    throw new Error('API_DOUBLE_URL is not set: start the API double (npx tsx server/main.ts --port N --test) and export its address.');
  }
  return address;
}

export interface LoggedRequest {
  id: number;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  status: number;
}

export async function control(method: string, name: string, body?: unknown): Promise<Response> {
  const response = await fetch(`${doubleAddress()}/__test__/${name}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} /__test__/${name} answered ${response.status}`);
  return response;
}

/** The double's log of API requests, oldest first. */
export async function requestLog(): Promise<LoggedRequest[]> {
  return ((await (await control('GET', 'requests')).json()) as { requests: LoggedRequest[] }).requests;
}

interface LoginAnswer {
  data: { key: { key: string; secret: string }; refresh_token: string };
}

/**
 * The DOM test environment brings its own FormData and Blob, which Node's fetch cannot send (an
 * upload never ends). The app's uploads run on the platform's own classes; so do these tests.
 */
async function useNodeFormClasses(): Promise<void> {
  const buffer = process.getBuiltinModule('node:buffer');
  const form = await new Response(new URLSearchParams()).formData();
  vi.stubGlobal('Blob', buffer.Blob);
  vi.stubGlobal('File', buffer.File);
  vi.stubGlobal('FormData', form.constructor);
}

/** Signs the test's HTTP client in as another seeded user (e-mail and password). */
export async function signInAs(login: { email: string; password: string }): Promise<void> {
  const api = TestBed.inject(APIService);
  const auth = TestBed.inject(AuthManagerService);
  const answer = await api.post<LoginAnswer>('/api/v1/user/login', login, null, false);
  auth.setActiveAccountID(0);
  auth.setKey(answer.data.key.key);
  auth.setSecret(answer.data.key.secret);
  auth.setRefreshToken(answer.data.refresh_token);
}

/**
 * The real HTTP client on the double, signed in as the demo user, with error toasts recorded.
 * Resets the double first and empties its request log after the sign-in.
 */
export async function signInToDouble(extra: Provider[] = []): Promise<{ handleAPIError: ReturnType<typeof vi.fn> }> {
  const address = doubleAddress();
  await useNodeFormClasses();
  await control('POST', 'reset');
  const handleAPIError = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch()),
      provideRouter([]),
      provideFakeStores(),
      { provide: API_BASE_URL, useValue: address },
      { provide: API_SERVER_ADDRESSES, useValue: { production: address, test: `${address}/test-server` } },
      { provide: APIErrorsService, useValue: { handleAPIError } },
      // Its toasts need the translation framework; no test here asks for the current user.
      { provide: UserAPIService, useValue: {} },
      ...extra,
    ],
  });
  await signInAs(demoLogin);
  await control('DELETE', 'requests');
  return { handleAPIError };
}
