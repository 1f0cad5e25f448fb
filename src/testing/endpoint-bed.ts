/*
 * Prepares the test injector for clients that sit on top of `APIService`: HTTP goes to Angular's
 * in-memory backend, while routing, error handling, notifications and translations are replaced by
 * fakes. A test calls `setUpEndpointBed` first, injects its client from `TestBed`, and then
 * answers requests through the returned `http` and checks the returned spies.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../app/platform/stores.fake';
import { logger } from '../app/services/logger';
import { NotificationService } from '../app/services/notification.service';
import { APIErrorsService } from '../app/services/api/api-errors.service';
import { API_BASE_URL, API_SERVER_ADDRESSES } from '../app/services/api/api.service';
import { PROD, TEST } from './api-service-bed';
import { FakeTranslateService } from './fakes';

export interface EndpointBed {
  http: HttpTestingController;
  handleAPIError: ReturnType<typeof vi.fn>;
  info: ReturnType<typeof vi.fn>;
  credentials: FakeCredentialStore;
}

/**
 * Endpoint clients on the real APIService over HttpTestingController, signed in as account 0
 * with key "k-old"; error toasts, toasts and translations are recorded instead of shown.
 */
export function setUpEndpointBed(extra: Provider[] = []): EndpointBed {
  const settings = new FakeSettingsStore({ activeAccount: 0 });
  const credentials = new FakeCredentialStore({ account_0_key: 'k-old', account_0_secret: 's-old', account_0_refreshToken: 'r-old' });
  const handleAPIError = vi.fn();
  // Async, so that code awaiting or chaining on the toast gets a promise.
  const info = vi.fn(async () => undefined);
  // The HTTP client notes failed GETs; callers restore it with vi.restoreAllMocks().
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // Order matters: for the same token the later provider wins. The testing backend therefore
  // follows `provideHttpClient`, and `extra` comes last so that a test can replace any default
  // here. A translation shows its key, so "saved" becomes "translated:saved".
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeStores(settings, credentials),
      { provide: API_BASE_URL, useValue: PROD },
      { provide: API_SERVER_ADDRESSES, useValue: { production: PROD, test: TEST } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      { provide: APIErrorsService, useValue: { handleAPIError } },
      { provide: NotificationService, useValue: { info } },
      new FakeTranslateService((key) => `translated:${key}`).provider(),
      ...extra,
    ],
  });
  // This `inject` builds the test module, after which TestBed refuses more providers; pass them in
  // `extra`.
  return { http: TestBed.inject(HttpTestingController), handleAPIError, info, credentials };
}
