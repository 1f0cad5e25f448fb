/*
 * Shows expense reports in two variants, chosen from the route path when the component starts.
 * Opening, returning, choosing a status and pulling to refresh all go through loadWholePage, which
 * stores the promise of fetchPage in fullyLoadedPromise; a newer load simply replaces that
 * promise, so older ones need no cancelling. fetchPage asks for the company, then the reports,
 * then the currencies of their administrations, and writes the month headers last. The callers
 * here swallow a rejection because the stored promise still carries the failure.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import type { Company } from '../../../models/company';
import type { ExpenseReport } from '../../../models/expense-reports';
import type { EntityID } from '../../../models/model';
import { CompanyAPIService } from '../../../services/api/company-api.service';
import { ExpenseReportsService, REPORT_STATUS_CHOICES, ReportStatus } from '../../../services/api/expense-reports.service';
import { ReportEditorBufferService } from '../../../services/buffer.service';
import { CurrencyCacheService } from '../../../services/caches/currency-cache.service';
import { DateService } from '../../../services/date.service';
import { logger } from '../../../services/logger';
import { TranslateService, onLanguageChange } from '../../../services/translate.service';
import type { SelectOption } from '../../../ui/ui/forms/select-button/select-button.component';
import { removeDuplicates } from '../../../util/array';
import { DefaultNavigationTransition } from '../../../util/default-navigation-transition';
import { _ } from '../../../util/translation-key';
import { stringIsSetAndFilled } from '../../../util/value';
import { REPORT_MONTH_PATTERN, setMonthHeaders } from './report-months';

/**
 * Decides the request, the page title and the path a report opens under. Only 'manage' uses the
 * report status.
 */
export type ReportListVariant = 'mine' | 'manage';

/**
 * The result of one load, kept together so that rows and currencies come from the same answer. An
 * administration missing from the map has no known currency.
 */
export interface ReportListPage {
  reports: ExpenseReport[];
  administrationCurrencies: Map<EntityID, string>;
}

/**
 * These English texts are also the keys their translations are found by, so rewording one here
 * cuts it off from its translations.
 */
export const LOAD_FAILED_MESSAGE = _('There was a error with loading your data');
export const EMPTY_MINE_MESSAGE = _('Add a new report with the button below.');
export const EMPTY_MANAGE_MESSAGE = _('There are no reports to show.');
/** Shown as it stands in every language. */
export const ADD_REPORT_LABEL = 'Add report';

