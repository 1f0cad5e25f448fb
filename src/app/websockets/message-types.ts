/** The event types of the server's websocket; the bare family names only serve as prefixes. */
export enum MessageTypes {
  /**
   * Goes from client to server: WebsocketsService writes it into the `Type` member of the frame
   * that carries key, timestamp, nonce and signature.
   */
  Authenticate = 'authenticate',
  /**
   * WebsocketsService handles this one itself by loading the user and reconnecting on success;
   * subscribers of `onMessage` do not receive it.
   */
  AccessDenied = 'access-denied',
  LoggedOut = 'logged-out',
  /**
   * Takes the ordinary event path, so it reaches subscribers and also resets the count of
   * reconnect attempts.
   */
  Authenticated = 'authenticated',
  Group = 'group',
  GroupAdd = 'group-add',
  GroupUpdate = 'group-update',
  GroupRemove = 'group-remove',
  /**
   * Listed for receipts and for groups below, so one such event refreshes both lists.
   */
  GroupShare = 'group-share',
  Receipt = 'receipt',
  ReceiptRemove = 'receipt-remove',
  ReceiptAdd = 'receipt-add',
  ReceiptUpdate = 'receipt-update',
  ReceiptDeclaration = 'receipt-declaration',
  ReceiptDeclarationUpdate = 'receipt-declaration-update',
  ReceiptDeclarationEnable = 'receipt-declaration-enable',
  ReceiptDeclarationDisable = 'receipt-declaration-disable',
  UserUpdate = 'user-update',
  CompanyUpdate = 'company-update',
  ReceiptShare = 'receipt-share',
  Inbox = 'inbox',
  InboxNew = 'inbox-new',
  InboxRead = 'inbox-read',
  InboxUnread = 'inbox-unread',
  OCRReviewAvailable = 'ocr-review-available',
  PaymentMethod = 'payment-method',
  PaymentMethodAdd = 'payment-method-add',
  PaymentMethodUpdate = 'payment-method-update',
  PaymentMethodRemove = 'payment-method-remove',
  PaymentMethodRefresh = 'payment-method-refresh',
  AuthorizationFlowAdd = 'authorization-flow-add',
  AuthorizationFlowUpdate = 'authorization-flow-update',
  AuthorizationFlowRemove = 'authorization-flow-remove',
  CompanyGroup = 'company-group',
  CompanyGroupAdd = 'company-group-add',
  CompanyGroupUpdate = 'company-group-update',
  CompanyGroupRemove = 'company-group-remove',
  CompanyGroupRefresh = 'company-group-refresh',
  CompanyCategory = 'company-category',
  CompanyCategoryAdd = 'company-category-add',
  CompanyCategoryUpdate = 'company-category-update',
  CompanyCategoryRemove = 'company-category-remove',
  CompanyCategoryRefresh = 'company-category-refresh',
  CompanyCostCenter = 'company-costcenter',
  CompanyCostCenterAdd = 'company-costcenter-add',
  CompanyCostCenterUpdate = 'company-costcenter-update',
  CompanyCostCenterRemove = 'company-costcenter-remove',
  CompanyCostCenterRefresh = 'company-costcenter-refresh',
  CompanyCostUnit = 'company-costunit',
  CompanyCostUnitAdd = 'company-costunit-add',
  CompanyCostUnitUpdate = 'company-costunit-update',
  CompanyCostUnitRemove = 'company-costunit-remove',
  CompanyCostUnitRefresh = 'company-costunit-refresh',
  CompanyProject = 'company-project',
  CompanyProjectAdd = 'company-project-add',
  CompanyProjectUpdate = 'company-project-update',
  CompanyProjectRemove = 'company-project-remove',
  CompanyProjectRefresh = 'company-project-refresh',
}

/**
 * One server event: the parsed JSON of a text frame. `type` is usually a `MessageTypes` value, but
 * types the app does not know reach subscribers too. Only `receipt` and `invoice` of a
 * "receipt-update" are ever read from `data`.
 */
export interface WebsocketMessage {
  /**
   * The union accepts any string, so the compiler does not point out a misspelled or unknown type.
   */
  type: MessageTypes | string;
  /**
   * Subscribers can read members without a null check, because the service replaces data that is
   * absent, null or a primitive with an empty object before it publishes the event.
   */
  data: WebsocketMessageData;
}

/**
 * The members come from parsed JSON and are not checked at run time; the declared types are a
 * promise by the server, not a validation.
 */
export interface WebsocketMessageData {
  receipt?: string;
  invoice?: unknown;
  /**
   * Also lets the service carry `code` and `reason` of a closed socket in the same message shape;
   * a reader gets `unknown` and has to test the type first.
   */
  [member: string]: unknown;
}

/**
 * Declared as strings rather than as `MessageTypes`, because `includes` on an enum array would not
 * accept the plain string the predicates receive.
 */
const RECEIPT_LIST_TYPES: readonly string[] = [
  MessageTypes.ReceiptRemove,
  MessageTypes.ReceiptUpdate,
  MessageTypes.ReceiptDeclarationUpdate,
  MessageTypes.ReceiptDeclarationEnable,
  MessageTypes.ReceiptDeclarationDisable,
  MessageTypes.ReceiptAdd,
  MessageTypes.ReceiptShare,
  MessageTypes.GroupShare,
];

const GROUP_LIST_TYPES: readonly string[] = [
  MessageTypes.GroupAdd,
  MessageTypes.GroupUpdate,
  MessageTypes.GroupRemove,
  MessageTypes.GroupShare,
];

/**
 * 'inbox-unread' is not part of this list, so it leads to false; the tests pin that.
 */
const INBOX_TYPES: readonly string[] = [MessageTypes.InboxNew, MessageTypes.InboxRead];

/**
 * The refresh type is not part of this list, so 'payment-method-refresh' gives false while add,
 * update and remove give true.
 */
const PAYMENT_METHOD_TYPES: readonly string[] = [
  MessageTypes.PaymentMethodAdd,
  MessageTypes.PaymentMethodRemove,
  MessageTypes.PaymentMethodUpdate,
];

const AUTHORIZATION_FLOW_TYPES: readonly string[] = [
  MessageTypes.AuthorizationFlowAdd,
  MessageTypes.AuthorizationFlowRemove,
  MessageTypes.AuthorizationFlowUpdate,
];

/** The receipt list reloads from its first page. */
export function needsReceiptListUpdate(type: string): boolean {
  // Compares whole texts and case: 'receipt-update' matches, while 'receipt' and unknown types
  // give false.
  return RECEIPT_LIST_TYPES.includes(type);
}

/** Any receipt change may change what a folder holds. */
export function needsGroupListUpdate(type: string): boolean {
  // Builds on the receipt predicate, so a type added to the receipt list refreshes the groups as
  // well, with no second entry needed.
  return needsReceiptListUpdate(type) || GROUP_LIST_TYPES.includes(type);
}

export function needsInboxUpdate(type: string): boolean {
  return INBOX_TYPES.includes(type);
}

export function needsPaymentMethodsUpdate(type: string): boolean {
  return PAYMENT_METHOD_TYPES.includes(type);
}

export function needsAuthorizationFlowsUpdate(type: string): boolean {
  return AUTHORIZATION_FLOW_TYPES.includes(type);
}
