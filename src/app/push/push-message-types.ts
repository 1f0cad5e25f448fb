/** The push message types: the websocket's types without the bare family names, plus dimension limitations. */
export enum PushMessageTypes {
  Authenticate = 'authenticate',
  AccessDenied = 'access-denied',
  LoggedOut = 'logged-out',
  Authenticated = 'authenticated',
  GroupAdd = 'group-add',
  GroupUpdate = 'group-update',
  GroupRemove = 'group-remove',
  GroupShare = 'group-share',
  ReceiptRemove = 'receipt-remove',
  ReceiptAdd = 'receipt-add',
  ReceiptUpdate = 'receipt-update',
  ReceiptDeclarationUpdate = 'receipt-declaration-update',
  ReceiptDeclarationEnable = 'receipt-declaration-enable',
  ReceiptDeclarationDisable = 'receipt-declaration-disable',
  ReceiptShare = 'receipt-share',
  UserUpdate = 'user-update',
  CompanyUpdate = 'company-update',
  InboxNew = 'inbox-new',
  InboxRead = 'inbox-read',
  InboxUnread = 'inbox-unread',
  OCRReviewAvailable = 'ocr-review-available',
  PaymentMethodAdd = 'payment-method-add',
  PaymentMethodUpdate = 'payment-method-update',
  PaymentMethodRemove = 'payment-method-remove',
  PaymentMethodRefresh = 'payment-method-refresh',
  AuthorizationFlowAdd = 'authorization-flow-add',
  AuthorizationFlowUpdate = 'authorization-flow-update',
  AuthorizationFlowRemove = 'authorization-flow-remove',
  CompanyGroupAdd = 'company-group-add',
  CompanyGroupUpdate = 'company-group-update',
  CompanyGroupRemove = 'company-group-remove',
  CompanyGroupRefresh = 'company-group-refresh',
  CompanyCategoryAdd = 'company-category-add',
  CompanyCategoryUpdate = 'company-category-update',
  CompanyCategoryRemove = 'company-category-remove',
  CompanyCategoryRefresh = 'company-category-refresh',
  CompanyCostCenterAdd = 'company-costcenter-add',
  CompanyCostCenterUpdate = 'company-costcenter-update',
  CompanyCostCenterRemove = 'company-costcenter-remove',
  CompanyCostCenterRefresh = 'company-costcenter-refresh',
  CompanyCostUnitAdd = 'company-costunit-add',
  CompanyCostUnitUpdate = 'company-costunit-update',
  CompanyCostUnitRemove = 'company-costunit-remove',
  CompanyCostUnitRefresh = 'company-costunit-refresh',
  CompanyProjectAdd = 'company-project-add',
  CompanyProjectUpdate = 'company-project-update',
  CompanyProjectRemove = 'company-project-remove',
  CompanyProjectRefresh = 'company-project-refresh',
  CompanyDimensionLimitationAdd = 'company-dimension-limitation-add',
  CompanyDimensionLimitationUpdate = 'company-dimension-limitation-update',
  CompanyDimensionLimitationRemove = 'company-dimension-limitation-remove',
  CompanyDimensionLimitationRefresh = 'company-dimension-limitation-refresh',
}

/** The text map the server sends with a push message. */
export interface PushMessageData {
  type?: PushMessageTypes | string;
  /** The text to show as a notification. */
  msg?: string;
  /** The user the message is meant for; unset means every user of the device. */
  'target-user'?: string;
  /** The API key of the session whose action caused the message. */
  'acting-key'?: string;
  /** "1" when it concerns an expense. */
  expense?: string;
  /** "1" when it concerns an invoice. */
  invoice?: string;
  [member: string]: unknown;
}

/** An accepted push message: its type, and the whole data map (type included). */
export interface PushMessage {
  Type: PushMessageTypes | string;
  Data: PushMessageData;
}

// Push and websocket types share their values, so one set of predicates serves both.
export {
  needsAuthorizationFlowsUpdate,
  needsGroupListUpdate,
  needsInboxUpdate,
  needsPaymentMethodsUpdate,
  needsReceiptListUpdate,
} from '../websockets/message-types';