/** The user's own expense reports, or the reports an approver handles, by status. */
@Component({
  selector: 'report-list',
  templateUrl: './report-list.component.html',
  styleUrl: './report-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ReportListComponent implements OnInit {
  variant: ReportListVariant = 'mine';
  reportStatusOptions: SelectOption<ReportStatus>[] = [];
  reportStatus: ReportStatus = ReportStatus.TODO;
  currentCompany?: Company | null;
  /**
   * Holds the latest load, whether pending, done or failed; undefined only until ngOnInit starts
   * the first one.
   */
  fullyLoadedPromise?: Promise<ReportListPage>;
  /**
   * True once the first load has ended, even in failure; until then pageOnInit does nothing.
   */
  initialized = false;

  protected readonly addReportLabel = ADD_REPORT_LABEL;
  protected readonly loadFailedMessage = LOAD_FAILED_MESSAGE;
  protected readonly emptyMineMessage = EMPTY_MINE_MESSAGE;
  protected readonly emptyManageMessage = EMPTY_MANAGE_MESSAGE;

  private readonly route = inject(ActivatedRoute);
  private readonly navCtrl = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translateService = inject(TranslateService);
  private readonly dateService = inject(DateService);
  private readonly expenseReportsService = inject(ExpenseReportsService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly currencyCacheService = inject(CurrencyCacheService);
  private readonly reportEditorBufferService = inject(ReportEditorBufferService);
  /** The company fetch of the opening; a reload that finds it failed asks again. */
  private companyPromise?: Promise<Company | null>;
  /**
   * Never set back: after the first leave, each later entry is a return.
   */
  private hasBeenLeft = false;

  constructor() {
    onLanguageChange(() => this.relabel());
  }

  ngOnInit(): void {
    // Must come before the load, since fetchPage picks its request by the variant.
    this.variant = this.determineVariant();
    this.setStatusOptions();
    this.reportStatus = ReportStatus.TODO;
    // Runs beside the page load without being awaited; a failure is logged and does not stop the
    // list.
    void this.currencyCacheService.preloadCurrencies().catch((failure: unknown) => logger.warn('Currencies not preloaded', failure));
    // Failed or not, the first load has ended: a return to the page tries again.
    void this.loadWholePage()
      .catch(() => undefined)
      .then(() => (this.initialized = true));
  }

  /**
   * Ionic's event when the page is shown, also the first time: only a return (from a report's page or the editor)
   * reloads, or a quick first load would be asked twice.
   */
  ionViewWillEnter(): void {
    if (this.hasBeenLeft) this.pageOnInit();
  }

  ionViewDidLeave(): void {
    this.hasBeenLeft = true;
  }

  /**
   * Does nothing while the first load is still running, so leaving and coming back quickly does
   * not start a second one beside it.
   */
  pageOnInit(): void {
    if (this.initialized) void this.loadWholePage().catch(() => undefined);
  }

  /**
   * The names are translated once, when the options are built, which is why relabel has to build
   * them again.
   */
  private setStatusOptions(): void {
    this.reportStatusOptions = REPORT_STATUS_CHOICES.map(({ status, label }) => ({
      id: status,
      name: this.translateService.getTranslation(label),
    }));
  }

  /** The status chooser and the month headers of the shown reports in the language switched to. */
  private relabel(): void {
    this.setStatusOptions();
    // Month headers are text written into the reports at load time, so they are formatted again on
    // the same objects. Before the first load there is nothing to do, and after a failed one the
    // empty handler keeps the rejection from being reported as unhandled.
    void this.fullyLoadedPromise?.then(
      ({ reports }) => {
        setMonthHeaders(reports, (date) => this.dateService.format(date, REPORT_MONTH_PATTERN));
        // This callback runs after the method has returned, so the mark at its end comes too early
        // for the new headers.
        this.changeDetector.markForCheck();
      },
      () => undefined,
    );
    this.changeDetector.markForCheck();
  }

  determineVariant(): ReportListVariant {
    // Any path other than 'manage', or a route without a config, gives the user's own list.
    return this.route.snapshot.routeConfig?.path === 'manage' ? 'manage' : 'mine';
  }

  getPageTitle(): string {
    return this.translateService.getTranslation(this.variant === 'manage' ? _('Approve reports') : _('My reports'));
  }

  /** The screen follows the latest load; an earlier answer that arrives later is not shown. */
  loadWholePage(): Promise<ReportListPage> {
    const load = this.fetchPage();
    this.fullyLoadedPromise = load;
    // With OnPush, a load started from outside the template, such as by Ionic's enter event, would
    // otherwise not bring the new promise to the screen.
    this.changeDetector.markForCheck();
    return load;
  }

  /**
   * The chooser's value is taken as a status without a check. It is stored before loading because
   * fetchPage reads the field instead of receiving it.
   */
  reportStatusChanged(status: unknown): void {
    this.reportStatus = status as ReportStatus;
    void this.loadWholePage().catch(() => undefined);
  }

  /**
   * The failure is swallowed before complete is called, so the refresher also closes after a
   * failed load.
   */
  async reloadItems(event: Event): Promise<void> {
    await this.loadWholePage().catch(() => undefined);
    await (event.target as HTMLIonRefresherElement | null)?.complete();
  }

  /**
   * A missing or empty id opens nothing, so callers can pass theirs on unchecked. Id er-9 leads to
   * /reports/er-9, or to /reports/manage/er-9 from the approver's list.
   */
  goToReport(id: EntityID | undefined): void {
    if (!stringIsSetAndFilled(id)) return;
    const path = this.variant === 'manage' ? ['/reports/manage', id] : ['/reports', id];
    void this.navCtrl.navigateForward(path, DefaultNavigationTransition.getNavigationTransition());
  }

  async goToReportEditor(): Promise<void> {
    const id = await this.reportEditorBufferService.requestEntity();
    // The report's page goes on top of the editor, which stays in the back history.
    this.goToReport(id);
  }

  private async fetchPage(): Promise<ReportListPage> {
    // The promise is stored rather than its result, so loads that overlap share one request, and
    // later loads reuse the company once it has arrived.
    if (!this.companyPromise) this.companyPromise = this.companyAPIService.getCurrentCompany();
    const companyAsked = this.companyPromise;
    let company: Company | null;
    try {
      company = await companyAsked;
    } catch (failure) {
      // Two loads can fail on the same promise. The comparison lets a load clear only the promise
      // it waited for, not a newer request that has been started since.
      if (this.companyPromise === companyAsked) this.companyPromise = undefined;
      throw failure;
    }
    this.currentCompany = company;
    const { reports } =
      this.variant === 'manage'
        ? await this.expenseReportsService.getReportsToApprove(this.reportStatus)
        : await this.expenseReportsService.getExpenseReports();
    // Awaited before the page is returned, so the rows appear together with their currencies and
    // not before them.
    const administrationCurrencies = await this.administrationCurrencies(reports, company);
    setMonthHeaders(reports, (date) => this.dateService.format(date, REPORT_MONTH_PATTERN));
    return { reports, administrationCurrencies };
  }

  /** One request per distinct administration; one that fails leaves its reports without a currency (its client shows why). */
  private async administrationCurrencies(reports: ExpenseReport[], company: Company | null): Promise<Map<EntityID, string>> {
    const currencies = new Map<EntityID, string>();
    const companyID = company?.getID();
    const ids = removeDuplicates(reports.map((report) => report.administration).filter(stringIsSetAndFilled));
    // Without a company or a filled administration there is nothing to ask, and the empty map
    // leaves the reports without a currency.
    if (ids.length === 0 || !stringIsSetAndFilled(companyID)) return currencies;
    // allSettled waits for every request and keeps the order of ids, so the index below ties each
    // answer to its administration and one failure does not lose the others.
    const answers = await Promise.allSettled(ids.map((id) => this.companyAPIService.getCompanyAdministration(companyID, id)));
    answers.forEach((answer, index) => {
      if (answer.status === 'fulfilled' && stringIsSetAndFilled(answer.value.currency)) currencies.set(ids[index], answer.value.currency);
    });
    return currencies;
  }
}
