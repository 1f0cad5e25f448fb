import type { Deps } from './context';
import { receiptAudience, receiptEvent } from './receipts/access';
import type { ServerRecord } from './store';

/** How long a stand-in text recognition takes unless a test changes it. */
export const DEFAULT_OCR_DELAY_MS = 4000;

/**
 * A stand-in for the server's text recognition: an uploaded image is "read" after a delay; the
 * receipt is then processed, waits for the user's review, and its audience hears `receipt-update`.
 * It reads nothing from the file: an empty amount becomes a steady guess from the file's hash, so
 * that a demo shows values arriving.
 */
export class OcrSimulator {
  delayMs = DEFAULT_OCR_DELAY_MS;
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly deps: Deps) {}

  /** Starts (or restarts) the recognition of a receipt; `direct` reads at once, before the answer. */
  start(receipt: ServerRecord, fileHash: string, direct: boolean): void {
    this.cancel(receipt.id);
    receipt['ocr_status'] = 'processing';
    if (direct) {
      this.finish(receipt.id, fileHash);
      return;
    }
    const timer = setTimeout(() => this.finish(receipt.id, fileHash), this.delayMs);
    timer.unref?.();
    this.pending.set(receipt.id, timer);
  }

  /** Receipts still being read. */
  pendingIds(): string[] {
    return [...this.pending.keys()];
  }

  /** Ends the recognition now; answers whether the receipt was still being read. */
  finish(receiptId: string, fileHash = ''): boolean {
    this.cancel(receiptId);
    const receipt = this.deps.store.receipts.get(receiptId);
    if (receipt === undefined || receipt['ocr_status'] !== 'processing') {
      return false;
    }
    if (receipt['amount'] === 0 || receipt['amount'] === undefined) {
      const amount = 500 + (parseInt(fileHash.slice(0, 6) || '0', 16) % 9500);
      receipt['amount'] = amount;
      receipt['vatitems'] = [{ amount: Math.round((amount * 2100) / 12100), percentage: 2100 }];
    }
    receipt['ocr_status'] = 'processed';
    receipt['needs_ocr_review'] = true;
    receipt['updatedate'] = new Date(this.deps.now()).toISOString();
    this.deps.realtime.emit(receiptAudience(this.deps, receipt), 'receipt-update', receiptEvent(receipt));
    return true;
  }

  cancel(receiptId: string): void {
    const timer = this.pending.get(receiptId);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.pending.delete(receiptId);
    }
  }

  reset(): void {
    this.pending.forEach((timer) => clearTimeout(timer));
    this.pending.clear();
    this.delayMs = DEFAULT_OCR_DELAY_MS;
  }
}
