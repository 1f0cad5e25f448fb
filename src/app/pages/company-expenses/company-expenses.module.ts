/*
 * Declares the expense list page on top of the imports shared by approval lists, and adds the
 * route that opens it.
 */
import { NgModule } from '@angular/core';
import { APPROVAL_LIST_IMPORTS } from '../../ui/approval-list/approval-list-imports';
import { CompanyExpensesRoutingModule } from './company-expenses-routing.module';
import { CompanyExpensesComponent } from './company-expenses.component';

@NgModule({
  imports: [...APPROVAL_LIST_IMPORTS, CompanyExpensesRoutingModule],
  declarations: [CompanyExpensesComponent],
})
export class CompanyExpensesModule {}
