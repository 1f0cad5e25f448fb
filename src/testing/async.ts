/** A promise with its settle functions, to answer a faked call when the test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (failure: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets chains of already settled promises run (ten rounds), without letting any timer fire; works on fake timers too. */
export async function flushMicrotasks(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Waits for a real timer: everything queued before it has run, promise chains, signatures
 * and HTTP answers included. Not for fake timers, which would never fire it.
 */
export function nextTimer(ms = 0): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
