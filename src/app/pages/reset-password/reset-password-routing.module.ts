/*
 * Routes the empty path to the page that requests the reset mail, and confirm with an address and
 * a key, both required segments, to the page that sets the password.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ResetPasswordComponent } from './reset-password.component';
import { ResetPasswordConfirmComponent } from './reset-password-confirm/reset-password-confirm.component';

const routes: Routes = [
  { path: '', component: ResetPasswordComponent },
  { path: 'confirm/:email/:key', component: ResetPasswordConfirmComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class ResetPasswordRoutingModule {}
