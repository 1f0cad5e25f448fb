/*
 * Pins how flow and status records are built from plain data and written back. It covers the
 * approval counts, the differing treatment of a missing date per class, and the carrying of keys
 * that the classes do not declare.
 */
import {
  AuthorizationFlow,
  AuthorizationFlowApprover,
  AuthorizationFlowStatus,
  AuthorizationFlowStatusUser,
  DeclarationStatus,
  DeclarationStatusActor,
} from './declaration-status';
import { toJSONObject } from './model';

describe('AuthorizationFlow counts', () => {
  const approvers = ['A', 'B', 'C'];
  // Each row holds a name, the flow's data, the approvals needed and the approvals given. A
  // required count of 2 applies only while the order is free; with the order required, or a count
  // of 0, all three approvers are needed.
  it.each([
    ['out of the flow', { in_flow: false, approvers, approvals: [{ user_id: 'A' }] }, 0, 0],
    ['a count with the order free', { in_flow: true, approvers, approvals: [{ user_id: 'A' }], require_approver_count: 2 }, 2, 1],
    [
      'a count with the order required',
      { in_flow: true, approvers, approvals: [{ user_id: 'A' }], require_approver_count: 2, require_approver_order: true },
      3,
      1,
    ],
    ['a count of 0', { in_flow: true, approvers, require_approver_count: 0 }, 3, 0],
    ['no count', { in_flow: true, approvers }, 3, 0],
  ])('%s', (_name, data, approverCount, approvedCount) => {
    const flow = new AuthorizationFlow(data);
    expect([flow.authorizationFlowApproverCount(), flow.authorizationFlowApprovedCount()]).toEqual([approverCount, approvedCount]);
  });

  it('wraps the approvals and carries keys it does not know', () => {
    const flow = new AuthorizationFlow({ in_flow: true, approvals: [{ user_id: 'A' }], flow_id: 'af-1' });
    expect(flow.approvals![0]).toBeInstanceOf(AuthorizationFlowApprover);
    // Comparing the whole object also proves that wrapping adds no keys, since an extra null would
    // fail here.
    expect(toJSONObject(flow)).toEqual({ in_flow: true, approvals: [{ user_id: 'A' }], flow_id: 'af-1' });
  });
});

describe('dates of status records', () => {
  it('a status without date gets null; one without actor keeps none', () => {
    const status = new DeclarationStatus({ status: 'ToClaim' });
    expect(status.getDate()).toBeNull();
    // Checks for the key itself, because `getBy` would return undefined whether the key was absent
    // or set to undefined.
    expect(status).not.toHaveProperty('by');
    expect(new DeclarationStatus({ by: { name: 'Mark' } }).getBy()).toBeInstanceOf(DeclarationStatusActor);
  });

  it('an approval without date has none, a flow-status user without date gets null', () => {
    // The classes differ on purpose of these assertions: an approval leaves the key out, while a
    // flow-status user gets an explicit null.
    expect(new AuthorizationFlowApprover({ user_id: 'A' })).not.toHaveProperty('date');
    expect(new AuthorizationFlowApprover({ user_id: 'A', date: '2025-01-02T00:00:00Z' }).date).toEqual(new Date('2025-01-02T00:00:00Z'));
    expect(new AuthorizationFlowStatusUser({ id: 'A' }).date).toBeNull();
  });

  it('builds the four user lists of a flow status', () => {
    const status = new AuthorizationFlowStatus({ approvers: [{ id: 'A' }], next_approvers: [{ id: 'A', date: null }], extra: 1 });
    expect(status.approvers![0]).toBeInstanceOf(AuthorizationFlowStatusUser);
    // A list that was not sent must stay absent rather than turn into an empty array.
    expect(status).not.toHaveProperty('approvals');
    // The first approver was sent without a date and comes back with null, the same as the one
    // sent with null.
    expect(toJSONObject(status)).toEqual({ approvers: [{ id: 'A', date: null }], next_approvers: [{ id: 'A', date: null }], extra: 1 });
  });

  it('fromData keeps the order and gives an empty list for none', () => {
    expect(DeclarationStatus.fromData(undefined)).toEqual([]);
    expect(DeclarationStatus.fromData([{ status: 'Accepted' }, { status: 'ToClaim' }]).map((s) => s.getStatus())).toEqual([
      'Accepted',
      'ToClaim',
    ]);
  });
});
