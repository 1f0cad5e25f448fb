import { AuthorizationFlow, DeclarationStatus } from './declaration-status';
import { EntityID, isFilled, isJsonObject, JsonObject, setOrUnset } from './model';
import type { Receipt } from './receipt';
import { ReceiptBookingItem, ReceiptBookingStatus } from './receipt-booking';
import {
  ReceiptACL,
  ReceiptCurrencyExchange,
  ReceiptFile,
  ReceiptTravelDeclaration,
  ReceiptVatItem,
  StartEndDates,
} from './receipt-properties';

/** The server leaves these out when they hold nothing; writing them back as null makes it clear them. */
export const NULL_FILLED_KEYS = [
  'group',
  'merchant',
  'acl',
  'currency',
  'vatitems',
  'lineitems',
  'extraproperties',
  'declarationstatushistory',
  'declarationstatus',
  'declarationlabel',
  'company',
  'declaration',
  'companycategory',
  'companycostcenter',
  'companycostunit',
  'companyproject',
  'traveldeclaration',
] as const;

export const DATE_KEYS = ['createdate', 'updatedate', 'lastexportdate', 'lastcompanyexportdate', 'purchasedate'] as const;

/** The fields that the server owns after a save: its answer is taken as it stands. */
export const SERVER_OWNED_KEYS = [
  'invoice_number',
  'merchant',
  'purchasedate',
  'amount',
  'currency',
  'vatitems',
  'paymentmethod',
  'accountnumber',
] as const;

/** Builds the nested records of a receipt from the copied JSON; absent and empty values stay as they are. */
export function wrapMembers(receipt: Receipt): void {
  const self = receipt as unknown as JsonObject;
  const wrapOne = (key: string, build: (d: object) => unknown): void => {
    if (isJsonObject(self[key])) self[key] = build(self[key]);
  };
  const wrapList = (key: string, build: (list: unknown) => unknown): void => {
    if (isFilled(self[key]) && Array.isArray(self[key])) self[key] = build(self[key]);
  };
  wrapOne('bookingstatus', (d) => new ReceiptBookingStatus(d));
  wrapList('bookings', (l) => ReceiptBookingItem.fromData(l));
  wrapList('vatitems', (l) => ReceiptVatItem.fromData(l));
  wrapOne('declarationstatus', (d) => new DeclarationStatus(d));
  wrapList('declarationstatushistory', (l) => DeclarationStatus.fromData(l));
  wrapList('acl', (l) => ReceiptACL.fromData(l));
  wrapOne('traveldeclaration', (d) => new ReceiptTravelDeclaration(d));
  wrapOne('authorization_flow', (d) => new AuthorizationFlow(d));
  wrapList('images', (l) => ReceiptFile.fromData(l));
  wrapList('documents', (l) => ReceiptFile.fromData(l));
  wrapOne('start_end_dates', (d) => new StartEndDates(d));
  // The exchange keeps its wire keys; the record class adds only accessors over them.
  wrapOne('currency_exchange', (d) => new ReceiptCurrencyExchange(d));
}

/** "|a|b|" so that a search for "|a|" finds the whole tag only. */
export function tagsIndex(tags: readonly string[]): string {
  return tags.length > 0 ? `|${tags.join('|')}|` : '';
}

export function descriptionInvoiceNumberIndex(description: unknown, invoiceNumber: unknown, tags: readonly string[]): string {
  const parts: string[] = [];
  for (const text of [description, invoiceNumber]) {
    const trimmed = typeof text === 'string' || typeof text === 'number' ? String(text).trim() : '';
    if (trimmed !== '') parts.push(trimmed);
  }
  if (tags.length > 0) parts.push(tags.join(' - '));
  return parts.join(' - ');
}

/** With a binding order only the first approver still to approve is next; without it, every one of them. */
export function isNextApprover(flow: AuthorizationFlow, id: EntityID): boolean {
  const approvers = flow.getApprovers();
  const approved = new Set(flow.getApprovals().map((a) => a.user_id));
  if (!approvers.includes(id) || approved.has(id)) return false;
  if (!flow.require_approver_order) return true;
  return approvers.find((approver) => !approved.has(approver)) === id;
}

type Period = { start?: Date | null; end?: Date | null };

/** The period a receipt covers: its own dates, or for a travel declaration the first and last stop. */
function periodOf(receipt: Receipt): Period {
  if (!receipt.isTravelDeclaration()) return { start: receipt.start_end_dates?.start, end: receipt.start_end_dates?.end };
  const locations = receipt.traveldeclaration?.locations ?? [];
  return { start: locations[0]?.start_end_dates?.start, end: locations[locations.length - 1]?.start_end_dates?.end };
}

function copyDate(date: Date | null | undefined): Date | null | undefined {
  return date instanceof Date ? new Date(date.getTime()) : date;
}

function setPeriod(dates: StartEndDates, start: Date | null | undefined, end: Date | null | undefined): void {
  setOrUnset(dates, 'start', copyDate(start));
  setOrUnset(dates, 'end', copyDate(end));
}

/**
 * Copies the period of `from` into `to`. A travel declaration keeps its period on the first and
 * last stop of its route; when it is the target, its own start and end follow as well.
 */
export function copyStartEndDates(from: Receipt, to: Receipt): Receipt {
  const { start, end } = periodOf(from);
  if (!(to.start_end_dates instanceof StartEndDates)) to.start_end_dates = new StartEndDates();
  setPeriod(to.start_end_dates, start, end);
  if (to.isTravelDeclaration()) {
    const locations = to.traveldeclaration?.locations ?? [];
    const first = locations[0];
    const last = locations[locations.length - 1];
    if (first?.start_end_dates) setOrUnset(first.start_end_dates, 'start', copyDate(start));
    if (last?.start_end_dates) setOrUnset(last.start_end_dates, 'end', copyDate(end));
  }
  return to;
}
