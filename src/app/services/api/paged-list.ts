import { isJsonObject } from '../../models/model';

/** Rows asked per page by the operations that load a whole list. */
export const WHOLE_LIST_PAGE_SIZE = 100;

/** "max=…&start=…" of a page; pages count from 1. */
export function pagingQuery(pageSize: number, page: number): string {
  return `max=${pageSize}&start=${pageSize * (page - 1)}`;
}

/** The parts of a paged answer the page loop reads. */
export interface PagedAnswer {
  data?: { moreresults?: unknown; [items: string]: unknown } | null;
}

/**
 * Every row of a paged list: pages one after another until the server says there are no more.
 * A failed page rejects with its error and nothing of the earlier pages is kept.
 */
export async function loadAllPages<T>(
  fetchPage: (pageSize: number, page: number) => Promise<PagedAnswer>,
  itemKey: string,
  build: (record: object | undefined) => T,
): Promise<T[]> {
  const rows: T[] = [];
  for (let page = 1; ; page++) {
    const data = (await fetchPage(WHOLE_LIST_PAGE_SIZE, page)).data;
    const items = isJsonObject(data) ? data[itemKey] : undefined;
    if (Array.isArray(items)) {
      for (const item of items) rows.push(build(isJsonObject(item) ? item : undefined));
    }
    if (!isJsonObject(data) || data['moreresults'] !== true) return rows;
  }
}
