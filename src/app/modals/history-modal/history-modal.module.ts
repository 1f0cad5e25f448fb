import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { HistoryModalComponent } from './history-modal.component';

/** The declaration history modal; pages that open it import this module. */
@NgModule({
  imports: [CommonModule, IonicModule, FormsModule, TranslatePipe, UIModule, ReceiptUIModule],
  declarations: [HistoryModalComponent],
  exports: [HistoryModalComponent],
})
export class HistoryModalModule {}
