/*
 * Checks that LoadInTurn runs one load at a time and gives those who ask meanwhile one shared
 * follow-up. The helper records the resolve and reject of each started load, so a case decides
 * when a load ends and reads from the list's length how many have started.
 */
import { LoadInTurn } from './load-in-turn';

/** A load whose answers the test gives, one per started request. */
function controlled() {
  const started: { resolve: (value: number) => void; reject: (failure: Error) => void }[] = [];
  const turn = new LoadInTurn(
    () =>
      new Promise<number>((resolve, reject) => {
        started.push({ resolve, reject });
      }),
  );
  return { turn, started };
}

describe('LoadInTurn', () => {
  it('shares one follow-up load among all who ask while one runs, and starts it only after', async () => {
    const { turn, started } = controlled();
    const first = turn.get();
    const second = turn.get();
    const third = turn.get();
    expect(started).toHaveLength(1);

    started[0].resolve(1);
    expect(await first).toBe(1);
    // The follow-up was chained to the first promise before the await above was, so it has already
    // started when that await returns.
    expect(started).toHaveLength(2);
    started[1].resolve(2);
    expect([await second, await third]).toEqual([2, 2]);

    // Idle again: the next caller starts its own.
    const fourth = turn.get();
    expect(started).toHaveLength(3);
    started[2].resolve(4);
    expect(await fourth).toBe(4);
  });

  it('starts the follow-up after a failed load too; each caller sees its own load fail or succeed', async () => {
    const { turn, started } = controlled();
    const first = turn.get();
    const second = turn.get();
    // The follow-up hangs on both outcomes of the running load: this failure reaches the first
    // caller alone.
    started[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    await Promise.resolve();
    expect(started).toHaveLength(2);
    started[1].resolve(7);
    expect(await second).toBe(7);
  });

  it('turns a load that throws at once into a rejection and stays usable', async () => {
    let calls = 0;
    const turn = new LoadInTurn<number>(() => {
      calls++;
      // This throws before any promise exists; get must still return a rejected one, and the next
      // call must start a new load.
      if (calls === 1) throw new Error('no client');
      return Promise.resolve(5);
    });
    await expect(turn.get()).rejects.toThrow('no client');
    expect(await turn.get()).toBe(5);
  });
});
