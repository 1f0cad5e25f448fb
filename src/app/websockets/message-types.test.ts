/*
 * Pins the websocket event type texts and the predicates that decide which lists an event
 * refreshes. The expected texts and the two group and receipt lists are spelled out here as
 * literals instead of being taken from the enum, so a changed enumerator cannot silently change
 * the expectation with it. The enum is compared first, then its values are fed through the
 * predicates together with texts it does not contain.
 */
import {
  MessageTypes,
  needsAuthorizationFlowsUpdate,
  needsGroupListUpdate,
  needsInboxUpdate,
  needsPaymentMethodsUpdate,
  needsReceiptListUpdate,
} from './message-types';

/**
 * 'group-share' belongs here as well: sharing a group refreshes the receipt list too, so it must
 * satisfy both the receipt and the group predicate.
 */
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
/**
 * These types refresh the group list without touching the receipt list, so 'group-add' is expected
 * to give false for receipts and true for groups.
 */
const GROUP_ONLY = ['group-add', 'group-update', 'group-remove'];

/** The server's event types, each enumerator with its text. */
const SERVER_TYPES = {
  Authenticate: 'authenticate',
  AccessDenied: 'access-denied',
  LoggedOut: 'logged-out',
  Authenticated: 'authenticated',
  Group: 'group',
  GroupAdd: 'group-add',
  GroupUpdate: 'group-update',
  GroupRemove: 'group-remove',
  GroupShare: 'group-share',
  Receipt: 'receipt',
  ReceiptRemove: 'receipt-remove',
  ReceiptAdd: 'receipt-add',
  ReceiptUpdate: 'receipt-update',
  ReceiptDeclaration: 'receipt-declaration',
  ReceiptDeclarationUpdate: 'receipt-declaration-update',
  ReceiptDeclarationEnable: 'receipt-declaration-enable',
  ReceiptDeclarationDisable: 'receipt-declaration-disable',
  UserUpdate: 'user-update',
  CompanyUpdate: 'company-update',
  ReceiptShare: 'receipt-share',
  Inbox: 'inbox',
  InboxNew: 'inbox-new',
  InboxRead: 'inbox-read',
  InboxUnread: 'inbox-unread',
  OCRReviewAvailable: 'ocr-review-available',
  PaymentMethod: 'payment-method',
  PaymentMethodAdd: 'payment-method-add',
  PaymentMethodUpdate: 'payment-method-update',
  PaymentMethodRemove: 'payment-method-remove',
  PaymentMethodRefresh: 'payment-method-refresh',
  AuthorizationFlowAdd: 'authorization-flow-add',
  AuthorizationFlowUpdate: 'authorization-flow-update',
  AuthorizationFlowRemove: 'authorization-flow-remove',
  CompanyGroup: 'company-group',
  CompanyGroupAdd: 'company-group-add',
  CompanyGroupUpdate: 'company-group-update',
  CompanyGroupRemove: 'company-group-remove',
  CompanyGroupRefresh: 'company-group-refresh',
  CompanyCategory: 'company-category',
  CompanyCategoryAdd: 'company-category-add',
  CompanyCategoryUpdate: 'company-category-update',
  CompanyCategoryRemove: 'company-category-remove',
  CompanyCategoryRefresh: 'company-category-refresh',
  CompanyCostCenter: 'company-costcenter',
  CompanyCostCenterAdd: 'company-costcenter-add',
  CompanyCostCenterUpdate: 'company-costcenter-update',
  CompanyCostCenterRemove: 'company-costcenter-remove',
  CompanyCostCenterRefresh: 'company-costcenter-refresh',
  CompanyCostUnit: 'company-costunit',
  CompanyCostUnitAdd: 'company-costunit-add',
  CompanyCostUnitUpdate: 'company-costunit-update',
  CompanyCostUnitRemove: 'company-costunit-remove',
  CompanyCostUnitRefresh: 'company-costunit-refresh',
  CompanyProject: 'company-project',
  CompanyProjectAdd: 'company-project-add',
  CompanyProjectUpdate: 'company-project-update',
  CompanyProjectRemove: 'company-project-remove',
  CompanyProjectRefresh: 'company-project-refresh',
};

describe('MessageTypes', () => {
  // A string enum has no reverse mapping at run time, so spreading it yields plain name and text
  // pairs that compare directly with the table. The set has the same size as the array only if no
  // two enumerators share a text.
  it('holds the 58 type texts of the server, each once', () => {
    expect({ ...MessageTypes }).toEqual(SERVER_TYPES);
    const values = Object.values(MessageTypes);
    expect(values).toHaveLength(58);
    expect(new Set(values).size).toBe(58);
  });

  const all: string[] = [...Object.values(MessageTypes), 'unknown-type', ''];

  it.each(all)('%s: the three list predicates', (type) => {
    expect(needsReceiptListUpdate(type)).toBe(RECEIPT_LIST.includes(type));
    // The group list is a superset: 'receipt-add' passes through the first half, 'group-remove'
    // through the second, and 'inbox-new' through neither.
    expect(needsGroupListUpdate(type)).toBe(RECEIPT_LIST.includes(type) || GROUP_ONLY.includes(type));
    expect(needsInboxUpdate(type)).toBe(type === 'inbox-new' || type === 'inbox-read');
  });

  // 'receipt-update-x' starts with a listed type and must still give false, which would fail if
  // the predicates tested prefixes instead of equality.
  it('matches whole types only: family prefixes and "inbox-unread" trigger no list', () => {
    for (const type of ['receipt', 'receipt-declaration', 'group', 'inbox', 'inbox-unread', 'receipt-update-x']) {
      expect([needsReceiptListUpdate(type), needsGroupListUpdate(type), needsInboxUpdate(type)]).toEqual([false, false, false]);
    }
  });

  // No row sets both flags, so the two families stay independent. 'payment-method-refresh' sets
  // neither, although it shares the prefix of the three rows above it.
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
