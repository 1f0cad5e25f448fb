import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import type { ExpenseReport } from '../../../models/expense-reports';

/** One row of the report lists; a tap anywhere on it reports the report's id. */
@Component({
  selector: 'app-report-list-item',
  templateUrl: './report-list-item.component.html',
  styleUrl: './report-list-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
  host: { '(click)': 'tap()' },
})
export class ReportListItemComponent {
  @Input({ required: true }) report!: ExpenseReport;
  /** The currency the amount is shown in (the report list passes its administration's). */
  @Input() currencyCode?: string | null;
  @Output() readonly appTap = new EventEmitter<string | undefined>();

  get receiptCount(): number {
    return typeof this.report.receipt_count === 'number' ? this.report.receipt_count : 0;
  }

  tap(): void {
    this.appTap.emit(this.report.id);
  }
}
