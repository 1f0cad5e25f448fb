/*
 * Checks what a Receipt answers about ownership, submitting, retracting, editing, booking and
 * approval. The helper functions build a Receipt or a User from plain record data, so each case
 * goes through the model constructors before a rule is asked. The tables then vary the status, the
 * sharing list, the user's id or roles, or the approval flow, and compare the answer with a fixed
 * expectation. Some receipts and users are built once and shared between rows, so the rule methods
 * must not change them.
 */
import { JsonObject } from './model';
import { Receipt } from './receipt';
import { User } from './user';
import { UserRole } from './user-properties';

/**
 * The guest stands first on purpose: a lookup that took the first entry instead of the entry with
 * the Owner role would name the wrong person.
 */
const OWNER_ACL = [
  { userid: 'u-guest', role: 'Guest' },
  { userid: 'u-owner', role: 'Owner' },
];

/**
 * A null status sets the whole declarationstatus to null instead of wrapping a null inside an
 * object. The extra fields are spread last, so they can add to the record or replace its status.
 */
function receipt(status: string | null, extra: JsonObject = {}): Receipt {
  return new Receipt({ declarationstatus: status === null ? null : { status }, ...extra });
}

/**
 * Adding roles equals combining flags only while each role is a separate bit and is passed once; a
 * repeated role would carry over into another bit.
 */
function user(id: string | undefined, ...roles: number[]): User {
  return new User({ id, userrole: roles.reduce((sum, role) => sum + role, UserRole.User) });
}

/**
 * Both users hold the same roles and differ only in id, so a different answer for them comes from
 * the id.
 */
const own = user('u-1', UserRole.Company, UserRole.CompanyExpenseSubmitter);
const other = user('u-2', UserRole.Company, UserRole.CompanyExpenseSubmitter);
/**
 * Has no id, so it shows whether a missing user on the receipt is wrongly matched with a missing
 * id on the user.
 */
const emptyUser = new User();

describe('ownership by the sharing list', () => {
  // Without a sharing list everybody counts as owner, even a caller without an id. Once an Owner
  // entry exists, the id has to match it, and undefined, null and the empty id are refused.
  it.each([
    ['a receipt without owner, any id', receipt(null), 'u-x', true],
    ['a receipt without owner, no id', receipt(null), undefined, true],
    ["the owner's id", receipt(null, { acl: OWNER_ACL }), 'u-owner', true],
    ['another id', receipt(null, { acl: OWNER_ACL }), 'u-guest', false],
    ['no id on an owned receipt', receipt(null, { acl: OWNER_ACL }), undefined, false],
    ['a null id on an owned receipt', receipt(null, { acl: OWNER_ACL }), null, false],
    ['the empty id on an owned receipt', receipt(null, { acl: OWNER_ACL }), '', false],
  ])('isOwner: %s', (_name, r, id, expected) => {
    expect(r.isOwner(id)).toBe(expected);
  });

  // Submitting belongs to a receipt without status and resubmitting to NeedsInformation. Both also
  // need the owner's id, and at ToClaim the owner can do neither.
  it.each([
    [null, 'u-owner', true, false],
    [null, 'u-guest', false, false],
    ['NeedsInformation', 'u-owner', false, true],
    ['NeedsInformation', 'u-guest', false, false],
    ['ToClaim', 'u-owner', false, false],
  ])('status %s, user %s: canBeSubmitted %s, canBeReSubmitted %s', (status, id, submit, resubmit) => {
    const r = receipt(status, { acl: OWNER_ACL });
    expect([r.canBeSubmitted(id), r.canBeReSubmitted(id)]).toEqual([submit, resubmit]);
  });
});

describe('actions by the receipt user', () => {
  // Sets the receipt's user to the id of `own`. These rules compare that field, whereas the
  // ownership cases above go by the sharing list.
  const ownReceipt = (status: string | null, extra: JsonObject = {}) => receipt(status, { user: 'u-1', ...extra });

  // The empty user must be refused although both ids are missing there: two undefined values are
  // no proof that the receipt is the user's.
  it.each([
    ['no status, own user', ownReceipt(null), own, true],
    ['no status, another user', ownReceipt(null), other, false],
    ['no status, no user given', ownReceipt(null), undefined, false],
    ['the empty user on a receipt without user', receipt(null), emptyUser, false],
    ['a submitted receipt', ownReceipt('ToClaim'), own, false],
  ])('userCanSubmitExpense: %s', (_name, r, u, expected) => {
    expect(r.userCanSubmitExpense(u)).toBe(expected);
  });

  // Approved is the one status here whose answer depends on the booking state: it can be retracted
  // until isbooked is true, and a null booking state counts as not booked.
  it.each([
    ['Accepted, own user', ownReceipt('Accepted'), own, true],
    ['Approved, not booked', ownReceipt('Approved'), own, true],
    ['Approved without booking state', ownReceipt('Approved', { bookingstatus: null }), own, true],
    ['Approved and booked', ownReceipt('Approved', { bookingstatus: { isbooked: true } }), own, false],
    ['ToClaim', ownReceipt('ToClaim'), own, true],
    ['NeedsInformation', ownReceipt('NeedsInformation'), own, true],
    ['Claimed', ownReceipt('Claimed'), own, false],
    ['Denied', ownReceipt('Denied'), own, false],
    ['no status', ownReceipt(null), own, false],
    ['another user', ownReceipt('Accepted'), other, false],
    ['no user given', ownReceipt('Accepted'), undefined, false],
  ])('userCanRetractExpense: %s', (_name, r, u, expected) => {
    expect(r.userCanRetractExpense(u)).toBe(expected);
  });
});

