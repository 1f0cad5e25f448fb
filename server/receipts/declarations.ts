import type { Deps } from '../context';
import { addInboxItem } from '../inbox';
import { refreshReportStatus } from '../reports/status';
import type { ServerRecord } from '../store';
import { receiptAudience, receiptEvent } from './access';
import { statusOf } from './state';

/** Everyone who sees this declaration: its owner and the company users whose lists hold it. */
export function declarationAudience(deps: Deps, receipt: ServerRecord): string[] {
  return receiptAudience(deps, receipt);
}

function historyEntry(deps: Deps, status: string, previous: string, actorId: string, comment: string) {
  const actor = deps.store.users.get(actorId)?.record;
  return {
    status,
    previousstatus: previous,
    comment,
    by: { userid: actorId, name: actor?.['name'] ?? '', email: actor?.email ?? '' },
    date: new Date(deps.now()).toISOString(),
  };
}

function history(receipt: ServerRecord): unknown[] {
  return Array.isArray(receipt['declarationstatushistory']) ? receipt['declarationstatushistory'] : [];
}

function announce(deps: Deps, receipt: ServerRecord, audience: string[], actorId: string): void {
  deps.realtime.emit(audience, 'receipt-declaration-update', receiptEvent(receipt));
  if (typeof receipt['report'] === 'string' && receipt['report'] !== '') {
    refreshReportStatus(deps.store, receipt['report'], actorId, new Date(deps.now()).toISOString());
  }
}

/**
 * Sets a declaration's status as `actorId`: the history grows, the owner gets an inbox item when
 * someone else changed it, and everyone who sees the declaration is told over the websocket.
 */
export function changeDeclarationStatus(deps: Deps, receipt: ServerRecord, status: string, actorId: string, comment = ''): ServerRecord {
  const previous = statusOf(receipt) ?? '';
  const entry = historyEntry(deps, status, previous, actorId, comment);
  receipt['declarationstatus'] = entry;
  receipt['declarationstatushistory'] = [entry, ...history(receipt)];
  receipt['declarationlabel'] = status;
  receipt['updatedate'] = entry.date;

  const owner = typeof receipt['user'] === 'string' ? receipt['user'] : undefined;
  if (owner !== undefined && owner !== actorId && deps.store.users.has(owner)) {
    addInboxItem(deps, owner, 'receipt-declaration-update', {
      receipt: receipt.id,
      receipt_description: receipt['description'] ?? '',
      ...(receipt['isinvoice'] === true ? { receipt_is_invoice: '1' } : {}),
      updated_by_name: entry.by.name,
      updated_by_email: entry.by.email,
      declaration_new_status: status,
      declaration_old_status: previous,
      declaration_comment: comment,
    });
  }
  announce(deps, receipt, declarationAudience(deps, receipt), actorId);
  return receipt;
}

/** Takes a declaration back to no status; those who saw it in the company lists hear of it once more. */
export function withdrawDeclaration(deps: Deps, receipt: ServerRecord, actorId: string): ServerRecord {
  const audience = declarationAudience(deps, receipt);
  const entry = historyEntry(deps, 'NotSubmitted', statusOf(receipt) ?? '', actorId, '');
  receipt['declarationstatus'] = null;
  receipt['declarationlabel'] = null;
  receipt['declarationstatushistory'] = [entry, ...history(receipt)];
  receipt['updatedate'] = entry.date;
  const flow = receipt['authorization_flow'];
  if (typeof flow === 'object' && flow !== null) {
    Object.assign(flow, { in_flow: false, approvals: [] });
  }
  announce(deps, receipt, audience, actorId);
  return receipt;
}
