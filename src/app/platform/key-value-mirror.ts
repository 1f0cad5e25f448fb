import { ErrorReporter } from './error-reporter';

/** The asynchronous storage under a mirror: the platform's own key-value API. */
export interface KeyValueBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Reports the changes that another writer (a second tab of the browser build) makes to the
   * store: a key and its new value, no value for a removed key, no key when the store was cleared.
   */
  watch?(changed: (key?: string, value?: string) => void): void;
}

/** Follows the changes that other tabs make to `storage` under the prefix. */
export function watchWebStorage(storage: Storage, prefix: string, changed: (key?: string, value?: string) => void): void {
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== storage) return;
    if (event.key === null) changed();
    else if (event.key.startsWith(prefix)) changed(event.key.slice(prefix.length), event.newValue ?? undefined);
  });
}

/**
 * Callers want synchronous reads, the platform stores are asynchronous: reads come from this
 * in-memory copy, loaded once before the first page, and every change is written through at once.
 * Writes run one after another, so a set followed by a remove of the same key lands in that order.
 */
export class KeyValueMirror {
  private values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly backend: KeyValueBackend) {
    // The store is the truth: what another tab writes, the next read here returns.
    backend.watch?.((key, value) => {
      if (key === undefined) void this.load();
      else if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    });
  }

  async load(): Promise<void> {
    await this.pending;
    try {
      this.values = await this.backend.readAll();
    } catch (e) {
      // An unreadable store must not keep the app from starting; it then starts signed out.
      ErrorReporter.captureException(e);
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backend.write(key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.remove(key));
  }

  /** Resolves once every change made so far is on persistent storage. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    // A failed write is reported and leaves the chain intact; the mirror stays right for this run.
    this.pending = this.pending
      .then(async () => {
        await write();
      })
      .catch((e: unknown) => ErrorReporter.captureException(e));
  }
}

/** A backend held in memory, for tests and for platforms without a store. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(entries));
  }

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
