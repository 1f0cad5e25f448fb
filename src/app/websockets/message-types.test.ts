import {
  MessageTypes,
  needsAuthorizationFlowsUpdate,
  needsGroupListUpdate,
  needsInboxUpdate,
  needsPaymentMethodsUpdate,
  needsReceiptListUpdate,
} from './message-types';

const RECEIPT_LIST = [
  'receipt-remove',
  'receipt-update',
  'receipt-declaration-update',
  'receipt-declaration-enable',
  'receipt-declaration-disable',
  'receipt-add',
  'receipt-share',
  'group-share',
];
const GROUP_ONLY = ['group-add', 'group-update', 'group-remove'];

describe('MessageTypes', () => {
  it('holds the 58 type texts, each once', () => {
    const values = Object.values(MessageTypes);
    expect(values).toHaveLength(58);
    expect(new Set(values).size).toBe(58);
  });

  const all: string[] = [...Object.values(MessageTypes), 'unknown-type', ''];

  it.each(all)('%s: the three list predicates', (type) => {
    expect(needsReceiptListUpdate(type)).toBe(RECEIPT_LIST.includes(type));
    expect(needsGroupListUpdate(type)).toBe(RECEIPT_LIST.includes(type) || GROUP_ONLY.includes(type));
    expect(needsInboxUpdate(type)).toBe(type === 'inbox-new' || type === 'inbox-read');
  });

  it('matches whole types only: family prefixes and "inbox-unread" trigger no list', () => {
    for (const type of ['receipt', 'receipt-declaration', 'group', 'inbox', 'inbox-unread', 'receipt-update-x']) {
      expect([needsReceiptListUpdate(type), needsGroupListUpdate(type), needsInboxUpdate(type)]).toEqual([false, false, false]);
    }
  });

  it.each([
    ['payment-method-add', true, false],
    ['payment-method-update', true, false],
    ['payment-method-remove', true, false],
    ['payment-method-refresh', false, false],
    ['authorization-flow-add', false, true],
    ['authorization-flow-update', false, true],
    ['authorization-flow-remove', false, true],
  ])('%s: payment methods %s, authorization flows %s', (type, payment, flows) => {
    expect(needsPaymentMethodsUpdate(type)).toBe(payment);
    expect(needsAuthorizationFlowsUpdate(type)).toBe(flows);
  });
});
