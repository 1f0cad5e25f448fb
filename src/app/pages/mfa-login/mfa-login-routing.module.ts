/*
 * Maps the empty child path to the authenticator-code page; the parent route supplies the rest of
 * the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MFALoginComponent } from './mfa-login.component';

const routes: Routes = [{ path: '', component: MFALoginComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class MFALoginRoutingModule {}
