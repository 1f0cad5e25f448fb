import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CompanyUIModule } from '../company/company-ui.module';
import { ReceiptListRowModule } from '../receipt/receipt-list-row/receipt-list-row.module';
import { ReceiptUIModule } from '../receipt/receipt-ui.module';
import { UIModule } from '../ui/ui.module';

/** What the approval lists' shared template needs. */
export const APPROVAL_LIST_IMPORTS = [
  CommonModule,
  FormsModule,
  IonicModule,
  TranslatePipe,
  UIModule,
  ReceiptUIModule,
  ReceiptListRowModule,
  CompanyUIModule,
];
