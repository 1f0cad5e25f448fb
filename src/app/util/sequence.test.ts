/*
 * Pins the order in which runInSequence calls its steps, what it waits for, and how a rejected or
 * thrown failure ends the run.
 */
import { runInSequence } from './sequence';

describe('runInSequence', () => {
  it('waits for a pending step before the next, but not for a step that hands back nothing', async () => {
    const order: string[] = [];
    let release!: () => void;
    // The call runs synchronously up to its first await. The number that push returns is not
    // pending, so the second step has already started and set release when this statement is over.
    const running = runInSequence([
      () => order.push('sync'),
      () => new Promise<void>((resolve) => (release = () => (order.push('pending done'), resolve()))),
      () => order.push('after'),
    ]);
    // The first step ran at once, the second holds the third.
    expect(order).toEqual(['sync']);
    // Gives a wrongly released third step the chance to show itself.
    await Promise.resolve();
    expect(order).toEqual(['sync']);
    release();
    await running;
    expect(order).toEqual(['sync', 'pending done', 'after']);
  });

  it("ends with the first failure's error and runs no later step", async () => {
    const later = vi.fn();
    const failure = new Error('step 2');
    await expect(runInSequence([() => undefined, () => Promise.reject(failure), later])).rejects.toBe(failure);
    expect(later).not.toHaveBeenCalled();
    const thrown = new Error('thrown');
    await expect(
      runInSequence([
        () => {
          throw thrown;
        },
        later,
      ]),
    ).rejects.toBe(thrown);
    expect(later).not.toHaveBeenCalled();
  });
});
