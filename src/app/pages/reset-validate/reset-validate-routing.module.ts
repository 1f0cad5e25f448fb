/*
 * Shows the validation page at the empty child path, so the address comes from the parent route.
 * Angular hands a parent's parameters down to an empty-path child.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ResetValidateComponent } from './reset-validate.component';

const routes: Routes = [{ path: '', component: ResetValidateComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ResetValidateRoutingModule {}
