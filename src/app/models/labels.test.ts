/*
 * Checks the label lookups in both directions for declaration statuses, and one way for payment
 * methods. Values outside the tables must come back unchanged, while a missing status gives null.
 */
import { getExpenseLabel, getExpenseLabelReversed, getPaymentMethodLabel } from './labels';

describe('status and payment-method labels', () => {
  // "toString" is listed because a plain table lookup would find the inherited function instead of
  // falling back to the text.
  it.each<[string | null | undefined, string | null]>([
    ['ToClaim', 'Pending'],
    ['NeedsInformation', 'Incomplete'],
    ['Accepted', 'Accepted'],
    ['Approved', 'Approved'],
    ['Denied', 'Denied'],
    ['Claimed', 'Claimed'],
    ['NotSubmitted', 'NotSubmitted'],
    ['Archived', 'Archived'],
    ['toString', 'toString'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('getExpenseLabel(%j) is %j, and the reverse gives the status back', (status, label) => {
    expect(getExpenseLabel(status)).toBe(label);
    // Undoing the lookup works because no two statuses share a label; an unlisted status passes
    // through both functions unchanged.
    expect(getExpenseLabelReversed(label)).toBe(label === null ? null : status);
  });

  it.each([
    ['In behandeling', 'In behandeling'],
    ['', null],
    [undefined, null],
  ])('getExpenseLabelReversed(%j) is %j', (label, status) => {
    expect(getExpenseLabelReversed(label)).toBe(status);
  });

  // Here the empty text, null and undefined keep their own value instead of collapsing to null.
  it.each([
    ['private', 'Private'],
    ['cash', 'Cash'],
    ['pin', 'PIN'],
    ['bank', 'Bank'],
    ['creditcard', 'CreditCard'],
    ['other', 'Other'],
    ['not_paid', 'Not paid'],
    ['', ''],
    ['voucher', 'voucher'],
    ['constructor', 'constructor'],
    [null, null],
    [undefined, undefined],
  ])('getPaymentMethodLabel(%j) is %j', (method, label) => {
    expect(getPaymentMethodLabel(method)).toBe(label);
  });
});
