/*
 * Maps the empty child path to the entry page, so the parent route that loads this module decides
 * its address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { LoggedInEntrypointComponent } from './logged-in-entrypoint.component';

const routes: Routes = [{ path: '', component: LoggedInEntrypointComponent }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class LoggedInEntrypointRoutingModule {}
