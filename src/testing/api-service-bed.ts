/*
 * Runs `APIService` against Angular's in-memory HTTP backend, so the test itself plays the server.
 * After `setUpAPIService`, a test starts a call without awaiting it, collects the request with
 * `take` or `takeOne`, and settles it with `answer`. Awaiting the call before answering would
 * hang, since nothing else replies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { WebCryptoHmac } from '../app/platform/hmac';
import { logger } from '../app/services/logger';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../app/platform/stores.fake';
import { API_BASE_URL, API_SERVER_ADDRESSES, APIService } from '../app/services/api/api.service';
import { nextTimer } from './async';

/**
 * The two hosts differ, so a captured request's URL shows which server address was used.
 */
export const PROD = 'https://api.example.test';
export const TEST = 'https://test-api.example.test';

export interface APIServiceBed {
  api: APIService;
  http: HttpTestingController;
  credentials: FakeCredentialStore;
  settings: FakeSettingsStore;
  navigateByUrl: ReturnType<typeof vi.fn>;
  warn: ReturnType<typeof vi.spyOn>;
}

/** An APIService on HttpTestingController, signed in as account 0 with key "k-old". */
export function setUpAPIService(): APIServiceBed {
  const settings = new FakeSettingsStore({ activeAccount: 0 });
  const credentials = new FakeCredentialStore({ account_0_key: 'k-old', account_0_secret: 's-old', account_0_refreshToken: 'r-old' });
  const navigateByUrl = vi.fn(async () => true);
  // Callers restore it with vi.restoreAllMocks().
  const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeStores(settings, credentials),
      { provide: API_BASE_URL, useValue: PROD },
      { provide: API_SERVER_ADDRESSES, useValue: { production: PROD, test: TEST } },
      { provide: Router, useValue: { navigateByUrl } },
    ],
  });
  return { api: TestBed.inject(APIService), http: TestBed.inject(HttpTestingController), credentials, settings, navigateByUrl, warn };
}

/** Signing is asynchronous: waits until `n` requests to `path` are out, and takes them. */
export async function take(http: HttpTestingController, path: string, n = 1): Promise<TestRequest[]> {
  const taken: TestRequest[] = [];
  await vi.waitFor(
    () => {
      // `match` removes what it returns from the pending requests, so `taken` has to add up over
      // the polls: with `n` = 2, one request found now and one found 5 ms later make two. Surplus
      // matches in a poll are taken too.
      taken.push(...http.match((r) => new URL(r.url).pathname === path));
      if (taken.length < n) throw new Error(`${taken.length} of ${n} requests to ${path}`);
    },
    { interval: 5, timeout: 5_000 },
  );
  return taken;
}

export async function takeOne(http: HttpTestingController, path: string): Promise<TestRequest> {
  return (await take(http, path))[0];
}

export function answer(req: TestRequest, status: number, body: unknown): void {
  // Angular demands a status text with any status but 200; a status outside 200 to 299 reaches the
  // caller as an error.
  req.flush(body as object, { status, statusText: `status ${status}` });
}

/** Lets pending signatures and promise chains run, so that late requests would show up. */
export function settle(): Promise<void> {
  return nextTimer(20);
}

export async function signedWith(req: TestRequest, secret: string): Promise<boolean> {
  const h = req.request.headers;
  // The signed text is timestamp and nonce with no separator: "17" and "ab" give "17ab".
  const expected = await new WebCryptoHmac().sha512Hex(secret, `${h.get('X-Auth-Timestamp')}${h.get('X-Auth-Nonce')}`);
  return h.get('X-Auth-Signature') === expected;
}

/**
 * Angular's test backend accepts a Blob body only for requests whose response type is `blob`.
 */
export const json = (value: unknown, type = 'application/json') => new Blob([JSON.stringify(value)], { type });
