/*
 * Models a receipt folder, its totals and its sharing list, and decides what a given user may do
 * with it. The constructor copies the record, then turns the sharing entries and totals into
 * classes and parses the dates. Ownership is read from the sharing list by address, and the right
 * to delete follows from it, whereas the right to submit expenses is asked of the user alone.
 */
import { _ } from '../util/translation-key';
import { AccessEntry } from './access-entry';
import { Cents, copyKeys, EntityID, isFilled, isJsonObject, mapList, parseServerDate, textContains, toJSONObject } from './model';
import type { User } from './user';

/** Folder roles form a ladder; each includes the rights of the one before. */
const GROUP_ROLE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  Guest: _('View contents'),
  Submitter: _('View contents, add receipts'),
  Manager: _('View contents, add receipts, change folder name'),
  Owner: _('View contents, add receipts, change folder name, delete folder'),
};

/** One sharing entry of a folder. */
export class GroupACL extends AccessEntry {
  /**
   * `declare` matters in this subclass: a real class field would be initialised after the base
   * constructor and could overwrite the role copied there.
   */
  declare role?: 'Guest' | 'Submitter' | 'Manager' | 'Owner' | string;

  static fromData(list: unknown): GroupACL[] {
    return mapList(list, (d) => new GroupACL(d));
  }

  /**
   * Supplies the folder texts to the shared `AccessEntry` code, which looks up the entry's role in
   * them.
   */
  protected roleDescriptions(): Readonly<Record<string, string>> {
    return GROUP_ROLE_DESCRIPTIONS;
  }
}

/** A folder's totals, under the server's capitalised keys. */
export class GroupStats {
  declare TotalAmount?: Cents;
  declare TotalVATAmount?: Cents;
  declare TotalReceipts?: number;

  constructor(data?: object | null) {
    copyKeys(this, data);
  }

  getTotalAmount(): Cents | undefined {
    return this.TotalAmount;
  }

  getTotalReceipts(): number | undefined {
    return this.TotalReceipts;
  }

  getTotalVATAmount(): Cents | undefined {
    return this.TotalVATAmount;
  }
}

/** A folder of receipts with its own sharing list. */
export class Group {
  declare id?: EntityID;
  declare title?: string;
  declare acl?: GroupACL[];
  declare stats?: GroupStats;
  declare createdate?: Date | null;
  declare updatedate?: Date | null;

  constructor(data?: object | null) {
    if (!data) return;
    copyKeys(this, data);
    // A missing or null list is left as it is, so `getACL` may return no array; `isOwnerOfGroup`
    // substitutes an empty one.
    if (isFilled(this.acl) && Array.isArray(this.acl)) this.acl = GroupACL.fromData(this.acl);
    if (isJsonObject(this.stats)) this.stats = new GroupStats(this.stats);
    // Runs for any group built from data, so a missing date becomes null. A group made without
    // data has no date keys at all.
    this.createdate = parseServerDate(this.createdate);
    this.updatedate = parseServerDate(this.updatedate);
  }

  static fromData(list: unknown): Group[] {
    return mapList(list, (d) => new Group(d));
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  getTitle(): string | undefined {
    return this.title;
  }

  setTitle(title: string): this {
    this.title = title;
    return this;
  }

  getACL(): GroupACL[] | undefined {
    return this.acl;
  }

  getStats(): GroupStats | undefined {
    return this.stats;
  }

  /**
   * Goes through the JSON form, so the copy gets its own entries, totals and dates, and renaming
   * it leaves this group alone.
   */
  clone(): Group {
    return new Group(toJSONObject(this));
  }

  matches(text: string): boolean {
    return textContains(this.title, text);
  }

  /** The folder lists the user's own address, exactly as written, as its owner. */
  isOwnerOfGroup(user?: User | null): boolean {
    const email = user?.getEmail();
    // Must come before the comparison: a user without an address would otherwise equal an entry
    // without one, undefined on both sides, and pass as owner.
    if (typeof email !== 'string' || email === '') return false;
    // Address and role must match in the same entry, so a user listed as Manager is not an owner
    // because someone else is. Several owners are possible.
    return (this.acl ?? []).some((entry) => entry.email === email && entry.role === 'Owner');
  }

  userCanDelete(user?: User | null): boolean {
    return this.isOwnerOfGroup(user);
  }

  /**
   * Uses nothing from the folder itself; no user means false.
   */
  isExpensable(user?: User | null): boolean {
    return user?.canSubmitExpenses() ?? false;
  }
}
