/*
 * Drives a paged list through scripted answers and checks its rows, offsets, lock and end-of-list
 * state. A helper builds the list around a fake fetch that takes answers from a queue, and records
 * the offsets asked for and the calls to the end callbacks. Tests queue pages or errors before the
 * load that consumes them, and pass true to `load` for a clearing load. The clock is faked, so a
 * load waiting for the lock moves on only when a test advances the time.
 */
import { LOAD_RETRY_MS, PagedList, type EndOfListRule, type ListPage, type PagedListOptions } from './paged-list';

interface Row {
  id: string;
  month?: string;
  header?: string;
}

/** `count` rows named prefix0… in one month. */
function rows(count: number, prefix: string, month = 'Jan'): Row[] {
  return Array.from({ length: count }, (_v, index) => ({ id: `${prefix}${index}`, month }));
}

/** Headers as "#text", rows as their id. */
function shape(list: PagedList<Row>): string[] {
  return list.items.map((row) => (row.header ? `#${row.header}` : row.id));
}

/**
 * Options are spread last, so a test can replace a default, or switch the headers off by passing
 * `headers: undefined`. The returned arrays are live: pushing to `answers` later still feeds the
 * next fetch.
 */
function bed(options: Partial<PagedListOptions<Row>> = {}) {
  const answers: (ListPage<Row> | Error | Promise<ListPage<Row>>)[] = [];
  const offsets: (number | undefined)[] = [];
  const ended: { loadedAll: boolean; cleared: boolean }[] = [];
  const alreadyEnded = vi.fn();
  const fetch = vi.fn(async (offset: number | undefined) => {
    offsets.push(offset);
    // With the queue empty, fetch answers an empty last page, so an unplanned request shows up in
    // the call count rather than as a crash.
    const next = answers.shift() ?? { items: [], moreResults: false };
    // Thrown inside an async function, so the list sees a rejected promise, not a synchronous
    // throw.
    if (next instanceof Error) throw next;
    return next;
  });
  const list = new PagedList<Row>({
    pageSize: 20,
    fetch,
    headers: { headerOf: (row) => row.month, header: (text) => ({ id: '', header: text }), isHeader: (row) => row.header !== undefined },
    loadEnded: (pass) => ended.push(pass),
    alreadyEnded,
    ...options,
  });
  return { list, answers, offsets, ended, alreadyEnded, fetch };
}

