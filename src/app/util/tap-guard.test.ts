/*
 * Drives TapGuard with promises and router events that the tests settle by hand, so a second tap
 * can be placed exactly while a run is still on. The first two tests cover run, and the table
 * under leave covers the ways a navigation can turn out.
 */
import { NavigationCancel, NavigationCancellationCode, NavigationEnd, NavigationError, NavigationStart, type Event } from '@angular/router';
import { Subject } from 'rxjs';
import { TapGuard } from './tap-guard';

/**
 * The promise's executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (failure: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('TapGuard', () => {
  it('runs one action at a time, taps of the same instant included, and takes the next tap once it has settled', async () => {
    const guard = new TapGuard();
    const answer = deferred<string>();
    const action = vi.fn(() => answer.promise);
    const first = guard.run(action);
    // No await lies between the two calls: run sets its flag before it calls the action, so this
    // one is turned away with undefined.
    const second = guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.isBusy).toBe(true);
    answer.resolve('done');
    expect(await first).toBe('done');
    expect(await second).toBeUndefined();
    expect(guard.isBusy).toBe(false);
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('opens again after a failed run, passing the failure on', async () => {
    const guard = new TapGuard();
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    // run is async, so even an action that throws at once gives a rejection, and its finally block
    // opens the guard for the next call.
    await expect(
      guard.run(() => {
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(await guard.run(() => 1)).toBe(1);
  });

  describe('leave', () => {
    const start = new NavigationStart(1, '/dashboard');
    it.each<[string, Event | 'false', boolean]>([
      ['ended: the page is going', new NavigationEnd(1, '/dashboard', '/dashboard'), false],
      ['cancelled: the page stays', new NavigationCancel(1, '/dashboard', '', NavigationCancellationCode.GuardRejected), true],
      ['failed: the page stays', new NavigationError(1, '/dashboard', new Error('no')), true],
      ['answered false: the page stays', 'false', true],
    ])('a navigation %s', async (_name, outcome, takesTapsAgain) => {
      const guard = new TapGuard();
      const events = new Subject<Event>();
      const navigated = deferred<boolean>();
      const navigate = vi.fn(() => navigated.promise);
      void guard.leave(events, navigate);
      // This second call never reaches navigate, so the count stays at one until the third call
      // below.
      void guard.leave(events, navigate);
      events.next(start);
      if (outcome === 'false') navigated.resolve(false);
      else events.next(outcome);
      // The answer false needs two turns: one for the handler that resolves the refused
      // navigation, one for run to resume and clear its flag. A cancel or error event resolves
      // directly and needs only one.
      await Promise.resolve();
      await Promise.resolve();
      void guard.leave(events, navigate);
      expect(navigate).toHaveBeenCalledTimes(takesTapsAgain ? 2 : 1);
      // After a refusal the third call has subscribed anew. After NavigationEnd the first
      // subscription is gone and the third call was turned away, so nobody listens.
      expect(events.observed).toBe(takesTapsAgain);
    });
  });
});
