/*
 * Maps the empty child path to the provider login page; the provider parameter is not declared
 * here.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OauthLoginComponent } from './oauth-login.component';

const routes: Routes = [{ path: '', component: OauthLoginComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class OauthLoginRoutingModule {}
