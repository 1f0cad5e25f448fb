/*
 * Bundles the statistics page with its tab view, table and donut, and brings in its route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { PieChartComponent } from './pie-chart/pie-chart.component';
import { StatisticsRoutingModule } from './statistics-routing.module';
import { StatisticsComponent } from './statistics.component';
import { StatsTableComponent } from './stats-table/stats-table.component';
import { StatsViewComponent } from './stats-view/stats-view.component';

/**
 * The page and the donut are marked as not standalone, so they have to be declared here;
 * TranslatePipe is standalone and therefore stands among the imports.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, ReceiptUIModule, StatisticsRoutingModule],
  declarations: [StatisticsComponent, StatsViewComponent, StatsTableComponent, PieChartComponent],
})
export class StatisticsModule {}
