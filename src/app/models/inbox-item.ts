/*
 * Turns inbox notification records into models and derives the texts and kind a list shows for
 * them. An InboxItem copies its record, parses the two dates and wraps the nested metadata in
 * MetaData, which first unifies the spelling of the keys. The item's type then decides which
 * metadata field becomes its title, and inboxItemTypeLabel maps the same type to a label. Without
 * a record the item stays an almost empty row whose header is set afterwards.
 */
import { _ } from '../util/translation-key';
import { copyKeys, EntityID, isJsonObject, mapList, parseServerDate } from './model';

/**
 * "as const" keeps each value a literal type, which the union type of the same name is built from.
 */
export const InboxItemType = {
  ReceiptShare: 'receipt-share',
  GroupShare: 'group-share',
  ReceiptDeclarationUpdate: 'receipt-declaration-update',
  ReceiptOCRProcessed: 'receipt-ocr-processed',
  ReceiptMessage: 'receipt-message',
  AuthorizationFlowTurn: 'authorization-flow-turn',
} as const;
export type InboxItemType = (typeof InboxItemType)[keyof typeof InboxItemType];

const INBOX_LABELS: Readonly<Record<string, string>> = {
  [InboxItemType.ReceiptShare]: _('Shared receipt'),
  [InboxItemType.GroupShare]: _('Shared group'),
  [InboxItemType.ReceiptDeclarationUpdate]: _('Declaration update'),
  [InboxItemType.ReceiptOCRProcessed]: _('OCR processed'),
  [InboxItemType.ReceiptMessage]: _('Message about receipt'),
  [InboxItemType.AuthorizationFlowTurn]: _('It is your turn to approve a document'),
};

/** The translation key of an item type; any other text comes back as it is. */
export function inboxItemTypeLabel(type: string): string {
  // The own-key check keeps a type such as "toString" from finding the function inherited from
  // Object.prototype.
  return Object.prototype.hasOwnProperty.call(INBOX_LABELS, type) ? INBOX_LABELS[type] : type;
}

function filledOr(text: unknown, fallback: string): string {
  return typeof text === 'string' && text !== '' ? text : fallback;
}

/**
 * Gives undefined rather than an empty text when either part is missing, so that a chain of ??
 * moves on to the next candidate.
 */
function both(name: unknown, email: unknown): string | undefined {
  return typeof name === 'string' && name !== '' && typeof email === 'string' && email !== '' ? `${name} (${email})` : undefined;
}

/** What an inbox item refers to. The server writes the keys with "-" or "_"; both give the same field. */
export class MetaData {
  /**
   * "declare" emits no field, so a key missing from the record never becomes an own key holding
   * undefined.
   */
  declare receipt?: EntityID;
  declare receipt_description?: string;
  declare receipt_is_invoice?: string;
  declare group?: EntityID;
  declare group_title?: string;
  declare shared_by_name?: string;
  declare shared_by_email?: string;
  declare updated_by_name?: string;
  declare updated_by_email?: string;
  declare declaration_new_status?: string;
  declare declaration_old_status?: string;
  declare declaration_comment?: string;
  declare message?: string;

  constructor(data?: object | null) {
    if (!data) return;
    // The g flag replaces every hyphen: "shared-by-email" becomes "shared_by_email". If a record
    // holds both spellings of a key, the later entry wins.
    const normalised = Object.fromEntries(Object.entries(data).map(([key, value]) => [key.replace(/-/g, '_'), value]));
    copyKeys(this, normalised);
  }

  getReceipt(): EntityID | undefined {
    return this.receipt;
  }

  getReceiptDescription(): string {
    // An empty text counts as missing too, so callers always get something to show.
    return filledOr(this.receipt_description, _('No description'));
  }

  getGroup(): EntityID | undefined {
    return this.group;
  }

  getGroupTitle(): string {
    return filledOr(this.group_title, _('No description'));
  }

