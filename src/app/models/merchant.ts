/*
 * Wraps merchant records and answers what a list needs to know about them, such as logo, synonyms
 * and search matches. Records are copied key by key, so unlisted keys survive as well and are
 * written back by toJSONObject. UnreviewedMerchant holds a nested Merchant beside a receipt count.
 */
import { copyKeys, EntityID, isJsonObject, mapList, textContains, toJSONObject } from './model';

export class Merchant {
  /** "new-" followed by the title while the user's merchant is still to be created. */
  declare id?: EntityID;
  declare title?: string;
  declare logo?: string;
  declare synonyms?: string[];
  declare ignored?: boolean;
  declare reviewed?: boolean;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  static fromData(list: unknown): Merchant[] {
    return mapList(list, (d) => new Merchant(d));
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  getTitle(): string | undefined {
    return this.title;
  }

  getLogo(): string | undefined {
    return this.logo;
  }

  hasLogo(): boolean {
    return typeof this.logo === 'string' && this.logo !== '';
  }

  getSynonyms(): string[] {
    // Hands out the stored array itself, so a change to it changes the merchant; the empty
    // fallback is a new array that is not stored.
    return Array.isArray(this.synonyms) ? this.synonyms : [];
  }

  /** Sorts the merchant's own list in place, in the locale's order. */
  getSortedSynonyms(): string[] {
    if (!Array.isArray(this.synonyms)) return [];
    // String() keeps an entry that is not text from failing on localeCompare.
    return this.synonyms.sort((a, b) => String(a).localeCompare(String(b)));
  }

  isIgnored(): boolean | undefined {
    return this.ignored;
  }

  isReviewed(): boolean | undefined {
    return this.reviewed;
  }

  matches(text: string): boolean {
    // An empty search text matches every merchant, even one without a title.
    return textContains(this.title, text);
  }

  clone(): Merchant {
    // The JSON round trip gives the clone its own synonyms array, so sorting one does not reorder
    // the other.
    return new Merchant(toJSONObject(this));
  }
}

/** A merchant with the number of receipts that use it. */
export class UnreviewedMerchant {
  declare merchant?: Merchant;
  declare total_receipts?: number;

  constructor(data?: object | null) {
    copyKeys(this, data);
    // copyKeys stored the plain record first; wrapping it gives getMerchant a real Merchant. A
    // null stays null.
    if (isJsonObject(this.merchant)) this.merchant = new Merchant(this.merchant);
  }

  static fromData(list: unknown): UnreviewedMerchant[] {
    return mapList(list, (d) => new UnreviewedMerchant(d));
  }

  getMerchant(): Merchant | undefined {
    return this.merchant;
  }

  getTotalReceipts(): number | undefined {
    return this.total_receipts;
  }
}
