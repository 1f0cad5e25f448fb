/*
 * Gives synchronous reads of credentials over storage that answers asynchronously.
 * `createCredentialStore` chooses a backend by platform and wraps it in a `KeyValueMirror`, to
 * which the store passes its calls. Both backends offer the same three operations: `readAll` for
 * the whole content, `write` and `remove` for single entries. `load` has to finish before an
 * answer from `get` means anything.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { KeyValueBackend, KeyValueMirror, watchWebStorage } from './key-value-mirror';
import { byPlatform } from './native';

/** The store for API key, signing secret and refresh token. Reads are synchronous; `flush` awaits pending writes. */
@Injectable({ providedIn: 'root', useFactory: () => createCredentialStore() })
export abstract class CredentialStore {
  /** Fills the store before the first page; the app initializer calls it. */
  abstract load(): Promise<void>;
  abstract get(key: string): string | undefined;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
  abstract flush(): Promise<void>;
}

export class MirroredCredentialStore extends CredentialStore {
  private readonly mirror: KeyValueMirror;

  constructor(backend: KeyValueBackend) {
    super();
    this.mirror = new KeyValueMirror(backend);
  }

  load(): Promise<void> {
    return this.mirror.load();
  }

  get(key: string): string | undefined {
    return this.mirror.get(key);
  }

  set(key: string, value: string): void {
    this.mirror.set(key, value);
  }

  remove(key: string): void {
    this.mirror.remove(key);
  }

  flush(): Promise<void> {
    return this.mirror.flush();
  }
}

/** Keychain on iOS, Keystore-encrypted storage on Android. */
export class SecureStorageBackend implements KeyValueBackend {
  async readAll(): Promise<Map<string, string>> {
    const keys = await SecureStorage.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      // An entry that is gone by the time it is read answers null and is left out, so the map
      // holds strings only.
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

/**
 * Marks the credentials among the other entries of the same storage. Entries saved under a
 * different prefix are not found by `readAll`.
 */
export const WEB_CREDENTIAL_PREFIX = 'credentials.';

/** The browser build has no secure store; a phone must never fall back to this one. */
export class LocalStorageBackend implements KeyValueBackend {
  constructor(private readonly storage: Storage = localStorage) {
    if (Capacitor.isNativePlatform()) throw new Error('Credentials on a phone belong in its secure store');
  }

  async readAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      // `key(i)` may be null, which counts as no match here, like an entry without the prefix.
      if (!name?.startsWith(WEB_CREDENTIAL_PREFIX)) continue;
      const value = this.storage.getItem(name);
      // The prefix exists in the storage only: `credentials.token` becomes `token` in the map, and
      // `write` and `remove` put the prefix back.
      if (value !== null) values.set(name.slice(WEB_CREDENTIAL_PREFIX.length), value);
    }
    return values;
  }

  /**
   * `setItem` throws synchronously, for example when the quota is full; `async` turns that into a
   * rejected promise, as a backend's caller expects.
   */
  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_CREDENTIAL_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_CREDENTIAL_PREFIX + key);
  }

  watch(changed: (key?: string, value?: string) => void): void {
    watchWebStorage(this.storage, WEB_CREDENTIAL_PREFIX, changed);
  }
}

export function createCredentialStore(): CredentialStore {
  return new MirroredCredentialStore(
    byPlatform<KeyValueBackend>(
      () => new SecureStorageBackend(),
      () => new LocalStorageBackend(),
    ),
  );
}
