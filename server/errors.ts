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
  LoginUnknown: 200001,
  LoginUserDisabled: 200002,
  RefreshTokenMismatch: 300001,
} as const;

export type ErrorCodeValue = (typeof ErrorCode)[keyof typeof ErrorCode];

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
  [ErrorCode.LoginUnknown]: 'Unknown email/password combination.',
  [ErrorCode.LoginUserDisabled]: 'User is disabled',
  [ErrorCode.RefreshTokenMismatch]: 'Refresh token mismatch',
};

export interface ValidationErrorEntry {
  classification: string;
  message: string;
  fieldNames?: string[];
}

/** The JSON body of every failed call. */
export interface ApiErrorBody {
  code: number;
  message: string;
  errors: ValidationErrorEntry[];
  data: Record<string, unknown>;
}

/** Thrown by handlers and middleware; the app's error handler turns it into the error body. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: ErrorCodeValue,
    readonly errors: ValidationErrorEntry[] = [],
    readonly data: Record<string, unknown> = {},
  ) {
    super(MESSAGES[code]);
  }

  toBody(): ApiErrorBody {
    return { code: this.code, message: this.message, errors: this.errors, data: this.data };
  }
}

export function errorBody(code: ErrorCodeValue): ApiErrorBody {
  return { code, message: MESSAGES[code], errors: [], data: {} };
}

/** Fails with 100000 listing every member of `body` that is missing or not a non-empty text. */
export function requireTextFields<K extends string>(body: unknown, names: readonly K[]): Record<K, string> {
  const record = isRecord(body) ? body : {};
  const missing = names.filter((name) => typeof record[name] !== 'string' || record[name] === '');
  if (missing.length > 0) {
    throw new ApiError(400, ErrorCode.InputValidation, [{ classification: 'RequiredError', message: 'Required', fieldNames: missing }]);
  }
  return record as Record<K, string>;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
