import { stringIsSetAndFilled } from '../../util/value';

/**
 * What a clearing load does to the selection once its rows have replaced the list's: `ends`
 * empties it and leaves selection mode; `follows-ids` keeps the rows that came back, as the
 * new row objects, and ends selection mode when none did.
 */
export type ReplacedRowsRule = 'ends' | 'follows-ids';

export interface RowSelectionOptions<T> {
  /** The row's id; rows without one (headers) are never selected. */
  idOf(row: T): string | null | undefined;
  onRowsReplaced: ReplacedRowsRule;
}

/**
 * The selection mode of a list page and its selected rows, in the order of selection. Rows are
 * matched by id, so a reload's new object for a selected row is that row, and no row is ever in
 * the selection twice: an action over it sends each item once.
 */
export class RowSelection<T> {
  private rows: T[] = [];
  private active = false;

  constructor(private readonly options: RowSelectionOptions<T>) {}

  get items(): T[] {
    return this.rows;
  }

  /** A new selection; a row given twice is taken once. */
  set items(rows: T[]) {
    this.rows = this.unique(rows);
  }

  get isActive(): boolean {
    return this.active;
  }

  set isActive(active: boolean) {
    this.active = active;
  }

  has(row: T): boolean {
    return this.indexOf(row) >= 0;
  }

  /** Selection mode on, and the row selected; a selected row stays selected. */
  longPress(row: T): void {
    this.active = true;
    this.toggle(row, false);
  }

  /** A selected row is removed when it may be, another one added; an emptied selection ends selection mode. */
  toggle(row: T, canDeselect = true): void {
    const index = this.indexOf(row);
    if (index < 0) this.rows = [...this.rows, row];
    else if (canDeselect) this.rows = this.rows.filter((_item, position) => position !== index);
    if (this.rows.length === 0) this.active = false;
  }

  /** Selection mode on, with every row that has an id. */
  selectAll(rows: readonly T[]): void {
    this.active = true;
    this.items = rows.filter((row) => stringIsSetAndFilled(this.options.idOf(row)));
  }

  clear(): void {
    this.active = false;
    this.rows = [];
  }

  /** A clearing load's rows have replaced the list's. */
  rowsReplaced(rows: readonly T[]): void {
    if (this.options.onRowsReplaced === 'ends') {
      this.clear();
      return;
    }
    if (this.rows.length === 0) return;
    const byID = new Map<string, T>();
    for (const row of rows) {
      const id = this.options.idOf(row);
      if (stringIsSetAndFilled(id) && !byID.has(id)) byID.set(id, row);
    }
    this.rows = this.rows.map((row) => byID.get(this.options.idOf(row) ?? '')).filter((row): row is T => row !== undefined);
    if (this.rows.length === 0) this.active = false;
  }

  private indexOf(row: T): number {
    const id = this.options.idOf(row);
    if (!stringIsSetAndFilled(id)) return this.rows.indexOf(row);
    return this.rows.findIndex((item) => item === row || this.options.idOf(item) === id);
  }

  private unique(rows: readonly T[]): T[] {
    const seen = new Set<string>();
    return rows.filter((row) => {
      const id = this.options.idOf(row);
      if (!stringIsSetAndFilled(id)) return true;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }
}
