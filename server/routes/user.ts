/*
 * Serves the account endpoints as one Hono app, from sign-in and sign-up to push registration,
 * inbound mail and company invitations. Login and sign-up need no signature and answer through
 * loginAnswer; the other handlers written out here run behind signed() and take the user or the
 * key, where they need one, from c.var.session. Refusals are thrown before the user entry or the
 * store behind deps is changed, so a refused request leaves no half-made change. The routers for
 * profile, mail, external sign-in, agreement documents and MFA are mounted at the end.
 */
import { Hono } from 'hono';
import agreementsFixture from '../fixtures/agreements.json';
import { createUser, emailAddress, loginAnswer, newInboundMailKey, newPassword, optionalText, touch } from '../accounts';
import { rotateKey, signed, tokensEqual } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, invalidField, requireTextFields } from '../errors';
import { ok, readJsonBody, readJsonObject } from '../http';
import { UNUSABLE_PASSWORD_HASH, verifyPassword } from '../passwords';
import { UserRole, type ApiKey } from '../store';
import { agreementDocumentRoutes } from './user-agreements';
import { externalSignInRoutes } from './user-external';
import { mailRoutes } from './user-mail';
import { mfaRoutes } from './user-mfa';
import { profileRoutes } from './user-profile';

const PUSH_TYPES = ['fcm', 'apns'];
export const INBOUND_MAIL_DOMAIN = 'expenses.example.com';

/**
 * The refresh token stands beside the `key` object, not inside it. It goes out as `refresh_token`,
 * while the refresh endpoint reads it back as `RefreshToken`.
 */
function keyAnswer(apiKey: ApiKey) {
  return { key: { key: apiKey.key, secret: apiKey.secret }, refresh_token: apiKey.refreshToken };
}

/** vCard 3.0 lines end in CRLF; these characters must be escaped inside a value. */
function vcardText(value: string): string {
  // The order matters: a newline becomes a backslash and an n, and if that ran first, the other
  // replacement would double its backslash. As written, a comma becomes `\,` and a line break
  // becomes `\n` in plain characters.
  return value.replace(/[\\;,]/g, (char) => `\\${char}`).replace(/\r?\n/g, '\\n');
}

