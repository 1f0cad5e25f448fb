/*
 * Opens the expense list at the empty child path, after PushResolver has put its result in the
 * route data under "push".
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PushResolver } from '../../resolvers/push.resolver';
import { CompanyExpensesComponent } from './company-expenses.component';

const routes: Routes = [{ path: '', component: CompanyExpensesComponent, resolve: { push: PushResolver } }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CompanyExpensesRoutingModule {}
