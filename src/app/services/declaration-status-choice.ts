import type { Company } from '../models/company';
import { DeclarationStatusFlag } from '../models/declaration-status';
import type { Receipt } from '../models/receipt';
import type { User } from '../models/user';
import { _ } from '../util/translation-key';

/** The table a status list is asked for. */
export type DeclarationTableType = 'expenses' | 'invoices';

/** Chooser values beyond the server's flags: none is "All"; the other two exist only here. */
export const TODO_STATUS = 'Todo';
export const UNSUBMITTED_STATUS = 'Unsubmitted';
export type DeclarationStatusChoice = DeclarationStatusFlag | typeof TODO_STATUS | typeof UNSUBMITTED_STATUS | null;

const { ToClaim, Claimed, Accepted, Approved, NeedsInformation, Denied } = DeclarationStatusFlag;

/** Value and label share a position; the labels are translation keys. */
export interface DeclarationStatusTable {
  readonly values: readonly DeclarationStatusChoice[];
  readonly labels: readonly string[];
}

const EDITOR_VALUES: readonly DeclarationStatusChoice[] = [null, ToClaim, Claimed, Accepted, Approved, NeedsInformation, Denied];
const EDITOR_LABELS = [_('All'), _('Pending'), _('Claimed'), _('Accepted'), _('Approved'), _('Incomplete'), _('Denied')];

/** The editor's table: no "Todo". */
export const EDITOR_STATUS_TABLE: DeclarationStatusTable = { values: EDITOR_VALUES, labels: EDITOR_LABELS };

/** The approval lists' table: "Todo" first. */
export const APPROVAL_LIST_STATUS_TABLE: DeclarationStatusTable = {
  values: [TODO_STATUS, ...EDITOR_VALUES],
  labels: [_('Todo'), ...EDITOR_LABELS],
};

const UNSUBMITTED_LABEL = _('Unsubmitted');

/** Statuses that ask for a comment before they are sent. */
export const STATUSES_WITH_COMMENT: readonly string[] = [Denied, NeedsInformation];

export function getDeclarationStatusValues(table: DeclarationStatusTable, company: boolean): DeclarationStatusChoice[] {
  return company ? [...table.values] : [...table.values, UNSUBMITTED_STATUS];
}

export function getDeclarationStatusLabels(table: DeclarationStatusTable, company: boolean): string[] {
  return company ? [...table.labels] : [...table.labels, UNSUBMITTED_LABEL];
}

export interface StatusEntryContext {
  user: User;
  company?: Company | null;
  isInvoice: boolean;
  allowAny: boolean;
  /** The table holds "Todo": it goes in front of "All" when `allowAny`. */
  hasTodo: boolean;
  /** The documents the status would go to; each may forbid statuses of its own. */
  receipts?: readonly Receipt[];
}

/** What one document forbids the user to set on it: out-of-turn approval, and approving their own where the company says so. */
export function statusesForbiddenBy(receipt: Receipt, user: User, company: Company | null | undefined, isInvoice: boolean): string[] {
  const forbidden: string[] = [];
  const userID = user.getID() ?? '';
  if (receipt.inAuthorizationFlow() && !receipt.authorizationFlowUserIsNextApprover(userID)) forbidden.push(Approved);
  const preferences = company?.preferences;
  const ownForbidden = isInvoice
    ? preferences?.users_cant_approve_own_invoices === true
    : preferences?.users_cant_approve_own_expenses === true;
  if (company && ownForbidden && receipt.user === userID) forbidden.push(Accepted, Approved);
  return forbidden;
}

/**
 * The chooser's values in the order of the user's allowed statuses (not the table's), less what
 * any of the documents forbids, and none when one of them is in a status the user may not set;
 * "All" and "Todo" in front only when any status may be picked.
 */
export function declarationStatusEntries(context: StatusEntryContext): DeclarationStatusChoice[] {
  const { user, company, isInvoice, allowAny, hasTodo, receipts = [] } = context;
  const tableType = isInvoice ? 'invoices' : 'expenses';
  const forbidden = new Set(receipts.flatMap((receipt) => statusesForbiddenBy(receipt, user, company, isInvoice)));
  // A status is changed only from one the user may set: the server refuses any other change.
  const fromAllowed = receipts.every((receipt) => user.getAllowedReceiptStates(receipt.getExpenseStatus(), tableType).length > 0);
  const entries: DeclarationStatusChoice[] = fromAllowed
    ? user.getAllowedUserStates(tableType).filter((status) => !forbidden.has(status))
    : [];
  if (allowAny) {
    entries.unshift(null);
    if (hasTodo) entries.unshift(TODO_STATUS);
  }
  return entries;
}

/** The statuses still waiting for the user, as the list filter writes them. */
export function statusesToProcessText(user: User, tableType: DeclarationTableType): string {
  return user.getStatusesToProcess(tableType).join(',');
}

export function allowedStatusesText(user: User, tableType: DeclarationTableType): string {
  return user.getAllowedUserStates(tableType).join(',');
}
