/*
 * Follows the account flows that depend on a mailed key: password reset, activation, taking over
 * an invited account, deletion and change of address. A test triggers a mail through the API,
 * reads its keys back from the double with `lastMailKeys`, and sends them to the matching confirm
 * request. Many cases then repeat a request or use a wrong key, to pin down which error code comes
 * back and whether the key still works. The tests register the same address several times and one
 * expects no mail at all, so each needs a double without leftovers from the others.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { TestSocket } from '../testing/socket';

const double = useTestDouble();

/** The keys of the last mail of that kind to that address. */
async function lastMailKeys(email: string, kind: string): Promise<Record<string, string>> {
  // The address is encoded because a bare `+` or `&` in it would change the query.
  const { mails } = await double.client.read(`mail?email=${encodeURIComponent(email)}`);
  // Several mails of one kind can wait for an address; the last in the list is taken as the
  // newest.
  const mail = mails.filter((entry: { kind: string }) => entry.kind === kind).at(-1);
  // Fails with the kind and address by name, where reading `keys` of nothing would only give a
  // type error.
  if (!mail) {
    throw new Error(`no ${kind} mail to ${email}`);
  }
  return mail.keys;
}

async function register(email: string): Promise<void> {
  // The status is checked here so that a failed registration shows at its cause and not in a later
  // step. The new account's address is not validated yet.
  expect((await double.client.request('POST', '/api/v1/user', { email, password: 'First-password-1', language: '' })).status).toBe(200);
}

describe('password reset', () => {
  it('mails a key with which a new password is set once', async () => {
    const email = accounts.plain.email;
    // The answer gives away neither the key nor whether a mail went out, so the key has to come
    // from the mailbox.
    expect((await double.client.request('POST', '/api/v1/user/reset_password', { email })).body).toEqual({ data: {} });
    const { key } = await lastMailKeys(email, 'reset_password');

    const body = { email, key, password: 'Brand-new-1' };
    expect((await double.client.request('POST', '/api/v1/user/reset_password/confirm', body)).status).toBe(200);
    expect((await double.client.login(email, 'Brand-new-1')).user['id']).toBe(accounts.plain.id);
    // Another password with the spent key shows that it is the key that is refused.
    const again = await double.client.request('POST', '/api/v1/user/reset_password/confirm', { ...body, password: 'Other-1' });
    expect([again.status, again.body.code, again.body.message]).toEqual([400, 400009, 'Password reset failed']);
  });

  it('only the newest key works', async () => {
    const email = accounts.plain.email;
    await double.client.request('POST', '/api/v1/user/reset_password', { email });
    const { key: first } = await lastMailKeys(email, 'reset_password');
    // The second request replaces the key of the first, which was read before it could be hidden
    // behind the newer mail.
    await double.client.request('POST', '/api/v1/user/reset_password', { email });
    const answer = await double.client.request('POST', '/api/v1/user/reset_password/confirm', { email, key: first, password: 'x' });
    expect(answer.body.code).toBe(400009);
  });

  it('answers an unknown address like a known one and mails nothing', async () => {
    expect((await double.client.request('POST', '/api/v1/user/reset_password', { email: 'nobody@example.com' })).body).toEqual({
      data: {},
    });
    // Reads the mailbox without an address filter, so a mail to anyone would fail the test.
    expect((await double.client.read('mail')).mails).toEqual([]);
  });

  it('refuses with 400008 while the address is not validated', async () => {
    await register('fresh@example.com');
    // The refusal comes when the reset is requested, before there is any key to confirm.
    const answer = await double.client.request('POST', '/api/v1/user/reset_password', { email: 'fresh@example.com' });
    expect([answer.status, answer.body.code]).toEqual([400, 400008]);
  });

  // Each function gives the fields that are laid over a valid request: the first row keeps the
  // real key but names another account, the second replaces the key with an empty one.
  it.each([
    ['a key for another address', async () => ({ email: accounts.manager.email, password: 'x' })],
    ['no key', async () => ({ email: accounts.plain.email, key: '', password: 'x' })],
  ])('refuses %s', async (_name, body) => {
    await double.client.request('POST', '/api/v1/user/reset_password', { email: accounts.plain.email });
    const { key } = await lastMailKeys(accounts.plain.email, 'reset_password');
    // `key` stands before the spread, so a row that brings its own `key` overrides the mailed one.
    const answer = await double.client.request('POST', '/api/v1/user/reset_password/confirm', { key, ...(await body()) });
    expect(answer.body.code).toBe(400009);
  });
});

