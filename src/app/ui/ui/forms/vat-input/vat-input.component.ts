import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  OnChanges,
  OnInit,
  Output,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import type { Cents } from '../../../../models/model';
import { ReceiptVatItem } from '../../../../models/receipt-properties';
import { LazyComponent } from '../../lazy-component';

/**
 * The receipt's VAT rows. Only the editor shows them, so their form (`VATInputFormComponent`) is
 * loaded on first use; it gets these inputs as they change, and its list changes come out here.
 */
@Component({
  selector: 'app-vat-input',
  template: '<ng-container #form />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class VATInputComponent implements OnInit, OnChanges {
  /** The receipt total, VAT included */
  @Input() totalAmount: Cents = 0;
  @Input() items: ReceiptVatItem[] = [];
  @Input() disabled = false;
  @Output() readonly itemsChange = new EventEmitter<ReceiptVatItem[]>();

  @ViewChild('form', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private readonly form = new LazyComponent(
    () => import('./vat-input-form.component').then((m) => m.VATInputFormComponent),
    'The VAT rows',
  );

  ngOnInit(): void {
    // The form dies with this widget, and its subscription with it.
    this.form.createIn(this.slot, (form) => form.itemsChange.subscribe((items) => this.itemsChange.emit(items)));
  }

  ngOnChanges(): void {
    this.form.setInputs({ totalAmount: this.totalAmount, items: this.items, disabled: this.disabled });
  }
}
