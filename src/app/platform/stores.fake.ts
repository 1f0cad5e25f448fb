/*
 * In-memory versions of the settings and credential stores, with the providers that put them into
 * a TestBed. Reads and writes go straight to a map, so loading has nothing to do and a flush only
 * counts that it was asked for. A test can hand in its own instances to inspect them, or take
 * fresh empty ones.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { CredentialStore } from './credential-store';
import { Hmac, WebCryptoHmac } from './hmac';
import { SettingsStore, SettingValue } from './settings-store';

/** Settings held in a map; what a test seeds is there at once. */
export class FakeSettingsStore extends SettingsStore {
  readonly values: Map<string, SettingValue>;
  /**
   * Since writes need no flush to be visible here, this count is how a test can tell that the code
   * under test asked for one.
   */
  flushCount = 0;

  constructor(initial: Record<string, SettingValue> = {}) {
    super();
    // The entries are copied, so later changes to the object passed in do not reach the store.
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<void> {}

  get(key: string): SettingValue | undefined {
    return this.values.get(key);
  }

  set(key: string, value: SettingValue): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  async flush(): Promise<void> {
    this.flushCount++;
  }
}

export class FakeCredentialStore extends CredentialStore {
  readonly values: Map<string, string>;
  flushCount = 0;

  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }

  async load(): Promise<void> {}

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  async flush(): Promise<void> {
    this.flushCount++;
  }
}

/** TestBed providers: fake stores and the real Web Crypto HMAC (Node and jsdom have it). */
export function provideFakeStores(
  settings: SettingsStore = new FakeSettingsStore(),
  credentials: CredentialStore = new FakeCredentialStore(),
): EnvironmentProviders {
  // The stores are provided as values: injected code gets the very instance the test holds, and
  // both see the same map.
  return makeEnvironmentProviders([
    { provide: SettingsStore, useValue: settings },
    { provide: CredentialStore, useValue: credentials },
    { provide: Hmac, useClass: WebCryptoHmac },
  ]);
}
