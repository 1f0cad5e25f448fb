import type { AccessEntry } from '../../models/access-entry';
import { DeclarationStatusFlag } from '../../models/declaration-status';
import { InboxItem, InboxItemType } from '../../models/inbox-item';
import { getExpenseLabel } from '../../models/labels';
import type { EntityID } from '../../models/model';
import type { Receipt } from '../../models/receipt';
import type { User } from '../../models/user';
import type { HeaderRule } from '../../ui/paged-list/paged-list';
import { _ } from '../../util/translation-key';

/** How a row of the inbox looks. */
export type InboxRowKind = 'header' | 'unread' | 'item';

/** The locale's medium date: day, short month and year in the locale's order. */
export const DAY_HEADER_PATTERN = 'PP';

export type DisplayType = 'personal' | 'expenses' | 'invoices';

/** What a tap on an item leads to. */
export type InboxAction =
  | { kind: 'receipt'; receiptID: EntityID | undefined; displayType: DisplayType }
  | { kind: 'receipt-share'; receiptID: EntityID | undefined }
  | { kind: 'group-share'; groupID: EntityID | undefined }
  | { kind: 'none' };

/** A text as a row shows it: a key of the app is translated, a text of another user never is. */
export interface ShownText {
  text: string;
  isKey: boolean;
}

export type Translate = (key: string, params?: Record<string, unknown>) => string;

export function isHeaderRow(row: InboxItem): boolean {
  return row.header !== null && row.header !== undefined && row.header !== '';
}

export function templateSelector(row: InboxItem): InboxRowKind {
  if (isHeaderRow(row)) return 'header';
  return row.getReadOn() ? 'item' : 'unread';
}

/** Unread by the server's flag, the rule the drawer's count follows too. */
export function isUnread(row: InboxItem): boolean {
  return !isHeaderRow(row) && row.isRead() !== true;
}

/** The rows "mark all read" sends, in list order. */
export function rowsToMarkRead(rows: readonly InboxItem[]): InboxItem[] {
  return rows.filter(isUnread);
}

/** Day headers over the items; an item without a readable date stays under the current header. */
export function dayHeaders(dayOf: (date: Date) => string): HeaderRule<InboxItem> {
  return {
    headerOf: (item) => {
      const date = item.getDate();
      return date instanceof Date && !Number.isNaN(date.getTime()) ? dayOf(date) : undefined;
    },
    header: (text) => new InboxItem().setHeader(text),
    isHeader: isHeaderRow,
  };
}

/** The row's key in the view: items by id, headers by their text. */
export function rowKey(row: InboxItem): string {
  return isHeaderRow(row) ? `header:${row.header}` : `item:${row.getID() ?? ''}`;
}

function isInvoice(row: InboxItem): boolean {
  return row.getMetaData()?.receipt_is_invoice === '1';
}

export function displayTypeOf(row: InboxItem): DisplayType {
  if (row.getType() !== InboxItemType.AuthorizationFlowTurn) return 'personal';
  return isInvoice(row) ? 'invoices' : 'expenses';
}

export function actionOf(row: InboxItem): InboxAction {
  const metadata = row.getMetaData();
  switch (row.getType()) {
    case InboxItemType.ReceiptOCRProcessed:
    case InboxItemType.ReceiptDeclarationUpdate:
    case InboxItemType.ReceiptMessage:
    case InboxItemType.AuthorizationFlowTurn:
      return { kind: 'receipt', receiptID: metadata?.getReceipt(), displayType: displayTypeOf(row) };
    case InboxItemType.ReceiptShare:
      return { kind: 'receipt-share', receiptID: metadata?.getReceipt() };
    case InboxItemType.GroupShare:
      return { kind: 'group-share', groupID: metadata?.getGroup() };
    default:
      return { kind: 'none' };
  }
}

/** The receipt description, or the app's "No description" when the server sent none. */
function receiptDescription(row: InboxItem): ShownText {
  const description = row.getMetaData()?.receipt_description;
  return typeof description === 'string' && description !== ''
    ? { text: description, isKey: false }
    : { text: _('No description'), isKey: true };
}

export function titleOf(row: InboxItem): ShownText {
  switch (row.getType()) {
    case InboxItemType.ReceiptShare:
      return { text: _('A receipt has been shared'), isKey: true };
    case InboxItemType.GroupShare:
      return { text: _('A group has been shared'), isKey: true };
    case InboxItemType.ReceiptMessage:
      return { text: row.getMetaData()?.getMessage() ?? '', isKey: false };
    default:
      return receiptDescription(row);
  }
}

function shown(text: ShownText, translate: Translate): string {
  return text.isKey ? translate(text.text) : text.text;
}

const STATUSES: readonly string[] = Object.values(DeclarationStatusFlag);

/** The status label in the user's language; a status the app does not know shows as the server wrote it. */
function statusLabel(status: string | undefined, translate: Translate): string {
  const label = getExpenseLabel(status);
  if (label === null) return '';
  return STATUSES.includes(status ?? '') ? translate(label) : label;
}

/** The row's subtitle, translated, with other users' texts put in as they are. */
export function subtitleOf(row: InboxItem, translate: Translate): string {
  const metadata = row.getMetaData();
  switch (row.getType()) {
    case InboxItemType.ReceiptOCRProcessed:
      return translate(_('Receipt OCR processed'));
    case InboxItemType.ReceiptDeclarationUpdate:
      return translate(_('Status changed to %newstatus%'), {
        newstatus: statusLabel(metadata?.getDeclarationNewStatus(), translate),
      });
    case InboxItemType.ReceiptMessage:
      return translate(_('Message about transaction: %receipt%'), { receipt: shown(receiptDescription(row), translate) });
    case InboxItemType.AuthorizationFlowTurn:
      return translate(_('It is your turn to approve this %typeLabel%'), {
        typeLabel: translate(isInvoice(row) ? _('invoice') : _('expense')),
      });
    case InboxItemType.ReceiptShare:
    case InboxItemType.GroupShare:
      return translate(_('Shared by %email%'), { email: metadata?.getSharedByEmail() ?? '' });
    default:
      return '';
  }
}

/** Whether the user accepted the share: their own entry, by e-mail in any letter case, says so. */
export function isShareAccepted(acl: readonly AccessEntry[] | undefined, email: string | undefined): boolean {
  if (typeof email !== 'string' || email === '') return false;
  const wanted = email.toLowerCase();
  return (acl ?? []).some((entry) => entry.getEmail()?.toLowerCase() === wanted && entry.getAccepted() === true);
}

/**
 * The editor's query parameters: the display type, and a flag named like it when the receipt's
 * status is one this user still has to act on in that table.
 */
export function receiptQueryParams(receipt: Receipt, user: User | undefined, displayType: DisplayType): Record<string, string | boolean> {
  const params: Record<string, string | boolean> = { displayType };
  const status = receipt.getExpenseStatus();
  const table = displayType === 'invoices' ? 'invoices' : 'expenses';
  if (status !== null && user?.getStatusesToProcess(table).some((candidate) => candidate === status)) params[displayType] = true;
  return params;
}
