/*
 * Builds the router through which a test reads the outbox and changes server data without going
 * through the signed API. The POST handlers parse their body with `controlBody`, check the members
 * they use, throw through `invalid` on bad input, and then write to `deps.store` or hand over to a
 * helper such as `addInboxItem`. That store is shared with the rest of the server and records are
 * changed in place, so a change shows at the next read. The patch routes share `deepMerge`, and
 * the invitation route is the one that links several writes: user, keys, invitation and mails.
 */
import { Hono } from 'hono';
import { createUser, emailAddress } from '../accounts';
import type { Deps } from '../context';
import { isRecord } from '../errors';
import { addInboxItem, INBOX_ITEM_TYPES, isInboxItemType } from '../inbox';
import { changeDeclarationStatus } from '../receipts/declarations';
import { DECLARATION_STATUSES } from '../receipts/query';
import { oauthKey, UserRole, type ServerRecord } from '../store';
import { controlBody, integerIn, invalid, optionalTextIn, requiredText } from './control-input';

const OAUTH_PROVIDERS = ['facebook', 'google', 'apple'];
const DEFAULT_INVITE_COMPANY = 'c-demo';
/**
 * The two flags are joined bit by bit, so one number carries both roles. A `userrole` in the
 * request replaces this number and is not added to it.
 */
const DEFAULT_INVITE_ROLES = UserRole.Company | UserRole.CompanyExpenseSubmitter;

/** Merges plain objects member by member; anything else replaces. */
function deepMerge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  // Only names present in the patch are visited, so a patch can add or overwrite members but
  // cannot remove one. Merging `{ preferences: { ocr_mode: 'fast' } }` into a user with
  // `preferences.ocr` true descends into `preferences`, sets `ocr_mode` and leaves `ocr` alone.
  for (const [name, value] of Object.entries(patch)) {
    const current = target[name];
    // Both sides must be objects to descend. If just one is, the old value is replaced as a whole.
    if (isRecord(current) && isRecord(value)) {
      deepMerge(current, value);
    } else {
      // The copy keeps the stored record from sharing nested objects with the patch.
      target[name] = structuredClone(value);
    }
  }
}

