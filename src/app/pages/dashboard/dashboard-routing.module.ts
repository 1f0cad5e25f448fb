/*
 * Shows DashboardComponent at the empty child path, once PushResolver has resolved and its result
 * is available to the route as push.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PushResolver } from '../../resolvers/push.resolver';
import { DashboardComponent } from './dashboard.component';

const routes: Routes = [{ path: '', component: DashboardComponent, resolve: { push: PushResolver } }];

@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class DashboardRoutingModule {}
