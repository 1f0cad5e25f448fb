/*
 * Maps the module's empty path to the payment method list and transactions/:id to the transactions
 * of one method. The second route activates just when canSeePaymentMethodTransactionsGuard allows
 * it; forChild adds both to the application's existing router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { canSeePaymentMethodTransactionsGuard } from '../../providers/role.guard';
import { CompanyPaymentMethodTransactionsComponent } from './company-payment-method-transactions.component';
import { CompanyPaymentMethodsComponent } from './company-payment-methods.component';

const routes: Routes = [
  { path: '', component: CompanyPaymentMethodsComponent },
  { path: 'transactions/:id', component: CompanyPaymentMethodTransactionsComponent, canActivate: [canSeePaymentMethodTransactionsGuard] },
];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CompanyPaymentMethodsRoutingModule {}
