import { Hono } from 'hono';
import { issueKey, rotateKey, signed, tokensEqual } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, isRecord, requireTextFields } from '../errors';
import { ok, readJsonBody } from '../http';
import { UNUSABLE_PASSWORD_HASH, verifyPassword } from '../passwords';
import type { ApiKey } from '../store';

function keyAnswer(apiKey: ApiKey) {
  return { key: { key: apiKey.key, secret: apiKey.secret }, refresh_token: apiKey.refreshToken };
}

/** The account endpoints under /api/v1/user. */
export function userRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/login', async (c) => {
    const { email, password } = requireTextFields(await readJsonBody(c), ['email', 'password']);
    const entry = deps.store.findUserByEmail(email);
    const passwordMatches = await verifyPassword(password, entry?.passwordHash ?? UNUSABLE_PASSWORD_HASH);
    if (entry === undefined || !passwordMatches) {
      throw new ApiError(401, ErrorCode.LoginUnknown);
    }
    if (entry.record.status === 'disabled') {
      throw new ApiError(403, ErrorCode.LoginUserDisabled);
    }
    const apiKey = issueKey(deps, entry.record.id, entry.mfaRequired);
    return ok(c, { ...keyAnswer(apiKey), user: entry.record, mfa_needed: apiKey.mfaPending });
  });

  routes.get('/', signed(deps), (c) => ok(c, { user: c.var.session.user.record }));

  routes.get('/currentKey', signed(deps), (c) => ok(c, { mfa_needed: c.var.session.apiKey.mfaPending }));

  routes.post('/refreshToken', signed(deps, { allowExpired: true }), async (c) => {
    const body = await readJsonBody(c);
    const given = isRecord(body) ? body['RefreshToken'] : undefined;
    const current = c.var.session.apiKey;
    if (typeof given !== 'string' || !tokensEqual(given, current.refreshToken)) {
      throw new ApiError(401, ErrorCode.RefreshTokenMismatch);
    }
    return ok(c, keyAnswer(rotateKey(deps, current)));
  });

  return routes;
}
