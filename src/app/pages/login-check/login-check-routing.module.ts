/*
 * Maps the empty child path to the login check; the route that loads this module sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoginCheckComponent } from './login-check.component';

const routes: Routes = [{ path: '', component: LoginCheckComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class LoginCheckRoutingModule {}
