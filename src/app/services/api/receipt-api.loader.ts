import { InjectionToken, Injector, inject } from '@angular/core';
import type { ReceiptAPIService } from './receipt-api.service';

/**
 * The receipt client on first use. The app shell needs it only for the badge counts and receipt
 * images, so it and the receipt models load with the first of those, not with the shell.
 */
export const RECEIPT_API = new InjectionToken<() => Promise<ReceiptAPIService>>('receipt client on first use', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    let load: Promise<ReceiptAPIService> | undefined;
    return () => (load ??= import('./receipt-api.service').then(({ ReceiptAPIService }) => injector.get(ReceiptAPIService)));
  },
});
