/*
 * Pins down the receipt list query from parsing to paging, with plain in-memory receipts and no
 * store or server. Raw string queries go through parseReceiptQuery, and the parsed result is given
 * to matchesFilter or runReceiptQuery together with one fixed caller. The approval-flow cases
 * check whose turn it is first and then the filters built on that answer. Each case builds its own
 * receipts or only reads shared ones, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors';
import type { ServerRecord } from '../store';
import { isNextApprover, matchesFilter, parseReceiptQuery, runReceiptQuery, type QueryContext } from './query';

/**
 * Both lookups find nothing, so no case here can depend on a user's company details or a
 * merchant's title.
 */
const me: QueryContext = { userId: 'me', email: 'me@example.com', user: () => undefined, merchantTitle: () => undefined };

/**
 * The extra members are spread last and so replace the defaults: a case that passes
 * declarationstatus overrides the Accepted one set here.
 */
function flowReceipt(id: string, flow: Record<string, unknown> | undefined, extra: Record<string, unknown> = {}): ServerRecord {
  return { id, authorization_flow: flow, declarationstatus: { status: 'Accepted' }, purchasedate: '2025-01-01T00:00:00Z', ...extra };
}

describe('isNextApprover', () => {
  // With "a" already approved, "b" is next in line. The cases below vary one member of this flow
  // at a time.
  const ordered = { in_flow: true, approvers: ['a', 'b', 'c'], approvals: [{ user_id: 'a' }], require_approver_order: true };
  it.each([
    ['the first who has not approved, in order', ordered, 'b', true],
    ['a later approver, in order', ordered, 'c', false],
    ['one who approved already', ordered, 'a', false],
    ['any approver left, without order', { ...ordered, require_approver_order: false }, 'c', true],
    ['no approver', { ...ordered, require_approver_order: false }, 'x', false],
    ['anyone when the flow is over', { ...ordered, in_flow: false }, 'b', false],
  ])('%s', (_name, flow, user, expected) => {
    expect(isNextApprover(flowReceipt('r', flow), user)).toBe(expected);
  });
});

describe('the auth_flow filter', () => {
  const outside = flowReceipt('out', undefined);
  const mine = flowReceipt('mine', { in_flow: true, approvers: ['me'], approvals: [], require_approver_order: true });
  // The caller is an approver here but stands behind "them", who has not approved, so the receipt
  // is in a flow without it being the caller's turn.
  const theirs = flowReceipt('theirs', { in_flow: true, approvers: ['them', 'me'], approvals: [], require_approver_order: true });
  it.each([
    ['in_auth_flow', ['mine', 'theirs']],
    ['not_in_auth_flow', ['out']],
    ['my_turn', ['mine']],
    ['not_my_turn', ['theirs']],
    ['not_in_auth_flow_or_my_turn', ['out', 'mine']],
    ['not_in_auth_flow_or_not_my_turn', ['out', 'theirs']],
  ])('%s keeps %j', (filter, ids) => {
    const query = parseReceiptQuery({ auth_flow: filter });
    // The expected ids follow the order of this array, since filtering keeps it and nothing sorts.
    expect([outside, mine, theirs].filter((receipt) => matchesFilter(receipt, query, me)).map((receipt) => receipt.id)).toEqual(ids);
  });
});

