import { randomBytes } from 'node:crypto';
import type { Deps } from './context';
import type { ServerRecord } from './store';

/** The kinds of inbox items the server makes. */
export const INBOX_ITEM_TYPES = [
  'receipt-share',
  'group-share',
  'receipt-declaration-update',
  'receipt-ocr-processed',
  'receipt-message',
  'authorization-flow-turn',
] as const;

export type InboxItemType = (typeof INBOX_ITEM_TYPES)[number];

export function isInboxItemType(value: unknown): value is InboxItemType {
  return INBOX_ITEM_TYPES.includes(value as InboxItemType);
}

/** A user's inbox, newest first. */
export function inboxOf(deps: Deps, userId: string): ServerRecord[] {
  return [...deps.store.inbox.values()]
    .filter((entry) => entry.userId === userId)
    .map((entry) => entry.record)
    .sort((a, b) => String(b['date']).localeCompare(String(a['date'])));
}

/** Puts a new unread item into a user's inbox and tells that user's sockets. */
export function addInboxItem(deps: Deps, userId: string, type: InboxItemType, metadata: Record<string, unknown>): ServerRecord {
  const record: ServerRecord = {
    id: `i-${randomBytes(6).toString('hex')}`,
    type,
    date: new Date(deps.now()).toISOString(),
    read: false,
    read_on: null,
    metadata,
  };
  deps.store.inbox.set(record.id, { userId, record });
  deps.realtime.emit([userId], 'inbox-new', { inbox: record.id });
  return record;
}
