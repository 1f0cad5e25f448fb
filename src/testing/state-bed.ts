/*
 * Registers fake stores, endpoints and a websocket, and returns them for a test to steer and
 * inspect. No service is created here, so a test can set the endpoint answers before it injects
 * the first one. Without a `userId` both stores start empty.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeCredentialStore, FakeSettingsStore, provideFakeStores } from '../app/platform/stores.fake';
import { WebsocketMessage } from '../app/websockets/message-types';
import { WebsocketsService } from '../app/websockets/websockets.service';
import { CompanyAPIService } from '../app/services/api/company-api.service';
import { UserAPIService } from '../app/services/api/user-api.service';
import { EnvironmentProviders, Provider } from '@angular/core';

export interface StateBed {
  settings: FakeSettingsStore;
  credentials: FakeCredentialStore;
  events: Subject<WebsocketMessage>;
  getCurrentUser: ReturnType<typeof vi.fn>;
  getCompany: ReturnType<typeof vi.fn>;
  websocket: { createWebsocketConnection: ReturnType<typeof vi.fn>; closeConnection: ReturnType<typeof vi.fn> };
}

/** The user and company state over faked endpoints and websocket; `userId` stores a signed-in user. */
export function setUpState(options: { userId?: string; providers?: (Provider | EnvironmentProviders)[] } = {}): StateBed {
  // The id and the credentials below share the `account_0_` prefix, matching the active account 0;
  // change them together.
  const settings = new FakeSettingsStore(options.userId ? { activeAccount: 0, account_0_userId: options.userId } : {});
  const credentials = new FakeCredentialStore(options.userId ? { account_0_key: 'k1', account_0_secret: 's1' } : {});
  const events = new Subject<WebsocketMessage>();
  // Neither endpoint mock has an answer yet; both return undefined until a test sets one.
  const getCurrentUser = vi.fn();
  const getCompany = vi.fn();
  const websocket = { createWebsocketConnection: vi.fn(), closeConnection: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideFakeStores(settings, credentials),
      { provide: UserAPIService, useValue: { getCurrentUser } },
      { provide: CompanyAPIService, useValue: { getCompany } },
      { provide: WebsocketsService, useValue: { ...websocket, onMessage: events.asObservable() } },
      ...(options.providers ?? []),
    ],
  });
  // The provided service is a spread copy of `websocket`, but it holds the same mock functions, so
  // calls are recorded here too.
  return { settings, credentials, events, getCurrentUser, getCompany, websocket };
}
