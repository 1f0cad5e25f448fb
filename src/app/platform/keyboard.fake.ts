import { KeyboardListenerHandle, KeyboardPlatform } from './keyboard';

/** A keyboard that a test drives; it counts the listeners that are registered. */
export class FakeKeyboardPlatform extends KeyboardPlatform {
  private readonly showListeners = new Set<(height: number) => void>();
  private readonly hideListeners = new Set<() => void>();

  get listenerCount(): number {
    return this.showListeners.size + this.hideListeners.size;
  }

  onWillShow(listener: (height: number) => void): Promise<KeyboardListenerHandle> {
    return Promise.resolve(register(this.showListeners, listener));
  }

  onWillHide(listener: () => void): Promise<KeyboardListenerHandle> {
    return Promise.resolve(register(this.hideListeners, listener));
  }

  willShow(height: number): void {
    for (const listener of [...this.showListeners]) listener(height);
  }

  willHide(): void {
    for (const listener of [...this.hideListeners]) listener();
  }
}

function register<T>(listeners: Set<T>, listener: T): KeyboardListenerHandle {
  // Wrapped, so that the same function registered twice is two listeners, as on the phone.
  const entry = ((...args: unknown[]) => (listener as (...a: unknown[]) => void)(...args)) as T;
  listeners.add(entry);
  return {
    remove: () => {
      listeners.delete(entry);
      return Promise.resolve();
    },
  };
}
