/*
 * Tests the declaration lists behind the badge count and the effects of a status change, over HTTP
 * and sockets against a test double. The counts rest on its seeded receipts, so a change to the
 * seed can shift them. Status changes are made through the control channel, and their effects are
 * then read as clients see them: socket frames, inbox items and the list count.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';
import { accounts, type Account } from '../testing/accounts';
import { TestSocket } from '../testing/socket';

const double = useTestDouble();

/**
 * Shared by several cases, so that the count, the list and the refusals are tested with the same
 * filter.
 */
const EXPENSE_BADGE = 'declarationstatus=Accepted&booked=0&auth_flow=not_in_auth_flow_or_my_turn';

/**
 * Logs in anew for each request, so cases with different accounts do not share a session.
 */
async function list(account: Account, path: string) {
  const session = await double.client.login(account.email, account.password);
  return double.client.signed(session, 'GET', path);
}

describe('the badge count query', () => {
  it.each([
    ['manager, expenses', accounts.manager, `/api/v1/company/c-demo/receipt/declarations?max=1&start=0&${EXPENSE_BADGE}`, 3],
    [
      'manager, expenses to claim or accepted',
      accounts.manager,
      '/api/v1/company/c-demo/receipt/declarations?max=1&start=0&declarationstatus=ToClaim%2CAccepted&booked=0&auth_flow=not_in_auth_flow_or_my_turn',
      4,
    ],
    [
      'approver, invoices',
      accounts.approver,
      '/api/v1/company/c-demo/receipt/declarations?max=1&start=0&isinvoice=1&declarationstatus=ToClaim%2CAccepted&booked=0&auth_flow=not_in_auth_flow_or_my_turn',
      0,
    ],
    [
      'finance, invoices',
      accounts.finance,
      '/api/v1/company/c-demo/receipt/declarations?max=1&start=0&isinvoice=1&declarationstatus=NeedsInformation&booked=0&auth_flow=not_in_auth_flow_or_my_turn',
      0,
    ],
    // An empty status list means every status.
    [
      'finance, expenses',
      accounts.finance,
      '/api/v1/company/c-demo/receipt/declarations?max=1&start=0&declarationstatus=&booked=0&auth_flow=not_in_auth_flow_or_my_turn',
      12,
    ],
    ['submitter, own declarations', accounts.submitter, '/api/v1/receipt/declarations?max=1&start=0', 71],
    ['user without company, own declarations', accounts.plain, `/api/v1/receipt/declarations?max=1&start=0&${EXPENSE_BADGE}`, 0],
    ['manager, company of the caller', accounts.manager, `/api/v1/receipt/declarations/company?max=1&start=0&${EXPENSE_BADGE}`, 3],
  ])('%s', async (_name, account, path, count) => {
    const answer = await list(account, path);
    expect(answer.status).toBe(200);
    // The count covers every match while max=1 limits the receipts sent. With 71 matches one
    // receipt comes back and moreresults is true; with 0 the list is empty and moreresults is
    // false.
    expect(answer.body.data).toEqual({ count, receipts: expect.any(Array), moreresults: count > 1 });
    expect(answer.body.data.receipts).toHaveLength(Math.min(count, 1));
  });

  it('answers the manager’s three expenses to approve: no booked one, none waiting for another approver', async () => {
    const answer = await list(accounts.manager, `/api/v1/company/c-demo/receipt/declarations?max=20&start=0&${EXPENSE_BADGE}`);
    // The order matters here as well as the ids, since toEqual compares arrays position by
    // position.
    expect(answer.body.data.receipts.map((receipt: { id: string }) => receipt.id)).toEqual(['r-1003', 'r-1002', 'r-1001']);
    expect(answer.body.data.moreresults).toBe(false);
  });

  it('is refused to company members without an approving role, and to other companies', async () => {
    // Three ways to be refused: a member whose role does not approve, an approver asking for a
    // company not their own, and a user without a company.
    for (const [account, path] of [
      [accounts.submitter, `/api/v1/company/c-demo/receipt/declarations?max=1&start=0&${EXPENSE_BADGE}`],
      [accounts.manager, `/api/v1/company/c-other/receipt/declarations?max=1&start=0&${EXPENSE_BADGE}`],
      [accounts.plain, `/api/v1/receipt/declarations/company?max=1&start=0`],
    ] as const) {
      const answer = await list(account, path);
      expect([answer.status, answer.body.code]).toEqual([403, 100016]);
    }
  });

  it('refuses a status list that was encoded twice', async () => {
    // %252C decodes once to the text %2C, not to a comma. The list then reads as one unknown
    // status, "ToClaim%2CAccepted", and must be refused rather than match nothing.
    const answer = await list(
      accounts.manager,
      '/api/v1/company/c-demo/receipt/declarations?max=1&start=0&declarationstatus=ToClaim%252CAccepted',
    );
    expect([answer.status, answer.body.code, answer.body.errors[0].fieldNames]).toEqual([400, 100000, ['declarationstatus']]);
  });
});

