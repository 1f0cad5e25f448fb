import { InjectionToken } from '@angular/core';
import { onFirstUse, providePageServiceOnFirstUse, type OnFirstUse } from '../../services/on-first-use';
import type { ReceiptActionsService } from '../../services/receipt-actions.service';
import type { ReceiptCaptureService } from '../../services/receipt-capture.service';
import type { ReceiptFlowService } from '../../services/receipt-flow.service';

// What the list needs only once the user acts on it: loaded after the first rows, not before them.

export const RECEIPT_FLOW = onFirstUse<ReceiptFlowService>('the receipt flow on first use', () =>
  import('../../services/receipt-flow.service').then((m) => m.ReceiptFlowService),
);

export const RECEIPT_ACTIONS = onFirstUse<ReceiptActionsService>('the receipt actions on first use', () =>
  import('../../services/receipt-actions.service').then((m) => m.ReceiptActionsService),
);

export const RECEIPT_CAPTURE = new InjectionToken<OnFirstUse<ReceiptCaptureService>>('the page capture on first use');

/** Each list page captures with its own options, as with the service in its `providers`. */
export function provideReceiptCaptureOnFirstUse() {
  return providePageServiceOnFirstUse(RECEIPT_CAPTURE, () =>
    import('../../services/receipt-capture.service').then((m) => m.ReceiptCaptureService),
  );
}
