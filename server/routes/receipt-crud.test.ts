/*
 * Drives the receipt endpoints over signed requests as several accounts, to pin down who may list,
 * see, change, share and export a receipt. Each test logs in through the as helper, which keeps
 * one session per account for the length of that test. Most tests create their own receipt and
 * follow it through several calls, so the order of the calls within a test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts, type Account } from '../testing/accounts';
import { type LoginResult } from '../testing/client';

const double = useTestDouble();

const sessions = new Map<string, LoginResult>();

// Without this, a login made in one test would be carried over into the next.
beforeEach(async () => {
  sessions.clear();
});

/**
 * Logs in on the first use of an account and reuses that session afterwards, so a test can call it
 * repeatedly without a new login.
 */
async function as(account: Account) {
  let session = sessions.get(account.id);
  if (session === undefined) {
    session = await double.client.login(account.email, account.password);
    sessions.set(account.id, session);
  }
  return {
    call: (method: string, path: string, body?: unknown) => double.client.signed(session, method, `/api/v1${path}`, body),
  };
}

describe('the personal receipt list', () => {
  it('pages the demo user’s 250 receipts, newest purchase first', async () => {
    const sanne = await as(accounts.submitter);
    const pages = [];
    for (const start of [0, 100, 200]) {
      pages.push((await sanne.call('GET', `/receipt?max=100&start=${start}`)).body.data);
    }
    // The count is the full total on each page, not the page's own size. The last page holds the
    // remaining 50 and reports nothing further.
    expect(pages.map((page) => [page.count, page.receipts.length, page.moreresults])).toEqual([
      [250, 100, true],
      [250, 100, true],
      [250, 50, false],
    ]);
    const dates = pages.flatMap((page) => page.receipts.map((receipt: { purchasedate: string }) => Date.parse(receipt.purchasedate)));
    // The copy is needed because sort works in place: sorting dates itself would compare the list
    // with itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  it.each([
    ['a folder of her own', 'receipt/group/g-1201?max=100&start=0', 200],
    ['a folder shared with her', 'receipt/group/f-sales-trips?max=100&start=0', 200],
    ['a share she has not accepted', 'receipt/group/g-1204?max=100&start=0', 404],
    ['an unknown folder', 'receipt/group/g-none?max=100&start=0', 404],
  ])('lists %s only when she is in it', async (_name, path, status) => {
    // A folder shared but not yet accepted answers 404, just like one that does not exist.
    const answer = await (await as(accounts.submitter)).call('GET', `/${path}`);
    expect(answer.status).toBe(status);
  });

  it('refuses a bad filter value naming the key', async () => {
    const answer = await (await as(accounts.submitter)).call('GET', '/receipt?max=10&start=0&paymentmethod=card');
    // The field name in the error lets a client tell which filter was wrong.
    expect([answer.status, answer.body.code, answer.body.errors[0].fieldNames]).toEqual([400, 100000, ['paymentmethod']]);
  });
});

