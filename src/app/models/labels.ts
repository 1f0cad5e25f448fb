import { _ } from '../util/translation-key';

const EXPENSE_LABELS: Readonly<Record<string, string>> = {
  ToClaim: _('Pending'),
  NeedsInformation: _('Incomplete'),
  Accepted: _('Accepted'),
  Approved: _('Approved'),
  Denied: _('Denied'),
  Claimed: _('Claimed'),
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

/** The translation key shown for a declaration status; a status without label shows as itself. */
export function getExpenseLabel(status: string | null | undefined): string | null {
  if (status === null || status === undefined) return null;
  return Object.prototype.hasOwnProperty.call(EXPENSE_LABELS, status) ? EXPENSE_LABELS[status] : status;
}

/** The translation key of a payment-method key; unknown keys, the empty one included, come back as they are. */
export function getPaymentMethodLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(PAYMENT_METHOD_LABELS, key) ? PAYMENT_METHOD_LABELS[key] : key;
}
