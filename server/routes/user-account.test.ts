/*
 * Exercises the account endpoints from registration to data export as a client would: sign in,
 * send a signed request, compare the answer. Where the answer is not enough, the tests look
 * further, into the store behind `double.server.deps`, the outbox, the push registrations or an
 * open websocket. Control calls such as `company-invite` prepare what a user could not do alone.
 * Refusals are told apart by the `code` in the body, because many share the status 400.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { type LoginResult } from '../testing/client';
import { TestSocket } from '../testing/socket';

/**
 * Tests change the same accounts and still expect seeded values, such as the name 'Sanne de Vries'
 * after others have saved a different one. They therefore need the data back in its first state
 * for each test.
 */
const double = useTestDouble();

/**
 * The result serves directly as the session that `signed`, `signedFile` and `authenticate` take.
 */
function signIn(account: { email: string; password: string }): Promise<LoginResult> {
  return double.client.login(account.email, account.password);
}

describe('POST /api/v1/user (register)', () => {
  it('makes a plain, unvalidated account, signs it in and mails the activation key', async () => {
    // The spaces and capitals are deliberate: the answer below shows the address trimmed but with
    // its capitals kept.
    const answer = await double.client.request('POST', '/api/v1/user', {
      email: ' New.User@example.com ',
      password: 'Long-enough-1',
      language: 'de-de',
    });
    expect(answer.status).toBe(200);
    const { data } = answer.body;
    expect(data).toMatchObject({
      mfa_needed: false,
      key: { key: expect.any(String), secret: expect.any(String) },
      refresh_token: expect.any(String),
    });
    // A new account has role 1 alone and the empty date as its birth date.
    expect(data.user).toMatchObject({ email: 'New.User@example.com', emailvalidated: false, userrole: 1, dateofbirth: '0001-01-01' });
    expect(data.user.preferences.language).toBe('de-de');
    expect(data.user.company).toBeUndefined();

    // The answer names the pair `key` and `secret` inside `data.key`; signing needs the two side
    // by side in one object.
    const fresh = { key: data.key.key, secret: data.key.secret };
    expect((await double.client.signed(fresh, 'GET', '/api/v1/user')).body.data.user.id).toBe(data.user.id);
    // Signing in with small letters finds the account registered with capitals, so case does not
    // count in the lookup. The mail below is found the same way.
    expect((await signIn({ email: 'new.user@example.com', password: 'Long-enough-1' })).user['id']).toBe(data.user.id);
    const { mails } = await double.client.read('mail?email=new.user@example.com');
    expect(mails).toEqual([expect.objectContaining({ kind: 'activate_mail', keys: { key: expect.stringMatching(/^[0-9a-f]{40}$/) } })]);
  });

  // The taken address is sent in capitals to show that case does not make it a new one. A missing
  // password counts as a form error, while a missing address gets the same code as a malformed
  // one.
  it.each([
    [
      'an address in use, in another case',
      { email: accounts.plain.email.toUpperCase(), password: 'x', language: '' },
      400002,
      'Email already exists',
    ],
    ['no address', { password: 'x', language: '' }, 400059, 'Not a valid email address'],
    ['an address without a domain', { email: 'nobody@', password: 'x', language: '' }, 400059, 'Not a valid email address'],
    ['no password', { email: 'a@example.com', language: '' }, 100000, 'Form validation error'],
  ])('refuses %s', async (_name, body, code, message) => {
    const answer = await double.client.request('POST', '/api/v1/user', body);
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([400, code, message]);
  });
});

