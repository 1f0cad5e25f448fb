/** A step of a sequence: it may hand back a pending result, which the next step waits for. */
export type SequenceStep = () => unknown;

function isPending(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function';
}

/**
 * Calls the steps one after another. A step that returns a promise holds up the next one until it
 * settles; one that returns anything else does not. The first failure ends the run with its error.
 */
export async function runInSequence(steps: readonly SequenceStep[]): Promise<void> {
  for (const step of steps) {
    const result = step();
    if (isPending(result)) await result;
  }
}
