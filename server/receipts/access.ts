import type { Deps } from '../context';
import { ApiError, ErrorCode, isRecord } from '../errors';
import { hasRole, UserRole, type ServerRecord, type UserRecord } from '../store';
import type { QueryContext } from './query';
import { aclEntryOf, canSeeInCompany, isBooked, isDeclaration, isInvoice, statusOf } from './state';

/**
 * Who may see and do what with a receipt. A user never sees another user's receipt unless it was
 * shared with them, lies in a folder shared with them, or is a declaration their company role covers;
 * a receipt they may not see is answered like an unknown one.
 */

/** Roles that may list the declarations of their company. */
export const COMPANY_DECLARATION_ROLES = [
  UserRole.CompanyAdmin,
  UserRole.CompanyManager,
  UserRole.CompanySubManager,
  UserRole.CompanyFinance,
  UserRole.CompanyInvoiceApprover,
  UserRole.CompanyInvoiceSubmitter,
];

export type TableType = 'expenses' | 'invoices';

export function tableOf(receipt: ServerRecord): TableType {
  return isInvoice(receipt) ? 'invoices' : 'expenses';
}

const ALL = ['ToClaim', 'Denied', 'NeedsInformation', 'Accepted', 'Approved', 'Claimed'];

/** The statuses a user may set in a table, in the app's order (its role rows, duplicates dropped). */
export function allowedStates(user: UserRecord, table: TableType): string[] {
  const rows: [boolean, string[]][] = [
    [table === 'invoices' && hasRole(user, UserRole.CompanyInvoiceApprover), ALL.slice(0, 5)],
    [table !== 'invoices' && hasRole(user, UserRole.CompanySubManager), ALL.slice(0, 4)],
    [table !== 'invoices' && hasRole(user, UserRole.CompanyManager), ALL.slice(0, 5)],
    [hasRole(user, UserRole.CompanyFinance), ['Approved', 'Claimed']],
    [hasRole(user, UserRole.CompanyAdmin), ALL],
  ];
  return [...new Set(rows.flatMap(([holds, statuses]) => (holds ? statuses : [])))];
}

/** The statuses in which a document waits for this user. */
export function statusesToProcess(user: UserRecord, table: TableType): string[] {
  const invoices = table === 'invoices';
  const rows: [boolean, string[]][] = [
    [invoices && hasRole(user, UserRole.CompanyInvoiceApprover), ['ToClaim', 'Accepted']],
    [
      invoices && [UserRole.CompanyInvoiceSubmitter, UserRole.CompanyFinance, UserRole.CompanyAdmin].some((role) => hasRole(user, role)),
      ['NeedsInformation'],
    ],
    [!invoices && hasRole(user, UserRole.CompanySubManager), ['ToClaim']],
    [!invoices && hasRole(user, UserRole.CompanyManager), ['Accepted']],
    [hasRole(user, UserRole.CompanyAdmin), ['ToClaim', 'Accepted']],
  ];
  return [...new Set(rows.flatMap(([holds, statuses]) => (holds ? statuses : [])))];
}

export function queryContext(deps: Deps, user: UserRecord): QueryContext {
  return {
    userId: user.id,
    email: user.email,
    user: (id) => (typeof id === 'string' ? deps.store.users.get(id)?.record : undefined),
    merchantTitle: (id) => {
      const title = typeof id === 'string' ? deps.store.merchants.get(id)?.record['title'] : undefined;
      return typeof title === 'string' ? title : undefined;
    },
  };
}

/** The caller's accepted role in a folder, or undefined. */
export function folderRole(folder: ServerRecord | undefined, user: UserRecord, acceptedOnly = true): string | undefined {
  const acl = Array.isArray(folder?.['acl']) ? (folder['acl'] as unknown[]) : [];
  const wanted = user.email.toLowerCase();
  const entry = acl.find((item) => isRecord(item) && typeof item['email'] === 'string' && item['email'].toLowerCase() === wanted);
  if (!isRecord(entry) || (acceptedOnly && entry['accepted'] !== true)) {
    return undefined;
  }
  return typeof entry['role'] === 'string' ? entry['role'] : undefined;
}

export function isOwner(user: UserRecord, receipt: ServerRecord): boolean {
  return receipt['user'] === user.id;
}

/** The caller's role in the receipt's sharing list, once accepted ("Owner", "Co-Owner", "Guest"). */
export function shareRole(user: UserRecord, receipt: ServerRecord): string | undefined {
  if (isOwner(user, receipt)) {
    return 'Owner';
  }
  const entry = aclEntryOf(receipt, user.id, user.email);
  return entry?.['accepted'] === true && typeof entry['role'] === 'string' ? entry['role'] : undefined;
}

