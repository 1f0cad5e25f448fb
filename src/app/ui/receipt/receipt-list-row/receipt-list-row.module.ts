import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../../ui/ui.module';
import { ReceiptUIModule } from '../receipt-ui.module';
import { ReceiptListRowComponent } from './receipt-list-row.component';

/** The receipt row shared by the dashboard and the approval lists. */
@NgModule({
  imports: [CommonModule, TranslatePipe, UIModule, ReceiptUIModule],
  declarations: [ReceiptListRowComponent],
  exports: [ReceiptListRowComponent],
})
export class ReceiptListRowModule {}
