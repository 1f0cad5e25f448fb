import type { User } from '../../models/user';
import type { Period } from '../../services/date.service';
import { _ } from '../../util/translation-key';

/** A sheet's values and their label keys, position by position. */
export interface OptionTable<T> {
  readonly values: readonly T[];
  readonly labels: readonly string[];
}

export const ALL_LABEL = _('All');
/** Never stored: it stands for the user's statuses to process. */
export const TODO_STATUS = 'Todo';
/** The filter value of documents not yet submitted; not a declaration status of its own. */
export const UNSUBMITTED_STATUS = 'Unsubmitted';

export const FINANCE_TYPES: OptionTable<string | null> = {
  values: [null, 'purchase', 'sale'],
  labels: [ALL_LABEL, _('Purchase'), _('Sale')],
};

export const RECEIPT_TYPES: OptionTable<string | null> = {
  values: [null, 'receipt', 'travel'],
  labels: [ALL_LABEL, _('Receipt'), _('Travel')],
};

export const AUTH_FLOWS: OptionTable<string | null> = {
  values: [
    null,
    'in_auth_flow',
    'not_in_auth_flow',
    'my_turn',
    'not_my_turn',
    'not_in_auth_flow_or_my_turn',
    'not_in_auth_flow_or_not_my_turn',
  ],
  labels: [
    ALL_LABEL,
    _('In authorization flow'),
    _('Not in authorization flow'),
    _('My turn to approve'),
    _('Not my turn to approve'),
    _('Not in authorization flow or my turn to approve'),
    _('Not in authorization flow or not my turn to approve'),
  ],
};

export const PAYMENT_METHODS: OptionTable<string | null> = {
  values: [null, 'private', 'cash', 'pin', 'bank', 'creditcard', 'other', 'not_paid'],
  labels: [ALL_LABEL, _('Private'), _('Cash'), _('PIN'), _('Bank'), _('CreditCard'), _('Other'), _('Not paid')],
};

const STATUS_VALUES = [TODO_STATUS, null, 'ToClaim', 'NeedsInformation', 'Accepted', 'Approved', 'Claimed', 'Denied'];
const STATUS_LABELS = [_('Todo'), ALL_LABEL, _('Pending'), _('Incomplete'), _('Accepted'), _('Approved'), _('Claimed'), _('Denied')];

/** The status table of a mode: outside company mode it ends with "Unsubmitted". */
export function declarationStatusTable(companyMode: boolean): OptionTable<string | null> {
  return companyMode
    ? { values: STATUS_VALUES, labels: STATUS_LABELS }
    : { values: [...STATUS_VALUES, UNSUBMITTED_STATUS], labels: [...STATUS_LABELS, _('Unsubmitted')] };
}

/** "All", then the named periods, each under its own label. */
export function periodTable(periods: readonly Period[]): OptionTable<Period | null> {
  return { values: [null, ...periods], labels: [ALL_LABEL, ...periods.map((period) => period.getLabel())] };
}

/**
 * The row whose translated label a sheet answered, the first equal label counting; undefined for
 * an answer that is no label (cancel, a dismissed sheet), so that nothing changes.
 */
export function pickedOption<T>(
  table: OptionTable<T>,
  answer: string | undefined,
  translate: (key: string) => string,
): { value: T } | undefined {
  if (answer === undefined) return undefined;
  const index = table.labels.findIndex((label) => translate(label) === answer);
  return index < 0 ? undefined : { value: table.values[index] };
}

/** The label key of a stored value: "All" when the field is empty, the value itself when no row holds it. */
export function optionLabel<T>(table: OptionTable<T>, value: T | null | undefined): string {
  if (isEmpty(value)) return ALL_LABEL;
  const index = table.values.indexOf(value as T);
  return index < 0 ? String(value) : table.labels[index];
}

export function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** The status sheet's entries (label keys): in company mode "Todo", "All" and the user's allowed statuses. */
export function declarationStatusEntries(companyMode: boolean, user: User | undefined, tableType: string): string[] {
  const table = declarationStatusTable(companyMode);
  if (!companyMode) return [...table.labels];
  const allowed = user?.getAllowedUserStates(tableType) ?? [];
  return [_('Todo'), ALL_LABEL, ...allowed.map((status) => optionLabel(table, status))];
}

/**
 * What a chosen status row stores. "Todo" becomes the statuses to process; in company mode an
 * empty choice stands for every allowed status, since the approval lists never list them all unasked.
 */
export function declarationStatusToStore(
  value: string | null,
  companyMode: boolean,
  user: User | undefined,
  tableType: string,
): string | null {
  let stored = value;
  if (stored === TODO_STATUS) stored = (user?.getStatusesToProcess(tableType) ?? []).join(',');
  if (companyMode && isEmpty(stored)) return (user?.getAllowedUserStates(tableType) ?? []).join(',');
  return stored;
}

/**
 * The status row's text (a label key); "Todo" is tested before "All". Outside company mode a
 * stored list of several statuses to process matches no row, so it shows as "Todo" too.
 */
export function declarationStatusLabel(
  value: string | null | undefined,
  companyMode: boolean,
  user: User | undefined,
  tableType: string,
): string {
  if (isEmpty(value)) return ALL_LABEL;
  const toProcess = user?.getStatusesToProcess(tableType) ?? [];
  const isToDo = toProcess.length > 0 && value === toProcess.join(',');
  if (isToDo && (companyMode || toProcess.length > 1)) return _('Todo');
  if (companyMode && value === (user?.getAllowedUserStates(tableType) ?? []).join(',')) return ALL_LABEL;
  return optionLabel(declarationStatusTable(companyMode), value);
}
