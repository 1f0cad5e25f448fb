import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CompanyUIModule } from '../../ui/company/company-ui.module';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { CompanyExpensesRoutingModule } from './company-expenses-routing.module';
import { CompanyExpensesComponent } from './company-expenses.component';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    TranslatePipe,
    UIModule,
    ReceiptUIModule,
    CompanyUIModule,
    CompanyExpensesRoutingModule,
  ],
  declarations: [CompanyExpensesComponent],
})
export class CompanyExpensesModule {}