describe('PATCH /api/v1/user', () => {
  // A full set with one null, in `financetype`, to show how null is handled. Tests spread it and
  // change single members, so it must not be altered in place.
  const preferences = {
    ocr: false,
    tags: true,
    groups: false,
    vatmode: true,
    paymentinfo: true,
    financetype: null,
    receipt_type: true,
    currency: 'USD',
    language: 'nl-nl',
    travel_expense_declaration_cents_per_km: 19.5,
    ocr_mode: 'fast',
    display_mode: 'compact',
    notification_frequency: 'daily',
    notification_moment: 'period_end',
    show_miles_instead_of_km: true,
  };

  it('saves profile and preferences of the caller and answers the saved user', async () => {
    const session = await signIn(accounts.submitter);
    // Null for both passwords means that no change of password is asked for, so the profile is
    // saved without one.
    const body = { gender: 'female', name: 'Sanne V.', dateofbirth: '1991-03-09', preferences, password: null, currentpassword: null };
    const answer = await double.client.signed(session, 'PATCH', '/api/v1/user', body);
    expect(answer.status).toBe(200);
    const { user } = answer.body.data;
    expect(user).toMatchObject({ id: accounts.submitter.id, name: 'Sanne V.', dateofbirth: '1991-03-09', userrole: 2051 });
    // null leaves a preference as it was.
    expect(user.preferences).toEqual({ ...preferences, financetype: false });
    // Reading the user again must give exactly the saved answer, so the answer is no mere echo of
    // the request.
    expect((await double.client.signed(session, 'GET', '/api/v1/user')).body.data.user).toEqual(user);
  });

  it('keeps what the caller may not change: e-mail, roles, company, id', async () => {
    const session = await signIn(accounts.submitter);
    // The request is not refused: the forbidden members are ignored and the name beside them is
    // still saved.
    const body = { email: 'x@example.com', userrole: 131072, company: 'c-other', id: 'u-manager', name: 'Sanne' };
    const { user } = (await double.client.signed(session, 'PATCH', '/api/v1/user', body)).body.data;
    expect(user).toMatchObject({
      id: accounts.submitter.id,
      email: accounts.submitter.email,
      userrole: 2051,
      company: 'c-demo',
      name: 'Sanne',
    });
    // The body carried the manager's id, so this makes sure that the name did not land on that
    // account.
    expect(double.server.deps.store.users.get(accounts.manager.id)!.record.name).toBe('Mark Bakker');
  });

  // Null clears the date, unlike null in a preference, which leaves the old value.
  it('writes the empty date for a birth date sent as null', async () => {
    const session = await signIn(accounts.submitter);
    const { user } = (await double.client.signed(session, 'PATCH', '/api/v1/user', { dateofbirth: null })).body.data;
    expect(user.dateofbirth).toBe('0001-01-01');
  });

  it('names every bad field and changes nothing', async () => {
    const session = await signIn(accounts.submitter);
    // 2025-02-30 has the right form but is no day of the calendar, so a check of the pattern alone
    // would let it through.
    const body = { gender: 'x', dateofbirth: '2025-02-30', preferences: { ...preferences, ocr: 'yes', ocr_mode: 'slow' } };
    const answer = await double.client.signed(session, 'PATCH', '/api/v1/user', body);
    expect([answer.status, answer.body.code]).toEqual([400, 100000]);
    // Errors come in a fixed order, profile members before preferences, and a nested member is
    // named with its path, as in `preferences.ocr`.
    expect(answer.body.errors.map((entry: { fieldNames: string[] }) => entry.fieldNames[0])).toEqual([
      'gender',
      'dateofbirth',
      'preferences.ocr',
      'preferences.ocr_mode',
    ]);
    // The seeded values are still there, so nothing is written until the whole body has passed.
    expect(double.server.deps.store.users.get(accounts.submitter.id)!.record['preferences']).toMatchObject({
      ocr: true,
      ocr_mode: 'accurate',
    });
  });

  it.each([
    ['no current password', { password: 'New-password-1', currentpassword: null }, 400013, 'Missing current password'],
    ['a wrong current password', { password: 'New-password-1', currentpassword: 'wrong' }, 400012, 'Current password is wrong'],
  ])('refuses a new password with %s', async (_name, body, code, message) => {
    const session = await signIn(accounts.submitter);
    // The valid name goes along on purpose: it must not be saved when the password is refused,
    // which the last expectation checks in the store.
    const answer = await double.client.signed(session, 'PATCH', '/api/v1/user', { name: 'Changed', ...body });
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([400, code, message]);
    expect(double.server.deps.store.users.get(accounts.submitter.id)!.record.name).toBe('Sanne de Vries');
  });

  it('changes the password with the right current one', async () => {
    const session = await signIn(accounts.submitter);
    const body = { password: 'New-password-1', currentpassword: accounts.submitter.password };
    expect((await double.client.signed(session, 'PATCH', '/api/v1/user', body)).status).toBe(200);
    // The old password has to stop working as well, or the new one would merely have been added.
    expect((await double.client.request('POST', '/api/v1/user/login', accounts.submitter)).body.code).toBe(200001);
    expect((await signIn({ email: accounts.submitter.email, password: 'New-password-1' })).user['id']).toBe(accounts.submitter.id);
  });

  it('saves flat preferences at PATCH /user/preferences', async () => {
    const session = await signIn(accounts.plain);
    // Drops one member and sends the other fourteen at the top level of the body, not under
    // `preferences`.
    const { show_miles_instead_of_km: _left, ...fourteen } = preferences;
    const answer = await double.client.signed(session, 'PATCH', '/api/v1/user/preferences', fourteen);
    // The member left out reads false and not the true of the constant, so it was not taken from
    // the request.
    expect(answer.body.data.user.preferences).toMatchObject({ currency: 'USD', display_mode: 'compact', show_miles_instead_of_km: false });
  });

  it('is signed', async () => {
    // Sent with `request`, without a session, so the call carries no signature and is refused with
    // its own code.
    expect((await double.client.request('PATCH', '/api/v1/user', { name: 'x' })).body.code).toBe(100001);
  });
});

