import type { Deps } from '../context';
import { ApiError, ErrorCode, invalidField, isRecord, type ErrorCodeValue } from '../errors';
import { addInboxItem } from '../inbox';
import { hasRole, UserRole, type ServerRecord, type UserRecord } from '../store';
import { allowedStates, approvesInCompany, isOwner, tableOf } from './access';
import { changeDeclarationStatus, withdrawDeclaration } from './declarations';
import { approvedBy, flowOf, isBooked, isDeclaration, isInvoice, nextApprovers, statusOf } from './state';

/**
 * The declaration rules the server enforces whatever the app shows: who may submit, set which
 * status from which, approve in a flow, and retract.
 */

/** The statuses a status change may name. */
export const SETTABLE_STATUSES = ['ToClaim', 'Denied', 'NeedsInformation', 'Accepted', 'Approved', 'Claimed'];

function refuse(code: ErrorCodeValue = ErrorCode.ActionNotAllowed): ApiError {
  return new ApiError(403, code);
}

function companyPreference(deps: Deps, receipt: ServerRecord, name: string): boolean {
  const company = typeof receipt['company'] === 'string' ? deps.store.companies.get(receipt['company']) : undefined;
  const preferences = company?.['preferences'];
  return isRecord(preferences) && preferences[name] === true;
}

function reportIsSubmitted(deps: Deps, receipt: ServerRecord): boolean {
  const report = typeof receipt['report'] === 'string' ? deps.store.reports.get(receipt['report']) : undefined;
  const status = report?.['expense_status'];
  return isRecord(status) && isRecord(status['current_status']);
}

/** Whether the user may submit this kind of document at all. */
export function maySubmit(user: UserRecord, receipt: ServerRecord): boolean {
  if (hasRole(user, UserRole.Admin)) {
    return true;
  }
  return isInvoice(receipt)
    ? hasRole(user, UserRole.CompanyInvoiceSubmitter) || hasRole(user, UserRole.CompanyAdmin)
    : hasRole(user, UserRole.CompanyExpenseSubmitter);
}

/** Submits the owner's receipt as a declaration: it gets the status ToClaim. */
export function submitDeclaration(deps: Deps, user: UserRecord, receipt: ServerRecord): ServerRecord {
  if (!isOwner(user, receipt)) {
    throw refuse();
  }
  if (!hasRole(user, UserRole.Company) || user.company === undefined) {
    throw new ApiError(400, ErrorCode.NoDeclarations);
  }
  if (!maySubmit(user, receipt)) {
    throw refuse();
  }
  if (isDeclaration(receipt)) {
    throw new ApiError(400, ErrorCode.AlreadyDeclared);
  }
  receipt['company'] = user.company;
  return changeDeclarationStatus(deps, receipt, 'ToClaim', user.id);
}

/**
 * A new invoice of a company member who may submit invoices enters the invoice approval as it is
 * stored, so that the approvers' lists hold it; anyone else's stays a plain receipt.
 */
export function enterInvoiceApproval(deps: Deps, user: UserRecord, receipt: ServerRecord): void {
  if (
    isInvoice(receipt) &&
    isOwner(user, receipt) &&
    hasRole(user, UserRole.Company) &&
    user.company !== undefined &&
    maySubmit(user, receipt)
  ) {
    submitDeclaration(deps, user, receipt);
  }
}

function approvalsNeeded(flow: Record<string, unknown>): number {
  const approvers = Array.isArray(flow['approvers']) ? flow['approvers'].length : 0;
  const count = typeof flow['require_approver_count'] === 'number' ? flow['require_approver_count'] : 0;
  return flow['require_approver_order'] !== true && count > 0 ? Math.min(count, approvers) : approvers;
}

function tellNextApprovers(deps: Deps, receipt: ServerRecord, actor: UserRecord): void {
  for (const approver of nextApprovers(receipt)) {
    if (typeof approver === 'string' && deps.store.users.has(approver)) {
      addInboxItem(deps, approver, 'authorization-flow-turn', {
        receipt: receipt.id,
        receipt_description: receipt['description'] ?? '',
        updated_by_name: actor['name'] ?? '',
        updated_by_email: actor.email,
      });
    }
  }
}

