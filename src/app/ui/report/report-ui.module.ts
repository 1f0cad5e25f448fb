import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UIModule } from '../ui/ui.module';
import { ReportIconComponent } from './report-icon/report-icon.component';
import { ReportListItemComponent } from './report-list-item/report-list-item.component';

/** The report list row and its picture; the report summary is one of the shared widgets. */
@NgModule({
  imports: [CommonModule, TranslatePipe, UIModule],
  declarations: [ReportListItemComponent, ReportIconComponent],
  exports: [ReportListItemComponent, ReportIconComponent],
})
export class ReportUiModule {}