describe('POST /api/v1/user/push', () => {
  it('keeps the registration, refuses it twice for the same user and moves a token to a new user', async () => {
    const submitter = await signIn(accounts.submitter);
    const body = { app: 'com.example.app', type: 'fcm', regid: 'token-1' };
    expect((await double.client.signed(submitter, 'POST', '/api/v1/user/push', body)).body).toEqual({ data: {} });
    // The identical registration by the same user is an error, not a silent repeat.
    const again = await double.client.signed(submitter, 'POST', '/api/v1/user/push', body);
    expect([again.status, again.body.code, again.body.message]).toEqual([400, 400019, 'Already subscribed with this id']);

    const manager = await signIn(accounts.manager);
    // Same `regid`, another user and another type. The token decides: the old registration gives
    // way and a single one remains, with the manager's id and the new type.
    await double.client.signed(manager, 'POST', '/api/v1/user/push', { ...body, type: 'apns' });
    const { registrations } = await double.client.read('push/registrations');
    expect(registrations).toEqual([
      { userId: accounts.manager.id, app: 'com.example.app', type: 'apns', regid: 'token-1', date: expect.any(String) },
    ]);
    // Asks for the former owner separately, to show that nothing was left behind there.
    expect((await double.client.read(`push/registrations?userId=${accounts.submitter.id}`)).registrations).toEqual([]);
  });

  // An unknown type has a code of its own, while an empty token falls under the general form
  // error.
  it.each([
    ['an unknown type', { app: 'a', type: 'gcm', regid: 't' }, 400016],
    ['no token', { app: 'a', type: 'fcm', regid: '' }, 100000],
  ])('refuses %s', async (_name, body, code) => {
    const session = await signIn(accounts.submitter);
    expect((await double.client.signed(session, 'POST', '/api/v1/user/push', body)).body.code).toBe(code);
  });
});