describe('e-mail activation', () => {
  it('validates the address with the key of the newest activation mail', async () => {
    await register('fresh@example.com');
    expect((await double.client.request('POST', '/api/v1/user/activate_mail/resend', { email: 'fresh@example.com' })).status).toBe(200);
    // Read after the resend, so this is the key of the later mail.
    const { key } = await lastMailKeys('fresh@example.com', 'activate_mail');
    expect((await double.client.request('POST', '/api/v1/user/activate_mail', { email: 'fresh@example.com', key })).status).toBe(200);
    // Looks into the store because the activation answer is only checked for its status.
    expect(double.server.deps.store.findUserByEmail('fresh@example.com')!.record['emailvalidated']).toBe(true);

    // Once the address is validated, that is reported first: the spent key gives 400007 and not
    // the wrong-key code 400006.
    const again = await double.client.request('POST', '/api/v1/user/activate_mail', { email: 'fresh@example.com', key });
    expect([again.body.code, again.body.message]).toEqual([400007, 'Email already validated']);
    expect((await double.client.request('POST', '/api/v1/user/activate_mail/resend', { email: 'fresh@example.com' })).body.code).toBe(
      400007,
    );
  });

  it('refuses a wrong key with 400006', async () => {
    await register('fresh@example.com');
    // Has the form of a plain text key but was never mailed to this address.
    const answer = await double.client.request('POST', '/api/v1/user/activate_mail', { email: 'fresh@example.com', key: 'f'.repeat(40) });
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([400, 400006, 'Email activate failed']);
  });
});

describe('account validation with a new password', () => {
  it('takes over an invited account with both keys of its mail', async () => {
    const invite = (await double.client.control('company-invite', { email: 'invited@example.com' })).body;
    expect(invite).toMatchObject({ created: true, emailkey: expect.any(String), passwordkey: expect.any(String) });
    // The control's answer repeats the mailed keys, which lets the refusal cases below use the
    // answer without reading the mailbox.
    expect(await lastMailKeys('invited@example.com', 'reset_validate')).toEqual({
      emailkey: invite.emailkey,
      passwordkey: invite.passwordkey,
    });

    const body = { email: 'invited@example.com', emailkey: invite.emailkey, passwordkey: invite.passwordkey, password: 'Chosen-1' };
    expect((await double.client.request('POST', '/api/v1/user/reset_validate', body)).status).toBe(200);
    // One request did two things: the login proves the new password, and the user it returns shows
    // the address as validated.
    const session = await double.client.login('invited@example.com', 'Chosen-1');
    expect(session.user['emailvalidated']).toBe(true);
    // Joining the company is a step of its own, with the invite's `token` and a signed session,
    // neither of which the key request needed.
    const joined = await double.client.signed(session, 'POST', '/api/v1/user/companyInvite/confirm', { token: invite.token });
    expect(joined.body.data.user.company).toBe('c-demo');
  });

  // With the keys swapped both are wrong, and the e-mail key's code 400006 is the one reported.
  // Code 400009 appears only when the e-mail key is right and the password key is not.
  it.each([
    ['the keys swapped', (keys: Record<string, string>) => ({ emailkey: keys.passwordkey, passwordkey: keys.emailkey }), 400006],
    ['a wrong password key', (keys: Record<string, string>) => ({ emailkey: keys.emailkey, passwordkey: 'x' }), 400009],
  ])('refuses %s and leaves both keys usable', async (_name, keysOf, code) => {
    const invite = (await double.client.control('company-invite', { email: 'invited@example.com' })).body;
    const answer = await double.client.request('POST', '/api/v1/user/reset_validate', {
      email: 'invited@example.com',
      ...keysOf(invite),
      password: 'x',
    });
    expect(answer.body.code).toBe(code);
    const good = { email: 'invited@example.com', emailkey: invite.emailkey, passwordkey: invite.passwordkey, password: 'x' };
    // Succeeds only if the refused request spent neither key, so both must be checked before
    // either is used up. In the second row the e-mail key was already right once.
    expect((await double.client.request('POST', '/api/v1/user/reset_validate', good)).status).toBe(200);
  });
});

