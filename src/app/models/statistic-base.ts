/*
 * Gives statistics rows their shared behaviour: a row copies a plain record onto itself, and its
 * methods read totals, a label and an id from the copied keys. Subclasses supply getLabel() and
 * getID(). Searching, conversion to a filter entry and the lower-case accessors call the methods
 * rather than the members, so an override reaches them too.
 */
import { Cents, copyKeys, mapList, textContains } from './model';

type RowClass<T> = new (data?: object | null) => T;

/** A grouping's id, label and count, for a filter entry. */
export class StatValue {
  constructor(
    public ID: string | undefined,
    public Label: string,
    public Count: number | undefined,
    public OriginalObject: BaseStat,
  ) {}

  getLabel(): string {
    return this.Label;
  }

  getCount(): number | undefined {
    return this.Count;
  }

  originalObject(): BaseStat {
    return this.OriginalObject;
  }

  /**
   * A getter despite its name, so it is read without parentheses: label travel with count 7 gives
   * "travel (7)".
   */
  get getFilterLabel(): string {
    return `${this.Label} (${this.Count})`;
  }
}

/** One row of a statistics answer: the totals of the receipts of one grouping. */
export abstract class BaseStat {
  /**
   * `declare` emits no field. An ordinary field in a subclass could be reset to undefined after
   * super() had copied the record.
   */
  declare TotalReceipts?: number;
  declare TotalAmount?: Cents;
  declare TotalVATAmount?: Cents;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  /**
   * `this` is the class the call is made on, so TagStat.fromData(list) yields TagStat rows.
   */
  static fromData<T extends BaseStat>(this: RowClass<T>, list: unknown): T[] {
    return mapList(list, (d) => new this(d));
  }

  getTotalReceipts(): number | undefined {
    return this.TotalReceipts;
  }

  getTotalAmount(): Cents | undefined {
    return this.TotalAmount;
  }

  getTotalVATAmount(): Cents | undefined {
    return this.TotalVATAmount;
  }

  getTotalExVATAmount(): Cents {
    // Missing amounts count as 0 here, while the plain getters return undefined: 1000 with 174 VAT
    // gives 826.
    return Number(this.TotalAmount ?? 0) - Number(this.TotalVATAmount ?? 0);
  }

  getLabel(): string {
    throw new Error('getLabel() not implemented');
  }

  getID(): string | undefined {
    throw new Error('getID() not implemented');
  }

  getValue(): Cents | undefined {
    return this.getTotalAmount();
  }

  getCount(): number | undefined {
    return this.getTotalReceipts();
  }

  getExtraColumn(): string | null {
    return null;
  }

  matches(search: string): boolean {
    return textContains(this.getLabel(), search);
  }

  toStatValue(): StatValue {
    return new StatValue(this.getID(), this.getLabel(), this.getCount(), this);
  }

  get totalReceipts(): number | undefined {
    return this.getTotalReceipts();
  }

  get totalAmount(): Cents | undefined {
    return this.getTotalAmount();
  }

  get totalVATAmount(): Cents | undefined {
    return this.getTotalVATAmount();
  }

  get totalExVATAmount(): Cents {
    return this.getTotalExVATAmount();
  }

  get label(): string {
    return this.getLabel();
  }
}

/** A row's text member, or the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