describe('one receipt', () => {
  it('is created with a typed merchant, changed, submitted, sent back, resubmitted, retracted and deleted', async () => {
    const sanne = await as(accounts.submitter);
    const mark = await as(accounts.manager);
    const created = await sanne.call('POST', '/receipt', {
      description: 'Lunch',
      amount: 2450,
      merchant: '',
      custommerchant: 'Corner Bakery',
    });
    expect(created.status).toBe(200);
    const id = created.body.data.id;
    // The typed name has become a merchant with an id of its own, and custommerchant is emptied
    // because the id now stands for it.
    expect(created.body.data).toMatchObject({
      user: accounts.submitter.id,
      merchant: expect.stringMatching(/^m-/),
      custommerchant: '',
      company: 'c-demo',
    });

    // Sends the whole receipt back with another user in it; the description is taken over while
    // the owner stays the same.
    const updated = await sanne.call('PATCH', `/receipt/${id}`, { ...created.body.data, description: 'Lunch with Acme', user: 'u-other' });
    expect(updated.body.data).toMatchObject({ description: 'Lunch with Acme', user: accounts.submitter.id });

    // The declaration moves from ToClaim to NeedsInformation by the manager and back to ToClaim by
    // the owner, each step replacing the comment. Retracting it leaves no status at all, after
    // which the receipt can be deleted.
    expect((await sanne.call('POST', `/receipt/${id}/declaration`, null)).body.data.declarationstatus.status).toBe('ToClaim');
    const asked = await mark.call('PATCH', `/receipt/${id}/declaration`, { status: 'NeedsInformation', comment: 'Which client?' });
    expect(asked.body.data.declarationstatus).toMatchObject({ status: 'NeedsInformation', comment: 'Which client?' });
    const again = await sanne.call('PATCH', `/receipt/${id}/declaration`, { status: 'ToClaim', comment: 'Acme' });
    expect(again.body.data.declarationstatus).toMatchObject({ status: 'ToClaim', comment: 'Acme' });
    expect((await sanne.call('DELETE', `/receipt/${id}/declaration`)).body.data.declarationstatus).toBeNull();

    expect((await sanne.call('DELETE', `/receipt/${id}`)).status).toBe(200);
    expect((await sanne.call('GET', `/receipt/${id}`)).status).toBe(404);
  });

  it('makes a typed merchant the owner’s personal merchant, one per name, and keeps a chosen merchant as it is', async () => {
    const sanne = await as(accounts.submitter);
    const first = (await sanne.call('POST', '/receipt', { merchant: '', custommerchant: 'Corner Bakery' })).body.data;
    const blank = (await sanne.call('POST', '/receipt', {})).body.data;
    // Differs from the first name in case and outer spaces, yet must lead to the same merchant id.
    const renamed = (await sanne.call('PATCH', `/receipt/${blank.id}`, { merchant: '', custommerchant: ' corner bakery ' })).body.data;
    const chosen = (await sanne.call('PATCH', `/receipt/${first.id}`, { merchant: 'm-shell', custommerchant: 'Kiosk' })).body.data;
    const personal = (await sanne.call('GET', '/merchant/personal?max=100&start=0')).body.data.merchants;
    expect(renamed.merchant).toBe(first.merchant);
    // The pattern ignores case, so a second merchant stored as corner bakery would show up here
    // and fail the test.
    expect(personal.filter((merchant: { title: string }) => /bakery/i.test(merchant.title))).toEqual([
      expect.objectContaining({ id: first.merchant, title: 'Corner Bakery' }),
    ]);
    // With a merchant chosen, the typed name is stored as plain text and does not become a
    // personal merchant.
    expect([chosen.merchant, chosen.custommerchant]).toEqual(['m-shell', 'Kiosk']);
    expect(personal.some((merchant: { title: string }) => merchant.title === 'Kiosk')).toBe(false);
  });

  it('refuses a merchant id that is no merchant, such as a typed "new-" one', async () => {
    const answer = await (await as(accounts.submitter)).call('POST', '/receipt', { merchant: 'new-Corner Bakery' });
    expect([answer.status, answer.body.code, answer.body.errors[0].fieldNames]).toEqual([400, 100000, ['merchant']]);
  });

  it('is created inside a folder the user may add to, and refused in one she may only see', async () => {
    const sanne = await as(accounts.submitter);
    const inFolder = await sanne.call('POST', '/receipt/group/g-1201', { description: 'Taxi' });
    expect(inFolder.body.data.group).toBe('g-1201');
    const guest = await (await as(accounts.plain)).call('POST', '/receipt/group/g-1201', {});
    // The folder that accepted the first account's receipt answers 404 to the second, with a
    // folder code rather than the 500001 used for receipts.
    expect([guest.status, guest.body.code]).toEqual([404, 600003]);
  });

  it.each([
    ['another user', accounts.plain, 'GET', 404],
    ['her manager, before it is submitted', accounts.manager, 'GET', 404],
    ['another user', accounts.plain, 'PATCH', 404],
    ['another user', accounts.plain, 'DELETE', 404],
  ])('answers %s like an unknown receipt (%s)', async (_name, account, method, status) => {
    // The receipt is left undeclared, which is why even the manager gets 404 here.
    const created = await (await as(accounts.submitter)).call('POST', '/receipt', { description: 'Private' });
    const answer = await (
      await as(account)
    ).call(method, `/receipt/${created.body.data.id}`, method === 'PATCH' ? { description: 'x' } : undefined);
    // The code is compared as well as the status, so a caller cannot tell a hidden receipt from a
    // missing one.
    expect([answer.status, answer.body.code]).toEqual([status, 500001]);
  });

  it('lets the manager see a submitted declaration but not delete it', async () => {
    const sanne = await as(accounts.submitter);
    const { id } = (await sanne.call('POST', '/receipt', { description: 'Hotel' })).body.data;
    await sanne.call('POST', `/receipt/${id}/declaration`, null);
    const mark = await as(accounts.manager);
    expect((await mark.call('GET', `/receipt/${id}`)).status).toBe(200);
    // The refusal is 403 rather than 404 because the manager can already see the receipt once it
    // is submitted.
    expect((await mark.call('DELETE', `/receipt/${id}`)).status).toBe(403);
  });

  it('is shared with the whole list: known addresses stay, unknown ones are dropped, only its owner may change it', async () => {
    const sanne = await as(accounts.submitter);
    const created = (await sanne.call('POST', '/receipt', { description: 'Lunch' })).body.data;
    const owner = created.acl;
    // A patch sends the full list, so the owner's entry goes along with the new ones. The address
    // in capitals comes back in lower case, and the one without an account is left out without an
    // error.
    const shared = await sanne.call('PATCH', `/receipt/${created.id}`, {
      ...created,
      acl: [...owner, { email: 'INGRID.VISSER@example.com', role: 'Guest' }, { email: 'nobody@example.com', role: 'Guest' }],
    });
    expect(shared.body.data.acl.map((entry: { email: string; role: string }) => [entry.email, entry.role])).toEqual([
      [owner[0].email, 'Owner'],
      ['ingrid.visser@example.com', 'Guest'],
    ]);
    // A null list means no change to the shares: both entries are still there, although the
    // description is patched.
    const unlisted = await sanne.call('PATCH', `/receipt/${created.id}`, { description: 'Lunch', acl: null });
    expect(unlisted.body.data.acl).toHaveLength(2);
    // Giving a second person the Owner role is refused outright with 400, unlike an unknown
    // address, which is dropped.
    const role = await sanne.call('PATCH', `/receipt/${created.id}`, {
      ...created,
      acl: [...owner, { email: 'ingrid.visser@example.com', role: 'Owner' }],
    });
    expect(role.status).toBe(400);
    // Once the receipt is declared, even its owner can no longer change the list.
    await sanne.call('POST', `/receipt/${created.id}/declaration`, null);
    const declared = await sanne.call('PATCH', `/receipt/${created.id}`, { acl: owner });
    expect(declared.status).toBe(403);
  });

  it('answers an exchange rate for a day, and refuses a currency without rates', async () => {
    const sanne = await as(accounts.submitter);
    const rate = await sanne.call('GET', '/receipt/exchangerates?from=USD&to=EUR&date=2025-01-15');
    // A lower bound is checked instead of an exact rate, which leaves room for the rate table to
    // change.
    expect(rate.body.data.exchange_rate).toBeGreaterThan(0.8);
    expect((await sanne.call('GET', '/receipt/exchangerates?from=ISK&to=EUR&date=2025-01-15')).body.code).toBe(500052);
  });

  it('exports receipts to a file that the browser fetches by its address alone', async () => {
    const sanne = await as(accounts.submitter);
    const answer = await sanne.call('POST', '/receipt/export', { items: [{ id: 'r-1001', type: 'receipt' }], type: 'csv', columns: null });
    const url = new URL(answer.body.data.url);
    expect(url.pathname).toMatch(/^\/api\/v1\/receipt\/export\/[0-9a-f]{48}$/);
    // Fetched without signed headers, since the 48 hex digits in the path are all that the
    // download asks for. The path is put behind the test server's own address.
    const file = await fetch(`${double.server.url}${url.pathname}`);
    expect(file.headers.get('content-type')).toMatch(/^text\/csv/);
    expect(await file.text()).toContain('Train Utrecht - Amsterdam');
    // The export request itself is tied to the caller: another account asking for the same receipt
    // gets 404.
    const other = await (
      await as(accounts.plain)
    ).call('POST', '/receipt/export', { items: [{ id: 'r-1001', type: 'receipt' }], type: 'csv' });
    expect(other.status).toBe(404);
  });
});
