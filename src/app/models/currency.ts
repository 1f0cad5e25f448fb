import { copyKeys, mapList, textContains } from './model';

/** A currency of the server's list. */
export class Currency {
  declare Code?: string;
  declare Title?: string;
  declare Symbol?: string;
  /** Whether exchange rates exist for it; set by the currency cache. */
  declare Exchangeable?: boolean;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): Currency[] {
    return mapList(list, (d) => new Currency(d));
  }

  /** "Euro (€ - EUR)", or "Swiss franc (CHF)" when the symbol is the code. */
  get Label(): string {
    const code = this.Code !== this.Symbol ? ` - ${this.Code ?? ''}` : '';
    return `${this.Title ?? ''} (${this.Symbol ?? ''}${code})`;
  }

  getTitleOrSymbol(): string | undefined {
    return typeof this.Symbol === 'string' && this.Symbol !== '' ? this.Symbol : this.Code;
  }

  getTitle(): string | undefined {
    return this.Title;
  }

  getCode(): string | undefined {
    return this.Code;
  }

  /** The code: a currency's key in lists. */
  getID(): string | undefined {
    return this.Code;
  }

  getSymbol(): string | undefined {
    return this.Symbol;
  }

  isExchangeable(): boolean {
    return this.Exchangeable === true;
  }

  matches(search: string): boolean {
    return [this.Title, this.Code, this.Symbol].some((field) => textContains(field, search));
  }
}
