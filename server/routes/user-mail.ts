/*
 * Serves account changes that need proof of a mailbox. A request route issues a one-time key and
 * mails it; the matching confirm route checks that key and only then changes the user entry. Reset
 * and activation look the user up by the address in the body, while deletion and e-mail change run
 * behind signed(deps) and take the user from the session. An e-mail change needs two keys,
 * confirmed old address first, and its progress is kept in entry.emailChange between calls.
 */
import { Hono } from 'hono';
import { emailAddress, newPassword, touch } from '../accounts';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode } from '../errors';
import { ok, readJsonObject } from '../http';
import type { KeyPurpose, MailKind } from '../mail';
import { hashPassword, verifyPassword } from '../passwords';
import type { UserEntry } from '../store';

/**
 * The flows that go through a mailed link: activation, password reset, validation with a new
 * password, account deletion and e-mail change. Each link carries a one-time key of its purpose.
 */
export function mailRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const keys = deps.store.oneTimeKeys;

  // Issues a key bound to the purpose and the user id, then puts it in the outbox. The recipient
  // defaults to the address now on the record; only the mail to a new address overrides it. The
  // routes below ignore the returned key, so it never becomes part of an answer.
  function mailKey(entry: UserEntry, purpose: KeyPurpose, kind: MailKind, to = entry.record.email): string {
    const key = keys.issue(purpose, entry.record.id, deps.now());
    deps.store.outbox.send(to, kind, { key }, deps.now());
    return key;
  }

  // Turns a missing or non-text address into undefined, so the confirm routes answer it with the
  // same error as an unknown account.
  function userFor(email: unknown): UserEntry | undefined {
    return typeof email === 'string' ? deps.store.findUserByEmail(email) : undefined;
  }

  // Unknown addresses get the same answer as known ones, so the form cannot be used to find accounts.
  routes.post('/reset_password', async (c) => {
    const entry = deps.store.findUserByEmail(emailAddress((await readJsonObject(c))['email']));
    if (entry !== undefined) {
      if (entry.ssoCreated) {
        throw new ApiError(400, ErrorCode.SsoUserCannotReset);
      }
      if (entry.record['emailvalidated'] !== true) {
        throw new ApiError(400, ErrorCode.EmailNotValidated);
      }
      mailKey(entry, 'reset_password', 'reset_password');
    }
    return ok(c, {});
  });

  routes.post('/reset_password/confirm', async (c) => {
    const body = await readJsonObject(c);
    // The new password is read before the key is looked at. If newPassword throws, the key has not
    // been revoked and the same link can be tried again.
    const password = newPassword(body['password']);
    const entry = userFor(body['email']);
    // An unknown address and a key that does not match share one error. The undefined test must
    // stay first, because the key check reads entry.record.
    if (entry === undefined || !keys.matches('reset_password', entry.record.id, body['key'], deps.now())) {
      throw new ApiError(400, ErrorCode.PasswordResetFailed);
    }
    // Without this the mailed link could set the password a second time.
    keys.revoke('reset_password', entry.record.id);
    entry.passwordHash = hashPassword(password);
    touch(deps, entry);
    return ok(c, {});
  });

  routes.post('/activate_mail/resend', async (c) => {
    const entry = deps.store.findUserByEmail(emailAddress((await readJsonObject(c))['email']));
    // For an unknown address the optional chain gives undefined, which is not true, so the request
    // passes this check, sends no mail and still gets the plain answer.
    if (entry?.record['emailvalidated'] === true) {
      throw new ApiError(400, ErrorCode.EmailAlreadyValidated);
    }
    if (entry !== undefined) {
      mailKey(entry, 'activate_mail', 'activate_mail');
    }
    return ok(c, {});
  });

  routes.post('/activate_mail', async (c) => {
    const body = await readJsonObject(c);
    const entry = userFor(body['email']);
    // This test comes before the key check because a successful activation revokes its key.
    // Opening the link twice therefore answers EmailAlreadyValidated, not EmailActivateFailed.
    if (entry?.record['emailvalidated'] === true) {
      throw new ApiError(400, ErrorCode.EmailAlreadyValidated);
    }
    if (entry === undefined || !keys.matches('activate_mail', entry.record.id, body['key'], deps.now())) {
      throw new ApiError(400, ErrorCode.EmailActivateFailed);
    }
    keys.revoke('activate_mail', entry.record.id);
    entry.record['emailvalidated'] = true;
    touch(deps, entry);
    return ok(c, {});
  });

  // An account made for someone else (a company invitation) is taken over with both keys of its mail.
  routes.post('/reset_validate', async (c) => {
    const body = await readJsonObject(c);
    const password = newPassword(body['password']);
    const entry = userFor(body['email']);
    // Both keys have to match before either is revoked, so a wrong passwordkey leaves the emailkey
    // unspent. The error code tells which of the two failed.
    if (entry === undefined || !keys.matches('validate_email', entry.record.id, body['emailkey'], deps.now())) {
      throw new ApiError(400, ErrorCode.EmailActivateFailed);
    }
    if (!keys.matches('validate_password', entry.record.id, body['passwordkey'], deps.now())) {
      throw new ApiError(400, ErrorCode.PasswordResetFailed);
    }
    keys.revoke('validate_email', entry.record.id);
    keys.revoke('validate_password', entry.record.id);
    entry.passwordHash = hashPassword(password);
    // The emailkey stands in for a separate activation, so the account is validated in the same
    // step that sets its password.
    entry.record['emailvalidated'] = true;
    touch(deps, entry);
    return ok(c, {});
  });

  routes.post('/delete', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const password = (await readJsonObject(c))['password'];
    // The type test guards verifyPassword against a missing or non-text member. Nothing is removed
    // here; the account stays as it is until the mailed key is confirmed.
    if (typeof password !== 'string' || !(await verifyPassword(password, entry.passwordHash))) {
      throw new ApiError(400, ErrorCode.PasswordIncorrect);
    }
    mailKey(entry, 'delete_account', 'delete_account');
    return ok(c, {});
  });

  routes.post('/delete/confirm', signed(deps), async (c) => {
    // The key is checked against the id of the signed-in user, so a key issued for another account
    // does not match. The id is also needed after the removal, to find the connections to close.
    const userId = c.var.session.user.record.id;
    if (!keys.matches('delete_account', userId, (await readJsonObject(c))['delete_key'], deps.now())) {
      throw new ApiError(400, ErrorCode.WrongConfirmationKey);
    }
    deps.store.removeUser(userId);
    deps.realtime.close(deps.realtime.authenticated(userId), 1000, 'account deleted');
    return ok(c, {});
  });

  routes.post('/emailChange', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const body = await readJsonObject(c);
    // Any company value other than undefined blocks the change, and it does so before the password
    // is looked at.
    if (entry.record.company !== undefined) {
      throw new ApiError(400, ErrorCode.EmailChangeCompanyUser);
    }
    const password = body['password'];
    if (typeof password !== 'string' || !(await verifyPassword(password, entry.passwordHash))) {
      throw new ApiError(400, ErrorCode.EmailChangeWrongPassword);
    }
    const email = emailAddress(body['email']);
    if (email.toLowerCase() === entry.record.email.toLowerCase()) {
      throw new ApiError(400, ErrorCode.EmailChangeSameAddress);
    }
    if (deps.store.findUserByEmail(email)) {
      throw new ApiError(400, ErrorCode.EmailChangeTaken);
    }
    // The new address waits here while record.email stays unchanged, which is why the first mail
    // below still goes to the old address. Starting again replaces a pending change and resets
    // oldConfirmed, so the old address must confirm anew.
    entry.emailChange = { newEmail: email, oldConfirmed: false };
    mailKey(entry, 'email_change_old', 'email_change_old');
    mailKey(entry, 'email_change_new', 'email_change_new', email);
    return ok(c, {});
  });

  routes.post('/emailChange/confirm/old', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const token = (await readJsonObject(c))['token'];
    if (entry.emailChange === undefined) {
      throw new ApiError(400, ErrorCode.NotInEmailChange);
    }
    // Checked before the token, since the key is revoked on success: a repeated confirmation is
    // told it was already confirmed instead of getting a mismatch.
    if (entry.emailChange.oldConfirmed) {
      throw new ApiError(400, ErrorCode.EmailChangeTokenConfirmed);
    }
    if (!keys.matches('email_change_old', entry.record.id, token, deps.now())) {
      throw new ApiError(400, ErrorCode.EmailChangeTokenMismatch);
    }
    keys.revoke('email_change_old', entry.record.id);
    entry.emailChange.oldConfirmed = true;
    return ok(c, {});
  });

  routes.post('/emailChange/confirm/new', signed(deps), async (c) => {
    const entry = c.var.session.user;
    const token = (await readJsonObject(c))['token'];
    // The local reference keeps newEmail readable after entry.emailChange is cleared further down.
    const change = entry.emailChange;
    if (change === undefined) {
      throw new ApiError(400, ErrorCode.NotInEmailChange);
    }
    // Enforces the order of the two confirmations. The address on the record is not replaced until
    // the old mailbox has agreed.
    if (!change.oldConfirmed) {
      throw new ApiError(400, ErrorCode.EmailChangeOldNotConfirmed);
    }
    if (!keys.matches('email_change_new', entry.record.id, token, deps.now())) {
      throw new ApiError(400, ErrorCode.EmailChangeTokenMismatch);
    }
    // The new address may have been taken since the change began.
    if (deps.store.findUserByEmail(change.newEmail)) {
      throw new ApiError(400, ErrorCode.EmailChangeTaken);
    }
    keys.revoke('email_change_new', entry.record.id);
    // Ends the change, so sending the same token again answers NotInEmailChange.
    entry.emailChange = undefined;
    entry.record.email = change.newEmail;
    // The token was mailed to the new address, so a match also validates that address.
    entry.record['emailvalidated'] = true;
    touch(deps, entry);
    return ok(c, { user: entry.record });
  });

  return routes;
}
