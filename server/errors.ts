/*
 * Defines the numbered errors the server answers with and the JSON body that carries them. A code
 * fixes its message through one private table, so a caller picks a code and an HTTP status but
 * does not write the main text. `ApiError` carries a failure up the call stack and `toBody` turns
 * it into the body, while `errorBody` builds the same shape from a code alone, without an
 * exception. The field checks at the end use status 400 with code 100000 and put the details per
 * field into `errors`. Nothing here keeps state between calls.
 */
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The error codes this server answers, with the real server's messages word for word. */
export const ErrorCode = {
  Unknown: 0,
  InputValidation: 100000,
  MissingKey: 100001,
  MissingTimestamp: 100002,
  MissingNonce: 100003,
  MissingSignature: 100004,
  RequestExpired: 100005,
  NonceTooLong: 100006,
  NonceInvalid: 100007,
  NonceUsed: 100008,
  UnknownKey: 100009,
  SignatureInvalid: 100010,
  SignatureMismatch: 100011,
  UserDisabled: 100013,
  TokenExpired: 100014,
  InsufficientPermissions: 100016,
  MfaVerificationNeeded: 100018,
  MfaRequired: 100019,
  InboxAlreadyRead: 120002,
  InboxAccess: 120004,
  LoginUnknown: 200001,
  LoginUserDisabled: 200002,
  RefreshTokenMismatch: 300001,
  EmailExists: 400002,
  EmailActivateFailed: 400006,
  EmailAlreadyValidated: 400007,
  EmailNotValidated: 400008,
  PasswordResetFailed: 400009,
  CurrentPasswordWrong: 400012,
  MissingCurrentPassword: 400013,
  UnknownPushType: 400016,
  PushAlreadySubscribed: 400019,
  WrongInboundMailPassword: 400021,
  InboundMailNotValidated: 400022,
  OAuthLoginFailed: 400028,
  OAuthEmailTaken: 400029,
  OAuthNoEmail: 400030,
  UnknownProvider: 400036,
  PasswordIncorrect: 400050,
  WrongConfirmationKey: 400052,
  InvalidEmail: 400059,
  NotSsoEmail: 400061,
  SsoTokenNotFound: 400062,
  InvalidRedirectUri: 400063,
  SsoError: 400064,
  SsoUserCreationDisabled: 400066,
  SsoUserNotInCompany: 400067,
  SsoUserCannotReset: 400068,
  EmailChangeWrongPassword: 400070,
  NotInEmailChange: 400072,
  EmailChangeTokenMismatch: 400073,
  EmailChangeTokenConfirmed: 400074,
  EmailChangeOldNotConfirmed: 400075,
  EmailChangeTaken: 400077,
  EmailChangeCompanyUser: 400078,
  EmailChangeSameAddress: 400079,
  NotInCompanyInvite: 400080,
  CompanyInviteTokenMismatch: 400081,
  CompanyInviteFailed: 400082,
  MfaTokenIncorrect: 400086,
  MfaTokenEmpty: 400087,
  MfaCodeIncorrect: 400088,
  ReceiptsNotLoaded: 500001,
  ReceiptNotCreated: 500002,
  ImageNotAttached: 500003,
  ActionNotAllowed: 500004,
  ImageNotFound: 500005,
  ReceiptUpdateError: 500008,
  ReceiptAclError: 500009,
  NoItemsToExport: 500014,
  ExportExpired: 500016,
  NoDeclarations: 500017,
  DocumentNotAttached: 500018,
  DocumentNotFound: 500019,
  ShareAcceptError: 500023,
  ShareDeclineError: 500024,
  ShareAlreadyAccepted: 500025,
  AlreadyDeclared: 500026,
  AlreadyBooked: 500030,
  BookingNeedsApproval: 500040,
  BookingNeedsLines: 500041,
  BookingNeedsRelation: 500043,
  ImageNotUploadable: 500045,
  DocumentNotUploadable: 500046,
  ExchangeRateUnavailable: 500052,
  FlowNotApplied: 500060,
  NotNextApprover: 500059,
  OwnExpenseApproval: 500061,
  OwnInvoiceApproval: 500062,
  ApproverNotAllowed: 500069,
  FolderNotCreated: 600002,
  FolderNotFound: 600003,
  FolderDeleteError: 600004,
  FolderUpdateError: 600005,
  FolderTitleTaken: 600006,
  FolderAclError: 600008,
  FolderShareAcceptError: 600010,
  FolderShareDeclineError: 600011,
  FolderShareAlreadyAccepted: 600012,
  MerchantAccess: 700001,
  MerchantLogoError: 700003,
  MerchantLogoNotAttached: 700004,
  MerchantNotCreated: 700005,
  MerchantNotDeleted: 700007,
  MerchantNotUpdated: 700008,
  StatsError: 800001,
  ReportNotFound: 1900115,
  DimensionRequired: 1900117,
  ReportAlreadySubmittedAdd: 1900119,
  ReportNotSubmitted: 1900122,
  ReportAlreadySubmitted: 1900123,
  UserInviteError: 400027,
} as const;

