import type { ServerRecord, Store } from '../store';
import { statusEntry } from '../seed/receipt-shape';
import { statusOf } from '../receipts/state';

/**
 * A report's status follows its receipts: once every receipt in it shares one declaration status,
 * the report takes that status; a report with mixed or no statuses keeps the one it had.
 */
export function refreshReportStatus(store: Store, reportId: string, actorId: string, date: string): ServerRecord | undefined {
  const report = store.reports.get(reportId);
  if (report === undefined) {
    return undefined;
  }
  const statuses = new Set<string>();
  for (const receipt of store.receipts.values()) {
    if (receipt['report'] === reportId) {
      statuses.add(statusOf(receipt) ?? 'NotSubmitted');
    }
  }
  if (statuses.size !== 1) {
    return report;
  }
  const [status] = statuses;
  const expenseStatus = (report['expense_status'] ?? {}) as Record<string, unknown>;
  const current = expenseStatus['current_status'] as Record<string, unknown> | null | undefined;
  const previous = typeof current?.['status'] === 'string' ? current['status'] : '';
  if (status === 'NotSubmitted') {
    report['expense_status'] = { ...expenseStatus, current_status: null };
  } else if (status !== previous) {
    const actor = store.users.get(actorId)?.record;
    const by = { id: actorId, name: String(actor?.['name'] ?? ''), email: actor?.email ?? '' };
    report['expense_status'] = { ...expenseStatus, current_status: statusEntry(status, previous, by, date) };
  }
  report['updatedate'] = date;
  return report;
}
