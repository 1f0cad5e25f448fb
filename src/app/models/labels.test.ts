import { getExpenseLabel, getPaymentMethodLabel } from './labels';

describe('getExpenseLabel', () => {
  it.each([
    ['ToClaim', 'Pending'],
    ['NeedsInformation', 'Incomplete'],
    ['Accepted', 'Accepted'],
    ['Approved', 'Approved'],
    ['Denied', 'Denied'],
    ['Claimed', 'Claimed'],
    ['NotSubmitted', 'NotSubmitted'],
    ['Archived', 'Archived'],
    ['toString', 'toString'],
    [null, null],
    [undefined, null],
  ])('%s gives %s', (status, label) => {
    expect(getExpenseLabel(status)).toBe(label);
  });
});

describe('getPaymentMethodLabel', () => {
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
  ])('%s gives %s', (key, label) => {
    expect(getPaymentMethodLabel(key)).toBe(label);
  });
});
