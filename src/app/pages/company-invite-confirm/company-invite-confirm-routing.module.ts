/*
 * Maps the empty child path to the invite page; the token it needs has to come from the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CompanyInviteConfirmComponent } from './company-invite-confirm.component';

const routes: Routes = [{ path: '', component: CompanyInviteConfirmComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class CompanyInviteConfirmRoutingModule {}
