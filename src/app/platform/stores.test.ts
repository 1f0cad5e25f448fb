/*
 * Tests the settings and credential stores against mocked Capacitor plugins, whose contents are
 * two plain maps, and against the test environment's localStorage. The usual path is to seed the
 * platform side, load a store, change it, flush, and compare what landed. Stores answer reads from
 * memory at once while writes land later, so the tests check both sides separately. The mocks are
 * shared by all tests and are therefore emptied before each one.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createCredentialStore, CredentialStore, LocalStorageBackend, WEB_CREDENTIAL_PREFIX } from './credential-store';
import { MirroredSettingsStore, PreferencesBackend, SettingsStore } from './settings-store';
import { provideStores } from './stores.providers';

// Writes land only when a test releases them, so the tests see what a slow platform store does.
const platform = vi.hoisted(() => {
  const preferences = new Map<string, string>();
  const secure = new Map<string, string>();
  let held: (() => void)[] = [];
  let holding = false;
  // Outside a hold the change is applied synchronously. During a hold it is queued, and its
  // promise resolves only after a release has applied it, which is what keeps a flush waiting.
  const land = (apply: () => void) =>
    holding ? new Promise<void>((resolve) => held.push(() => (apply(), resolve()))) : Promise.resolve(apply());
  return {
    preferences,
    secure,
    hold: () => (holding = true),
    release: () => {
      // Holding ends before the queue runs, so a write that a store starts in response to a
      // finished one lands directly and is not queued again.
      holding = false;
      const pending = held;
      held = [];
      pending.forEach((f) => f());
    },
    land,
  };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...platform.preferences.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: platform.preferences.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => platform.land(() => platform.preferences.set(key, value))),
    remove: vi.fn(({ key }: { key: string }) => platform.land(() => platform.preferences.delete(key))),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    keys: vi.fn(async () => [...platform.secure.keys()]),
    getItem: vi.fn(async (key: string) => platform.secure.get(key) ?? null),
    setItem: vi.fn((key: string, value: string) => platform.land(() => platform.secure.set(key, value))),
    removeItem: vi.fn((key: string) => platform.land(() => platform.secure.delete(key))),
  },
}));

beforeEach(() => {
  platform.preferences.clear();
  platform.secure.clear();
  platform.release();
  localStorage.clear();
  // Forgets recorded calls, so that an expectation such as "not called" speaks of the current test
  // alone.
  vi.clearAllMocks();
});

// Puts back the real isNativePlatform after a test that pretended to be on a phone; otherwise
// later tests would run as native too.
afterEach(() => vi.restoreAllMocks());

describe('MirroredSettingsStore over Capacitor Preferences', () => {
  async function loaded(seed: Record<string, string>): Promise<SettingsStore> {
    // Seeds go into the platform map as raw text, past the store's own encoding, and before the
    // load that reads them.
    for (const [k, v] of Object.entries(seed)) platform.preferences.set(k, v);
    const store = new MirroredSettingsStore(new PreferencesBackend());
    await store.load();
    return store;
  }

  it('loads every stored value and decodes its JSON', async () => {
    // Stored text decides the type: 0 becomes a number, true a boolean, and quoted u-17 a string.
    // The legacy entry is not valid JSON.
    const store = await loaded({ activeAccount: '0', USER_IS_LOGGED_IN: 'true', account_0_userId: '"u-17"', legacy: 'plain text' });
    expect(store.getNumber('activeAccount')).toBe(0);
    expect(store.getBoolean('USER_IS_LOGGED_IN')).toBe(true);
    expect(store.getString('account_0_userId')).toBe('u-17');
    // Typed reads of another kind, and missing keys, read as unset.
    expect(store.getString('activeAccount')).toBeUndefined();
    expect(store.get('missing')).toBeUndefined();
    // A value that something else wrote as plain text is kept as that text.
    expect(store.get('legacy')).toBe('plain text');
  });

  it('reads a change at once and writes it through as JSON', async () => {
    const store = await loaded({});
    store.set('count', 3);
    // A string that looks like a number must keep its quotes in storage; written bare, it would
    // load as the number 42 next time.
    store.set('name', '42');
    store.set('flag', false);
    expect([store.get('count'), store.get('name'), store.get('flag')]).toEqual([3, '42', false]);
    await store.flush();
    expect(Object.fromEntries(platform.preferences)).toEqual({ count: '3', name: '"42"', flag: 'false' });
  });

  it('flush waits for writes the platform has not finished', async () => {
    const store = await loaded({ a: '1' });
    platform.hold();
    store.set('a', 2);
    store.remove('a');
    let flushed = false;
    const flush = store.flush().then(() => (flushed = true));
    // A timer runs after all pending promise callbacks, so a flush that did not wait would have
    // set the flag by now.
    await new Promise((r) => setTimeout(r));
    expect(flushed).toBe(false);
    // The read already shows the removal although neither write has landed.
    expect(store.get('a')).toBeUndefined();
    platform.release();
    await flush;
    // The remove came after the set and lands after it.
    expect(platform.preferences.has('a')).toBe(false);
  });

  it('keeps writing after a failed write and keeps the value for this run', async () => {
    const store = await loaded({});
    // Only the first write, that of a, is rejected, and it never reaches the map. The write of b
    // must still land, and flush must resolve all the same.
    vi.mocked(Preferences.set).mockRejectedValueOnce(new Error('disk full'));
    store.set('a', 1);
    store.set('b', 2);
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.get('a')).toBe(1);
    expect(Object.fromEntries(platform.preferences)).toEqual({ b: '2' });
  });

  it('starts empty when the platform store cannot be read', async () => {
    vi.mocked(Preferences.keys).mockRejectedValueOnce(new Error('unavailable'));
    const store = new MirroredSettingsStore(new PreferencesBackend());
    await expect(store.load()).resolves.toBeUndefined();
    expect(store.get('activeAccount')).toBeUndefined();
  });
});

describe('credential store', () => {
  it('on the web keeps credentials in localStorage under its own prefix and loads only those', async () => {
    localStorage.setItem(`${WEB_CREDENTIAL_PREFIX}account_0_key`, 'k1');
    // Same name under a foreign prefix: it must not be taken for the credential.
    localStorage.setItem('CapacitorStorage.account_0_key', 'not a credential');
    const store = createCredentialStore();
    await store.load();
    expect(store.get('account_0_key')).toBe('k1');
    store.set('account_0_secret', 's1');
    store.remove('account_0_key');
    expect(store.get('account_0_secret')).toBe('s1');
    await store.flush();
    expect(localStorage.getItem(`${WEB_CREDENTIAL_PREFIX}account_0_secret`)).toBe('s1');
    expect(localStorage.getItem(`${WEB_CREDENTIAL_PREFIX}account_0_key`)).toBeNull();
    expect(SecureStorage.setItem).not.toHaveBeenCalled();
  });

  it('on a phone uses the secure store and never localStorage', async () => {
    // The spy comes before the store is created, so that the store is set up as on a phone.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    platform.secure.set('account_0_refreshToken', 'r1');
    const store = createCredentialStore();
    await store.load();
    expect(store.get('account_0_refreshToken')).toBe('r1');
    store.set('account_0_key', 'k2');
    await store.flush();
    expect(platform.secure.get('account_0_key')).toBe('k2');
    // Zero entries proves that neither the loaded token nor the new key was copied into
    // localStorage.
    expect(localStorage.length).toBe(0);
    expect(() => new LocalStorageBackend()).toThrow();
  });
});

describe('a change another tab makes to the web store', () => {
  // Browsers send storage events only to other documents, not to the one that wrote, so the test
  // dispatches them itself. The event alone changes nothing in localStorage; a null key stands for
  // a cleared store.
  const otherTab = (key: string | null, newValue: string | null) =>
    window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: localStorage }));

  it('reaches the credential reads at once: a renewed key, a removed token, a cleared store', async () => {
    localStorage.setItem(`${WEB_CREDENTIAL_PREFIX}account_0_key`, 'k1');
    localStorage.setItem(`${WEB_CREDENTIAL_PREFIX}account_0_refreshToken`, 'r1');
    const store = createCredentialStore();
    await store.load();

    localStorage.setItem(`${WEB_CREDENTIAL_PREFIX}account_0_key`, 'k2');
    otherTab(`${WEB_CREDENTIAL_PREFIX}account_0_key`, 'k2');
    // The token is still in localStorage at this point, so reading it as unset shows that the
    // store follows the value in the event.
    otherTab(`${WEB_CREDENTIAL_PREFIX}account_0_refreshToken`, null);
    // If the prefix were ignored, this would overwrite k2.
    otherTab('CapacitorStorage.account_0_key', 'not a credential');
    expect(store.get('account_0_key')).toBe('k2');
    expect(store.get('account_0_refreshToken')).toBeUndefined();

    localStorage.clear();
    otherTab(null, null);
    // Unlike the single-key changes above, which are read immediately, a cleared store is given
    // time to show.
    await vi.waitFor(() => expect(store.get('account_0_key')).toBeUndefined());
  });

  it('reaches the settings reads, decoded; a phone has no other tab to follow', async () => {
    const store = new MirroredSettingsStore(new PreferencesBackend());
    await store.load();
    otherTab('CapacitorStorage.activeAccount', '1');
    // Ends in the same key but lies outside the settings' prefix; if it were followed, the read
    // below would give 2.
    otherTab('credentials.activeAccount', '2');
    expect(store.get('activeAccount')).toBe(1);

    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const native = new MirroredSettingsStore(new PreferencesBackend());
    // The mocked preferences are empty, so only a followed event could give this store a value.
    await native.load();
    otherTab('CapacitorStorage.activeAccount', '3');
    expect(native.get('activeAccount')).toBeUndefined();
  });
});

describe('provideStores', () => {
  it('loads both stores before the app starts', async () => {
    platform.preferences.set('activeAccount', '0');
    localStorage.setItem(`${WEB_CREDENTIAL_PREFIX}account_0_key`, 'k1');
    TestBed.configureTestingModule({ providers: [provideStores()] });
    // Injecting the status starts the initializers, and this promise resolves once they are done.
    // Reading the stores earlier could find them still empty.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(TestBed.inject(SettingsStore).get('activeAccount')).toBe(0);
    expect(TestBed.inject(CredentialStore).get('account_0_key')).toBe('k1');
  });
});
