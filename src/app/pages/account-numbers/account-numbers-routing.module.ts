/*
 * Maps the empty child path to the account numbers page; forChild adds routes without providing
 * another router service.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AccountNumbersComponent } from './account-numbers.component';

const routes: Routes = [{ path: '', component: AccountNumbersComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class AccountNumbersRoutingModule {}