/**
 * The union of the literal numbers above, not plain `number`. This depends on `as const`: without
 * it the members would widen to `number`, the message table would no longer have to cover every
 * code, and `new ApiError(400, 12345)` would compile.
 */
export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

/**
 * Typed as a full `Record`, so adding a code without a text here is a compile error and a lookup
 * by a typed code finds a string. The strings go out exactly as written, so even a spelling change
 * alters what clients receive. Texts are not unique: 100013 and 200002 both read "User is
 * disabled", so only the number tells such cases apart. Codes must stay unique, because two names
 * with one number would share a single entry and the later text would win.
 */
const MESSAGES: Record<ErrorCodeValue, string> = {
  [ErrorCode.Unknown]: 'Something went wrong, please try again.',
  [ErrorCode.InputValidation]: 'Form validation error',
  [ErrorCode.MissingKey]: 'Missing X-Auth-Key header',
  [ErrorCode.MissingTimestamp]: 'Missing X-Auth-Timestamp header',
  [ErrorCode.MissingNonce]: 'Missing X-Auth-Nonce header',
  [ErrorCode.MissingSignature]: 'Missing X-Auth-Signature header',
  [ErrorCode.RequestExpired]: 'Request expired: timestamp is too old or too new, try syncing your time with NTP.',
  [ErrorCode.NonceTooLong]: 'Nonce is too long.',
  [ErrorCode.NonceInvalid]: 'Anvalid nonce, should be [a-zA-Z0-9]',
  [ErrorCode.NonceUsed]: 'Nonce has already been used',
  [ErrorCode.UnknownKey]: 'Unknown key',
  [ErrorCode.SignatureInvalid]: 'Invalid signature',
  [ErrorCode.SignatureMismatch]: 'Signature mismatch',
  [ErrorCode.UserDisabled]: 'User is disabled',
  [ErrorCode.TokenExpired]: 'Token Expired, use the refresh token to renew your token',
  [ErrorCode.InsufficientPermissions]: 'Insufficient Permissions',
  [ErrorCode.MfaVerificationNeeded]: 'Two-factor authentication verification needed',
  [ErrorCode.MfaRequired]: 'Two-factor authentication must be enabled for this company',
  [ErrorCode.InboxAlreadyRead]: 'Inbox already marked as read',
  [ErrorCode.InboxAccess]: 'Inbox access error',
  [ErrorCode.LoginUnknown]: 'Unknown email/password combination.',
  [ErrorCode.LoginUserDisabled]: 'User is disabled',
  [ErrorCode.RefreshTokenMismatch]: 'Refresh token mismatch',
  [ErrorCode.EmailExists]: 'Email already exists',
  [ErrorCode.EmailActivateFailed]: 'Email activate failed',
  [ErrorCode.EmailAlreadyValidated]: 'Email already validated',
  // The app shows nothing for 400008 and 400029; these two texts are the double's own.
  [ErrorCode.EmailNotValidated]: 'Email address has not been validated',
  [ErrorCode.PasswordResetFailed]: 'Password reset failed',
  [ErrorCode.CurrentPasswordWrong]: 'Current password is wrong',
  [ErrorCode.MissingCurrentPassword]: 'Missing current password',
  [ErrorCode.UnknownPushType]: 'Unknown push type',
  [ErrorCode.PushAlreadySubscribed]: 'Already subscribed with this id',
  [ErrorCode.WrongInboundMailPassword]: 'Wrong inbound mail password',
  [ErrorCode.InboundMailNotValidated]: 'Mail address is not validated yet',
  [ErrorCode.OAuthLoginFailed]: 'OAuth login failed, reason in message',
  [ErrorCode.OAuthEmailTaken]: 'Email address is already in use by another account',
  [ErrorCode.OAuthNoEmail]: 'No email given by provider or user',
  [ErrorCode.UnknownProvider]: 'Unknown provider',
  [ErrorCode.PasswordIncorrect]: 'Password is incorrect',
  [ErrorCode.WrongConfirmationKey]: 'Wrong confirmation key',
  [ErrorCode.InvalidEmail]: 'Not a valid email address',
  [ErrorCode.NotSsoEmail]: 'Not an SSO email address',
  [ErrorCode.SsoTokenNotFound]: 'SSO token not found, possibly it expired, please try again',
  [ErrorCode.InvalidRedirectUri]: 'Invalid redirection URI',
  [ErrorCode.SsoError]: 'SSO error, please try again',
  [ErrorCode.SsoUserCreationDisabled]: 'User not found, and company had creation of new users disabled',
  [ErrorCode.SsoUserNotInCompany]: 'User was found, but it is not linked to the SSO company',
  [ErrorCode.SsoUserCannotReset]: "Can't reset user, because it was created by the SSO functionality",
  [ErrorCode.EmailChangeWrongPassword]: 'Current password is wrong',
  [ErrorCode.NotInEmailChange]: 'User is not in email change process, you possible already confirmed the change',
  [ErrorCode.EmailChangeTokenMismatch]: 'Email change token mismatch, you possible used an old link',
  [ErrorCode.EmailChangeTokenConfirmed]: 'Email change token already confirmed, please move to the next step',
  [ErrorCode.EmailChangeOldNotConfirmed]: 'Old email change token has not been confirmed yet',
  [ErrorCode.EmailChangeTaken]: 'The new email address is is already taken by another account',
  [ErrorCode.EmailChangeCompanyUser]: "The account belongs to a company user, company users can't change the email address",
  [ErrorCode.EmailChangeSameAddress]: 'New email address must be different from old email address',
  [ErrorCode.NotInCompanyInvite]: 'User is not in a company invite process, you possible already accepted the invite',
  [ErrorCode.CompanyInviteTokenMismatch]: 'Company invite token mismatch, you possible used an old link',
  [ErrorCode.CompanyInviteFailed]: 'Error while accepting company invite',
  [ErrorCode.MfaTokenIncorrect]: 'Incorrect token. Make sure you enter the exact token given by your authenticator app.',
  [ErrorCode.MfaTokenEmpty]: 'Token can not be empty.',
  [ErrorCode.MfaCodeIncorrect]: 'Incorrect token. Make sure you enter the exact token given by your authenticator app.',
  [ErrorCode.ReceiptsNotLoaded]: 'Could not load receipts',
  [ErrorCode.ReceiptNotCreated]: 'Could not create receipt',
  [ErrorCode.ImageNotAttached]: 'Could not attach image',
  [ErrorCode.ActionNotAllowed]: 'This action is not allowed; you do not have sufficient permissions',
  [ErrorCode.ImageNotFound]: 'Image not found',
  [ErrorCode.ReceiptUpdateError]: 'Receipt update error',
  [ErrorCode.ReceiptAclError]: 'Error while updating receipt ACL',
  [ErrorCode.NoItemsToExport]: 'No items to export found',
  [ErrorCode.ExportExpired]: 'Export expired',
  [ErrorCode.NoDeclarations]: 'Receipt does not support declarations',
  [ErrorCode.DocumentNotAttached]: 'Error while attaching document',
  [ErrorCode.DocumentNotFound]: 'Document not found',
  [ErrorCode.ShareAcceptError]: 'Error while accepting receipt share',
  [ErrorCode.ShareDeclineError]: 'Error while declining receipt share',
  [ErrorCode.ShareAlreadyAccepted]: 'Share already accepted',
  [ErrorCode.AlreadyDeclared]: 'Receipt is already a declaration receipt',
  [ErrorCode.AlreadyBooked]: 'Receipt already booked',
  [ErrorCode.BookingNeedsApproval]: 'Receipt needs to be accepted to be booked',
  [ErrorCode.BookingNeedsLines]: 'You need to add a booking to book this receipt',
  [ErrorCode.BookingNeedsRelation]: 'Relation field is required for booking invoices',
  [ErrorCode.ImageNotUploadable]: 'Uploading of this image is not possible. Please check your file.',
  [ErrorCode.DocumentNotUploadable]: 'Uploading of this document is not possible. Please check your file.',
  [ErrorCode.ExchangeRateUnavailable]: 'The exchange rate for this date cannot be loaded',
  [ErrorCode.FlowNotApplied]: 'The authorization flow could not be applied',
  [ErrorCode.NotNextApprover]: 'The approval could not be submitted, you are not the next approver in the authorization flow',
  [ErrorCode.OwnExpenseApproval]: "You can't approve your own expenses",
  [ErrorCode.OwnInvoiceApproval]: "You can't approve your own invoices",
  [ErrorCode.ApproverNotAllowed]: 'You are not allowed to assign a new approver',
  [ErrorCode.FolderNotCreated]: 'Could not create folder',
  [ErrorCode.FolderNotFound]: 'No access to folder or folder not found',
  [ErrorCode.FolderDeleteError]: 'Folder delete error',
  [ErrorCode.FolderUpdateError]: 'Folder update error',
  [ErrorCode.FolderTitleTaken]: 'Could not create folder, folder with that name already exists',
  [ErrorCode.FolderAclError]: 'Error while updating folder ACL',
  [ErrorCode.FolderShareAcceptError]: 'Error while accepting folder share',
  [ErrorCode.FolderShareDeclineError]: 'Error while declining folder share',
  [ErrorCode.FolderShareAlreadyAccepted]: 'Folder share already accepted',
  [ErrorCode.MerchantAccess]: 'Could not access merchant',
  [ErrorCode.MerchantLogoError]: 'Error while fetching logo for merchant',
  [ErrorCode.MerchantLogoNotAttached]: 'Error while attaching logo to merchant',
  [ErrorCode.MerchantNotCreated]: 'Error while creating merchant',
  [ErrorCode.MerchantNotDeleted]: 'Error while deleting merchant',
  [ErrorCode.MerchantNotUpdated]: 'Error while updating merchant',
  [ErrorCode.StatsError]: 'Error fetching stats',
  [ErrorCode.ReportNotFound]: 'Report does not exist',
  [ErrorCode.DimensionRequired]: 'Dimension is required',
  [ErrorCode.ReportAlreadySubmittedAdd]: 'Cannot add receipt to a report which is already submitted',
  [ErrorCode.ReportNotSubmitted]: 'This report has not been submitted yet',
  [ErrorCode.ReportAlreadySubmitted]: 'This report is already submitted',
  [ErrorCode.UserInviteError]: 'Error while inviting user',
};

