/*
 * Shows `EnableMfaComponent` at the empty path, relative to whatever parent route mounts these
 * child routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EnableMfaComponent } from './enable-mfa.component';

const routes: Routes = [{ path: '', component: EnableMfaComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class EnableMfaRoutingModule {}
