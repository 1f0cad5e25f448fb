/** A load that finds another one running asks again after this long. */
export const LOAD_RETRY_MS = 50;

/** One page as the list reads it: its rows, and the server's word on whether more follow. */
export interface ListPage<T> {
  items: T[];
  moreResults?: unknown;
}

/**
 * When a list has ended: on the server's `moreresults` false (a short page with `moreresults`
 * true still advances by a whole page), on a page shorter than the page size, or after every
 * load (a list that comes whole).
 */
export type EndOfListRule = 'no-more-results' | 'short-page' | 'every-load';

/** Headers between the rows: an item under a new header text gets that header before it. */
export interface HeaderRule<T> {
  /** The header the item belongs under; undefined when it stands outside the headers and does not end the current one. */
  headerOf(item: T): string | undefined;
  header(text: string): T;
  /** Whether a row is one of the headers that `header` made. */
  isHeader(row: T): boolean;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Asks one page; `offset` is undefined for a list without one. */
  fetch(offset: number | undefined, pageSize: number): Promise<ListPage<T>>;
  /** `no-more-results` by default; `every-load` for a list without an offset. */
  endOfList?: EndOfListRule;
  /** Without an offset every load asks the whole list again and replaces the rows, so nothing shows twice. */
  hasOffset?: boolean;
  /** Without an offset: once the whole list is in, only a clearing load asks again; load on demand ends without a request. */
  endedUntilCleared?: boolean;
  headers?: HeaderRule<T>;
  /** Work on a new page that must end before the next load may start (name look-ups). */
  settle?(page: T[]): Promise<unknown>;
  /** The load settles once the rows are in, before `settle` has ended; the lock is still held until then. */
  settlesBeforeWork?: boolean;
  /** Re-enters the framework for a load that waited (the zone). */
  reenter?<R>(run: () => R): R;
  /** A load has ended, answered or failed: the page tells its list view (refresher, load on demand). */
  loadEnded?(pass: { loadedAll: boolean; cleared: boolean }): void;
  /** A load found the list ended and asked nothing. */
  alreadyEnded?(): void;
}

/** `ended`: the list had ended and nothing was asked. */
export type LoadOutcome<T> =
  { status: 'loaded'; page: T[]; cleared: boolean } | { status: 'failed'; failure: unknown } | { status: 'ended' };

export interface BuiltRows<T> {
  rows: T[];
  /** The last header added, or the one passed in when none was added. */
  previousHeader: string;
}

/** The items with a header before each new header text; the header carried over from the previous page gets no second one. */
export function withHeaders<T>(items: readonly T[], previousHeader: string, rule: HeaderRule<T>): BuiltRows<T> {
  const rows: T[] = [];
  let current = previousHeader;
  for (const item of items) {
    const text = rule.headerOf(item);
    if (text !== undefined && text !== current) {
      current = text;
      rows.push(rule.header(text));
    }
    rows.push(item);
  }
  return { rows, previousHeader: current };
}

/**
 * The paging of a list page: one load at a time (a second one waits in short steps and then runs
 * with its own arguments), the offset of the next page, the end of the list, headers across
 * pages, and a failed clearing load that keeps its rows together with their paging.
 */
export class PagedList<T> {
  items: T[] = [];
  skip = 0;
  loadedAll = false;
  previousHeader = '';
  isLocked = false;
  /** The last load failed: an empty list then shows the failure rather than its empty text, until a load is answered. */
  lastLoadFailed = false;

  private readonly endOfList: EndOfListRule;
  private readonly hasOffset: boolean;

  constructor(private readonly options: PagedListOptions<T>) {
    this.hasOffset = options.hasOffset ?? true;
    this.endOfList = options.endOfList ?? (this.hasOffset ? 'no-more-results' : 'every-load');
  }

  get pageSize(): number {
    return this.options.pageSize;
  }

  /** The headers worked out anew over the rows there are (their texts follow the language); the paging stays. */
  relabel(): void {
    const headers = this.options.headers;
    if (!headers) return;
    const built = withHeaders(
      this.items.filter((row) => !headers.isHeader(row)),
      '',
      headers,
    );
    this.items = built.rows;
    this.previousHeader = built.previousHeader;
  }

  /** Settles when the load has ended, with its outcome; a failure never rejects. */
  load(clear = false): Promise<LoadOutcome<T>> {
    if (this.isLocked) {
      const reenter = this.options.reenter ?? ((run) => run());
      return new Promise((resolve) => {
        setTimeout(() => reenter(() => this.load(clear).then(resolve)), LOAD_RETRY_MS);
      });
    }
    this.isLocked = true;
    if (this.loadedAll && !clear && (this.hasOffset || this.options.endedUntilCleared)) {
      this.options.alreadyEnded?.();
      this.isLocked = false;
      return Promise.resolve({ status: 'ended' });
    }
    const replaces = clear || !this.hasOffset;
    const kept = replaces ? { items: this.items, skip: this.skip, loadedAll: this.loadedAll, header: this.previousHeader } : undefined;
    if (replaces) {
      this.skip = 0;
      this.loadedAll = false;
      this.previousHeader = '';
    }

    let request: Promise<ListPage<T>>;
    try {
      request = this.options.fetch(this.hasOffset ? this.skip : undefined, this.pageSize);
    } catch (failure) {
      request = Promise.reject(failure);
    }
    return request
      .then((answer) => this.accept(answer, replaces))
      .catch((failure: unknown) => {
        if (kept && this.items === kept.items) {
          this.skip = kept.skip;
          this.loadedAll = kept.loadedAll;
          this.previousHeader = kept.header;
        }
        this.lastLoadFailed = true;
        this.isLocked = false;
        // The pull or load-on-demand pass has ended too: its spinner must not stay up.
        this.options.loadEnded?.({ loadedAll: this.loadedAll, cleared: replaces });
        return { status: 'failed', failure };
      });
  }

  private async accept(answer: ListPage<T> | null | undefined, clear: boolean): Promise<LoadOutcome<T>> {
    const page = Array.isArray(answer?.items) ? answer.items : [];
    const headers = this.options.headers;
    const built = headers ? withHeaders(page, this.previousHeader, headers) : { rows: page, previousHeader: '' };
    this.previousHeader = built.previousHeader;
    // One new array per answer: a view refreshes once, whatever the number of rows.
    this.items = clear ? built.rows : [...this.items, ...built.rows];
    if (this.hasOffset) this.skip += this.pageSize;
    if (this.hasEnded(page, answer)) this.loadedAll = true;
    this.lastLoadFailed = false;
    this.options.loadEnded?.({ loadedAll: this.loadedAll, cleared: clear });
    const settle = this.options.settle;
    if (!settle) {
      this.isLocked = false;
    } else {
      const work = Promise.resolve(page)
        .then(settle)
        .catch(() => undefined)
        .then(() => {
          this.isLocked = false;
        });
      if (!this.options.settlesBeforeWork) await work;
    }
    return { status: 'loaded', page, cleared: clear };
  }

  private hasEnded(page: T[], answer: ListPage<T> | null | undefined): boolean {
    if (this.endOfList === 'every-load') return true;
    if (this.endOfList === 'short-page') return page.length < this.pageSize;
    return answer?.moreResults === false;
  }
}
