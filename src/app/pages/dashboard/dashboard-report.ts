import type { NavController } from '@ionic/angular';
import { DeclarationStatusFlag } from '../../models/declaration-status';
import type { ExpenseReport } from '../../models/expense-reports';
import type { Receipt } from '../../models/receipt';
import { apiErrorCode, isAPIFailure } from '../../services/api/api-failure';
import type { APIErrorsService } from '../../services/api/api-errors.service';
import type { ExpenseReportsService } from '../../services/api/expense-reports.service';
import type { ReceiptAPIService } from '../../services/api/receipt-api.service';
import type { ReportEditorBufferService } from '../../services/buffer.service';
import type { DialogService } from '../../services/dialog.service';
import { logger } from '../../services/logger';
import type { NotificationService } from '../../services/notification.service';
import type { ContextMenuEntry } from '../../ui/ui/action-bar/context-menu-entry';
import type { SelectOption } from '../../ui/ui/forms/select-button/select-button.component';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';

export const REPORT_SUBMITTED_MESSAGE = _('The report has been submitted');
export const REPORT_RETRACTED_MESSAGE = _('The report has been retracted');
export const DELETE_REPORT_QUESTION = _('Are you sure you want to delete this?');
export const STATUS_CHANGE_FAILED_MESSAGE = _('The status of %count% of the selected items could not be changed.');
export const MANAGE_REPORT_HINT = 'You can select expenses by pressing and holding the expense line.';

/** The status choices of a report to approve, in their order, and the declaration status each one sends. */
export const MANAGE_REPORT_STATUSES: readonly { id: string; status: DeclarationStatusFlag }[] = [
  { id: _('Pending'), status: DeclarationStatusFlag.ToClaim },
  { id: _('Denied'), status: DeclarationStatusFlag.Denied },
  { id: _('Incomplete'), status: DeclarationStatusFlag.NeedsInformation },
  { id: _('Accepted'), status: DeclarationStatusFlag.Accepted },
  { id: _('Approved'), status: DeclarationStatusFlag.Approved },
  { id: _('Claimed'), status: DeclarationStatusFlag.Claimed },
];

export type ReportVariant = 'receipts' | 'myReport' | 'manageReport';

/** What the report reads of the page as it is shown now, and the page's steps after a status change. */
export interface DashboardReportOptions {
  variant(): ReportVariant;
  reportId(): string | undefined;
  selectedItems(): Receipt[];
  deselectAll(): void;
  /** The list from its first page, which loads the report beside it. */
  reloadList(): void;
  redraw(): void;
}

export interface DashboardReportServices {
  expenseReportsService: ExpenseReportsService;
  receiptAPIService: ReceiptAPIService;
  apiErrorsService: APIErrorsService;
  notificationService: NotificationService;
  dialogService: DialogService;
  navController: NavController;
  reportEditorBufferService: ReportEditorBufferService;
  translate: (key: string, params?: Record<string, unknown>) => string;
}

export function errorCodeOf(failure: unknown): number | undefined {
  return isAPIFailure(failure) ? apiErrorCode(failure.error) : undefined;
}

/** The report of a report page: the report as shown, its loading, its menu and its actions. */
export class DashboardReport {
  report?: ExpenseReport;
  /** The latest report request, whose answer the action bar and the summary show. */
  reportPromise?: Promise<ExpenseReport>;
  /** The report the action bar shows: the latest request's, and none while it is pending. */
  reportInBar?: ExpenseReport;
  /** The report the summary shows: kept while a reload is pending, gone when the latest request has failed. */
  reportInSummary?: ExpenseReport;
  reportContextMenu: ContextMenuEntry[] = [];
  /** The status choices of a report to approve; set once the page knows it shows one. */
  manageReportOptions?: SelectOption<string>[];
  changeStatusPromise?: Promise<unknown>;

  /** Only the answer of the latest report request is shown: an older one arriving late is stale. */
  private latestRequest = 0;

  constructor(
    private readonly page: DashboardReportOptions,
    private readonly services: DashboardReportServices,
  ) {}

  /** Once the page knows it shows a report to approve. */
  offerStatusChoices(): void {
    this.manageReportOptions ??= MANAGE_REPORT_STATUSES.map(({ id }) => ({ id, name: this.services.translate(id) }));
  }

  loadReport(): Promise<ExpenseReport> | undefined {
    const id = this.page.reportId();
    if (!stringIsSetAndFilled(id)) return undefined;
    const request = this.services.expenseReportsService.getExpenseReport(id);
    this.track(request).catch((failure: unknown) => logger.info('The report could not be loaded', failure));
    return request;
  }

