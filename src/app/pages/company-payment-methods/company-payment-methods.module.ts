/*
 * Bundles the list and transactions pages, which are not standalone and so need a declaring
 * module, with the picker, receipt and shared UI modules available to their templates. It exports
 * nothing: the pages are reached through the imported routing module, which is loaded along with
 * them.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { PickerListModule } from '../../ui/picker-list/picker-list.module';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { CompanyPaymentMethodTransactionsComponent } from './company-payment-method-transactions.component';
import { CompanyPaymentMethodsRoutingModule } from './company-payment-methods-routing.module';
import { CompanyPaymentMethodsComponent } from './company-payment-methods.component';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, ReceiptUIModule, PickerListModule, CompanyPaymentMethodsRoutingModule],
  declarations: [CompanyPaymentMethodsComponent, CompanyPaymentMethodTransactionsComponent],
})
export class CompanyPaymentMethodsModule {}