/**
 * One detail of a failed call. A single entry can cover several fields: the required-field check
 * puts all missing names into one entry instead of making one entry per field.
 */
export interface ValidationErrorEntry {
  /**
   * The checks in this module use "RequiredError" for an absent or empty text and
   * "ValidationError" for a value that was given but is not acceptable. The type is a plain
   * string, so the compiler does not catch a misspelt one.
   */
  classification: string;
  message: string;
  /**
   * Names of request members as the client sent them, not labels for display. Optional, so a
   * reader must cope with its absence as well as with an empty list, which is used when the body
   * as a whole is at fault.
   */
  fieldNames?: string[];
}

/** The JSON body of every failed call. */
export interface ApiErrorBody {
  /**
   * Wider than `ErrorCodeValue`: this describes the JSON as sent, where the code is just a number.
   * The HTTP status is not part of the body and has to be set on the response separately.
   */
  code: number;
  message: string;
  /**
   * Present even when there are no details: both builders below give an empty array then, so a
   * client can loop over it without a check.
   */
  errors: ValidationErrorEntry[];
  data: Record<string, unknown>;
}

/** Thrown by handlers and middleware; the app's error handler turns it into the error body. */
export class ApiError extends Error {
  /**
   * Status and code are independent arguments, and nothing here checks that they suit each other,
   * so each throwing place must choose both. `ContentfulStatusCode` leaves out statuses that may
   * not have a body, such as 204, because an error is answered with JSON. The defaults are
   * evaluated per call, so two errors never share one default array or object. `readonly` only
   * stops reassignment; the contents of `errors` and `data` can still change.
   */
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: ErrorCodeValue,
    readonly errors: ValidationErrorEntry[] = [],
    readonly data: Record<string, unknown> = {},
  ) {
    // The message comes from the table and cannot be passed in, which keeps code and text in step.
    // Details of one particular failure belong in `errors` or `data`. For example, code 600003
    // gives the message "No access to folder or folder not found".
    super(MESSAGES[code]);
  }

  /**
   * Copies the members out by name, because `message` and `stack` are not enumerable on an
   * `Error`: serialising the exception itself would lose the message and add `status`. The
   * `errors` and `data` objects are handed over by reference, not cloned.
   */
  toBody(): ApiErrorBody {
    return { code: this.code, message: this.message, errors: this.errors, data: this.data };
  }
}

