/*
 * Bundles the report editor's component with the form, translation and shared UI modules that its
 * template can draw on. Its routes come from the routing module, so loading this one module is
 * enough to open the editor.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ReportUiModule } from '../../../ui/report/report-ui.module';
import { UIModule } from '../../../ui/ui/ui.module';
import { ReportEditorRoutingModule } from './report-editor-routing.module';
import { ReportEditorComponent } from './report-editor.component';

@NgModule({
  imports: [CommonModule, IonicModule, ReactiveFormsModule, TranslatePipe, UIModule, ReportUiModule, ReportEditorRoutingModule],
  declarations: [ReportEditorComponent],
})
export class ReportEditorModule {}
