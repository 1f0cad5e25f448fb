/*
 * Maps the empty child path to the invoice list; PushResolver has to finish before the page
 * activates, and its result lands under `push`.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PushResolver } from '../../resolvers/push.resolver';
import { CompanyInvoicesComponent } from './company-invoices.component';

const routes: Routes = [{ path: '', component: CompanyInvoicesComponent, resolve: { push: PushResolver } }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CompanyInvoicesRoutingModule {}
