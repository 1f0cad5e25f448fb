import { ChangeDetectionStrategy, Component, Input, OnChanges, OnInit, ViewChild, ViewContainerRef } from '@angular/core';
import type { ExpenseReport } from '../../../models/expense-reports';
import { LazyComponent } from '../../ui/lazy-component';

/**
 * The panel above a report's receipts. The dashboard shows it only on a report's own routes, so
 * the panel (`ReportSummaryPanelComponent`) is loaded on first use and gets the report as it changes.
 */
@Component({
  selector: 'app-report-summary',
  template: '<ng-container #panel />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReportSummaryComponent implements OnInit, OnChanges {
  @Input() report?: ExpenseReport | null;

  @ViewChild('panel', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private readonly panel = new LazyComponent(
    () => import('./report-summary-panel.component').then((m) => m.ReportSummaryPanelComponent),
    'The report summary',
  );

  ngOnInit(): void {
    this.panel.createIn(this.slot);
  }

  ngOnChanges(): void {
    this.panel.setInputs({ report: this.report });
  }
}