describe('account deletion', () => {
  it('asks for the password, mails a key, and deletes the account and its sessions with it', async () => {
    const session = await double.client.login(accounts.plain.email, accounts.plain.password);
    // The socket must be open and signed in before the deletion, so that its closing can be seen
    // as a result of it.
    const socket = await TestSocket.open(double.server.url);
    expect((await socket.authenticate(session)).type).toBe('authenticated');

    // The wrong password is tried first; the account must still be there for the right one.
    expect((await double.client.signed(session, 'POST', '/api/v1/user/delete', { password: 'wrong' })).body.code).toBe(400050);
    expect((await double.client.signed(session, 'POST', '/api/v1/user/delete', { password: accounts.plain.password })).status).toBe(200);
    const { key } = await lastMailKeys(accounts.plain.email, 'delete_account');
    // A wrong key neither deletes the account nor spends the mailed key, which works on the next
    // line.
    expect((await double.client.signed(session, 'POST', '/api/v1/user/delete/confirm', { delete_key: 'x' })).body.code).toBe(400052);
    expect((await double.client.signed(session, 'POST', '/api/v1/user/delete/confirm', { delete_key: key })).status).toBe(200);

    // Waits for the server to close the socket; 1000 is the WebSocket code for a normal closure.
    expect((await socket.closed).code).toBe(1000);
    // Both ways back in are tried: the old session gets 100009, and a new login with the former
    // password gets 200001.
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).body.code).toBe(100009);
    expect((await double.client.request('POST', '/api/v1/user/login', accounts.plain)).body.code).toBe(200001);
  });
});

describe('e-mail change', () => {
  it('changes the address once the old and then the new address confirmed', async () => {
    const session = await double.client.login(accounts.plain.email, accounts.plain.password);
    const start = await double.client.signed(session, 'POST', '/api/v1/user/emailChange', {
      password: accounts.plain.password,
      email: 'pim@example.org',
    });
    expect(start.status).toBe(200);
    // Each address gets a mail of its own kind with its own token, so both have to be read before
    // confirming.
    const { key: oldToken } = await lastMailKeys(accounts.plain.email, 'email_change_old');
    const { key: newToken } = await lastMailKeys('pim@example.org', 'email_change_new');

    // The token is right but too early: until the old address has confirmed, the new one gets
    // 400075. The same token is accepted further down, so this refusal does not spend it.
    const early = await double.client.signed(session, 'POST', '/api/v1/user/emailChange/confirm/new', { token: newToken });
    expect(early.body.code).toBe(400075);
    // The tokens are not interchangeable: the new address's token does not confirm the old
    // address.
    expect((await double.client.signed(session, 'POST', '/api/v1/user/emailChange/confirm/old', { token: newToken })).body.code).toBe(
      400073,
    );
    expect((await double.client.signed(session, 'POST', '/api/v1/user/emailChange/confirm/old', { token: oldToken })).status).toBe(200);
    // The change is still pending here, so a repeat is reported as already confirmed by 400074.
    // After the change is complete, a repeat gets 400072 instead.
    expect((await double.client.signed(session, 'POST', '/api/v1/user/emailChange/confirm/old', { token: oldToken })).body.code).toBe(
      400074,
    );

    const done = await double.client.signed(session, 'POST', '/api/v1/user/emailChange/confirm/new', { token: newToken });
    expect(done.body.data.user).toMatchObject({ email: 'pim@example.org', emailvalidated: true });
    expect((await double.client.signed(session, 'POST', '/api/v1/user/emailChange/confirm/new', { token: newToken })).body.code).toBe(
      400072,
    );
    // The same id and password under the new address show that the account was changed and not
    // replaced.
    expect((await double.client.login('pim@example.org', accounts.plain.password)).user['id']).toBe(accounts.plain.id);
  });

  // The row with the upper-case address expects 400079 and not the in-use code 400077, so
  // addresses are compared without regard to case and the user's own is recognised before the
  // search for other accounts.
  it.each([
    ['a company user', accounts.submitter, { email: 'new@example.org' }, 400078],
    ['a wrong password', accounts.plain, { email: 'new@example.org', password: 'wrong' }, 400070],
    ['the same address', accounts.plain, { email: accounts.plain.email.toUpperCase() }, 400079],
    ['an address in use', accounts.plain, { email: accounts.manager.email }, 400077],
    ['no address', accounts.plain, { email: 'x' }, 400059],
  ])('refuses %s', async (_name, account, body, code) => {
    const session = await double.client.login(account.email, account.password);
    // The account's real password is the default and a row may override it, so only the
    // wrong-password row fails on it. The login above always uses the real one.
    const answer = await double.client.signed(session, 'POST', '/api/v1/user/emailChange', { password: account.password, ...body });
    expect(answer.body.code).toBe(code);
  });
});
