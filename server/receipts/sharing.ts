/*
 * Works out the new sharing list of a receipt from the one a client sent. The request is compared
 * with the current list first, then the actor's rights are checked, and only then is a list
 * rebuilt entry by entry from the accounts in the store. The result is returned and not written to
 * the receipt, so storing it is up to the caller; inbox notices, however, go out along the way.
 */
import type { Deps } from '../context';
import { ApiError, ErrorCode, invalidField, isRecord } from '../errors';
import { addInboxItem } from '../inbox';
import type { ServerRecord, UserRecord } from '../store';
import { shareRole } from './access';
import { isDeclaration } from './state';

const SHARE_ROLES = ['Guest', 'Co-Owner'];

type AclEntry = Record<string, unknown> & { email: string };

/**
 * Entries without a text e-mail are left out, so the lower-casing further down can rely on one.
 */
function aclOf(receipt: ServerRecord): AclEntry[] {
  return (Array.isArray(receipt['acl']) ? receipt['acl'] : []).filter(
    (entry): entry is AclEntry => isRecord(entry) && typeof entry['email'] === 'string',
  );
}

/**
 * The sharing list a receipt update asks for, as the server keeps it: only the owner and
 * accepted co-owners change it, never on a declaration; the owner's entry stays; an address
 * without an account is dropped (the app sees it missing from the answer); the invited are told.
 */
export function nextReceiptAcl(deps: Deps, receipt: ServerRecord, actor: UserRecord, value: unknown): AclEntry[] {
  if (!Array.isArray(value) || !value.every(isRecord)) {
    throw invalidField('acl', 'must be a list of { email, role }');
  }
  const current = aclOf(receipt);
  // Comes before the rights checks, so sending an unchanged list back is not refused, even on a
  // declaration. The comparison goes by position: the same people in another order count as a
  // change.
  const sameAsNow =
    value.length === current.length &&
    value.every((item, index) => item['email'] === current[index].email && item['role'] === current[index]['role']);
  if (sameAsNow) {
    return current;
  }
  const role = shareRole(actor, receipt);
  if (role !== 'Owner' && role !== 'Co-Owner') {
    throw new ApiError(403, ErrorCode.ActionNotAllowed);
  }
  if (isDeclaration(receipt)) {
    throw new ApiError(403, ErrorCode.ActionNotAllowed);
  }
  const owner = current.find((entry) => entry['role'] === 'Owner');
  const next: AclEntry[] = owner === undefined ? [] : [owner];
  for (const item of value) {
    const email = typeof item['email'] === 'string' ? item['email'].trim() : '';
    // Compares with the list being built, which already starts with the owner. An owner entry sent
    // back is therefore skipped before its role is checked, as Owner is not in SHARE_ROLES. Of two
    // entries for one address, the first that was added wins.
    if (email === '' || next.some((entry) => entry.email.toLowerCase() === email.toLowerCase())) {
      continue;
    }
    const wanted = item['role'];
    if (typeof wanted !== 'string' || !SHARE_ROLES.includes(wanted)) {
      throw invalidField('acl', 'a role must be Guest or Co-Owner');
    }
    const before = current.find((entry) => entry.email.toLowerCase() === email.toLowerCase());
    const account = deps.store.findUserByEmail(email);
    if (account === undefined) {
      continue;
    }
    // Built from the account and not from the request, so a client cannot mark a share as accepted
    // itself. An earlier acceptance carries over when only the role changes. People left out of
    // the request lose their entry.
    next.push({
      email: account.record.email,
      userid: account.record.id,
      role: wanted,
      accepted: before?.['accepted'] === true,
      locked: false,
    });
    if (before === undefined) {
      addInboxItem(deps, account.record.id, 'receipt-share', {
        receipt: receipt.id,
        receipt_description: receipt['description'] ?? '',
        shared_by_name: actor['name'] ?? '',
        shared_by_email: actor.email,
      });
    }
  }
  return next;
}
