import { getExpenseLabel as expenseLabelOf, getPaymentMethodLabel as paymentMethodLabelOf } from '../../models/labels';
import { DeclarationStatusFlag } from '../../models/declaration-status';

const { ToClaim, NeedsInformation, Accepted, Approved, Denied, Claimed } = DeclarationStatusFlag;
const LABELLED_STATUSES = [ToClaim, NeedsInformation, Accepted, Approved, Denied, Claimed];

/** The translation key of a declaration status; no status (the empty text included) has none. */
export function getExpenseLabel(status?: string | null): string | null {
  return status === undefined || status === null || status === '' ? null : expenseLabelOf(status);
}

/** The status behind an untranslated status label; any other text is taken to be a status already. */
export function getExpenseLabelReversed(label?: string | null): string | null {
  if (label === undefined || label === null || label === '') return null;
  return LABELLED_STATUSES.find((status) => expenseLabelOf(status) === label) ?? label;
}

/** The translation key of a payment method; anything else, none and null included, comes back as it is. */
export function getPaymentMethodLabel<T extends string | null | undefined>(paymentMethod: T): string | T {
  return typeof paymentMethod === 'string' ? paymentMethodLabelOf(paymentMethod) : paymentMethod;
}
