import { ChangeDetectionStrategy, ChangeDetectorRef, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Cents } from '../../../../models/model';
import { ReceiptVatItem } from '../../../../models/receipt-properties';
import { UIModule } from '../../ui.module';
import { suggestVatAmount } from './vat-suggestion';

export function newVatItem(): ReceiptVatItem {
  return new ReceiptVatItem({ percentage: 0, amount: 0 });
}

/**
 * The receipt's VAT rows (rate and VAT amount). Leaving a rate suggests that row's amount from
 * the total. Removing replaces the list; adding and suggesting change the caller's list in place.
 * `app-vat-input` loads it on first use.
 */
@Component({
  selector: 'app-vat-input-form',
  imports: [IonicModule, TranslatePipe, UIModule],
  templateUrl: './vat-input-form.component.html',
  styleUrl: './vat-input-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VATInputFormComponent {
  /** The receipt total, VAT included */
  @Input() totalAmount: Cents = 0;
  @Input() items: ReceiptVatItem[] = [];
  @Input() disabled = false;
  @Output() readonly itemsChange = new EventEmitter<ReceiptVatItem[]>();

  private readonly changeDetector = inject(ChangeDetectorRef);

  get rows(): ReceiptVatItem[] {
    return Array.isArray(this.items) ? this.items : [];
  }

  /** Runs after the new rate is stored in the row. */
  percentageChange(row: ReceiptVatItem): void {
    if (!(this.totalAmount > 0) || Number(row.amount ?? 0) !== 0 || !(Number(row.percentage) > 0)) return;
    const vat = suggestVatAmount(this.totalAmount, this.rows, row);
    if (vat !== null) row.amount = vat;
    this.itemsChange.emit(this.items);
    this.changeDetector.markForCheck();
  }

  /** The list never ends empty: removing the last row leaves a new empty one. */
  remove(row: ReceiptVatItem): void {
    if (this.disabled) return;
    const items = this.rows.filter((item) => item !== row);
    if (items.length === 0) items.push(newVatItem());
    this.items = items;
    this.itemsChange.emit(items);
    this.changeDetector.markForCheck();
  }

  add(): void {
    if (this.disabled) return;
    if (!Array.isArray(this.items)) this.items = [];
    this.items.push(newVatItem());
    this.itemsChange.emit(this.items);
    this.changeDetector.markForCheck();
  }
}
