import { onFirstUse, type OnFirstUse } from '../on-first-use';
import type { IconAPIService } from './icon-api.service';
import type { InboxAPIService } from './inbox-api.service';
import type { ReceiptAPIService } from './receipt-api.service';

/** An endpoint client that loads, with its models, on first use instead of with the app shell. */
export type LazyClient<T> = OnFirstUse<T>;

// The shell needs these only for the drawer's counts, receipt images and the receipt icon list.
export const RECEIPT_API = onFirstUse('receipt client on first use', () =>
  import('./receipt-api.service').then((m) => m.ReceiptAPIService),
);
export const INBOX_API = onFirstUse('inbox client on first use', () => import('./inbox-api.service').then((m) => m.InboxAPIService));

export const ICON_API = onFirstUse('icon client on first use', () => import('./icon-api.service').then((m) => m.IconAPIService));

export type { IconAPIService, InboxAPIService, ReceiptAPIService };
