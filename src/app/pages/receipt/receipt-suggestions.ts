import type { Receipt } from '../../models/receipt';
import { PaymentMethod } from '../../models/receipt-properties';
import type { ReceiptSuggestions } from '../../models/receipt-suggestions';

/** What decides whether a suggested value may go into a field. */
export interface SuggestionContext {
  hides(field: string): boolean;
  /** The company's payment-method module. */
  newPaymentMethods: boolean;
  /** The user's preference to enter payment data. */
  paymentInfo: boolean;
}

export type SuggestedField =
  | 'companycategory'
  | 'companyadministration'
  | 'companycostcenter'
  | 'companycostunit'
  | 'companyproject'
  | 'paymentmethod'
  | 'payment_method_id'
  | 'accountnumber';

const KNOWN_PAYMENT_METHODS = new Set<string>(Object.values(PaymentMethod).filter((value) => value !== ''));

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';
const hasReport = (receipt: Receipt): boolean => !isEmpty(receipt.report);
const isReceiptWithPaymentInfo = (receipt: Receipt, context: SuggestionContext): boolean =>
  receipt.type === 'receipt' && context.paymentInfo;

/** The fields in the order they are filled, each with its own further condition. */
const RULES: readonly (readonly [SuggestedField, (receipt: Receipt, context: SuggestionContext, value: string) => boolean])[] = [
  ['companycategory', () => true],
  ['companyadministration', (receipt) => !hasReport(receipt)],
  ['companycostcenter', (receipt) => !hasReport(receipt)],
  ['companycostunit', (receipt) => !hasReport(receipt)],
  ['companyproject', (receipt) => !hasReport(receipt)],
  [
    'paymentmethod',
    (receipt, context, value) =>
      !context.newPaymentMethods && isReceiptWithPaymentInfo(receipt, context) && KNOWN_PAYMENT_METHODS.has(value),
  ],
  ['payment_method_id', (receipt, context) => context.newPaymentMethods && isReceiptWithPaymentInfo(receipt, context)],
  [
    'accountnumber',
    (receipt, context) => {
      if (!isReceiptWithPaymentInfo(receipt, context)) return false;
      const method = receipt.paymentmethod;
      const paidOtherwise = !isEmpty(method) && method !== PaymentMethod.Private && method !== PaymentMethod.Cash;
      return !isEmpty(receipt.payment_method_id) || paidOtherwise;
    },
  ],
];

/**
 * Fills the receipt's empty, shown fields with the suggested values, in order (a later field may
 * depend on an earlier one), and returns what went in. A field the user or the creating page
 * filled is never touched.
 */
export function applySuggestions(
  receipt: Receipt,
  suggestions: ReceiptSuggestions,
  context: SuggestionContext,
): Partial<Record<SuggestedField, string>> {
  const applied: Partial<Record<SuggestedField, string>> = {};
  const fields = receipt as unknown as Record<string, unknown>;
  for (const [field, allowed] of RULES) {
    const value = suggestions[field];
    if (typeof value !== 'string' || value === '' || !isEmpty(fields[field]) || context.hides(field)) continue;
    if (!allowed(receipt, context, value)) continue;
    fields[field] = value;
    applied[field] = value;
  }
  return applied;
}