  determineReportActions(report: ExpenseReport): void {
    const reports = this.services.expenseReportsService;
    const menu: ContextMenuEntry[] = [];
    if (this.page.variant() === 'myReport') {
      const entry = (name: string, callback: () => void) => menu.push({ name: this.services.translate(name), callback });
      if (reports.canSubmitReport(report)) entry(_('Submit'), () => void this.submitReport());
      if (reports.canRetractReport(report)) entry(_('Retract'), () => void this.retractReport());
      if (reports.canEditReport(report)) entry(_('Edit'), () => void this.editReport());
      if (reports.canDeleteReport(report)) entry(_('Delete'), () => void this.deleteReport());
    }
    this.reportContextMenu = menu;
    this.page.redraw();
  }

  submitReport(): Promise<void> {
    return this.reportAction(this.services.expenseReportsService.submitExpenseReport(this.page.reportId() ?? ''), REPORT_SUBMITTED_MESSAGE);
  }

  retractReport(): Promise<void> {
    return this.reportAction(
      this.services.expenseReportsService.retractExpenseReport(this.page.reportId() ?? ''),
      REPORT_RETRACTED_MESSAGE,
    );
  }

  /** A failed report action shows the server's reason, then the page shows the report as the server holds it. */
  handleReportError(code: number | string | undefined): void {
    void this.services.notificationService.error(this.services.apiErrorsService.getTranslatedApiErrorMessage(code));
    void this.loadReport();
  }

  async deleteReport(): Promise<void> {
    const { dialogService, expenseReportsService, apiErrorsService, navController } = this.services;
    if (!(await dialogService.confirm(this.services.translate(DELETE_REPORT_QUESTION)))) return;
    try {
      await expenseReportsService.deleteExpenseReport(this.page.reportId() ?? '');
    } catch (failure) {
      apiErrorsService.handleAPIError(failure);
      return;
    }
    await navController.navigateRoot('/reports', DefaultNavigationTransition.getNavigationTransition());
  }

  /** The report editor for this report; a saved report closes the editor and is shown afresh. */
  async editReport(): Promise<void> {
    await this.services.reportEditorBufferService.requestEntity(undefined, `/${this.page.reportId() ?? ''}`);
    this.services.navController.back();
    void this.loadReport();
  }

  /**
   * Every selected receipt's status is sent at once. All answers are waited for, then report
   * and list are shown as the server holds them, and the failures are counted in one toast
   * after the server's own messages.
   */
  async changeReceiptStatus(optionID: unknown): Promise<void> {
    const status = MANAGE_REPORT_STATUSES.find((option) => option.id === optionID)?.status;
    const items = [...this.page.selectedItems()];
    if (status === undefined || items.length === 0) return;
    const api = this.services.receiptAPIService;
    const run = Promise.allSettled(items.map((receipt) => api.resubmitExpense(receipt.getID() ?? '', status, null)));
    this.changeStatusPromise = run;
    this.page.redraw();
    const results = await run;
    if (this.changeStatusPromise === run) this.changeStatusPromise = undefined;
    const failed = results.filter((result) => result.status === 'rejected').length;
    if (failed > 0) void this.services.notificationService.error(this.services.translate(STATUS_CHANGE_FAILED_MESSAGE, { count: failed }));
    else this.page.deselectAll();
    this.page.reloadList();
  }

  private async reportAction(request: Promise<ExpenseReport>, successMessage: string): Promise<void> {
    try {
      await this.track(request);
    } catch (failure) {
      this.handleReportError(errorCodeOf(failure));
      return;
    }
    void this.services.notificationService.success(this.services.translate(successMessage));
  }

  /** The request becomes the shown one; its answer is applied only while it is still the latest. */
  private async track(request: Promise<ExpenseReport>): Promise<ExpenseReport> {
    const ticket = ++this.latestRequest;
    this.reportPromise = request;
    this.reportInBar = undefined;
    this.page.redraw();
    try {
      const report = await request;
      if (ticket === this.latestRequest) {
        this.report = report;
        this.reportInBar = report;
        this.reportInSummary = report;
        this.determineReportActions(report);
      }
      return report;
    } catch (failure) {
      if (ticket === this.latestRequest) {
        this.reportInSummary = undefined;
        this.page.redraw();
      }
      throw failure;
    }
  }
}