/** Test controls that read or add server data: mails, invitations, provider tokens, companies, inbox, declarations. */
export function testDataRoutes(deps: Deps): Hono {
  const routes = new Hono();
  const store = deps.store;

  routes.get('/mail', (c) => {
    const email = c.req.query('email');
    // Only a missing `email` gives the whole outbox; `?email=` with nothing after it still asks
    // for the mails to that empty address.
    return c.json({ mails: email === undefined ? store.outbox.mails : store.outbox.to(email) });
  });

  // An invitation of an existing user, or of a new one, whose mail then also carries the keys to choose a password.
  routes.post('/company-invite', async (c) => {
    const body = await controlBody(c);
    const email = emailAddress(body['email']);
    const companyId = optionalTextIn(body['companyId'], 'companyId') ?? DEFAULT_INVITE_COMPANY;
    // Checked before a user is made or a mail sent, so a refused invitation leaves no trace in the
    // store.
    if (!store.companies.has(companyId)) {
      throw invalid('companyId', `no company ${companyId}`);
    }
    // Roles arrive as one integer: the flags 2 and 512 together are sent as 514.
    const userrole = body['userrole'] === undefined ? DEFAULT_INVITE_ROLES : integerIn(body['userrole'], 'userrole', 0, 2 ** 20);
    let entry = store.findUserByEmail(email);
    // Must be read before `entry` is assigned below; afterwards it would be false for new users
    // too.
    const created = entry === undefined;
    let validation: { emailkey: string; passwordkey: string } | undefined;
    if (entry === undefined) {
      entry = createUser(deps, { email });
      // Both keys are bound to the id of the user just made, which is why `createUser` has to run
      // first. Their mail is sent before the invitation, so for a new user the outbox gets
      // `reset_validate` and then `company_invite`.
      validation = {
        emailkey: store.oneTimeKeys.issue('validate_email', entry.record.id, deps.now()),
        passwordkey: store.oneTimeKeys.issue('validate_password', entry.record.id, deps.now()),
      };
      store.outbox.send(email, 'reset_validate', validation, deps.now());
    }
    // A user holds one invitation at a time: inviting the same address again overwrites the
    // company and roles set before.
    entry.invite = { companyId, userrole };
    const token = store.oneTimeKeys.issue('company_invite', entry.record.id, deps.now());
    store.outbox.send(email, 'company_invite', { token }, deps.now());
    // For an existing user `validation` is undefined, and spreading undefined adds no members, so
    // `emailkey` and `passwordkey` appear only when `created` is true.
    return c.json({ ok: true, userId: entry.record.id, created, token, ...validation });
  });

  routes.post('/oauth-token', async (c) => {
    const body = await controlBody(c);
    const provider = requiredText(body['provider'], 'provider');
    if (!OAUTH_PROVIDERS.includes(provider)) {
      throw invalid('provider', `provider must be one of ${OAUTH_PROVIDERS.join(', ')}`);
    }
    const accessToken = requiredText(body['accesstoken'], 'accesstoken');
    const email = optionalTextIn(body['email'], 'email') ?? '';
    // Provider and token form the key together, so posting the same pair again replaces the
    // address stored for it.
    store.oauthTokens.set(oauthKey(provider, accessToken), { provider, email });
    return c.json({ ok: true });
  });

  // The token or code of the next single sign-on, for a test of values that links carry awkwardly.
  routes.post('/sso-next-code', async (c) => {
    // There is a single slot, so a second call before the sign-on replaces the first value.
    store.ssoNextCode = requiredText((await controlBody(c))['code'], 'code');
    return c.json({ ok: true });
  });

  // Reference records added to one family of a company's data (payment methods, units, transactions), for one test.
  routes.post('/company-records', async (c) => {
    const body = await controlBody(c);
    const companyId = optionalTextIn(body['companyId'], 'companyId') ?? DEFAULT_INVITE_COMPANY;
    const family = requiredText(body['family'], 'family');
    const data = store.companyData.get(companyId);
    // An unknown company gives undefined here as well, so the one check below covers both a wrong
    // company and a wrong family.
    const rows = data?.get(family);
    const records = body['records'];
    if (!data || !rows) {
      throw invalid('family', `no family ${family} of company ${companyId}`);
    }
    // The whole list is checked before anything is added, so one bad record leaves the family as
    // it was. An empty list passes and adds nothing.
    if (!Array.isArray(records) || !records.every((record) => isRecord(record) && typeof record['id'] === 'string')) {
      throw invalid('records', 'needs a list of records with an id');
    }
    rows.push(...records.map((record) => structuredClone(record) as ServerRecord));
    // `count` is the size of the family after adding, not the number added: two records on top of
    // three give 5.
    return c.json({ ok: true, count: rows.length });
  });

  routes.post('/company-patch', async (c) => {
    const body = await controlBody(c);
    const company = store.companies.get(requiredText(body['id'], 'id'));
    // The order matters: `in` throws on a value that is not an object, so `isRecord` has to come
    // first. A patch with an `id` is refused because the record would then no longer match the key
    // it is stored under.
    if (company === undefined || !isRecord(body['patch']) || 'id' in body['patch']) {
      throw invalid('patch', 'needs the id of a seeded company and a patch object without id');
    }
    deepMerge(company, body['patch']);
    return c.json({ ok: true, company });
  });

  // A user's record (roles, company groups, preferences) or a receipt's, changed in place for one test.
  routes.post('/user-patch', async (c) => {
    const body = await controlBody(c);
    const entry = store.users.get(requiredText(body['id'], 'id'));
    if (entry === undefined || !isRecord(body['patch']) || 'id' in body['patch']) {
      throw invalid('patch', 'needs the id of a seeded user and a patch object without id');
    }
    // Only `entry.record` is patched; what sits beside it on the entry, such as `invite`, is out
    // of reach of this route.
    deepMerge(entry.record as unknown as Record<string, unknown>, body['patch']);
    return c.json({ ok: true, user: entry.record });
  });

  routes.post('/receipt-patch', async (c) => {
    const body = await controlBody(c);
    const receipt = store.receipts.get(requiredText(body['id'], 'id'));
    if (receipt === undefined || !isRecord(body['patch']) || 'id' in body['patch']) {
      throw invalid('patch', 'needs the id of a stored receipt and a patch object without id');
    }
    // Members are written as given. A status patched here adds no entry to the history, while
    // `/declaration-status` goes through `changeDeclarationStatus`.
    deepMerge(receipt, body['patch']);
    return c.json({ ok: true, receipt });
  });

  routes.post('/inbox', async (c) => {
    const body = await controlBody(c);
    const userId = requiredText(body['userId'], 'userId');
    if (!store.users.has(userId)) {
      throw invalid('userId', `no user ${userId}`);
    }
    if (!isInboxItemType(body['type'])) {
      throw invalid('type', `type must be one of ${INBOX_ITEM_TYPES.join(', ')}`);
    }
    // Missing or null metadata becomes an empty object; a text or a number is refused below.
    const metadata = body['metadata'] ?? {};
    if (!isRecord(metadata)) {
      throw invalid('metadata', 'metadata must be an object');
    }
    return c.json({ ok: true, item: addInboxItem(deps, userId, body['type'], metadata) });
  });

  routes.post('/declaration-status', async (c) => {
    const body = await controlBody(c);
    const receipt = store.receipts.get(requiredText(body['receipt'], 'receipt'));
    if (receipt === undefined) {
      throw invalid('receipt', 'no such declaration');
    }
    const status = requiredText(body['status'], 'status');
    if (!DECLARATION_STATUSES.includes(status)) {
      throw invalid('status', `status must be one of ${DECLARATION_STATUSES.join(', ')}`);
    }
    // `by` is the id of the user named as making the change, and it must exist before the status
    // is touched.
    const by = requiredText(body['by'], 'by');
    if (!store.users.has(by)) {
      throw invalid('by', `no user ${by}`);
    }
    // A missing or null comment counts as an empty text, so only values of another type are
    // refused.
    const comment = body['comment'] ?? '';
    if (typeof comment !== 'string') {
      throw invalid('comment', 'comment must be a text');
    }
    return c.json({ ok: true, receipt: changeDeclarationStatus(deps, receipt, status, by, comment) });
  });

  // The stand-in text recognition: `delayMs` for later uploads, and/or finish one receipt (or all) now.
  routes.post('/ocr', async (c) => {
    const body = await controlBody(c);
    // Without `delayMs` the current delay stays and is still reported in the answer.
    if (body['delayMs'] !== undefined) {
      deps.ocr.delayMs = integerIn(body['delayMs'], 'delayMs', 0, 600_000);
    }
    const receipt = optionalTextIn(body['receipt'], 'receipt');
    // A named receipt is finished even without `finish`; `finish: true` alone takes all pending
    // ids; with neither, nothing is finished. The filter does the work as well as the selection:
    // it calls `finish` on every id and keeps those for which it reports success.
    const finished =
      body['finish'] === true || receipt !== undefined
        ? (receipt === undefined ? deps.ocr.pendingIds() : [receipt]).filter((id) => deps.ocr.finish(id))
        : [];
    // `pendingIds()` is asked again after finishing, so `pending` lists what is left and not what
    // there was at the start.
    return c.json({ ok: true, delayMs: deps.ocr.delayMs, pending: deps.ocr.pendingIds(), finished });
  });

  return routes;
}