describe('the e-mail-in address', () => {
  it('renews the key with the current password and answers the user itself in data', async () => {
    const session = await signIn(accounts.submitter);
    const answer = await double.client.signed(session, 'PATCH', '/api/v1/user/inboundmailkey', {
      currentpassword: accounts.submitter.password,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.id).toBe(accounts.submitter.id);
    // The user's members sit directly in `data` here, whereas PATCH /api/v1/user puts them under
    // `data.user`.
    expect(answer.body.data.user).toBeUndefined();
    // The name part stays and only the last four characters are new. The seeded `7fq2` is not
    // hexadecimal, so a match already rules out the old key.
    expect(answer.body.data.inboundmailkey).toMatch(/^sanne\.devries\.[0-9a-f]{4}$/);
    expect(answer.body.data.inboundmailkey).not.toBe('sanne.devries.7fq2');
  });

  // A missing password has the same code as in the profile change, but a wrong one gives 400021
  // here and 400012 there.
  it.each([
    ['no password', {}, 400013],
    ['a wrong password', { currentpassword: 'wrong' }, 400021],
  ])('refuses %s and keeps the key', async (_name, body, code) => {
    const session = await signIn(accounts.submitter);
    expect((await double.client.signed(session, 'PATCH', '/api/v1/user/inboundmailkey', body)).body.code).toBe(code);
    expect(double.server.deps.store.users.get(accounts.submitter.id)!.record['inboundmailkey']).toBe('sanne.devries.7fq2');
  });

  it('refuses an account whose address is not validated', async () => {
    // Set directly in the store, before signing in. The password sent is the right one, so the
    // refusal can only come from the address.
    double.server.deps.store.users.get(accounts.plain.id)!.record['emailvalidated'] = false;
    const session = await signIn(accounts.plain);
    const answer = await double.client.signed(session, 'PATCH', '/api/v1/user/inboundmailkey', {
      currentpassword: accounts.plain.password,
    });
    expect(answer.body.code).toBe(400022);
  });

  it('gives the caller’s address as a contact card', async () => {
    const session = await signIn(accounts.manager);
    const card = await double.client.signedFile(session, '/api/v1/user/inboundmailvcard');
    expect(card.status).toBe(200);
    expect(card.type).toContain('text/x-vcard');
    // vCard lines end in CRLF. A final line break leaves an empty last element after the split, so
    // the end marker is looked for anywhere in the list and not at the last place.
    const lines = card.bytes.toString('utf8').split('\r\n');
    expect(lines[0]).toBe('BEGIN:VCARD');
    expect(lines).toContain('EMAIL;TYPE=INTERNET:mark.bakker.p8w1@expenses.example.com');
    expect(lines).toContain('END:VCARD');
  });
});

describe('POST /api/v1/user/companyInvite/confirm', () => {
  it('joins the invited company with the invited roles', async () => {
    // 2 | 512 is 514. The account already has role 1, and the confirmation adds to that instead of
    // replacing it, giving 515.
    const { token } = (await double.client.control('company-invite', { email: accounts.plain.email, userrole: 2 | 512 })).body;
    const session = await signIn(accounts.plain);
    const answer = await double.client.signed(session, 'POST', '/api/v1/user/companyInvite/confirm', { token });
    expect(answer.body.data.user).toMatchObject({ company: 'c-demo', companytitle: 'Demo Company B.V.', userrole: 1 | 2 | 512 });
    // Confirming uses up the invitation, so the same token then gets the code of a user who has
    // none.
    const twice = await double.client.signed(session, 'POST', '/api/v1/user/companyInvite/confirm', { token });
    expect(twice.body.code).toBe(400080);
  });

  it('tells the joined user’s open apps that the user and the company changed', async () => {
    const { token } = (await double.client.control('company-invite', { email: accounts.plain.email, userrole: 2 | 512 })).body;
    const session = await signIn(accounts.plain);
    const socket = await TestSocket.open(double.server.url);
    try {
      // Authenticated before the confirmation, so the socket already belongs to the user when the
      // two messages go out.
      expect(await socket.authenticate(session)).toEqual({ type: 'authenticated', data: {} });
      await double.client.signed(session, 'POST', '/api/v1/user/companyInvite/confirm', { token });
      // The elements are awaited from left to right, so this also fixes the order: first the user,
      // then the company.
      expect([await socket.next(), await socket.next()]).toEqual([
        { type: 'user-update', data: {} },
        { type: 'company-update', data: {} },
      ]);
    } finally {
      socket.close();
    }
  });

  // Without an invitation the token does not matter and the code is 400080; with one, a token that
  // does not fit gives 400081.
  it.each([
    ['a user without an invitation', false, 'x', 400080],
    ['a wrong token', true, 'f'.repeat(40), 400081],
  ])('refuses %s', async (_name, invited, token, code) => {
    if (invited) {
      await double.client.control('company-invite', { email: accounts.plain.email });
    }
    const session = await signIn(accounts.plain);
    expect((await double.client.signed(session, 'POST', '/api/v1/user/companyInvite/confirm', { token })).body.code).toBe(code);
  });

  it('does not accept another user’s token', async () => {
    const { token } = (await double.client.control('company-invite', { email: accounts.plain.email })).body;
    // The second user needs an invitation too. Without it the refusal would be 400080 and would
    // say nothing about whose token it is.
    await double.client.control('company-invite', { email: 'other@example.com' });
    const other = double.server.deps.store.findUserByEmail('other@example.com')!;
    // This user was made by the invitation, without a password. Copying the hash of the plain
    // account lets the test sign in with a password it knows.
    other.passwordHash = double.server.deps.store.users.get(accounts.plain.id)!.passwordHash;
    const session = await signIn({ email: 'other@example.com', password: accounts.plain.password });
    expect((await double.client.signed(session, 'POST', '/api/v1/user/companyInvite/confirm', { token })).body.code).toBe(400081);
  });
});

describe('agreements and data export', () => {
  it('lists the available agreements and signs one for the caller', async () => {
    const session = await signIn(accounts.plain);
    const available = (await double.client.signed(session, 'GET', '/api/v1/user/availableAgreements')).body.data;
    expect(available).toContainEqual({ type: 'privacy_statement', version: 2 });
    const answer = await double.client.signed(session, 'POST', '/api/v1/user/acceptAgreement', { type: 'privacy_statement', version: 2 });
    // The list is compared in full: the agreement signed earlier keeps its date and the new one is
    // added after it.
    expect(answer.body.data.user.agreements).toEqual([
      { type: 'terms_of_service', version: 3, sign_date: '2022-11-03T18:40:00Z' },
      { type: 'privacy_statement', version: 2, sign_date: expect.any(String) },
    ]);
    // Version 9 is not the version on offer, so a known type alone is not enough to sign.
    expect(
      (await double.client.signed(session, 'POST', '/api/v1/user/acceptAgreement', { type: 'privacy_statement', version: 9 })).body.code,
    ).toBe(100000);
  });

  it('mails the data export', async () => {
    const session = await signIn(accounts.plain);
    expect((await double.client.signed(session, 'POST', '/api/v1/user/GDPRExport', {})).body).toEqual({ data: {} });
    // The answer carries no data, so the outbox is where the request shows. It must hold exactly
    // this one mail for the address.
    expect((await double.client.read(`mail?email=${accounts.plain.email}`)).mails.map((mail: { kind: string }) => mail.kind)).toEqual([
      'gdpr_export',
    ]);
  });
});