describe('parseReceiptQuery', () => {
  it('reads the badge count query as the app sends it, the comma already decoded', () => {
    const query = parseReceiptQuery({
      max: '1',
      start: '0',
      isinvoice: '1',
      declarationstatus: 'ToClaim,Accepted',
      booked: '0',
      auth_flow: 'not_in_auth_flow_or_my_turn',
    });
    expect(query).toEqual({
      max: 1,
      start: 0,
      isinvoice: '1',
      statuses: ['ToClaim', 'Accepted'],
      booked: false,
      authFlow: 'not_in_auth_flow_or_my_turn',
    });
  });

  it('treats an empty status list as every status, and fills in paging', () => {
    // No statuses member is produced at all, which matchesFilter takes as no restriction.
    expect(parseReceiptQuery({ declarationstatus: '' })).toEqual({ max: 100, start: 0 });
  });

  // The two status rows fail because names are compared exactly after splitting on a comma:
  // "ToClaim%2CAccepted" stays one unknown name, and "ToClaim, Accepted" yields " Accepted" with
  // its leading space.
  it.each([
    ['max', { max: '-1' }],
    ['max', { max: '1.5' }],
    ['max', { max: '1001' }],
    ['isinvoice', { isinvoice: 'true' }],
    ['declarationstatus', { declarationstatus: 'ToClaim%2CAccepted' }],
    ['declarationstatus', { declarationstatus: 'ToClaim, Accepted' }],
    ['booked', { booked: 'false' }],
    ['auth_flow', { auth_flow: 'mine' }],
  ])('refuses a bad %s: %j', (field, query) => {
    try {
      parseReceiptQuery(query);
      // Reached when the parser accepts the value. The assertion it throws lands in the catch
      // below and fails there, as it is not an ApiError.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(ApiError);
      expect((error as ApiError).errors[0].fieldNames).toEqual([field]);
    }
  });
});

describe('runReceiptQuery', () => {
  // The dates are out of order on purpose: r-0 is 3 January, r-1 the 1st, r-2 the 2nd, r-3 the 4th
  // and booked, r-4 the 5th and an invoice.
  const receipts = ['2025-01-03', '2025-01-01', '2025-01-02', '2025-01-04', '2025-01-05'].map((date, index) =>
    flowReceipt(`r-${index}`, undefined, {
      purchasedate: `${date}T00:00:00Z`,
      isinvoice: index === 4,
      bookingstatus: { isbooked: index === 3 },
    }),
  );

  it('pages the matching receipts, newest purchase first, and counts them all', () => {
    // Dropping the invoice r-4 and the booked r-3 leaves r-0, r-2, r-1 by date. Skipping one gives
    // r-2 and r-1, and 1 + 2 reaches the count of 3, so nothing follows.
    const query = parseReceiptQuery({ max: '2', start: '1', isinvoice: '-1', booked: '0' });
    expect(runReceiptQuery(receipts, query, me)).toEqual({ count: 3, receipts: [receipts[2], receipts[1]], moreresults: false });
    // From the start the page ends at 0 + 2, short of 3, so more results are reported.
    const first = runReceiptQuery(receipts, { ...query, start: 0 }, me);
    expect([first.receipts.map((receipt) => receipt.id), first.moreresults]).toEqual([['r-0', 'r-2'], true]);
  });

  it('keeps only the asked statuses', () => {
    const mixed = [
      flowReceipt('a', undefined),
      flowReceipt('b', undefined, { declarationstatus: { status: 'ToClaim' } }),
      flowReceipt('c', undefined, { declarationstatus: null }),
    ];
    const page = runReceiptQuery(mixed, parseReceiptQuery({ declarationstatus: 'ToClaim,Denied' }), me);
    expect(page.receipts.map((receipt) => receipt.id)).toEqual(['b']);
  });

  it('takes "Unsubmitted" for every document without a submitted status', () => {
    const mixed = [
      flowReceipt('a', undefined),
      flowReceipt('b', undefined, { declarationstatus: { status: 'ToClaim' } }),
      flowReceipt('c', undefined, { declarationstatus: null }),
      flowReceipt('d', undefined, { declarationstatus: { status: 'NotSubmitted' } }),
      flowReceipt('e', undefined, { declarationstatus: { status: '' } }),
    ];
    const ids = (statuses: string) =>
      runReceiptQuery(mixed, parseReceiptQuery({ declarationstatus: statuses }), me).receipts.map((receipt) => receipt.id);
    // "a" stays out because flowReceipt gives it the status Accepted; null, "NotSubmitted" and an
    // empty status all count as unsubmitted.
    expect(ids('Unsubmitted').sort()).toEqual(['c', 'd', 'e']);
    expect(ids('Unsubmitted,ToClaim').sort()).toEqual(['b', 'c', 'd', 'e']);
  });
});