describe('status rules', () => {
  // The receipts carry nothing but a status, so the rows differ by that alone. Accepted gives
  // false for canBeRetracted, while userCanRetractExpense allows it for the receipt's own user;
  // the two rules can't replace each other.
  it.each([
    [null, { canAddComment: false, canBeRetracted: false, userCanDelete: true, userCanShare: true, showBookingForm: false }],
    ['ToClaim', { canAddComment: true, canBeRetracted: true, userCanDelete: true, userCanShare: false, showBookingForm: false }],
    ['NeedsInformation', { canAddComment: true, canBeRetracted: true, userCanDelete: true, userCanShare: false, showBookingForm: false }],
    ['Accepted', { canAddComment: false, canBeRetracted: false, userCanDelete: false, userCanShare: false, showBookingForm: false }],
    ['Approved', { canAddComment: false, canBeRetracted: false, userCanDelete: false, userCanShare: false, showBookingForm: true }],
    ['Denied', { canAddComment: false, canBeRetracted: false, userCanDelete: false, userCanShare: false, showBookingForm: false }],
  ])('status %s', (status, expected) => {
    const r = receipt(status);
    expect({
      canAddComment: r.canAddComment(),
      canBeRetracted: r.canBeRetracted(),
      userCanDelete: r.userCanDelete(own),
      userCanShare: r.userCanShare(own),
      showBookingForm: r.showBookingForm(),
    }).toEqual(expected);
  });

  // The same status without isinvoice gives false in the table above, so the invoice flag
  // overrides the status for deleting.
  it('lets an invoice be deleted in any status', () => {
    expect(receipt('Approved', { isinvoice: true }).userCanDelete(own)).toBe(true);
  });

  // A lock or a finished booking refuses editing even where the status would allow it. ToClaim and
  // NeedsInformation are open to any user, or none. Accepted depends on the role, and for an
  // invoice approver also on the table name: true for invoices, false for expenses.
  it.each([
    ['a locked receipt without status', receipt(null, { locked: true }), own, 'expenses', false],
    ['a booked receipt', receipt('ToClaim', { bookingstatus: { isbooked: true } }), own, 'expenses', false],
    ['ToClaim for any user', receipt('ToClaim'), other, 'expenses', true],
    ['NeedsInformation without user', receipt('NeedsInformation'), undefined, 'expenses', true],
    ['Accepted for a manager', receipt('Accepted'), user('m', UserRole.Company, UserRole.CompanyManager), 'expenses', true],
    ['Accepted for finance', receipt('Accepted'), user('f', UserRole.Company, UserRole.CompanyFinance), 'expenses', false],
    [
      'Accepted for an invoice approver, invoices',
      receipt('Accepted'),
      user('a', UserRole.Company, UserRole.CompanyInvoiceApprover),
      'invoices',
      true,
    ],
    [
      'Accepted for an invoice approver, expenses',
      receipt('Accepted'),
      user('a', UserRole.Company, UserRole.CompanyInvoiceApprover),
      'expenses',
      false,
    ],
    ['Accepted without user', receipt('Accepted'), undefined, 'expenses', false],
  ])('userCanEdit: %s', (_name, r, u, table, expected) => {
    expect(r.userCanEdit(u, table)).toBe(expected);
  });

  // A duplicate alone is not enough: the warning shows without status and at ToClaim, but no
  // longer at Claimed or Approved.
  it.each([
    ['no status, one duplicate', null, [{ id: 'r-9' }], true],
    ['ToClaim, one duplicate', 'ToClaim', [{ id: 'r-9' }], true],
    ['Claimed, one duplicate', 'Claimed', [{ id: 'r-9' }], false],
    ['Approved, one duplicate', 'Approved', [{ id: 'r-9' }], false],
    ['no duplicates', null, [], false],
  ])('shouldShowDuplicateWarning: %s', (_name, status, duplicates, expected) => {
    expect(receipt(status, { duplicate_documents: duplicates }).shouldShowDuplicateWarning()).toBe(expected);
  });

  // The booking target an approved receipt needs. Rows spread it first and then override one part,
  // such as an empty journal, which is enough to refuse booking.
  const bookable = { provider: 'acc', division: '1', journal: '70' };
  it.each([
    ['Approved with a booking target', receipt('Approved', bookable), true],
    ['already booked', receipt('Approved', { ...bookable, bookingstatus: { isbooked: true } }), false],
    ['not approved', receipt('Accepted', bookable), false],
    ['no status', receipt(null, bookable), false],
    ['an invoice without relation number', receipt('Approved', { ...bookable, isinvoice: true }), false],
    ['an invoice with relation number', receipt('Approved', { ...bookable, isinvoice: true, relation_number: 'R-1' }), true],
    ['no journal', receipt('Approved', { ...bookable, journal: '' }), false],
  ])('isBookable: %s', (_name, r, expected) => {
    expect(r.isBookable()).toBe(expected);
  });

  // The receipt is the same in all three calls, so the answer comes from the user: the Company
  // role without CompanyExpenseSubmitter is not enough, and null is refused.
  it('isExpensable asks whether the user may submit expenses', () => {
    expect([
      receipt(null).isExpensable(own),
      receipt(null).isExpensable(user('x', UserRole.Company)),
      receipt(null).isExpensable(null),
    ]).toEqual([true, false, false]);
  });
});

