import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ReportUiModule } from '../../ui/report/report-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { DashboardModule } from '../dashboard/dashboard.module';
import { ReportRoutingModule } from './report-routing.module';
import { ReportListComponent } from './report-list/report-list.component';

@NgModule({
  // The routing module comes first: the dashboard's module brings its own empty-path route along,
  // which must stay behind the report routes.
  imports: [ReportRoutingModule, CommonModule, IonicModule, FormsModule, TranslatePipe, UIModule, ReportUiModule, DashboardModule],
  declarations: [ReportListComponent],
})
export class ReportModule {}