/** The account endpoints under /api/v1/user. A signed call only ever reads or changes its own user. */
export function userRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.post('/login', async (c) => {
    const { email, password } = requireTextFields(await readJsonBody(c), ['email', 'password']);
    const entry = deps.store.findUserByEmail(email);
    // An unknown address is still checked, against a hash meant to match no password, so it takes
    // the same path as a wrong password and ends in the same 401.
    const passwordMatches = await verifyPassword(password, entry?.passwordHash ?? UNUSABLE_PASSWORD_HASH);
    if (entry === undefined || !passwordMatches) {
      throw new ApiError(401, ErrorCode.LoginUnknown);
    }
    return ok(c, loginAnswer(deps, entry));
  });

  routes.post('/', async (c) => {
    const body = await readJsonObject(c);
    const email = emailAddress(body['email']);
    const password = newPassword(body['password']);
    const language = optionalText(body['language'], 'language');
    // Nothing is awaited between this lookup and createUser, so two sign-ups for one address
    // cannot interleave here. An await added in between would let both pass the check.
    if (deps.store.findUserByEmail(email)) {
      throw new ApiError(400, ErrorCode.EmailExists);
    }
    const entry = createUser(deps, { email, password, language });
    // The activation key is bound to the user's id, so it can only be issued once createUser has
    // made the record.
    const key = deps.store.oneTimeKeys.issue('activate_mail', entry.record.id, deps.now());
    deps.store.outbox.send(email, 'activate_mail', { key }, deps.now());
    return ok(c, loginAnswer(deps, entry));
  });

  routes.get('/', signed(deps), (c) => ok(c, { user: c.var.session.user.record }));

  // An invitation to use the app: only a mail, kept for the test controls.
  routes.post('/invite', signed(deps), async (c) => {
    const email = emailAddress((await readJsonObject(c))['email']);
    deps.store.outbox.send(email, 'user_invite', {}, deps.now());
    return ok(c, {});
  });

  routes.get('/currentKey', signed(deps), (c) => ok(c, { mfa_needed: c.var.session.apiKey.mfaPending }));

  // A client calls this when its key has run out, so the signature check must accept an expired
  // key here. The refresh token in the body is the second proof.
  routes.post('/refreshToken', signed(deps, { allowExpired: true }), async (c) => {
    const given = (await readJsonObject(c))['RefreshToken'];
    const current = c.var.session.apiKey;
    // The type test comes first because the body may hold anything; a missing or non-text value
    // gets the same 401 as a wrong token.
    if (typeof given !== 'string' || !tokensEqual(given, current.refreshToken)) {
      throw new ApiError(401, ErrorCode.RefreshTokenMismatch);
    }
    return ok(c, keyAnswer(rotateKey(deps, current)));
  });

  routes.post('/push', signed(deps), async (c) => {
    const body = await readJsonObject(c);
    const { app, type, regid } = body;
    // The match is exact, so `FCM` in capitals is refused. This runs before the text fields are
    // required, so a bad type is reported even if `app` or `regid` is missing too.
    if (typeof type !== 'string' || !PUSH_TYPES.includes(type)) {
      throw new ApiError(400, ErrorCode.UnknownPushType);
    }
    const { app: appName, regid: token } = requireTextFields({ app, regid }, ['app', 'regid']);
    const userId = c.var.session.user.record.id;
    const registrations = deps.store.pushRegistrations;
    const existing = registrations.findIndex((entry) => entry.regid === token);
    // The same user sending the same token again is an error, not a silent success. With the
    // removal below, this keeps at most one registration per token.
    if (existing >= 0 && registrations[existing].userId === userId) {
      throw new ApiError(400, ErrorCode.PushAlreadySubscribed);
    }
    // A device that changes hands keeps its token: it now belongs to the user who registered it last.
    if (existing >= 0) {
      registrations.splice(existing, 1);
    }
    registrations.push({ userId, app: appName, type, regid: token, date: new Date(deps.now()).toISOString() });
    return ok(c, {});
  });

  routes.patch('/inboundmailkey', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const current = (await readJsonObject(c))['currentpassword'];
    if (typeof current !== 'string' || current === '') {
      throw new ApiError(400, ErrorCode.MissingCurrentPassword);
    }
    // The checks run in a fixed order: password given, password right, address validated. A caller
    // with a wrong password therefore does not learn whether the address is validated.
    if (!(await verifyPassword(current, entry.passwordHash))) {
      throw new ApiError(400, ErrorCode.WrongInboundMailPassword);
    }
    if (entry.record['emailvalidated'] !== true) {
      throw new ApiError(400, ErrorCode.InboundMailNotValidated);
    }
    entry.record['inboundmailkey'] = newInboundMailKey(entry.record.email);
    touch(deps, entry);
    // This one answer carries the user itself in `data`, not under `data.user`.
    return ok(c, entry.record);
  });

  routes.get('/inboundmailvcard', signed(deps), (c) => {
    const address = `${String(c.var.session.user.record['inboundmailkey'])}@${INBOUND_MAIL_DOMAIN}`;
    // The empty last element makes join end the card with a CRLF after END:VCARD. The semicolons
    // in the N line separate name parts, so that line must not go through vcardText.
    const card = [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:;Expenses inbox;;;',
      'FN:Expenses inbox',
      `EMAIL;TYPE=INTERNET:${vcardText(address)}`,
      'END:VCARD',
      '',
    ];
    return c.body(card.join('\r\n'), 200, {
      'Content-Type': 'text/x-vcard; charset=utf-8',
      'Content-Disposition': 'attachment; filename="expenses-inbox.vcf"',
    });
  });

  routes.post('/companyInvite/confirm', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const token = (await readJsonObject(c))['token'];
    const invite = entry.invite;
    if (invite === undefined) {
      throw new ApiError(400, ErrorCode.NotInCompanyInvite);
    }
    if (!deps.store.oneTimeKeys.matches('company_invite', entry.record.id, token, deps.now())) {
      throw new ApiError(400, ErrorCode.CompanyInviteTokenMismatch);
    }
    const company = deps.store.companies.get(invite.companyId);
    // A user who is already in the inviting company may confirm, for instance to gain a role;
    // membership of another company is refused.
    if (company === undefined || (entry.record.company !== undefined && entry.record.company !== invite.companyId)) {
      throw new ApiError(400, ErrorCode.CompanyInviteFailed);
    }
    // The key is revoked only after the checks have passed, so a failed attempt does not use it
    // up.
    deps.store.oneTimeKeys.revoke('company_invite', entry.record.id);
    entry.invite = undefined;
    entry.record.company = company.id;
    entry.record['companytitle'] = company['name'];
    // Roles are bits, and OR only adds them: a user with 1 who is invited with 4 gets 5, plus the
    // Company bit.
    entry.record.userrole = entry.record.userrole | invite.userrole | UserRole.Company;
    touch(deps, entry);
    // The user's open apps reload both holders, as after any change of the user or the company.
    deps.realtime.emit([entry.record.id], 'user-update', {});
    deps.realtime.emit([entry.record.id], 'company-update', {});
    return ok(c, { user: entry.record });
  });

  routes.get('/availableAgreements', signed(deps), (c) => ok(c, structuredClone(agreementsFixture)));

  routes.post('/acceptAgreement', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const { type, version } = await readJsonObject(c);
    // Type and version must both match one entry of the fixture. An unknown type is also reported
    // on the `version` field.
    const known = agreementsFixture.find((agreement) => agreement.type === type && agreement.version === version);
    if (known === undefined) {
      throw invalidField('version', 'no such agreement type and version');
    }
    const agreements = (Array.isArray(entry.record['agreements']) ? entry.record['agreements'] : []) as Record<string, unknown>[];
    // One acceptance is kept per agreement type: accepting version 2 drops the entry for version 1
    // and appends the new one, while other types stay.
    entry.record['agreements'] = [
      ...agreements.filter((agreement) => agreement['type'] !== known.type),
      { type: known.type, version: known.version, sign_date: new Date(deps.now()).toISOString() },
    ];
    touch(deps, entry);
    return ok(c, { user: entry.record });
  });

  routes.post('/GDPRExport', signed(deps), (c) => {
    const entry = c.var.session.user;
    deps.store.outbox.send(entry.record.email, 'gdpr_export', {}, deps.now());
    return ok(c, {});
  });

  // Hono tries handlers in the order they were registered, so for an equal method and path the
  // ones above win over those mounted here.
  routes.route('/', profileRoutes(deps));
  routes.route('/', mailRoutes(deps));
  routes.route('/', externalSignInRoutes(deps));
  routes.route('/', agreementDocumentRoutes());
  routes.route('/mfa', mfaRoutes(deps));
  return routes;
}