/** An approval in a flow: recorded, and the document is approved once enough approvers have approved. */
function approveInFlow(deps: Deps, receipt: ServerRecord, flow: Record<string, unknown>, actor: UserRecord, comment: string): ServerRecord {
  if (!nextApprovers(receipt).includes(actor.id)) {
    throw refuse(ErrorCode.NotNextApprover);
  }
  const approvals = Array.isArray(flow['approvals']) ? flow['approvals'] : [];
  flow['approvals'] = [...approvals, { user_id: actor.id, date: new Date(deps.now()).toISOString() }];
  if (approvedBy(flow).size >= approvalsNeeded(flow)) {
    flow['in_flow'] = false;
    return changeDeclarationStatus(deps, receipt, 'Approved', actor.id, comment);
  }
  const changed = changeDeclarationStatus(deps, receipt, 'Accepted', actor.id, comment);
  tellNextApprovers(deps, receipt, actor);
  return changed;
}

/** A status change with a comment: the owner resubmitting, or an approver of the company deciding. */
export function setDeclarationStatus(
  deps: Deps,
  actor: UserRecord,
  receipt: ServerRecord,
  status: unknown,
  comment: unknown,
): ServerRecord {
  if (typeof status !== 'string' || !SETTABLE_STATUSES.includes(status)) {
    throw invalidField('status', `must be one of ${SETTABLE_STATUSES.join(', ')}`);
  }
  if (comment !== undefined && comment !== null && typeof comment !== 'string') {
    throw invalidField('comment', 'must be a text');
  }
  const text = typeof comment === 'string' ? comment : '';
  const current = statusOf(receipt);
  if (!isDeclaration(receipt)) {
    throw refuse();
  }
  if (approvesInCompany(actor, receipt)) {
    if (!allowedStates(actor, tableOf(receipt)).includes(status)) {
      throw refuse();
    }
    const own = isOwner(actor, receipt) && ['Accepted', 'Approved', 'Claimed'].includes(status);
    if (
      own &&
      companyPreference(deps, receipt, isInvoice(receipt) ? 'users_cant_approve_own_invoices' : 'users_cant_approve_own_expenses')
    ) {
      throw refuse(isInvoice(receipt) ? ErrorCode.OwnInvoiceApproval : ErrorCode.OwnExpenseApproval);
    }
    const flow = flowOf(receipt);
    if (flow !== undefined && status === 'Approved') {
      return approveInFlow(deps, receipt, flow, actor, text);
    }
    if (flow !== undefined && ['ToClaim', 'NeedsInformation', 'Denied'].includes(status)) {
      // Sent back or refused: a resubmission starts the flow again.
      flow['approvals'] = [];
      flow['in_flow'] = status !== 'Denied';
    }
    return changeDeclarationStatus(deps, receipt, status, actor.id, text);
  }
  // The submitter may only send an incomplete declaration back, or comment on a pending one.
  if (isOwner(actor, receipt) && status === 'ToClaim' && (current === 'NeedsInformation' || current === 'ToClaim')) {
    return changeDeclarationStatus(deps, receipt, status, actor.id, text);
  }
  throw refuse();
}

/** The owner withdraws a submission, unless it is claimed, denied, booked or part of a submitted report. */
export function retractDeclaration(deps: Deps, actor: UserRecord, receipt: ServerRecord): ServerRecord {
  const status = statusOf(receipt);
  if (!isOwner(actor, receipt) || !isDeclaration(receipt)) {
    throw refuse();
  }
  if (status === 'Claimed' || status === 'Denied' || (status === 'Approved' && isBooked(receipt)) || reportIsSubmitted(deps, receipt)) {
    throw refuse();
  }
  return withdrawDeclaration(deps, receipt, actor.id);
}
