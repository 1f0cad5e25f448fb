import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CompanyUIModule } from '../../ui/company/company-ui.module';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { CompanyInvoicesRoutingModule } from './company-invoices-routing.module';
import { CompanyInvoicesComponent } from './company-invoices.component';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    UIModule,
    ReceiptUIModule,
    CompanyUIModule,
    CompanyInvoicesRoutingModule,
  ],
  declarations: [CompanyInvoicesComponent],
})
export class CompanyInvoicesModule {}
