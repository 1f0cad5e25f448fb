import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { createUser, emailAddress, loginAnswer, optionalText } from '../accounts';
import { tokensEqual } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode } from '../errors';
import { ok, readJsonObject } from '../http';
import { oauthKey, UserRole, type SsoDomain, type UserEntry } from '../store';

/** The providers of social sign-in, with the key under which a user's `authorizations` names each. */
const OAUTH_PROVIDERS: Record<string, string> = { facebook: 'Facebook', google: 'Google', apple: 'Apple' };
/** How long the identity provider's answer of a single sign-on stays usable. */
export const SSO_ATTEMPT_LIFETIME_MS = 10 * 60 * 1000;
const SSO_RETURN_PATH = '/login/sso';
/** Where the double's stand-in identity provider shows its sign-in page. */
export const SSO_IDENTITY_PAGE_PATH = '/sso-idp';

function isSsoReturnAddress(text: unknown): text is string {
  if (typeof text !== 'string') {
    return false;
  }
  try {
    const url = new URL(text);
    // Its own query may name the app's attempt; the answer is added to it.
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.pathname.endsWith(SSO_RETURN_PATH) && url.hash === '';
  } catch {
    return false;
  }
}

function randomCode(): string {
  return randomBytes(24).toString('hex');
}

/**
 * Social sign-in and single sign-on. The double has no real identity providers: provider tokens
 * are made known through a test control, and a single sign-on's provider shows one page whose
 * "Continue" sends the user back to the given address with its token (or code and state).
 */
export function externalSignInRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/oauth/register/:provider/authorizeapp', async (c) => {
    const provider = c.req.param('provider');
    const providerKey = Object.hasOwn(OAUTH_PROVIDERS, provider) ? OAUTH_PROVIDERS[provider] : undefined;
    if (providerKey === undefined) {
      throw new ApiError(400, ErrorCode.UnknownProvider);
    }
    const body = await readJsonObject(c);
    const token = body['accesstoken'];
    const identity = typeof token === 'string' ? deps.store.oauthTokens.get(oauthKey(provider, token)) : undefined;
    if (identity === undefined) {
      throw new ApiError(400, ErrorCode.OAuthLoginFailed);
    }
    // An address the user typed (after 400029 or 400030) wins over the provider's.
    const typed = optionalText(body['email'], 'email').trim();
    const chosen = typed !== '' ? typed : identity.email;
    if (chosen === '') {
      throw new ApiError(400, ErrorCode.OAuthNoEmail);
    }
    const email = emailAddress(chosen);
    const existing = deps.store.findUserByEmail(email);
    if (existing !== undefined) {
      const authorizations = existing.record['authorizations'] as Record<string, unknown> | undefined;
      if (authorizations?.[providerKey] === undefined) {
        throw new ApiError(400, ErrorCode.OAuthEmailTaken);
      }
      return ok(c, loginAnswer(deps, existing));
    }
    const entry = createUser(deps, {
      email,
      language: optionalText(body['language'], 'language'),
      // Only the provider's own address counts as checked.
      emailvalidated: email.toLowerCase() === identity.email.toLowerCase(),
    });
    entry.record['authorizations'] = {
      [providerKey]: { connectiondate: new Date(deps.now()).toISOString(), profile: { picture: '' } },
    };
    return ok(c, loginAnswer(deps, entry));
  });

  routes.post('/sso', async (c) => {
    const body = await readJsonObject(c);
    const email = emailAddress(body['email']);
    const domainName = email.split('@')[1].toLowerCase();
    const domain = deps.store.ssoDomains.find((entry) => entry.domain === domainName);
    if (domain === undefined) {
      throw new ApiError(400, ErrorCode.NotSsoEmail);
    }
    const redirect = body['redirecturi'];
    if (!isSsoReturnAddress(redirect)) {
      throw new ApiError(400, ErrorCode.InvalidRedirectUri);
    }
    const url = new URL(redirect);
    const code = deps.store.ssoNextCode ?? randomCode();
    deps.store.ssoNextCode = undefined;
    const expiresAt = deps.now() + SSO_ATTEMPT_LIFETIME_MS;
    // The identity provider's sign-in page, which sends the user back to the return address.
    const signIn = new URL(`${SSO_IDENTITY_PAGE_PATH}/${randomCode()}`, new URL(c.req.url).origin);
    if (domain.mode === 'token') {
      url.searchParams.set('sso_auth_token', code);
      deps.store.ssoAttempts.set(code, { email, domain, expiresAt });
    } else {
      const state = randomCode();
      deps.store.ssoAttempts.set(code, { email, domain, state, expiresAt });
      url.searchParams.set('code', code);
      url.searchParams.set('state', state);
      signIn.searchParams.set('state', state);
    }
    deps.store.ssoSignInPages.set(signIn.pathname, { email, returnUrl: url.toString(), expiresAt });
    return ok(c, { url: signIn.toString() });
  });

  routes.get('/sso/token/:token', (c) => {
    const token = c.req.param('token');
    const attempt = deps.store.ssoAttempts.get(token);
    if (attempt === undefined || attempt.domain.mode !== 'token' || attempt.expiresAt <= deps.now()) {
      throw new ApiError(400, ErrorCode.SsoTokenNotFound);
    }
    deps.store.ssoAttempts.delete(token);
    return ok(c, loginAnswer(deps, ssoUser(deps, attempt.email, attempt.domain)));
  });

  routes.post('/sso/oauth2/authorize', async (c) => {
    const { code, state } = await readJsonObject(c);
    const attempt = typeof code === 'string' ? deps.store.ssoAttempts.get(code) : undefined;
    if (
      attempt?.state === undefined ||
      attempt.expiresAt <= deps.now() ||
      typeof state !== 'string' ||
      !tokensEqual(state, attempt.state)
    ) {
      throw new ApiError(400, ErrorCode.SsoError);
    }
    deps.store.ssoAttempts.delete(code as string);
    return ok(c, loginAnswer(deps, ssoUser(deps, attempt.email, attempt.domain)));
  });

  return routes;
}

/** The account that a finished single sign-on stands for; made at first sign-on when the company allows it. */
function ssoUser(deps: Deps, email: string, domain: SsoDomain): UserEntry {
  const existing = deps.store.findUserByEmail(email);
  if (existing !== undefined) {
    if (existing.record.company !== domain.company) {
      throw new ApiError(400, ErrorCode.SsoUserNotInCompany);
    }
    return existing;
  }
  if (!domain.create_users) {
    throw new ApiError(400, ErrorCode.SsoUserCreationDisabled);
  }
  return createUser(deps, {
    email,
    companyId: domain.company,
    userrole: UserRole.User | UserRole.Company | UserRole.CompanyExpenseSubmitter,
    emailvalidated: true,
    ssoCreated: true,
  });
}

function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The identity provider's sign-in page of a single sign-on, served outside the API. */
export function identityProviderRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  routes.get('/:page', (c) => {
    const page = deps.store.ssoSignInPages.get(`${SSO_IDENTITY_PAGE_PATH}/${c.req.param('page')}`);
    if (page === undefined || page.expiresAt <= deps.now()) {
      return c.html('<!doctype html><title>Sign-in expired</title><p>This sign-in has expired.</p>', 404);
    }
    return c.html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Company sign-in</title></head>
<body style="font-family: sans-serif; padding: 24px">
<main><h1>Company sign-in</h1><p>Signed in as ${htmlText(page.email)}</p>
<a id="continue" href="${htmlText(page.returnUrl)}">Continue</a></main>
</body></html>`);
  });
  return routes;
}
