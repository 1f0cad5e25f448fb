import { ChangeDetectionStrategy, Component, Input, OnChanges, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import type { Cents } from '../../../../models/model';
import { Receipt } from '../../../../models/receipt';
import { LazyComponent } from '../../lazy-component';

/**
 * The "Exchange currency" block of the receipt editor. Only the editor shows it, so its form
 * (`CurrencyExchangeFormComponent`) is loaded on first use and gets these inputs as they change.
 */
@Component({
  selector: 'app-currency-exchange',
  template: '<ng-container #form />',
  // The height of the switch row, kept while the form loads.
  styles: ':host { display: block; min-height: var(--app-touch-target); }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CurrencyExchangeComponent implements OnInit, OnChanges {
  @Input({ required: true }) receipt!: Receipt;
  @Input() defaultCurrency?: string | null;
  @Input() receiptEditCurrencyPicker?: string | null;
  @Input() exchangedAmount?: Cents | null;
  @Input() editedDate?: Date | null;
  @Input() disabled = false;

  @ViewChild('form', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private readonly form = new LazyComponent(
    () => import('./currency-exchange-form.component').then((m) => m.CurrencyExchangeFormComponent),
    'The currency exchange form',
  );

  ngOnInit(): void {
    this.form.createIn(this.slot);
  }

  ngOnChanges(): void {
    this.form.setInputs({
      receipt: this.receipt,
      defaultCurrency: this.defaultCurrency,
      receiptEditCurrencyPicker: this.receiptEditCurrencyPicker,
      exchangedAmount: this.exchangedAmount,
      editedDate: this.editedDate,
      disabled: this.disabled,
    });
  }
}
