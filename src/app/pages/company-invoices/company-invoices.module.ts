/*
 * Declares the invoice list page and combines the imports shared by approval lists with the route
 * that opens it.
 */
import { NgModule } from '@angular/core';
import { APPROVAL_LIST_IMPORTS } from '../../ui/approval-list/approval-list-imports';
import { CompanyInvoicesRoutingModule } from './company-invoices-routing.module';
import { CompanyInvoicesComponent } from './company-invoices.component';

@NgModule({
  imports: [...APPROVAL_LIST_IMPORTS, CompanyInvoicesRoutingModule],
  declarations: [CompanyInvoicesComponent],
})
export class CompanyInvoicesModule {}
