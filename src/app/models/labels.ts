import { _ } from '../util/translation-key';
import { DeclarationStatusFlag } from './declaration-status';

const { NotSubmitted, ToClaim, NeedsInformation, Accepted, Approved, Denied, Claimed } = DeclarationStatusFlag;

const EXPENSE_LABELS: Readonly<Record<string, string>> = {
  // Its own name as the key, which the language files translate (the history shows it).
  [NotSubmitted]: _('NotSubmitted'),
  [ToClaim]: _('Pending'),
  [NeedsInformation]: _('Incomplete'),
  [Accepted]: _('Accepted'),
  [Approved]: _('Approved'),
  [Denied]: _('Denied'),
  [Claimed]: _('Claimed'),
};

const PAYMENT_METHOD_LABELS: Readonly<Record<string, string>> = {
  private: _('Private'),
  cash: _('Cash'),
  pin: _('PIN'),
  bank: _('Bank'),
  creditcard: _('CreditCard'),
  other: _('Other'),
  not_paid: _('Not paid'),
};

const has = (table: Readonly<Record<string, string>>, key: string) => Object.prototype.hasOwnProperty.call(table, key);

/** The translation key shown for a declaration status; a status without label shows as itself, and no status (the empty text included) has none. */
export function getExpenseLabel(status?: string | null): string | null {
  if (status === undefined || status === null || status === '') return null;
  return has(EXPENSE_LABELS, status) ? EXPENSE_LABELS[status] : status;
}

/** The status behind an untranslated status label; any other text is taken to be a status already. */
export function getExpenseLabelReversed(label?: string | null): string | null {
  if (label === undefined || label === null || label === '') return null;
  return Object.keys(EXPENSE_LABELS).find((status) => EXPENSE_LABELS[status] === label) ?? label;
}

/** The translation key of a payment-method key; anything else, the empty key, none and null included, comes back as it is. */
export function getPaymentMethodLabel<T extends string | null | undefined>(paymentMethod: T): string | T {
  return typeof paymentMethod === 'string' && has(PAYMENT_METHOD_LABELS, paymentMethod)
    ? PAYMENT_METHOD_LABELS[paymentMethod]
    : paymentMethod;
}
