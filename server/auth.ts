import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import type { AppEnv, Deps, Session } from './context';
import { ApiError, ErrorCode, type ErrorCodeValue } from './errors';
import { hasRole, type ApiKey } from './store';

export const DEFAULT_KEY_LIFETIME_SECONDS = 3600;
/** A signed request's timestamp may be this far from the server's clock, either way. */
export const TIMESTAMP_WINDOW_SECONDS = 300;
export const NONCE_LENGTH = 16;

const NONCE_PATTERN = /^[A-Za-z0-9]+$/;
const TIMESTAMP_PATTERN = /^\d{1,12}$/;
const SIGNATURE_PATTERN = /^[0-9a-f]{128}$/i;

export function randomToken(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function issueKey(deps: Deps, userId: string, mfaPending: boolean): ApiKey {
  const issuedAt = deps.now();
  const apiKey: ApiKey = {
    key: randomToken(16),
    secret: randomToken(32),
    refreshToken: randomToken(32),
    userId,
    issuedAt,
    expiresAt: issuedAt + deps.settings.keyLifetimeSeconds * 1000,
    mfaPending,
    nonces: new Map(),
  };
  deps.store.keys.set(apiKey.key, apiKey);
  return apiKey;
}

/** Replaces a key by a new one: the old key and its refresh token stop working at once. */
export function rotateKey(deps: Deps, old: ApiKey): ApiKey {
  deps.store.keys.delete(old.key);
  return issueKey(deps, old.userId, old.mfaPending);
}

export function tokensEqual(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export function expectedSignature(secret: string, timestamp: string, nonce: string): string {
  return createHmac('sha512', Buffer.from(secret, 'utf8'))
    .update(timestamp + nonce, 'utf8')
    .digest('hex');
}

export interface SignedOptions {
  /** The token refresh is signed with the key it renews, which may have expired. */
  allowExpired?: boolean;
  /** The caller must hold at least one of these roles. */
  anyRole?: number[];
  /** A key that still waits for its second factor, or a user who must first set one up, may call this. */
  secondFactorStep?: boolean;
}

/**
 * What a key may do before its second factor: ask about the key, renew it, sign out and the
 * second-factor calls themselves. Everything else is refused until the factor is done.
 */
const SECOND_FACTOR_PATHS = [/^\/api\/v1\/user\/mfa\//, /^\/api\/v1\/user\/(currentKey|refreshToken|logout)$/];

/** The same for the test server's address, which serves the API under a prefix. */
export function isSecondFactorPath(path: string): boolean {
  const apiPath = path.replace(/^\/test-server(?=\/api\/)/, '');
  return SECOND_FACTOR_PATHS.some((pattern) => pattern.test(apiPath));
}

/** The four values that sign a request: the headers of a REST call, or the websocket's authentication frame. */
export interface SignedCredentials {
  key: string | undefined;
  timestamp: string | undefined;
  nonce: string | undefined;
  signature: string | undefined;
}

function required(value: string | undefined, code: ErrorCodeValue): string {
  if (value === undefined || value === '') {
    throw new ApiError(400, code);
  }
  return value;
}

/** Checks signed credentials the way the real server does, in a fixed order. */
export function verifyCredentials(deps: Deps, credentials: SignedCredentials, options: SignedOptions = {}): Session {
  const key = required(credentials.key, ErrorCode.MissingKey);
  const timestamp = required(credentials.timestamp, ErrorCode.MissingTimestamp);
  const nonce = required(credentials.nonce, ErrorCode.MissingNonce);
  const signature = required(credentials.signature, ErrorCode.MissingSignature);

  const nowSeconds = deps.now() / 1000;
  if (!TIMESTAMP_PATTERN.test(timestamp) || Math.abs(nowSeconds - Number(timestamp)) > TIMESTAMP_WINDOW_SECONDS) {
    throw new ApiError(400, ErrorCode.RequestExpired);
  }
  if (nonce.length !== NONCE_LENGTH) {
    throw new ApiError(400, ErrorCode.NonceTooLong);
  }
  if (!NONCE_PATTERN.test(nonce)) {
    throw new ApiError(400, ErrorCode.NonceInvalid);
  }

  const apiKey = deps.store.keys.get(key);
  if (apiKey === undefined) {
    throw new ApiError(401, ErrorCode.UnknownKey);
  }
  if (!SIGNATURE_PATTERN.test(signature)) {
    throw new ApiError(401, ErrorCode.SignatureInvalid);
  }
  const expected = Buffer.from(expectedSignature(apiKey.secret, timestamp, nonce), 'hex');
  if (!timingSafeEqual(Buffer.from(signature, 'hex'), expected)) {
    throw new ApiError(401, ErrorCode.SignatureMismatch);
  }

  // Only a correctly signed request uses up its nonce, so a forged one cannot block the real one.
  forgetOldNonces(apiKey, deps.now());
  if (apiKey.nonces.has(nonce)) {
    throw new ApiError(401, ErrorCode.NonceUsed);
  }
  apiKey.nonces.set(nonce, (Number(timestamp) + TIMESTAMP_WINDOW_SECONDS) * 1000);

  if (!options.allowExpired && deps.now() >= apiKey.expiresAt) {
    throw new ApiError(401, ErrorCode.TokenExpired);
  }
  const user = deps.store.users.get(apiKey.userId);
  if (user === undefined) {
    throw new ApiError(401, ErrorCode.UnknownKey);
  }
  if (user.record.status === 'disabled') {
    throw new ApiError(403, ErrorCode.UserDisabled);
  }
  if (!options.secondFactorStep) {
    if (apiKey.mfaPending) {
      throw new ApiError(403, ErrorCode.MfaVerificationNeeded);
    }
    if (!user.mfaRequired && deps.store.companies.get(String(user.record.company ?? ''))?.['mfa_required'] === true) {
      throw new ApiError(403, ErrorCode.MfaRequired);
    }
  }
  if (options.anyRole && !options.anyRole.some((role) => hasRole(user.record, role))) {
    throw new ApiError(403, ErrorCode.InsufficientPermissions);
  }
  return { apiKey, user };
}

/** Checks the signed headers of a request. */
export function authenticate(c: Context, deps: Deps, options: SignedOptions = {}): Session {
  if (isSecondFactorPath(c.req.path)) options = { ...options, secondFactorStep: true };
  return verifyCredentials(
    deps,
    {
      key: c.req.header('X-Auth-Key'),
      timestamp: c.req.header('X-Auth-Timestamp'),
      nonce: c.req.header('X-Auth-Nonce'),
      signature: c.req.header('X-Auth-Signature'),
    },
    options,
  );
}

/** A replayed request falls outside the timestamp window once its nonce has been forgotten. */
function forgetOldNonces(apiKey: ApiKey, now: number): void {
  for (const [nonce, keepUntil] of apiKey.nonces) {
    if (keepUntil < now) {
      apiKey.nonces.delete(nonce);
    }
  }
}

/** Middleware for a signed route: puts the caller into `c.var.session`. */
export function signed(deps: Deps, options: SignedOptions = {}): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    c.set('session', authenticate(c, deps, options));
    await next();
  };
}