/**
 * For places that answer directly instead of throwing. The result equals `toBody()` of an
 * `ApiError` made with the code alone, but it holds no status, so the caller must supply one. Code
 * 100009 gives `{ code: 100009, message: 'Unknown key', errors: [], data: {} }`.
 */
export function errorBody(code: ErrorCodeValue): ApiErrorBody {
  return { code, message: MESSAGES[code], errors: [], data: {} };
}

/** Fails with 100000 listing every member of `body` that is missing or not a non-empty text. */
export function requireTextFields<K extends string>(body: unknown, names: readonly K[]): Record<K, string> {
  // A body that is absent, null, an array or a plain value is treated as an empty object. Every
  // requested name then counts as missing, and the client gets the normal field list instead of a
  // crash on property access.
  const record = isRecord(body) ? body : {};
  // Collects all failing names before throwing, so the client learns of them in one answer. With
  // names `title` and `note`, the body `{ title: 'Lunch', note: '' }` gives `['note']`. A number
  // such as 5 also counts as missing, since nothing is converted to text. A string of spaces
  // passes, because only the empty string is compared and nothing is trimmed.
  const missing = names.filter((name) => typeof record[name] !== 'string' || record[name] === '');
  if (missing.length > 0) {
    throw new ApiError(400, ErrorCode.InputValidation, [{ classification: 'RequiredError', message: 'Required', fieldNames: missing }]);
  }
  // The cast holds because each requested name was just found to be a non-empty string. It is the
  // caller's own object, not a trimmed copy: extra members stay on it at run time although the
  // type hides them, so take fields by name rather than spreading the result.
  return record as Record<K, string>;
}

/** Fails with 100000 naming one field and what is wrong with it. */
export function invalidField(field: string, message: string): ApiError {
  // The error is returned, not thrown, so the call has no effect unless the caller writes `throw
  // invalidField(...)`. That `throw` at the call site also lets TypeScript see that the code after
  // it is not reached. The `message` given here lands in the entry; the top-level message remains
  // "Form validation error".
  return new ApiError(400, ErrorCode.InputValidation, [{ classification: 'ValidationError', message, fieldNames: [field] }]);
}

/**
 * Narrows an unknown value so that its members can be read by name. Those members stay `unknown`,
 * so each one still needs its own check before use.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` alone is not enough, since it also gives "object" for null and for arrays. Reading a
  // member of null would throw, and an array would pass as an object without named fields.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