describe('a declaration status change', () => {
  it('updates the counts, puts an item in the owner’s inbox and tells everyone who sees the declaration', async () => {
    // The sockets are opened and authenticated before the change, as the frames it sends are what
    // is being tested.
    const sockets = new Map<string, TestSocket>();
    for (const account of [accounts.submitter, accounts.manager, accounts.finance, accounts.approver]) {
      const socket = await TestSocket.open(double.server.url);
      expect((await socket.authenticate(await double.client.login(account.email, account.password))).type).toBe('authenticated');
      sockets.set(account.id, socket);
    }

    const changed = await double.client.control('declaration-status', { receipt: 'r-1005', status: 'Accepted', by: accounts.manager.id });
    expect(changed.body.receipt.declarationstatus).toMatchObject({
      status: 'Accepted',
      previousstatus: 'ToClaim',
      by: { userid: accounts.manager.id },
    });
    // Two entries: the change adds to the history rather than replacing what was there.
    expect(changed.body.receipt.declarationstatushistory).toHaveLength(2);

    const update = { type: 'receipt-declaration-update', data: { receipt: 'r-1005' } };
    // The pong closes the frames returned, so whatever was pushed before it is in hand without
    // waiting for a time-out. The owner gets the inbox frame ahead of the update.
    const submitterFrames = await sockets.get(accounts.submitter.id)!.ping();
    expect(submitterFrames.map((frame) => frame.type)).toEqual(['inbox-new', 'receipt-declaration-update', 'pong']);
    expect(await sockets.get(accounts.manager.id)!.ping()).toEqual([update, { type: 'pong', data: {} }]);
    expect(await sockets.get(accounts.finance.id)!.ping()).toEqual([update, { type: 'pong', data: {} }]);
    // A lone pong shows that nothing was sent to the approver, who does not see this declaration.
    expect(await sockets.get(accounts.approver.id)!.ping()).toEqual([{ type: 'pong', data: {} }]);
    sockets.forEach((socket) => socket.close());

    const { inbox } = (await list(accounts.submitter, '/api/v1/inbox/')).body.data;
    // The newest item comes first, and it carries both the old and the new status.
    expect(inbox[0]).toMatchObject({
      type: 'receipt-declaration-update',
      read: false,
      metadata: {
        receipt: 'r-1005',
        declaration_new_status: 'Accepted',
        declaration_old_status: 'ToClaim',
        updated_by_name: 'Mark Bakker',
      },
    });
    // One more than the 3 of the count test above: r-1005 moved from ToClaim to Accepted and now
    // passes the badge filter.
    const count = await list(accounts.manager, `/api/v1/company/c-demo/receipt/declarations?max=1&start=0&${EXPENSE_BADGE}`);
    expect(count.body.data.count).toBe(4);
  });

  // Each body has one member that cannot be accepted: an unknown receipt, a status that cannot be
  // set this way, and an unknown user.
  it.each([
    { receipt: 'r-none', status: 'Accepted', by: 'u-manager' },
    { receipt: 'r-1005', status: 'Booked', by: 'u-manager' },
    { receipt: 'r-1005', status: 'Accepted', by: 'u-none' },
  ])('is refused for %j', async (body) => {
    expect((await double.client.control('declaration-status', body)).status).toBe(400);
  });
});
