/*
 * Shows a warning sign for a receipt that has possible duplicates and is neither approved nor
 * claimed. The inputs are weighed in ngOnChanges, and the template reads only the resulting flag,
 * so the view is marked for checking just when that flag flips.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnChanges, inject, input } from '@angular/core';
import { DeclarationStatus, DeclarationStatusFlag } from '../../../models/declaration-status';

/** Once approved or claimed, a possible duplicate is no longer worth a warning. */
export const STATUSES_WITHOUT_DUPLICATE_WARNING: readonly string[] = [DeclarationStatusFlag.Approved, DeclarationStatusFlag.Claimed];

/** The duplicate warning sign alone. */
@Component({
  selector: 'ReceiptWarning',
  template: `@if (showDuplicateWarning) {
    <span class="fa fas text-warning ml-3 icon-solid" aria-hidden="true">&#xf071;</span>
  }`,
  styles: '.text-warning { color: var(--ion-color-warning); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReceiptWarningComponent implements OnChanges {
  readonly duplicate_documents = input<readonly unknown[] | null | undefined>([]);
  readonly expense_status = input<DeclarationStatus | null | undefined>();

  showDuplicateWarning = false;

  private readonly changeDetector = inject(ChangeDetectorRef);

  ngOnChanges(): void {
    const duplicates = this.duplicate_documents();
    const status = this.expense_status()?.status;
    // A receipt without a status still warns: one duplicate with no status or "Accepted" shows the
    // sign, with "Approved" it does not. A null or empty list shows nothing.
    const show = Array.isArray(duplicates) && duplicates.length > 0 && (!status || !STATUSES_WITHOUT_DUPLICATE_WARNING.includes(status));
    if (show === this.showDuplicateWarning) return;
    this.showDuplicateWarning = show;
    this.changeDetector.markForCheck();
  }
}
