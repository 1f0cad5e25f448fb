/*
 * Puts the users page at the empty child path, leaving the address to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CompanyUsersComponent } from './company-users.component';

const routes: Routes = [{ path: '', component: CompanyUsersComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CompanyUsersRoutingModule {}
