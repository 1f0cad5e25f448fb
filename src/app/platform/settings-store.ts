import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { KeyValueBackend, KeyValueMirror, watchWebStorage } from './key-value-mirror';

/** Where the web implementation of Capacitor Preferences keeps its keys in localStorage. */
const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

export type SettingValue = string | number | boolean;

/** The app's key-value settings (plain, not secret). Reads are synchronous; `flush` awaits pending writes. */
@Injectable({ providedIn: 'root', useFactory: () => new MirroredSettingsStore(new PreferencesBackend()) })
export abstract class SettingsStore {
  /** Fills the store before the first page; the app initializer calls it. */
  abstract load(): Promise<void>;
  abstract get(key: string): SettingValue | undefined;
  abstract set(key: string, value: SettingValue): void;
  abstract remove(key: string): void;
  abstract flush(): Promise<void>;

  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getNumber(key: string): number | undefined {
    const value = this.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  getBoolean(key: string): boolean | undefined {
    const value = this.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }
}

/** Settings kept as JSON texts in a mirrored backend. */
export class MirroredSettingsStore extends SettingsStore {
  private readonly mirror: KeyValueMirror;

  constructor(backend: KeyValueBackend) {
    super();
    this.mirror = new KeyValueMirror(backend);
  }

  load(): Promise<void> {
    return this.mirror.load();
  }

  get(key: string): SettingValue | undefined {
    const text = this.mirror.get(key);
    return text === undefined ? undefined : decodeSetting(text);
  }

  set(key: string, value: SettingValue): void {
    this.mirror.set(key, JSON.stringify(value));
  }

  remove(key: string): void {
    this.mirror.remove(key);
  }

  flush(): Promise<void> {
    return this.mirror.flush();
  }
}

/** A text that is not JSON of a plain value (written by something else) reads as the text itself. */
export function decodeSetting(text: string): SettingValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
  } catch {
    // not JSON: fall through
  }
  return text;
}

/**
 * Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS, and its own web
 * implementation over localStorage in the browser (the keys that installed browsers already hold).
 */
export class PreferencesBackend implements KeyValueBackend {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const values = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }

  /** Only the browser build has other tabs on the same store. */
  watch(changed: (key?: string, value?: string) => void): void {
    if (!Capacitor.isNativePlatform()) watchWebStorage(localStorage, WEB_PREFERENCES_PREFIX, changed);
  }
}