describe('approval flow', () => {
  // Starts with A approved and B and C still to go. The extra fields land inside
  // authorization_flow and replace whole values, so passing approvals drops A's unless it is
  // listed again.
  const flow = (extra: JsonObject) =>
    receipt('Accepted', {
      authorization_flow: { in_flow: true, approvers: ['A', 'B', 'C'], approvals: [{ user_id: 'A' }], ...extra },
    });

  // With a binding order C has to wait for B; with a free order both are next. A has already
  // approved and D is not an approver, so neither is ever next.
  it.each([
    ['order required', { require_approver_order: true }, { A: false, B: true, C: false, D: false }],
    ['order free', { require_approver_order: false }, { A: false, B: true, C: true, D: false }],
    ['not in the flow', { in_flow: false }, { A: false, B: false, C: false, D: false }],
  ])('next approver, %s', (_name, extra, expected) => {
    const r = flow(extra);
    expect({
      A: r.authorizationFlowUserIsNextApprover('A'),
      B: r.authorizationFlowUserIsNextApprover('B'),
      C: r.authorizationFlowUserIsNextApprover('C'),
      D: r.authorizationFlowUserIsNextApprover('D'),
    }).toEqual(expected);
  });

  // C approved before its turn. The approved set is A and C, so the search for the first approver
  // outside it stops at B, and C is not asked again.
  it('skips every approver who has approved when the order binds', () => {
    const r = flow({ require_approver_order: true, approvals: [{ user_id: 'A' }, { user_id: 'C' }] });
    expect(['A', 'B', 'C'].map((id) => r.authorizationFlowUserIsNextApprover(id))).toEqual([false, true, false]);
  });

  // The required count replaces the number of approvers only when the order is free: 2 instead of
  // 3. A binding order needs all three, and a count of 0 means no limit was set. Outside the flow
  // both numbers are 0, although A's approval is still in the record.
  it.each([
    ['a count with the order free', { require_approver_count: 2, require_approver_order: false }, 2, 1],
    ['a count with the order required', { require_approver_count: 2, require_approver_order: true }, 3, 1],
    ['a count of 0', { require_approver_count: 0 }, 3, 1],
    ['not in the flow', { in_flow: false, require_approver_count: 2 }, 0, 0],
  ])('counts: %s', (_name, extra, approvers, approved) => {
    const r = flow(extra);
    expect([r.authorizationFlowApproverCount(), r.authorizationFlowApprovedCount()]).toEqual([approvers, approved]);
  });

  it('answers who is approver and who approved, only while in the flow', () => {
    const r = flow({});
    expect([
      r.authorizationFlowUserIsApprover('B'),
      r.authorizationFlowUserHasApproved('A'),
      r.authorizationFlowUserHasApproved('B'),
    ]).toEqual([true, true, false]);
    // This receipt has no authorization flow at all, which must give false and not throw.
    expect(receipt(null).authorizationFlowUserIsApprover('B')).toBe(false);
  });
});
