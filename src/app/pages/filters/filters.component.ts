import { ChangeDetectionStrategy, ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';
import type { Company } from '../../models/company';
import type { User } from '../../models/user';
import type { DateFilter, ReceiptListAPIRequest } from '../../services/api/receipt-list-api-request';
import { CompanyService } from '../../services/company.service';
import { DateService, type Period } from '../../services/date.service';
import { DialogService } from '../../services/dialog.service';
import { logger } from '../../services/logger';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { TranslateService } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import {
  ALL_LABEL,
  AUTH_FLOWS,
  FINANCE_TYPES,
  PAYMENT_METHODS,
  RECEIPT_TYPES,
  declarationStatusEntries,
  declarationStatusLabel,
  declarationStatusTable,
  declarationStatusToStore,
  isEmpty,
  optionLabel,
  periodTable,
  pickedOption,
  type OptionTable,
} from './filter-options';

/** The medium date of the locale. */
export const FILTER_DATE_PATTERN = 'PP';
/** How a picked day is read: that day at 00:00 local time. */
export const PICKED_DAY_PATTERN = 'yyyy-M-d';

/** The list pages that pick a filter value, and the field each writes. */
type PickerRoute =
  | 'folders'
  | 'tags'
  | 'merchants'
  | 'company-users'
  | 'currencies'
  | 'company-payment-methods'
  | 'account-numbers'
  | 'company-categories'
  | 'company-units';

type StringField = 'finance_type' | 'type' | 'auth_flow' | 'paymentmethod';

/**
 * Edits the one shared receipt filter for the list that opened the page. Every choice goes
 * straight into the filter (read anew each time: a reset replaces it); sheets, date pickers and
 * picker pages also flag it, so the opener reloads when it is shown again.
 */
@Component({
  selector: 'Filters',
  templateUrl: './filters.component.html',
  styleUrl: './filters.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class FiltersComponent implements OnInit, OnDestroy {
  type?: string;
  invoices = false;
  expenses = false;
  isLoading = true;
  currentUser?: User;
  currentCompany?: Company | null;

  readonly financeTypes = FINANCE_TYPES;
  readonly receiptTypes = RECEIPT_TYPES;
  readonly authFlows = AUTH_FLOWS;
  readonly paymentMethods = PAYMENT_METHODS;
  /** Computed when the page is created, so every opening has fresh periods. */
  readonly periods: OptionTable<Period | null>;

  protected readonly allLabel = ALL_LABEL;

  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly leaving = new TapGuard();
  private readonly sheet = new TapGuard();
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly translateService = inject(TranslateService);
  private readonly dialogService = inject(DialogService);
  private readonly dateService = inject(DateService);
  private readonly subscriptions = new Subscription();
  private isNavigatedToRegistered = false;

  constructor() {
    this.periods = periodTable(this.dateService.allPeriods());
  }

  get filters(): ReceiptListAPIRequest | undefined {
    return this.receiptFiltersService.getFilters();
  }

  get isCompanyMode(): boolean {
    return this.type === 'company';
  }

  /** The status lists of the user follow this table type. */
  get tableType(): 'invoices' | 'expenses' {
    return this.invoices ? 'invoices' : 'expenses';
  }

  ngOnInit(): void {
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** The page's navigated-to event: a picker page may have written a field. */
  ionViewDidEnter(): void {
    if (this.isNavigatedToRegistered) this.redraw();
  }

  async realInit(): Promise<void> {
    const query = this.route.snapshot.queryParamMap;
    this.type = query.get('type') ?? undefined;
    this.invoices = stringIsSetAndFilled(query.get('invoices'));
    this.expenses = stringIsSetAndFilled(query.get('expenses'));
    this.currentUser = await firstValueFrom(this.userService.userObservable);
    // The page keeps no filter of its own: after a reload, its opener's defaults take the edits.
    this.receiptFiltersService.editedFilters(this.isCompanyMode ? this.tableType : 'dashboard', this.currentUser);
    this.subscriptions.add(
      this.userService.userObservable.subscribe((user) => {
        this.currentUser = user;
        this.redraw();
      }),
    );
    this.currentCompany = await firstValueFrom(this.companyService.companyObservable);
    this.subscriptions.add(
      this.companyService.companyObservable.subscribe((company) => {
        this.currentCompany = company;
        this.redraw();
      }),
    );
    this.isNavigatedToRegistered = true;
    this.isLoading = false;
    this.redraw();
  }

  // Who sees what.

  canViewCompanyFilters(): boolean {
    return this.currentUser?.hasCompanyRole() ?? false;
  }

  newPaymentMethods(): boolean {
    return !!this.currentCompany && this.currentCompany.modulePaymentMethodsIsEnabled();
  }

  preference(name: 'financetype' | 'receipt_type' | 'groups' | 'tags' | 'paymentinfo'): boolean {
    return this.currentUser?.getPreferences()?.[name] === true;
  }

  // Sheets of fixed choices.

  chooseFinanceType(): Promise<void> {
    return this.chooseOption(_('Select finance type'), this.financeTypes, 'finance_type');
  }

  chooseReceiptType(): Promise<void> {
    return this.chooseOption(_('Select receipt type'), this.receiptTypes, 'type');
  }

  chooseAuthorisationFlow(): Promise<void> {
    return this.chooseOption(_('Select authorisation flow'), this.authFlows, 'auth_flow');
  }

  async choosePeriod(): Promise<void> {
    const picked = await this.openSheet(_('Select period'), this.periods);
    const filters = this.filters;
    if (!picked || !filters) return;
    const period = picked.value;
    filters.purchaseDatePeriod = period;
    filters.since = period?.getStart() ?? null;
    filters.before = period?.getEnd() ?? null;
    this.changed();
  }

  pickPaymentMethod(): Promise<void> {
    if (this.newPaymentMethods()) {
      this.openPicker('company-payment-methods');
      return Promise.resolve();
    }
    return this.chooseOption(_('Select payment method'), this.paymentMethods, 'paymentmethod');
  }

  // Dates.

  pickStartDate(): Promise<void> {
    return this.pickDay('since', _('From date'));
  }

  pickBeforeDate(): Promise<void> {
    return this.pickDay('before', _('To date'));
  }

  // Statuses.

  async chooseDeclarationStatus(): Promise<void> {
    const companyMode = this.isCompanyMode;
    const title = this.invoices ? _('Select invoice status') : _('Select expense status');
    const entries = declarationStatusEntries(companyMode, this.currentUser, this.tableType).map((key) => this.translate(key));
    const answer = await this.dialogService.action(this.translate(title), entries);
    const picked = pickedOption(declarationStatusTable(companyMode), answer, (key) => this.translate(key));
    if (!picked) return;
    this.changeDeclarationStatus(picked.value, companyMode);
    this.changed();
  }

  changeDeclarationStatus(status: string | null, companyMode: boolean): void {
    const filters = this.filters;
    if (!filters) return;
    filters.declarationstatus = declarationStatusToStore(status, companyMode, this.currentUser, this.tableType);
  }

  // Picker pages in filter mode.

  pickFolder(): void {
    this.openPicker('folders');
  }

  pickTag(): void {
    this.openPicker('tags');
  }

  pickMerchant(): void {
    this.openPicker('merchants');
  }

  pickCompanyUser(): void {
    this.openPicker('company-users');
  }

  pickCurrency(): void {
    this.openPicker('currencies');
  }

  pickAccountNumber(): void {
    this.openPicker('account-numbers');
  }

  pickCompanyCategory(): void {
    this.openPicker('company-categories');
  }

  pickCompanyCostCenter(): void {
    this.openPicker('company-units', { unitType: 'costcenters' });
  }

  pickCompanyCostUnit(): void {
    this.openPicker('company-units', { unitType: 'costunits' });
  }

  pickCompanyProject(): void {
    this.openPicker('company-units', { unitType: 'projects' });
  }

  // Reset and apply.

  resetFilters(): void {
    if (this.leaving.isBusy) return;
    this.receiptFiltersService.initFilters(this.receiptFiltersService.type ?? 'dashboard', this.currentUser, true);
    this.applyFilters();
  }

  applyFilters(): void {
    if (this.leaving.isBusy) return;
    this.receiptFiltersService.apply();
    this.goBack();
  }

  /** Once: a second tap while the page goes back would go back past the list, out of the app. */
  goBack(): void {
    void this.leaving.leave(this.router.events, () => this.navController.back(DefaultNavigationTransition.getBackNavigationTransition()));
  }

  /** The description field edits the search text at once, without flagging the filter. */
  onSearchChange(text: string | null | undefined): void {
    const filters = this.filters;
    if (filters) filters.search = text ?? '';
  }

  // Row texts (translation keys, except where noted).

  getFinanceTypeLabel(): string {
    return optionLabel(this.financeTypes, this.filters?.finance_type);
  }

  getReceiptTypeLabel(): string {
    return optionLabel(this.receiptTypes, this.filters?.type);
  }

  getAuthorisationFlowLabel(): string {
    return optionLabel(this.authFlows, this.filters?.auth_flow);
  }

  /** The named period only; a picked date clears it. */
  getPeriodLabel(): string {
    return this.filters?.purchaseDatePeriod?.getLabel?.() ?? ALL_LABEL;
  }

  getPaymentMethodLabel(): string {
    if (this.newPaymentMethods()) return ALL_LABEL;
    return optionLabel(this.paymentMethods, this.filters?.paymentmethod);
  }

  getDeclarationStatusLabel(companyMode = this.isCompanyMode): string {
    return declarationStatusLabel(this.filters?.declarationstatus, companyMode, this.currentUser, this.tableType);
  }

  /** A date as the locale's medium date, already translated: "All" when empty. */
  getDateLabel(value: DateFilter | null | undefined): string {
    const date = asDate(value);
    return date ? this.dateService.format(date, FILTER_DATE_PATTERN) : this.translate(ALL_LABEL);
  }

  /** A stored text as it is (a tag, currency code or account number), or "All", translated. */
  getTextLabel(value: string | null | undefined): string {
    return isEmpty(value) ? this.translate(ALL_LABEL) : String(value);
  }

  private async chooseOption(title: string, table: OptionTable<string | null>, field: StringField): Promise<void> {
    const picked = await this.openSheet(title, table);
    const filters = this.filters;
    if (!picked || !filters) return;
    filters[field] = picked.value;
    this.changed();
  }

  /** One sheet at a time: a double tap on a row would stack a second sheet, whose answer comes after the first. */
  private async openSheet<T>(title: string, table: OptionTable<T>): Promise<{ value: T } | undefined> {
    const labels = table.labels.map((label) => this.translate(label));
    const answer = await this.sheet.run(() => this.dialogService.action(this.translate(title), labels));
    return pickedOption(table, answer, (key) => this.translate(key));
  }

  private async pickDay(field: 'since' | 'before', caption: string): Promise<void> {
    const picked = await this.dateService.pickDate(asDate(this.filters?.[field]), this.translate(caption));
    const filters = this.filters;
    if (!picked || !filters) return;
    filters[field] = this.dateService.parse(`${picked.year}-${picked.month}-${picked.day}`, PICKED_DAY_PATTERN, this.dateService.now());
    filters.purchaseDatePeriod = null;
    this.changed();
  }

  private openPicker(page: PickerRoute, query: Record<string, string> = {}): void {
    this.navController
      .navigateForward([`/${page}`], {
        ...DefaultNavigationTransition.getNavigationTransition(),
        queryParams: { type: 'filters', ...query },
      })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  private changed(): void {
    this.receiptFiltersService.apply();
    this.redraw();
  }

  private translate(key: string): string {
    return this.translateService.getTranslation(key);
  }

  private redraw(): void {
    this.changeDetector.markForCheck();
  }
}

/** A date filter as a date: the empty text, none and an unreadable text give none. */
function asDate(value: DateFilter | null | undefined): Date | undefined {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
