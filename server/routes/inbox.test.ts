/*
 * Exercises the inbox endpoints over signed requests to a test double: listing, reading one item,
 * marking it read, adding one through a control call, and answering open shares. The expected ids,
 * order and counts rest on data the double already holds, so changing that data means changing
 * these numbers. Some tests also look into the server's store to confirm what a request did or did
 * not change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts } from '../testing/accounts';
import { type LoginResult } from '../testing/client';

const double = useTestDouble();

let submitter: LoginResult;

// Each test signs in anew, and `submitter` is the login that its signed requests are made with.
beforeEach(async () => {
  submitter = await double.client.login(accounts.submitter.email, accounts.submitter.password);
});

describe('GET /api/v1/inbox/', () => {
  it('answers the caller’s own items, newest first, as inbox item records', async () => {
    const answer = await double.client.signed(submitter, 'GET', '/api/v1/inbox/');
    expect(answer.status).toBe(200);
    const { inbox } = answer.body.data;
    // The ids are not in numeric order, so a list sorted by id would fail here.
    expect(inbox.map((item: { id: string }) => item.id)).toEqual(['i-3006', 'i-3005', 'i-3001', 'i-3003', 'i-3007', 'i-3002', 'i-3004']);
    // The four are i-3006, i-3005, i-3001 and i-3002; the test that marks i-3001 read expects the
    // other three to remain.
    expect(inbox.filter((item: { read: boolean }) => !item.read)).toHaveLength(4);
    // The outer record must match exactly, with no further members, while `metadata` may hold more
    // than the three named.
    expect(inbox[2]).toEqual({
      id: 'i-3001',
      type: 'receipt-declaration-update',
      date: '2025-01-08T10:02:00Z',
      read: false,
      read_on: null,
      metadata: expect.objectContaining({ receipt: 'r-1001', declaration_new_status: 'Accepted', declaration_old_status: 'ToClaim' }),
    });
  });

  it('answers only with the closing slash', async () => {
    // The router treats the path with and without the closing slash as different routes, and only
    // the former is registered.
    expect((await double.client.signed(submitter, 'GET', '/api/v1/inbox')).status).toBe(404);
  });

  it('gives a user without items an empty list', async () => {
    const finance = await double.client.login(accounts.finance.email, accounts.finance.password);
    expect((await double.client.signed(finance, 'GET', '/api/v1/inbox/')).body).toEqual({ data: { inbox: [] } });
  });
});

describe('one item', () => {
  it('answers an own item under data', async () => {
    expect((await double.client.signed(submitter, 'GET', '/api/v1/inbox/i-3002')).body.data).toMatchObject({
      id: 'i-3002',
      type: 'receipt-declaration-update',
    });
  });

  it.each([
    ['GET', '/api/v1/inbox/i-3101'],
    ['GET', '/api/v1/inbox/i-none'],
    ['POST', '/api/v1/inbox/i-3101/read'],
  ])('treats %s %s of someone else’s or no item as unknown', async (method, path) => {
    // i-3101 exists but belongs to another user and i-none does not exist. Expecting the same
    // status, code and message for both keeps a caller from telling them apart.
    const answer = await double.client.signed(submitter, method, path);
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([404, 120004, 'Inbox access error']);
    // Matters most for the POST row: the refused request must not have marked the other user's
    // item as read.
    expect(double.server.deps.store.inbox.get('i-3101')!.record['read']).toBe(false);
  });

  it('marks an item read without a body, answers it, and refuses a second time', async () => {
    const answer = await double.client.signed(submitter, 'POST', '/api/v1/inbox/i-3001/read');
    expect(answer.body.data).toMatchObject({ id: 'i-3001', read: true, read_on: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) });
    const unread = (await double.client.signed(submitter, 'GET', '/api/v1/inbox/')).body.data.inbox.filter(
      (item: { read: boolean }) => !item.read,
    );
    expect(unread.map((item: { id: string }) => item.id)).toEqual(['i-3006', 'i-3005', 'i-3002']);
    // The second attempt has its own code, 120002, distinct from the 120004 of an unknown item.
    expect((await double.client.signed(submitter, 'POST', '/api/v1/inbox/i-3001/read')).body.code).toBe(120002);
  });
});

describe('POST /__test__/inbox', () => {
  it('adds an unread item to that user’s inbox', async () => {
    const added = await double.client.control('inbox', {
      userId: accounts.submitter.id,
      type: 'receipt-share',
      metadata: { receipt: 'r-9' },
    });
    const { inbox } = (await double.client.signed(submitter, 'GET', '/api/v1/inbox/')).body.data;
    // The new item must come first in the list, and equal what the control call returned, with the
    // unread state spelled out.
    expect(inbox[0]).toEqual({ ...added.body.item, read: false, read_on: null });
  });

  it.each([
    { userId: 'u-none', type: 'receipt-share' },
    { userId: 'u-plain', type: 'inbox-new' },
  ])('refuses %j', async (body) => {
    expect((await double.client.control('inbox', body)).status).toBe(400);
  });
});

describe('the demo user’s open shares', () => {
  it('can be read before they are answered, and accepting one with trust adds the sharer to the trusted contacts', async () => {
    const receipt = await double.client.signed(submitter, 'GET', '/api/v1/receipt/r-9002');
    // `accepted` is still false, which shows that an invited user can open the receipt before
    // answering; the folder below is held to the same rule.
    expect(receipt.body.data.acl).toContainEqual(expect.objectContaining({ email: accounts.submitter.email, accepted: false }));
    const folder = await double.client.signed(submitter, 'GET', '/api/v1/group/g-1204');
    expect(folder.body.data.acl).toContainEqual(expect.objectContaining({ email: accounts.submitter.email, accepted: false }));

    expect((await double.client.signed(submitter, 'POST', '/api/v1/receipt/r-9002/acceptshare', { trustedcontact: true })).status).toBe(
      200,
    );
    // Read from the store, since the answer above is checked for its status alone. The exact match
    // also means the list holds no other contact.
    expect(double.server.deps.store.users.get(accounts.submitter.id)!.record['trustedcontacts']).toEqual(['lotte.jansen@example.com']);
  });
});
