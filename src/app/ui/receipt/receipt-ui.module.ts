/*
 * Bundles the five receipt widgets, so that a module or standalone component importing it can use
 * their selectors in its templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ReceiptAmountLabelComponent } from './receipt-amount-label/receipt-amount-label.component';
import { ReceiptDistanceLabelComponent } from './receipt-distance-label/receipt-distance-label.component';
import { ReceiptIconComponent } from './receipt-icon/receipt-icon.component';
import { ReceiptSubtitleComponent } from './receipt-subtitle/receipt-subtitle.component';
import { ReceiptWarningComponent } from './receipt-warning/receipt-warning.component';

/**
 * Used for both declarations and exports: a widget added here becomes usable by importers at once,
 * with no second list to keep in step.
 */
const WIDGETS = [
  ReceiptIconComponent,
  ReceiptSubtitleComponent,
  ReceiptWarningComponent,
  ReceiptAmountLabelComponent,
  ReceiptDistanceLabelComponent,
];

/** The pieces of a receipt row, and the amount and distance labels used all over the app. */
@NgModule({
  imports: [CommonModule, TranslatePipe],
  declarations: WIDGETS,
  exports: WIDGETS,
})
export class ReceiptUIModule {}
