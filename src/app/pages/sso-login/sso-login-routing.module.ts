/*
 * Routes the feature's empty path to the address form and `finalize` to the exchange page;
 * `pathMatch: 'full'` keeps the form from matching longer paths.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SsoLoginFinalizeComponent } from './sso-login-finalize.component';
import { SsoLoginComponent } from './sso-login.component';

const routes: Routes = [
  { path: '', pathMatch: 'full', component: SsoLoginComponent },
  { path: 'finalize', component: SsoLoginFinalizeComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class SsoLoginRoutingModule {}
