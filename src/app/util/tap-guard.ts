import { type Event, NavigationCancel, NavigationEnd, NavigationError } from '@angular/router';
import type { Observable } from 'rxjs';

/**
 * One run at a time for one trigger (a button, a row, a key): a tap while the run it started
 * has not settled counts for nothing. A run settles when the promise its action returns does:
 * the request answered, the overlay closed, the navigation refused. Guarding the action itself,
 * not the busy indicator or a disabled state that only shows a moment after the tap, holds
 * against two taps of the same instant.
 */
export class TapGuard {
  private running = false;

  get isBusy(): boolean {
    return this.running;
  }

  /** The action's result, or undefined for a tap that came while a run was on. */
  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }

  /**
   * Leaves the page: the guard stays closed once the navigation has ended (the page is going, and
   * takes no more taps while its transition runs), and opens again when the navigation is refused.
   */
  leave(routerEvents: Observable<Event>, navigate: () => unknown): Promise<void> {
    return this.run(() => navigationRefused(routerEvents, navigate)).then(() => undefined);
  }
}

/** Settles when the navigation that `navigate` starts is cancelled or fails; never when it ends. */
function navigationRefused(routerEvents: Observable<Event>, navigate: () => unknown): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const subscription = routerEvents.subscribe((event) => {
      if (event instanceof NavigationEnd) subscription.unsubscribe();
      else if (event instanceof NavigationCancel || event instanceof NavigationError) {
        subscription.unsubscribe();
        resolve();
      }
    });
    try {
      const started = navigate();
      // A navigation that says it did not happen (false) leaves the page where it is.
      if (isPromise(started)) {
        started.then(
          (done) => {
            if (done === false) {
              subscription.unsubscribe();
              resolve();
            }
          },
          (failure: unknown) => {
            subscription.unsubscribe();
            reject(failure instanceof Error ? failure : new Error(String(failure)));
          },
        );
      }
    } catch (failure) {
      subscription.unsubscribe();
      reject(failure instanceof Error ? failure : new Error(String(failure)));
    }
  });
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as Promise<unknown>).then === 'function';
}