  getSharedByName(): string | undefined {
    return this.shared_by_name;
  }

  getSharedByEmail(): string | undefined {
    return this.shared_by_email;
  }

  getUpdatedByName(): string | undefined {
    return this.updated_by_name;
  }

  getUpdatedByEmail(): string | undefined {
    return this.updated_by_email;
  }

  getDeclarationNewStatus(): string | undefined {
    return this.declaration_new_status;
  }

  getDeclarationOldStatus(): string | undefined {
    return this.declaration_old_status;
  }

  getDeclarationComment(): string | undefined {
    return this.declaration_comment;
  }

  getMessage(): string | undefined {
    return this.message;
  }

  /** The person behind the item: "name (e-mail)" of the sharer, else of the updater, else an address alone. */
  getTitle(): string | undefined {
    // Full pairs are tried before lone addresses. With the sharer's address alone and both parts
    // for the updater, the updater's pair is returned. A name without an address is never used, so
    // the result can be undefined.
    return (
      both(this.shared_by_name, this.shared_by_email) ??
      both(this.updated_by_name, this.updated_by_email) ??
      (isText(this.shared_by_email) ? this.shared_by_email : undefined) ??
      (isText(this.updated_by_email) ? this.updated_by_email : undefined)
    );
  }
}

/**
 * The type guard lets getTitle return the checked field as a string.
 */
function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** One inbox notification; built without a record it is a header row of a list. */
export class InboxItem {
  declare id?: EntityID;
  declare type?: InboxItemType | string;
  declare date?: Date | null;
  declare read?: boolean;
  declare read_on?: Date | null;
  declare metadata?: MetaData;
  declare submitter_name: string | null;
  declare header: string | null;

  constructor(data?: object | null) {
    // Both nulls are set before the record is copied, so a header row has them and a record that
    // carries these keys still overrides them.
    this.submitter_name = null;
    this.header = null;
    if (!data) return;
    copyKeys(this, data);
    // copyKeys has just stored the raw server value under this key; parsing replaces it. A missing
    // or unusable date becomes null, whereas on a header row it stays undefined.
    this.date = parseServerDate(this.date);
    this.read_on = parseServerDate(this.read_on);
    // Null metadata is left as it is, and getTitle handles it like missing metadata.
    if (isJsonObject(this.metadata)) this.metadata = new MetaData(this.metadata);
  }

  static fromData(list: unknown): InboxItem[] {
    // An element that is not an object reaches the constructor as undefined and so becomes a row
    // without a record, which keeps the list's length.
    return mapList(list, (d) => new InboxItem(d));
  }

  getID(): EntityID | undefined {
    return this.id;
  }

  getType(): string | undefined {
    return this.type;
  }

  getMetaData(): MetaData | undefined {
    return this.metadata;
  }

  getDate(): Date | null | undefined {
    return this.date;
  }

  getReadOn(): Date | null | undefined {
    return this.read_on;
  }

  isRead(): boolean | undefined {
    return this.read;
  }

  getHeader(): string | null {
    return this.header;
  }

  setHeader(header: string | null): this {
    this.header = header;
    // Returning the item allows new InboxItem().setHeader(...) as one expression.
    return this;
  }

  getSubmitter(): string | null {
    return this.submitter_name;
  }

  getItemType(): 'group' | 'receipt' {
    // Everything except a group share counts as a receipt, including an unknown or unset type.
    return this.type === InboxItemType.GroupShare ? 'group' : 'receipt';
  }

  getTitle(): string | undefined {
    // An item without metadata reads like one with empty metadata.
    const metadata = this.metadata ?? new MetaData();
    if (this.getItemType() === 'group') return metadata.getGroupTitle();
    // Unlike the other two titles, the message has no fallback text and may be undefined.
    if (this.type === InboxItemType.ReceiptMessage) return metadata.getMessage();
    return metadata.getReceiptDescription();
  }
}
