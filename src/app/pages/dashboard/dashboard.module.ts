/*
 * Bundles the dashboard page with its routing module and the Ionic, translation and shared UI
 * modules available to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ReceiptListRowModule } from '../../ui/receipt/receipt-list-row/receipt-list-row.module';
import { ReceiptUIModule } from '../../ui/receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui/ui.module';
import { DashboardRoutingModule } from './dashboard-routing.module';
import { DashboardComponent } from './dashboard.component';

/**
 * Exporting the component lets importing modules use it in their own templates, which routing to
 * it would not need.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, UIModule, ReceiptUIModule, ReceiptListRowModule, DashboardRoutingModule],
  declarations: [DashboardComponent],
  exports: [DashboardComponent],
})
export class DashboardModule {}
