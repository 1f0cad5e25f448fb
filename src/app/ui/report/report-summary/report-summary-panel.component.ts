import { ChangeDetectionStrategy, Component, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ExpenseReport } from '../../../models/expense-reports';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { CompanyUserCacheService } from '../../../services/caches/company-user-cache.service';
import { CompanyService } from '../../../services/company.service';
import { TranslationReplaceService } from '../../../services/translation-replace.service';
import { stringIsSetAndFilled } from '../../../util/value';
import { ReceiptUIModule } from '../../receipt/receipt-ui.module';
import { UIModule } from '../../ui/ui.module';

/** One dimension of the report, placed in the summary's grid (rows and columns count from 0). */
export interface ReportDimension {
  caption: string;
  name: Promise<string>;
  row: number;
  column: number;
}

/** Where the report's dimension number `index` goes: two to a row, under the submitter row. */
export function dimensionCell(index: number): { row: number; column: number } {
  return { row: 1 + Math.floor(index / 2), column: index % 2 };
}

/** The total row always starts below the last dimension row. */
export function totalRow(dimensionCount: number): number {
  return 1 + Math.floor((dimensionCount + 1) / 2);
}

/** A failed or empty lookup leaves its value empty; the endpoint has shown the failure. */
function nameOrEmpty(lookup: Promise<{ name?: string } | null | undefined>): Promise<string> {
  return lookup.then(
    (found) => found?.name ?? '',
    () => '',
  );
}

/**
 * The panel above a report's receipts: submitter, dates, the visible dimensions, total and
 * status. It is worked out once per report object; later changes of the same object are not followed.
 * `app-report-summary` loads it on first use.
 */
@Component({
  selector: 'app-report-summary-panel',
  // The amount label shows the currency symbol also when the currencies arrive after the report.
  imports: [TranslatePipe, UIModule, ReceiptUIModule],
  templateUrl: './report-summary-panel.component.html',
  styleUrl: './report-summary-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportSummaryPanelComponent implements OnChanges {
  @Input() report?: ExpenseReport | null;

  submitterName: Promise<string> | null = null;
  dimensions: ReportDimension[] = [];
  totalRow = 1;

  private readonly companyUserCacheService = inject(CompanyUserCacheService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly companyService = inject(CompanyService);
  private readonly translationReplaceService = inject(TranslationReplaceService);

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['report']) return;
    const report = this.report;
    this.submitterName =
      report && stringIsSetAndFilled(report.user) ? nameOrEmpty(this.companyUserCacheService.getCompanyUser(report.user)) : null;
    this.dimensions = report ? this.getDimensionsArray(report) : [];
    this.totalRow = totalRow(this.dimensions.length);
  }

  /** All lookups start at once; each name shows as soon as it arrives. */
  getDimensionsArray(report: ExpenseReport): ReportDimension[] {
    const settings = report.dimension_settings;
    if (!settings) return [];
    const companyID = this.companyService.getCurrentCompany()?.getID() ?? '';
    const found: { caption: string; name: Promise<string> }[] = [];
    const api = this.companyAPIService;
    if (stringIsSetAndFilled(report.cost_unit) && settings.costunit?.visible) {
      found.push({
        caption: this.translationReplaceService.costUnit,
        name: nameOrEmpty(api.getCompanyCostUnit(companyID, report.cost_unit)),
      });
    }
    if (stringIsSetAndFilled(report.cost_center) && settings.costcenter?.visible) {
      found.push({
        caption: this.translationReplaceService.costCenter,
        name: nameOrEmpty(api.getCompanyCostCenter(companyID, report.cost_center)),
      });
    }
    if (stringIsSetAndFilled(report.project) && settings.project?.visible) {
      found.push({ caption: this.translationReplaceService.project, name: nameOrEmpty(api.getCompanyProject(companyID, report.project)) });
    }
    return found.map((dimension, index) => ({ ...dimension, ...dimensionCell(index) }));
  }
}