describe('PagedList', () => {
  // A load that finds the lock held retries through setTimeout; the fake clock lets tests step
  // through those retries exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, EndOfListRule, ListPage<Row>[], boolean[]]>([
    [
      'no more results; a short page with more results still advances',
      'no-more-results',
      [
        { items: rows(20, 'a'), moreResults: true },
        { items: rows(7, 'b'), moreResults: true },
        { items: rows(3, 'c'), moreResults: false },
      ],
      [false, false, true],
    ],
    ['no more results on a full page', 'no-more-results', [{ items: rows(20, 'a'), moreResults: false }], [true]],
    ['a missing moreresults does not end the list', 'no-more-results', [{ items: rows(5, 'a') }], [false]],
    [
      'a short page',
      'short-page',
      [
        { items: rows(20, 'a'), moreResults: false },
        { items: rows(19, 'b'), moreResults: true },
      ],
      [false, true],
    ],
    ['an empty page', 'short-page', [{ items: rows(20, 'a') }, { items: [] }], [false, true]],
    ['every load', 'every-load', [{ items: rows(20, 'a'), moreResults: true }], [true]],
  ])('ends the list by its rule: %s', async (_name, endOfList, pages, loadedAll) => {
    const b = bed({ endOfList });
    b.answers.push(...pages);
    const seen: boolean[] = [];
    for (const [index] of pages.entries()) {
      expect(await b.list.load(index === 0)).toMatchObject({ status: 'loaded' });
      seen.push(b.list.loadedAll);
    }
    expect(seen).toEqual(loadedAll);
    // The offset grows by the page size, not by the rows received: in the first case the second
    // page has 7 rows, yet the third request still asks for offset 40.
    expect(b.offsets).toEqual(pages.map((_page, index) => index * 20));
    expect(b.list.skip).toBe(pages.length * 20);
    expect(b.ended.map((pass) => pass.loadedAll)).toEqual(loadedAll);

    // Once ended, a load on demand must answer without a request. The case with `moreResults`
    // missing never ends, so it skips this part.
    if (loadedAll.at(-1)) {
      expect(await b.list.load()).toEqual({ status: 'ended' });
      expect(b.fetch).toHaveBeenCalledTimes(pages.length);
      expect(b.alreadyEnded).toHaveBeenCalledTimes(1);
    }
  });

  it('without an offset asks the whole list every time and replaces the rows, so nothing shows twice', async () => {
    // Without an offset the end rule defaults to `every-load`, so one answer is enough to set
    // `loadedAll`.
    const b = bed({ hasOffset: false, headers: undefined });
    b.answers.push({ items: rows(2, 'a') }, new Error('offline'), { items: rows(1, 'b') });
    await b.list.load(true);
    expect(b.list.loadedAll).toBe(true);
    expect(await b.list.load(true)).toMatchObject({ status: 'failed' });
    // After a failure the list has not ended: load on demand asks again, and replaces.
    expect(b.list.loadedAll).toBe(true);
    // `loadedAll` is true here, but it blocks a load on demand only for lists with an offset or
    // with `endedUntilCleared`, so this one still fetches.
    await b.list.load();
    expect(b.offsets).toEqual([undefined, undefined, undefined]);
    expect(shape(b.list)).toEqual(['b0']);
    expect(b.list.skip).toBe(0);
  });

  it('without an offset but ended until cleared, lets load on demand end without a request; a clearing load asks again', async () => {
    const b = bed({ hasOffset: false, endedUntilCleared: true, headers: undefined });
    b.answers.push({ items: rows(2, 'a') }, { items: rows(1, 'b') });
    await b.list.load(true);
    expect(await b.list.load()).toEqual({ status: 'ended' });
    expect([b.fetch.mock.calls.length, b.alreadyEnded.mock.calls.length, b.list.loadedAll]).toEqual([1, 1, true]);
    expect(shape(b.list)).toEqual(['a0', 'a1']);
    await b.list.load(true);
    expect(b.fetch).toHaveBeenCalledTimes(2);
    expect(shape(b.list)).toEqual(['b0']);
  });

  // The header text carried in `previousHeader` is what joins pages: the second page opens with
  // Jan again and gets no new header, while Dec does.
  it('continues the last header of a page on the next one; a clearing load starts the headers again', async () => {
    const b = bed();
    b.answers.push(
      { items: [...rows(1, 'a', 'Jan'), { id: 'p' }], moreResults: true },
      { items: [...rows(1, 'b', 'Jan'), ...rows(1, 'c', 'Dec')], moreResults: true },
      { items: rows(1, 'd', 'Dec'), moreResults: true },
    );
    await b.list.load(true);
    await b.list.load();
    // A row outside the headers neither gets one nor ends the current one.
    expect(shape(b.list)).toEqual(['#Jan', 'a0', 'p', 'b0', '#Dec', 'c0']);
    expect(b.list.previousHeader).toBe('Dec');
    // Clearing resets `previousHeader` to an empty string, so Dec gets its header again although
    // the list had just ended on Dec.
    await b.list.load(true);
    expect(shape(b.list)).toEqual(['#Dec', 'd0']);
  });

  it('works its headers out anew in another language, and the next page continues from them', async () => {
    let language = 'en';
    const names: Record<string, Record<string, string>> = {
      en: { Jan: 'January', Dec: 'December' },
      de: { Jan: 'Januar', Dec: 'Dezember' },
    };
    const b = bed({
      headers: {
        // Reads `language` on every call, so the same row yields another header text after the
        // switch.
        headerOf: (row) => (row.month ? names[language][row.month] : undefined),
        header: (text) => ({ id: '', header: text }),
        isHeader: (row) => row.header !== undefined,
      },
    });
    b.answers.push(
      { items: [...rows(1, 'a', 'Jan'), { id: 'p' }, ...rows(1, 'b', 'Dec')], moreResults: true },
      { items: rows(1, 'c', 'Dec'), moreResults: true },
    );
    await b.list.load(true);
    language = 'de';
    b.list.relabel();
    expect(shape(b.list)).toEqual(['#Januar', 'a0', 'p', '#Dezember', 'b0']);
    // `relabel` must also renew `previousHeader`: were it still "December", the next page's
    // "Dezember" would count as a new month and get a second header.
    expect([b.list.skip, b.list.previousHeader]).toEqual([20, 'Dezember']);
    await b.list.load();
    expect(shape(b.list)).toEqual(['#Januar', 'a0', 'p', '#Dezember', 'b0', 'c0']);
  });

  it('gives every answer a new array of rows', async () => {
    const b = bed();
    b.answers.push({ items: rows(1, 'a'), moreResults: true }, { items: rows(1, 'b'), moreResults: true });
    await b.list.load(true);
    const first = b.list.items;
    await b.list.load();
    expect(b.list.items).not.toBe(first);
    // The header and one row: the second load built its own array and did not append to this one.
    expect(first).toHaveLength(2);
  });

  // Columns: `moreResults` of the first page, the offsets asked for in total, and whether the last
  // load finds the list ended. With true, the kept offset 20 is asked for next; with false, the
  // kept end stops the load before a request.
  it.each([
    [true, [0, 0, 20], false],
    [false, [0, 0], true],
  ])('a failed clearing load keeps its rows with their paging (more results: %s)', async (moreResults, offsets, endedAfter) => {
    const b = bed();
    b.answers.push({ items: rows(20, 'a', 'Jan'), moreResults }, new Error('offline'), { items: rows(1, 'b', 'Jan'), moreResults: false });
    await b.list.load(true);
    const kept = b.list.items;

    const outcome = await b.list.load(true);
    expect(outcome).toEqual({ status: 'failed', failure: new Error('offline') });
    // Identity matters, not just equal content: the failure path restores the paging only while
    // `items` is still the array held before the load.
    expect(b.list.items).toBe(kept);
    expect([b.list.skip, b.list.loadedAll, b.list.previousHeader, b.list.isLocked]).toEqual([20, !moreResults, 'Jan', false]);
    // The spinners of the pass end too.
    expect(b.ended.at(-1)).toEqual({ loadedAll: !moreResults, cleared: true });

    await b.list.load();
    expect(b.offsets).toEqual(offsets);
    // The restored "Jan" lets the appended page continue under the existing header; without it a
    // second one would appear.
    expect(b.list.items.filter((row) => row.header)).toHaveLength(1);
    expect(b.list.loadedAll).toBe(true);
    expect(b.alreadyEnded).toHaveBeenCalledTimes(endedAfter ? 1 : 0);
  });

  it('remembers whether the last load failed until one is answered; a load that asks nothing leaves it', async () => {
    const b = bed();
    b.answers.push(new Error('offline'), { items: [], moreResults: false }, new Error('offline'));
    const seen: boolean[] = [];
    // The third load is on demand after an ended list, so it takes no answer from the queue; the
    // second error is left for the fourth load.
    for (const clear of [true, true, false, true]) {
      await b.list.load(clear);
      seen.push(b.list.lastLoadFailed);
    }
    expect(seen).toEqual([true, false, false, true]);
  });

  it('turns a request that throws at once into a failed load and frees the lock', async () => {
    // A plain function, not an async one: the throw happens before any promise exists, and `load`
    // has to turn it into a rejection itself.
    const b = bed({
      fetch: () => {
        throw new Error('bad filter');
      },
    });
    expect(await b.list.load(true)).toMatchObject({ status: 'failed' });
    expect(b.list.isLocked).toBe(false);
    expect(b.ended).toHaveLength(1);
  });

  it('runs one load at a time: a second waits in 50 ms steps, inside reenter, and then runs with its own arguments', async () => {
    let reentries = 0;
    const b = bed({
      reenter: (run) => {
        reentries++;
        return run();
      },
    });
    let answerFirst!: (page: ListPage<Row>) => void;
    b.answers.push(new Promise((resolve) => (answerFirst = resolve)), { items: rows(1, 'z', 'Dec'), moreResults: false });
    const onDemand = b.list.load();
    // This clearing load finds the lock held by the first and only schedules a retry; its `true`
    // must survive the wait.
    const reload = b.list.load(true);
    expect(b.list.isLocked).toBe(true);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 3);
    expect(b.fetch).toHaveBeenCalledTimes(1);
    // Three steps of 50 ms give three retries, and each passes through `reenter` once even though
    // the lock is still held.
    expect(reentries).toBe(3);

    answerFirst({ items: rows(1, 'y'), moreResults: true });
    await onDemand;
    expect(b.list.isLocked).toBe(false);
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    expect(await reload).toMatchObject({ status: 'loaded', cleared: true });
    // The first answer moved `skip` to 20, but the waiting load clears, so it asks from 0 again
    // and its row replaces the first one.
    expect(b.offsets).toEqual([0, 0]);
    expect(shape(b.list)).toEqual(['#Dec', 'z0']);
  });

  it('holds the lock until the work on a page has settled, a failed one included', async () => {
    let settled!: () => void;
    // The first look-up stays pending until `settled` rejects it; the second is already resolved,
    // so the next page releases the lock without help.
    const lookups = [new Promise<void>((_resolve, reject) => (settled = () => reject(new Error('lookup')))), Promise.resolve()];
    const settle = vi.fn(async () => lookups.shift());
    const b = bed({ settle });
    b.answers.push({ items: rows(2, 'a'), moreResults: true }, { items: rows(1, 'b'), moreResults: true });
    const first = b.list.load(true);
    // Advancing by 0 ms fires no retry; it only lets pending promise callbacks run, so the answer
    // is taken in and `settle` starts.
    await vi.advanceTimersByTimeAsync(0);
    // `settle` gets the rows of the answer, without the header added in front of them.
    expect(settle).toHaveBeenCalledWith(rows(2, 'a'));
    expect(b.list.isLocked).toBe(true);
    const next = b.list.load();
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 2);
    expect(b.fetch).toHaveBeenCalledTimes(1);

    settled();
    // The rejected look-up is swallowed: the rows are already in the list, so the outcome stays
    // `loaded` and the lock is released.
    expect(await first).toMatchObject({ status: 'loaded' });
    await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
    await next;
    expect(b.fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['after the work', false, false],
    ['before the work', true, true],
  ])(
    'settles a load %s on the page when asked, and holds the lock until the work has settled either way',
    async (_name, settlesBeforeWork, settledEarly) => {
      let finish!: () => void;
      const work = new Promise<void>((resolve) => (finish = resolve));
      // Only the first page's work hangs until `finish`; later pages settle at once.
      const settle = vi.fn().mockReturnValueOnce(work).mockResolvedValue(undefined);
      const b = bed({ settle, settlesBeforeWork });
      b.answers.push({ items: rows(1, 'a'), moreResults: true }, { items: rows(1, 'b'), moreResults: true });
      let settled = false;
      void b.list.load(true).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      // Rows are visible and the lock is held in both cases; only the moment the load's own
      // promise resolves differs.
      expect([settled, b.list.isLocked, shape(b.list)]).toEqual([settledEarly, true, ['#Jan', 'a0']]);

      const next = b.list.load();
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS * 2);
      expect(b.fetch).toHaveBeenCalledTimes(1);
      finish();
      // `finish` frees the lock, but the waiting load notices only at its next 50 ms retry.
      await vi.advanceTimersByTimeAsync(LOAD_RETRY_MS);
      await next;
      expect([settled, b.fetch.mock.calls.length]).toEqual([true, 2]);
    },
  );
});
