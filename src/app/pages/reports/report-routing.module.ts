import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PushResolver } from '../../resolvers/push.resolver';
import { DashboardComponent } from '../dashboard/dashboard.component';
import { reportManageGuard } from './report-manage.guard';
import { ReportListComponent } from './report-list/report-list.component';

// Tried in this order: the fixed paths win over a report id.
export const reportRoutes: Routes = [
  { path: '', redirectTo: 'mine', pathMatch: 'full' },
  { path: 'mine', component: ReportListComponent },
  { path: 'manage', component: ReportListComponent, canActivate: [reportManageGuard] },
  { path: 'edit', loadChildren: () => import('./report-editor/report-editor.module').then((m) => m.ReportEditorModule) },
  // A managed report is the list's, under the list's guard.
  { path: 'manage/:id', component: DashboardComponent, canActivate: [reportManageGuard], resolve: { push: PushResolver } },
  { path: ':id', component: DashboardComponent, resolve: { push: PushResolver } },
];

@NgModule({ imports: [RouterModule.forChild(reportRoutes)], exports: [RouterModule] })
export class ReportRoutingModule {}
