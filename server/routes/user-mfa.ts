/*
 * Manages the second factors of the signed-in user and clears the wait of a key. Setting up an
 * authenticator takes two calls: enable parks a new secret as an activation, and confirm makes it
 * the active secret once a code proves the user has it. Factors are stored on the user, whereas
 * the pending flag sits on the API key, so each login has to send its own code.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { signed, tokensEqual } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode } from '../errors';
import { ok, readJsonObject } from '../http';
import type { SecondFactors, UserEntry } from '../store';
import { prettySecret, randomBase32Secret, totpMatches } from '../totp';

const ISSUER = 'Zarvel';
const BACKUP_CODE_COUNT = 10;
// A one-pixel PNG: the app never draws the QR image, it opens the address instead.
const QR_PLACEHOLDER = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Creates the holder on first use. Routes that only read use user.mfa with an optional chain
 * instead, so that asking does not create one.
 */
function factorsOf(entry: UserEntry): SecondFactors {
  entry.mfa ??= { backupCodes: [] };
  return entry.mfa;
}

/**
 * Gives an empty or non-text token its own error, before anything is compared. In the confirm
 * route this also comes before the activation key is checked.
 */
function typedToken(body: Record<string, unknown>): string {
  const token = body['token'];
  if (typeof token !== 'string' || token === '') {
    throw new ApiError(400, ErrorCode.MfaTokenEmpty);
  }
  return token;
}

function backupCode(): string {
  // The upper bound of randomInt is exclusive, so the value has at most eight digits. Padding
  // keeps the length fixed: 42 becomes 00000042, which is why codes are kept as text.
  return String(randomInt(0, 100_000_000)).padStart(8, '0');
}

/**
 * Second factors under /api/v1/user/mfa, all signed. These are the calls a key that still waits
 * for its second factor may make: a right code clears the wait of the key that sent it.
 */
export function mfaRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  // Must be registered before the routes, as Hono runs handlers in the order of registration and
  // every route below reads c.var.session.
  routes.use('*', signed(deps));

  routes.get('/options', (c) => {
    const factors = c.var.session.user.mfa;
    const options: string[] = [];
    if (factors?.totpSecret) options.push('totp');
    if (factors && factors.backupCodes.length > 0) options.push('backup_codes');
    return ok(c, { options });
  });

  routes.post('/totp/enable', (c) => {
    const { user } = c.var.session;
    const secret = randomBase32Secret();
    const key = randomBytes(16).toString('hex');
    // A repeated call overwrites the earlier activation, whose key then stops matching. The active
    // totpSecret is not touched, so an authenticator already in use keeps working until the
    // confirmation.
    factorsOf(user).activation = { key, secret };
    const label = `${ISSUER}:${user.record.email}`;
    // The label is encoded as a whole, so its colon becomes %3A and the @ of the address %40.
    const url = `otpauth://totp/${encodeURIComponent(label)}?secret=${secret}&issuer=${ISSUER}`;
    return ok(c, { qr_bytes: QR_PLACEHOLDER, activation_key: key, label, pretty_secret: prettySecret(secret), url });
  });

  routes.post('/totp/enable/confirm', async (c) => {
    const body = await readJsonObject(c);
    const { user } = c.var.session;
    const token = typedToken(body);
    const activation = user.mfa?.activation;
    const key = body['key'];
    if (activation === undefined || typeof key !== 'string' || !tokensEqual(key, activation.key)) {
      throw new ApiError(400, ErrorCode.MfaCodeIncorrect);
    }
    if (!totpMatches(activation.secret, token, deps.now())) {
      throw new ApiError(400, ErrorCode.MfaTokenIncorrect);
    }
    const factors = factorsOf(user);
    factors.totpSecret = activation.secret;
    // Clearing the activation makes its key usable for one successful confirmation.
    factors.activation = undefined;
    // From now on every login of this user waits for a code.
    user.mfaRequired = true;
    return ok(c, {});
  });

  routes.post('/totp/verify', async (c) => {
    const { user, apiKey } = c.var.session;
    const token = typedToken(await readJsonObject(c));
    const secret = user.mfa?.totpSecret;
    if (secret === undefined || !totpMatches(secret, token, deps.now())) {
      throw new ApiError(400, ErrorCode.MfaTokenIncorrect);
    }
    apiKey.mfaPending = false;
    return ok(c, {});
  });

  routes.post('/backupCodes/enable', (c) => {
    const factors = factorsOf(c.var.session.user);
    // Replaces the whole list, so codes handed out earlier stop working.
    factors.backupCodes = Array.from({ length: BACKUP_CODE_COUNT }, backupCode);
    return ok(c, { backup_codes: [...factors.backupCodes] });
  });

  routes.post('/backupCodes/verify', async (c) => {
    const { user, apiKey } = c.var.session;
    const token = typedToken(await readJsonObject(c));
    const codes = user.mfa?.backupCodes ?? [];
    const index = codes.findIndex((code) => tokensEqual(token, code));
    if (index < 0) {
      throw new ApiError(400, ErrorCode.MfaCodeIncorrect);
    }
    // A recovery code works once.
    codes.splice(index, 1);
    apiKey.mfaPending = false;
    return ok(c, {});
  });

  routes.post('/totp/disable', (c) => {
    const { user } = c.var.session;
    if (user.mfa) {
      user.mfa.totpSecret = undefined;
      // Dropping a half-finished setup too keeps its activation key from switching the
      // authenticator on again later.
      user.mfa.activation = undefined;
    }
    user.mfaRequired = false;
    return ok(c, {});
  });

  return routes;
}
