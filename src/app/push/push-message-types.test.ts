/*
 * Pins the push enum from two sides, so that a type added, dropped or respelled in one place fails
 * here. The written-out table fixes every name with its text, and the websocket enum, less the
 * bare family names and plus the dimension limitations, must give the same set of texts. The last
 * test feeds plain strings to the predicates that the push module re-exports from the websocket
 * module.
 */
import { MessageTypes } from '../websockets/message-types';
import { needsGroupListUpdate, needsInboxUpdate, needsReceiptListUpdate, PushMessageTypes } from './push-message-types';

/**
 * Matched as whole texts: 'group' takes out the websocket's 'group' and leaves 'group-add' in. A
 * new bare name in the websocket enum has to be listed here too, or the comparison of the sorted
 * lists fails.
 */
const BARE_FAMILIES = [
  'group',
  'receipt',
  'receipt-declaration',
  'inbox',
  'payment-method',
  'company-group',
  'company-category',
  'company-costcenter',
  'company-costunit',
  'company-project',
];
/**
 * Gives four texts, the first being 'company-dimension-limitation-add'. They are added to the
 * websocket's side, so if that enum gained them as well they would count twice there and the lists
 * would differ.
 */
const DIMENSION_LIMITATIONS = ['add', 'update', 'remove', 'refresh'].map((action) => `company-dimension-limitation-${action}`);

/** The push types by family, each enumerator with its text. */
const PUSH_TYPES = {
  // authentication
  Authenticate: 'authenticate',
  AccessDenied: 'access-denied',
  LoggedOut: 'logged-out',
  Authenticated: 'authenticated',
  // folders
  GroupAdd: 'group-add',
  GroupUpdate: 'group-update',
  GroupRemove: 'group-remove',
  GroupShare: 'group-share',
  // receipts
  ReceiptRemove: 'receipt-remove',
  ReceiptAdd: 'receipt-add',
  ReceiptUpdate: 'receipt-update',
  ReceiptDeclarationUpdate: 'receipt-declaration-update',
  ReceiptDeclarationEnable: 'receipt-declaration-enable',
  ReceiptDeclarationDisable: 'receipt-declaration-disable',
  ReceiptShare: 'receipt-share',
  // user and company
  UserUpdate: 'user-update',
  CompanyUpdate: 'company-update',
  // inbox
  InboxNew: 'inbox-new',
  InboxRead: 'inbox-read',
  InboxUnread: 'inbox-unread',
  // OCR
  OCRReviewAvailable: 'ocr-review-available',
  // payment methods
  PaymentMethodAdd: 'payment-method-add',
  PaymentMethodUpdate: 'payment-method-update',
  PaymentMethodRemove: 'payment-method-remove',
  PaymentMethodRefresh: 'payment-method-refresh',
  // authorization flows
  AuthorizationFlowAdd: 'authorization-flow-add',
  AuthorizationFlowUpdate: 'authorization-flow-update',
  AuthorizationFlowRemove: 'authorization-flow-remove',
  // company groups
  CompanyGroupAdd: 'company-group-add',
  CompanyGroupUpdate: 'company-group-update',
  CompanyGroupRemove: 'company-group-remove',
  CompanyGroupRefresh: 'company-group-refresh',
  // company categories
  CompanyCategoryAdd: 'company-category-add',
  CompanyCategoryUpdate: 'company-category-update',
  CompanyCategoryRemove: 'company-category-remove',
  CompanyCategoryRefresh: 'company-category-refresh',
  // cost centers
  CompanyCostCenterAdd: 'company-costcenter-add',
  CompanyCostCenterUpdate: 'company-costcenter-update',
  CompanyCostCenterRemove: 'company-costcenter-remove',
  CompanyCostCenterRefresh: 'company-costcenter-refresh',
  // cost units
  CompanyCostUnitAdd: 'company-costunit-add',
  CompanyCostUnitUpdate: 'company-costunit-update',
  CompanyCostUnitRemove: 'company-costunit-remove',
  CompanyCostUnitRefresh: 'company-costunit-refresh',
  // projects
  CompanyProjectAdd: 'company-project-add',
  CompanyProjectUpdate: 'company-project-update',
  CompanyProjectRemove: 'company-project-remove',
  CompanyProjectRefresh: 'company-project-refresh',
  // dimension limitations
  CompanyDimensionLimitationAdd: 'company-dimension-limitation-add',
  CompanyDimensionLimitationUpdate: 'company-dimension-limitation-update',
  CompanyDimensionLimitationRemove: 'company-dimension-limitation-remove',
  CompanyDimensionLimitationRefresh: 'company-dimension-limitation-refresh',
};

describe('PushMessageTypes', () => {
  it("holds the websocket's types without the ten bare family names, plus the four dimension-limitation types", () => {
    // A string enum has no reverse mapping at run time, so the spread copy holds just name and
    // text pairs.
    expect({ ...PushMessageTypes }).toEqual(PUSH_TYPES);
    const values = Object.values(PushMessageTypes) as string[];
    const websocket = (Object.values(MessageTypes) as string[]).filter((type) => !BARE_FAMILIES.includes(type));
    expect(values).toHaveLength(52);
    // Two enumerators may legally share one text; the length above would still be 52, but the set
    // would be smaller.
    expect(new Set(values).size).toBe(52);
    // Both sides are sorted because the two enums need not declare their types in the same order.
    expect([...values].sort()).toEqual([...websocket, ...DIMENSION_LIMITATIONS].sort());
  });

  // Sharing a folder touches receipts and folders, adding one only the folders. 'inbox-unread'
  // asks for no update at all, although it belongs to the inbox family.
  it.each([
    ['receipt-declaration-disable', true, true, false],
    ['group-share', true, true, false],
    ['group-add', false, true, false],
    ['inbox-new', false, false, true],
    ['inbox-unread', false, false, false],
  ])('%s: receipt list %s, folders %s, inbox %s', (type, receipts, groups, inbox) => {
    expect([needsReceiptListUpdate(type), needsGroupListUpdate(type), needsInboxUpdate(type)]).toEqual([receipts, groups, inbox]);
  });
});
