import { InjectionToken, Injector, ProviderToken, inject } from '@angular/core';
import type { IconAPIService } from './icon-api.service';
import type { InboxAPIService } from './inbox-api.service';
import type { ReceiptAPIService } from './receipt-api.service';

/** An endpoint client that loads, with its models, on first use instead of with the app shell. */
export type LazyClient<T> = () => Promise<T>;

function lazyClient<T>(description: string, load: () => Promise<ProviderToken<T>>): InjectionToken<LazyClient<T>> {
  return new InjectionToken<LazyClient<T>>(description, {
    providedIn: 'root',
    factory: () => {
      const injector = inject(Injector);
      let client: Promise<T> | undefined;
      return () => (client ??= load().then((token) => injector.get(token)));
    },
  });
}

// The shell needs these only for the drawer's counts, receipt images and the receipt icon list.
export const RECEIPT_API = lazyClient('receipt client on first use', () =>
  import('./receipt-api.service').then((m) => m.ReceiptAPIService),
);
export const INBOX_API = lazyClient('inbox client on first use', () => import('./inbox-api.service').then((m) => m.InboxAPIService));

export const ICON_API = lazyClient('icon client on first use', () => import('./icon-api.service').then((m) => m.IconAPIService));

export type { IconAPIService, InboxAPIService, ReceiptAPIService };
