import { copyKeys, EntityID, mapList, toJSONObject } from './model';

/** A receipt icon of the server, chosen for a receipt by the keywords of its description. */
export class Icon {
  declare id?: EntityID;
  declare title?: string;
  declare image?: string;
  declare keywords?: string[];
  /** "|a|b|" for the keywords a and b; unset without keywords. */
  declare keywordsIndex?: string;

  constructor(data?: object | null) {
    copyKeys(this, data);
    if (Array.isArray(this.keywords) && this.keywords.length > 0) {
      this.keywordsIndex = `|${this.keywords.join('|')}|`;
    }
  }

  static fromData(list: unknown): Icon[] {
    return mapList(list, (d) => new Icon(d));
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  getTitle(): string | undefined {
    return this.title;
  }

  getImage(): string | undefined {
    return this.image;
  }

  getKeywords(): string[] | undefined {
    return this.keywords;
  }

  hasImage(): boolean {
    return typeof this.image === 'string' && this.image !== '';
  }

  /** Sorts the icon's own list in place, in the locale's order. */
  getSortedKeywords(): string[] {
    if (!Array.isArray(this.keywords)) return [];
    return this.keywords.sort((a, b) => String(a).localeCompare(String(b)));
  }

  clone(): Icon {
    return new Icon(toJSONObject(this));
  }
}