export function canView(deps: Deps, user: UserRecord, receipt: ServerRecord): boolean {
  if (isOwner(user, receipt) || aclEntryOf(receipt, user.id, user.email) !== undefined) {
    return true;
  }
  const group = receipt['group'];
  if (typeof group === 'string' && group !== '' && folderRole(deps.store.groups.get(group), user) !== undefined) {
    return true;
  }
  return isDeclaration(receipt) && canSeeInCompany(user, receipt);
}

/** The receipt with this id if the caller may see it; otherwise 404, as for an unknown id. */
export function visibleReceipt(deps: Deps, user: UserRecord, id: string | undefined): ServerRecord {
  const receipt = id === undefined ? undefined : deps.store.receipts.get(id);
  if (receipt === undefined || !canView(deps, user, receipt)) {
    throw new ApiError(404, ErrorCode.ReceiptsNotLoaded);
  }
  return receipt;
}

/** Whether the caller handles this declaration for the company: it is in their lists and its status in their allowed list. */
export function approvesInCompany(user: UserRecord, receipt: ServerRecord): boolean {
  const status = statusOf(receipt);
  return isDeclaration(receipt) && canSeeInCompany(user, receipt) && allowedStates(user, tableOf(receipt)).includes(status ?? '');
}

/** The editing rules of the app's receipt model, enforced here. */
export function canEdit(user: UserRecord, receipt: ServerRecord): boolean {
  if (receipt['locked'] === true || isBooked(receipt)) {
    return false;
  }
  const status = statusOf(receipt);
  const role = shareRole(user, receipt);
  if ((role === 'Owner' || role === 'Co-Owner') && (!isDeclaration(receipt) || status === 'ToClaim' || status === 'NeedsInformation')) {
    return true;
  }
  return approvesInCompany(user, receipt);
}

export function canDelete(user: UserRecord, receipt: ServerRecord): boolean {
  const status = statusOf(receipt);
  return isOwner(user, receipt) && (!isDeclaration(receipt) || status === 'ToClaim' || status === 'NeedsInformation' || isInvoice(receipt));
}

/** The caller's own receipts and those shared with them; pending shares only when asked for. */
export function personalReceipts(deps: Deps, user: UserRecord): ServerRecord[] {
  return [...deps.store.receipts.values()].filter(
    (receipt) => isOwner(user, receipt) || (receipt['user'] !== user.id && aclEntryOf(receipt, user.id, user.email) !== undefined),
  );
}

/** The ids of the users that see a folder (accepted entries), by their e-mail addresses. */
export function folderMembers(deps: Deps, folder: ServerRecord | undefined): string[] {
  const acl = Array.isArray(folder?.['acl']) ? (folder['acl'] as unknown[]) : [];
  return acl.flatMap((entry) => {
    const email = isRecord(entry) && entry['accepted'] === true && typeof entry['email'] === 'string' ? entry['email'] : undefined;
    const user = email === undefined ? undefined : deps.store.findUserByEmail(email);
    return user === undefined ? [] : [user.record.id];
  });
}

/** Everyone whose lists show this receipt: the owner, who it is shared with, folder members and, for a declaration, the company. */
export function receiptAudience(deps: Deps, receipt: ServerRecord): string[] {
  const audience = new Set<string>();
  if (typeof receipt['user'] === 'string') {
    audience.add(receipt['user']);
  }
  const acl = Array.isArray(receipt['acl']) ? (receipt['acl'] as unknown[]) : [];
  acl.forEach((entry) => isRecord(entry) && typeof entry['userid'] === 'string' && audience.add(entry['userid']));
  const group = receipt['group'];
  if (typeof group === 'string' && group !== '') {
    folderMembers(deps, deps.store.groups.get(group)).forEach((id) => audience.add(id));
  }
  if (isDeclaration(receipt)) {
    for (const entry of deps.store.users.values()) {
      if (canSeeInCompany(entry.record, receipt)) {
        audience.add(entry.record.id);
      }
    }
  }
  return [...audience];
}

/** The `invoice` member that receipt events carry for invoices. */
export function receiptEvent(receipt: ServerRecord): Record<string, unknown> {
  return { receipt: receipt.id, ...(isInvoice(receipt) ? { invoice: true } : {}) };
}

/** A receipt the caller may change; one they may only see is refused, one they may not see is unknown. */
export function editableReceipt(deps: Deps, user: UserRecord, id: string | undefined): ServerRecord {
  const receipt = visibleReceipt(deps, user, id);
  if (!canEdit(user, receipt)) {
    throw new ApiError(403, ErrorCode.ActionNotAllowed);
  }
  return receipt;
}
