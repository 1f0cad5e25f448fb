import { isRecord } from '../errors';
import { hasRole, UserRole } from '../roles';
import type { ServerRecord, UserRecord } from '../store';

/** What a receipt's own members say about it: its declaration, approval flow, booking and sharing. */

export function isInvoice(receipt: ServerRecord): boolean {
  return receipt['isinvoice'] === true;
}

export function statusOf(receipt: ServerRecord): string | undefined {
  const status = receipt['declarationstatus'];
  return isRecord(status) && typeof status['status'] === 'string' ? status['status'] : undefined;
}

/** A receipt that has been submitted and not retracted. */
export function isDeclaration(receipt: ServerRecord): boolean {
  const status = statusOf(receipt);
  return status !== undefined && status !== '' && status !== 'NotSubmitted';
}

/** Whether a company user sees this receipt in the company lists (when it is a declaration). */
export function canSeeInCompany(user: UserRecord, receipt: ServerRecord): boolean {
  if (!hasRole(user, UserRole.Company) || user.company === undefined || receipt['company'] !== user.company) {
    return false;
  }
  if (hasRole(user, UserRole.CompanyAdmin) || hasRole(user, UserRole.CompanyFinance)) {
    return true;
  }
  if (isInvoice(receipt)) {
    return (
      hasRole(user, UserRole.CompanyInvoiceApprover) || (hasRole(user, UserRole.CompanyInvoiceSubmitter) && receipt['user'] === user.id)
    );
  }
  const managed = Array.isArray(user['company_manager_of']) ? (user['company_manager_of'] as unknown[]) : [];
  const manages = hasRole(user, UserRole.CompanyManager) || hasRole(user, UserRole.CompanySubManager);
  return manages && managed.includes(receipt['user']);
}

export function flowOf(receipt: ServerRecord): Record<string, unknown> | undefined {
  const flow = receipt['authorization_flow'];
  return isRecord(flow) && flow['in_flow'] === true ? flow : undefined;
}

/** The user ids that have approved in the receipt's flow. */
export function approvedBy(flow: Record<string, unknown>): Set<unknown> {
  const approvals = Array.isArray(flow['approvals']) ? (flow['approvals'] as unknown[]) : [];
  return new Set(approvals.map((approval) => (isRecord(approval) ? approval['user_id'] : undefined)));
}

/** The approvers whose turn it is: the first one left in order, or all left without order. */
export function nextApprovers(receipt: ServerRecord): unknown[] {
  const flow = flowOf(receipt);
  if (flow === undefined) {
    return [];
  }
  const approvers = Array.isArray(flow['approvers']) ? (flow['approvers'] as unknown[]) : [];
  const approved = approvedBy(flow);
  const left = approvers.filter((approver) => !approved.has(approver));
  return flow['require_approver_order'] === true ? left.slice(0, 1) : left;
}

/** Whether it is this user's turn in the receipt's approval flow. */
export function isNextApprover(receipt: ServerRecord, userId: string): boolean {
  return nextApprovers(receipt).includes(userId);
}

export function isBooked(receipt: ServerRecord): boolean {
  const booking = receipt['bookingstatus'];
  return isRecord(booking) && booking['isbooked'] === true;
}

/** The caller's sharing entry on a receipt, by user id or e-mail address. */
export function aclEntryOf(receipt: ServerRecord, userId: string, email: string): Record<string, unknown> | undefined {
  const acl = Array.isArray(receipt['acl']) ? (receipt['acl'] as unknown[]) : [];
  const wanted = email.toLowerCase();
  return acl.find(
    (entry): entry is Record<string, unknown> =>
      isRecord(entry) && (entry['userid'] === userId || (typeof entry['email'] === 'string' && entry['email'].toLowerCase() === wanted)),
  );
}

/** When the receipt was last submitted: the date of its latest first-time ToClaim in the history. */
export function submittedAt(receipt: ServerRecord): number | undefined {
  const history = Array.isArray(receipt['declarationstatushistory']) ? (receipt['declarationstatushistory'] as unknown[]) : [];
  const submission = history.find(
    (entry) =>
      isRecord(entry) && entry['status'] === 'ToClaim' && (entry['previousstatus'] === '' || entry['previousstatus'] === 'NotSubmitted'),
  );
  const time = isRecord(submission) ? Date.parse(String(submission['date'])) : NaN;
  return Number.isNaN(time) ? undefined : time;
}
