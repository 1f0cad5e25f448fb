/*
 * Sends both creating and editing a report to one component, with the empty path redirected to
 * 'new'.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ReportEditorComponent } from './report-editor.component';

/**
 * Order matters: ':id' would also match 'new', so it comes last.
 */
export const reportEditorRoutes: Routes = [
  { path: '', redirectTo: 'new', pathMatch: 'full' },
  { path: 'new', component: ReportEditorComponent },
  { path: ':id', component: ReportEditorComponent },
];

@NgModule({ imports: [RouterModule.forChild(reportEditorRoutes)], exports: [RouterModule] })
export class ReportEditorRoutingModule {}
