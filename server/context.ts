import type { OcrSimulator } from './ocr';
import type { Realtime } from './realtime/hub';
import type { ApiKey, Store, UserEntry } from './store';

/** Which of the two addresses a request came to: the API itself or the same API under /test-server. */
export type ServerName = 'prod' | 'test';

/** Settings that the test controls may change while the server runs. */
export interface ServerSettings {
  keyLifetimeSeconds: number;
}

/** What every route module is built with. */
export interface Deps {
  store: Store;
  settings: ServerSettings;
  /** The websocket clients; routes announce their changes through it. */
  realtime: Realtime;
  /** The stand-in text recognition of uploaded images. */
  ocr: OcrSimulator;
  /** Milliseconds since the epoch; replaceable so tests can move time. */
  now: () => number;
}

/** The caller of a signed request, once its signature has been checked. */
export interface Session {
  apiKey: ApiKey;
  user: UserEntry;
}

export interface AppEnv {
  Variables: {
    session: Session;
  };
}
