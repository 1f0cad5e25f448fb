/*
 * Adds the picked fields and the row texts to the page state it extends. The item is the inherited
 * receipt, and the pickers work on receiptPickerBridgesArray, which setBridgePickerArray fills
 * from the item and setReceiptPropertiesFromPickers writes back. Availability counts only set
 * fields, while suggestions and report answers also end in a redraw. The subclass supplies the
 * compensation rule, which is worked out again after suggestions or pickers have changed the item.
 * The text methods change nothing and give a prompt, a zero count or an empty text when a value is
 * missing.
 */
import { ChangeDetectorRef, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { CompanyModuleReceiptPresetChainedPreset } from '../../models/company-module-presets';
import type { EntityID } from '../../models/model';
import { CompanyAPIService } from '../../services/api/company-api.service';
import {
  CompanyAdministrationListAPIRequest,
  CompanyCategoryListAPIRequest,
  CompanyCostCenterListAPIRequest,
  CompanyCostUnitListAPIRequest,
  CompanyObjectListAPIRequest,
  CompanyProjectListAPIRequest,
} from '../../services/api/company-list-requests';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { getPaymentMethodLabel } from '../../models/labels';
import { DateService } from '../../services/date.service';
import { DialogService } from '../../services/dialog.service';
import { logger } from '../../services/logger';
import { TranslateService } from '../../services/translate.service';
import { TranslationReplaceService } from '../../services/translation-replace.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { ReceiptSuggestionService } from '../../services/receipt-suggestion.service';
import { hiddenRequiredDimensions, ReceiptPresetPickers } from './receipt-dimensions';
import { ReceiptPageState } from './receipt-page-state';
import { applySuggestions } from './receipt-suggestions';
import { bridgesFromReceipt, receiptFromBridges, type BridgeName } from './receipt-pickers';

/**
 * The names between percent signs are filled in by getAuthorizationFlowSummary. With approved 1
 * and approvers 3 the untranslated text becomes "Approved by 1 of 3 approvers".
 */
export const AUTHORIZATION_FLOW_SUMMARY = _('Approved by %approved% of %approvers% approvers');

/** The picker pages a row opens. */
export type PageRoute = 'folders' | 'tags' | 'account-numbers' | 'company-payment-methods' | 'currencies' | 'locations';

/**
 * The editor's fields that are picked (dimension availability, the picker bridges, the sheets and
 * the picker pages) and the texts of its rows.
 */
export abstract class ReceiptFormFields extends ReceiptPageState {
  protected readonly companyAPIService = inject(CompanyAPIService);
  protected readonly expenseReportsService = inject(ExpenseReportsService);
  protected readonly translateService = inject(TranslateService);
  protected readonly translationReplaceService = inject(TranslationReplaceService);
  protected readonly dialogService = inject(DialogService);
  protected readonly dateService = inject(DateService);
  protected readonly navController = inject(NavController);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly receiptSuggestionService = inject(ReceiptSuggestionService);
  /**
   * Receives the page itself and so works with its live fields. When this line runs, the fields of
   * the base class and those above are set, but the fields of a subclass are not.
   */
  protected readonly dimensions = new ReceiptPresetPickers(this);

  /** The compensation rules the item matches. */
  abstract calculateCompensationRule(): void;
  /** The "Locations" row's lines. */
  abstract travelLocationParts(): string[];
  abstract getTravelExpenseCompensationLevelLabel(): string;
  abstract showMaxCompensationAmount(): boolean;

  /**
   * Under OnPush change detection, a field written after an awaited answer does not reach the
   * screen by itself; this marks the view for the next check.
   */
  redraw(): void {
    this.changeDetector.markForCheck();
  }

  // Availability of the company dimensions: one request each, the comma of the groups encoded.

  async checkUserHasCategories(): Promise<void> {
    // Asks for the active categories of the user's company. Any count above 0 sets the flag.
    const count = await this.countAvailable(new CompanyCategoryListAPIRequest(), true, true, (r) =>
      this.companyAPIService.getCompanyCategories(r),
    );
    this.userHasCategories = count > 0;
  }

  /**
   * Keeps the number of administrations for the form and enters the administration in the item
   * when there is exactly one. It runs again from loadSuggestions, because a suggested
   * administration may give way to the single one.
   */
  async checkUserHasAdministrations(): Promise<void> {
    let first: EntityID | undefined;
    // Inactive administrations are not filtered out here. The callback notes the first id on the
    // way, since countAvailable returns a number only.
    const count = await this.countAvailable(new CompanyAdministrationListAPIRequest(), true, false, async (r) => {
      const data = await this.companyAPIService.getCompanyAdministrations(r);
      first = data.administrations[0]?.id;
      return data;
    });
    this.userAmountOfAdministrations = count;
    // Taken after the request, so the single administration goes to the item open at that moment,
    // provided it passes the checks below.
    const receipt = this.receipt;
    // Only an empty field (or one holding this visit's suggestion) of an item the user edits takes the single administration.
    if (
      count === 1 &&
      first &&
      receipt &&
      (!stringIsSetAndFilled(receipt.companyadministration) ||
        this.holdsSuggestion('companyadministration', receipt.companyadministration)) &&
      !this.expenses &&
      receipt.userCanEdit(this.currentUser, this.invoices ? 'invoices' : 'expenses')
    ) {
      // Both places are written, because setReceiptPropertiesFromPickers later copies the array
      // back to the item, and an outdated array would undo the choice.
      receipt.companyadministration = first;
      this.receiptPickerBridgesArray.companyadministrations = [first];
    }
  }

  /**
   * This request names no company and relies on the user's groups and the active filter. The
   * checks for cost units and projects work alike.
   */
  async checkUserHasCostCenters(): Promise<void> {
    this.userHasCostCenters =
      (await this.countAvailable(new CompanyCostCenterListAPIRequest(), false, true, (r) =>
        this.companyAPIService.getCompanyCostCenters(r),
      )) > 0;
  }

  async checkUserHasCostUnits(): Promise<void> {
    this.userHasCostUnits =
      (await this.countAvailable(new CompanyCostUnitListAPIRequest(), false, true, (r) => this.companyAPIService.getCompanyCostUnits(r))) >
      0;
  }

  async checkUserHasProjects(): Promise<void> {
    this.userHasProjects =
      (await this.countAvailable(new CompanyProjectListAPIRequest(), false, true, (r) => this.companyAPIService.getCompanyProjects(r))) > 0;
  }

  /**
   * Shared by the five availability checks: sets the filters on the request, sends it and returns
   * the count. The request is changed in place, so each check makes its own. Errors are passed on
   * to the check that called, which then leaves its flag unchanged.
   */
  private async countAvailable<R extends CompanyObjectListAPIRequest>(
    request: R,
    inCompany: boolean,
    activeOnly: boolean,
    send: (request: R) => Promise<{ count?: number }>,
  ): Promise<number> {
    const user = this.currentUser;
    const groups = user?.getCompanyGroups() ?? [];
    // Nothing is sent for a user who is missing, has no company role or belongs to no group; the
    // count is then 0 and the flag false.
    if (!user?.hasCompanyRole() || groups.length === 0) return 0;
    if (inCompany) request.company = user.getCompany();
    if (activeOnly) request.active = true;
    request.groups = groups;
    const answer = await send(request);
    // An answer without a count is treated as an empty list.
    return answer.count ?? 0;
  }

  // History suggestions.

  /** Fills the empty fields of a new item from the user's earlier documents; rejects when the request failed. */
  async loadSuggestions(): Promise<void> {
    // Remembered before the wait, to be compared with the open item afterwards.
    const receipt = this.receipt;
    if (!receipt) return;
    const suggestions = await this.receiptSuggestionService.getHistorySuggestions(receipt);
    // The page may have moved on to another item meanwhile.
    if (this.receipt !== receipt) return;
    // Hidden fields, the kind of payment methods and the payment preference are passed in, so the
    // function needs no access to the page. Its result holds the fields it filled, with their
    // values.
    const applied = applySuggestions(receipt, suggestions, {
      hides: (field) => this.hides(field),
      newPaymentMethods: this.newPaymentMethods(),
      paymentInfo: this.preferences()?.paymentinfo === true,
    });
    // Both records are needed later: one says that the field was suggested, the other with which
    // value, so a change by the user can be told apart.
    for (const [field, value] of Object.entries(applied)) {
      this.usedSuggestions[field] = true;
      this.suggestionValues[field] = value;
    }
    // Only after the loop does holdsSuggestion know the new value. Called earlier, the check would
    // take the suggested administration for the user's own and keep it.
    if (applied.companyadministration !== undefined) await this.checkUserHasAdministrations();
    // Comes last, so the rule is worked out from the final values, including an administration
    // replaced one line earlier.
    this.calculateCompensationRule();
    this.redraw();
  }

  /** Whether the field still holds the value suggested on this visit, which the single administration may replace. */
  protected holdsSuggestion(field: string, value: unknown): boolean {
    // A suggested 'a-1' counts as held until the field gets another value; picking 'a-2' makes
    // this false, although the flag stays true.
    return this.usedSuggestions[field] === true && this.suggestionValues[field] === value;
  }

  /** The company's names of required dimensions the form does not show, for the missing-fields message. */
  hiddenRequiredNames(missing: string[]): string[] {
    // The keys are the item's field names, and the values are the names this company uses for its
    // dimensions. hiddenRequiredDimensions picks the fields, and this table turns them into
    // readable names.
    const names: Record<string, string> = {
      companycostcenter: this.translationReplaceService.costCenter,
      companycostunit: this.translationReplaceService.costUnit,
      companyproject: this.translationReplaceService.project,
    };
    return hiddenRequiredDimensions(this.dimensionSettings, missing).map((field) => names[field]);
  }

  // Picker bridges.

  setBridgePickerArray(): void {
    // Changes the existing arrays object in place; without an item it is left as it was.
    const receipt = this.receipt;
    if (receipt) bridgesFromReceipt(receipt, this.receiptPickerBridgesArray);
  }

  /**
   * The way back from the pickers to the item. The compensation rule is worked out after the copy,
   * because it depends on the item and not on the pickers.
   */
  setReceiptPropertiesFromPickers(): void {
    const receipt = this.receipt;
    if (!receipt) return;
    receiptFromBridges(this.receiptPickerBridgesArray, receipt);
    this.calculateCompensationRule();
    this.redraw();
  }

  /** Without a preset in force the options stay as they are: nothing narrows the pickers. */
  checkPickerPromises(): void {
    this.dimensions.checkPickerPromises();
  }

  checkAdministrationBasedPickers(): Promise<void> {
    return this.dimensions.checkAdministrationBasedPickers();
  }

  /**
   * A report without settings stores null, the same value an emptied report row leaves behind.
   */
  setDimensionSettings(report: { dimension_settings?: ReceiptPageState['dimensionSettings'] }): void {
    this.dimensionSettings = report.dimension_settings ?? null;
    this.redraw();
  }

  reportChanged(ids: EntityID[]): void {
    const receipt = this.receipt;
    if (!receipt) return;
    // For an empty selection ids[0] is undefined, which leads to the branch without a report.
    receipt.report = ids[0];
    this.redraw();
    const reportID = receipt.report;
    if (!stringIsSetAndFilled(reportID)) {
      // Without a report there is nothing to load, so the missing fields and picker arrays are
      // brought up to date straight away.
      this.dimensionSettings = null;
      this.missingFields = this.receiptFlowService.checkForMissingFields(null);
      this.setBridgePickerArray();
      this.redraw();
      return;
    }
    this.expenseReportsService.getExpenseReport(reportID).then(
      (report) => {
        if (this.receipt !== receipt) return;
        this.report = report;
        // Order matters: the report's values go to the item first, and setBridgePickerArray then
        // reads them from it. The other way round the pickers would show the values from before.
        this.receiptEditService.setReceiptPropsBasedOnReport(report);
        this.setDimensionSettings(report);
        this.setBridgePickerArray();
        this.redraw();
      },
      (failure: unknown) => logger.info('The report was not loaded', failure),
    );
  }

  /**
   * Not awaited, so the row's handler returns at once while the options are still being checked.
   */
  onAdministrationChanged(): void {
    void this.checkAdministrationBasedPickers();
  }

  // Rows picked on sheets and pages.

  async chooseFinanceType(): Promise<void> {
    // The item is kept from before the sheet opens, and the choice is written to that same object.
    const receipt = this.receipt;
    if (!receipt || !this.isGuardedActive()) return;
    const labels = this.financeTypeLabels.map((label) => this.translateService.getTranslation(label));
    const choice = await this.dialogService.action(this.translateService.getTranslation(_('Select finance type')), labels);
    // The answer is a translated text, so it is looked up in the list that was shown. Closing
    // without an answer gives -1 and changes nothing.
    const index = choice === undefined ? -1 : labels.indexOf(choice);
    if (index < 0) return;
    // Labels and values are matched by position, so the two lists must have the same order and
    // length.
    receipt.finance_type = this.financeTypeValues[index];
    this.redraw();
  }

  async pickPaymentMethod(): Promise<void> {
    const receipt = this.receipt;
    if (!receipt || !this.isGuardedActive()) return;
    // The page of the new payment methods replaces the sheet, so nothing is written to the item
    // here in that case.
    if (this.newPaymentMethods()) {
      this.openPage('company-payment-methods');
      return;
    }
    const labels = this.getTranslatedPaymentMethodLabels();
    const choice = await this.dialogService.action(this.translateService.getTranslation(_('Select payment method')), labels);
    const index = choice === undefined ? -1 : labels.indexOf(choice);
    if (index < 0) return;
    // The position in the translated labels selects the value, which ties paymentMethodValues to
    // the order of paymentMethodLabels.
    receipt.paymentmethod = this.paymentMethodValues[index];
    this.redraw();
  }

  getTranslatedPaymentMethodLabels(): string[] {
    return this.paymentMethodLabels.map((label) => this.translateService.getTranslation(label));
  }

  getTranslatedFinanceTypeLabels(): string[] {
    return this.financeTypeLabels.map((label) => this.translateService.getTranslation(label));
  }

  pickFolder(): void {
    this.openPage('folders');
  }

  pickTags(): void {
    this.openPage('tags');
  }

  pickAccountNumber(): void {
    this.openPage('account-numbers');
  }

  pickCurrency(): void {
    // Only an explicit true adds the filter to the page's query; missing exchange data opens the
    // full list.
    const exchanged = this.receipt?.currency_exchange?.is_exchanged === true;
    this.openPage('currencies', exchanged ? { filterExchangeable: '1' } : {});
  }

  pickLocations(): void {
    this.openPage('locations');
  }

  /**
   * Common exit to the picker pages. It checks isGuardedActive itself, so rows such as folder and
   * tags need no check of their own. A failed navigation is logged and goes no further.
   */
  private openPage(page: PageRoute, query: Record<string, string> = {}): void {
    if (!this.isGuardedActive()) return;
    this.navController
      .navigateForward([`/${page}`], {
        ...DefaultNavigationTransition.getNavigationTransition(),
        queryParams: { type: 'receipt', ...query },
      })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  updateExchangeCurrency(canExchange: boolean): void {
    this.currencyCanBeExchanged = canExchange;
    this.redraw();
  }

  // Row texts.

  getFieldLabel(key: string, fallback: string): string {
    // Within a flow, a name set by the preset comes first. An empty name counts as not set.
    // Otherwise the replacement service is asked, with the translated fallback as its default
    // text.
    const renamed = this.receiptFlowService.isInReceiptFlow()
      ? this.receiptFlowService.getCurrentPreset()?.rename_fields?.[key]
      : undefined;
    if (stringIsSetAndFilled(renamed)) return renamed;
    return this.translationReplaceService.getTranslation(key, this.translateService.getTranslation(fallback));
  }

  getPaymentMethodLabel(): string {
    const method = this.receipt?.paymentmethod;
    if (!stringIsSetAndFilled(method)) return this.translateService.getTranslation(_('Choose a payment method'));
    // The bare name calls the imported function, which turns the method into a label; the method
    // of the same name is reachable only through this, so there is no recursion.
    return this.translateService.getTranslation(getPaymentMethodLabel(method));
  }

  getTagsLabel(): string {
    // The tags "food" and "taxi" read "food, taxi"; no item or no tags gives the prompt.
    const tags = this.receipt?.getTags() ?? [];
    return tags.length > 0 ? tags.join(', ') : this.translateService.getTranslation(_('Choose or create tags'));
  }

  getAccountNumberLabel(): string {
    const number = this.receipt?.accountnumber;
    return stringIsSetAndFilled(number) ? number : this.translateService.getTranslation(_('Choose or create an account number'));
  }

  /**
   * Any other or missing type gives an empty text instead of a prompt.
   */
  getFinanceTypeLabel(): string {
    const type = this.receipt?.finance_type;
    if (type === 'purchase') return this.translateService.getTranslation(_('Purchase'));
    if (type === 'sale') return this.translateService.getTranslation(_('Sale'));
    return '';
  }

  /** The date row: the purchase date, the number of dates of a trip, or a prompt when no date is set. */
  getDateRowText(): string {
    const receipt = this.receipt;
    if (!receipt) return '';
    // Three dates read "3 dates" in the untranslated text. A count of 1 or 0 goes on to
    // getPurchaseDate, which shows the date or the prompt.
    const dates = receipt.getNumberOfDates();
    if (dates > 1) return `${dates} ${this.translateService.getTranslation(_('dates'))}`;
    return this.getPurchaseDate();
  }

  /** Formatting needs a date: an item without one shows the prompt. */
  getPurchaseDate(): string {
    const date = this.receipt?.getPurchaseDate();
    return date ? this.dateService.format(date, 'd MMM yyyy') : this.translateService.getTranslation(_('Select date'));
  }

  getExpenseStatusDate(): string {
    const receipt = this.receipt;
    // The update date steps in when there is no status date. With neither, the text stays empty.
    const date = receipt?.getExpenseStatusDate() ?? receipt?.getUpdateDate();
    return date ? this.dateService.format(date, 'd MMM yyyy') : '';
  }

  /** The suggestion note of a picker caption while its first id is the suggested one. */
  pickerNote(key: string, bridge: BridgeName): string {
    return this.isSuggested(key, this.receiptPickerBridgesArray[bridge][0]) ? this.getSuggestionNote() : '';
  }

  /** How far the approval has come: the approvals given out of the approvers asked. */
  getAuthorizationFlowSummary(): string {
    const receipt = this.receipt;
    // Without an item both counts are 0, so the text is still complete.
    const approved = receipt?.authorizationFlowApprovedCount() ?? 0;
    const approvers = receipt?.authorizationFlowApproverCount() ?? 0;
    return this.translateService.getTranslation(AUTHORIZATION_FLOW_SUMMARY, { approved, approvers });
  }

  getSuggestionNote(): string {
    // Starts with a separator because it is placed directly after a caption.
    return ` - ${this.translateService.getTranslation(_('automatically suggested'))}`;
  }

  showMiles(): boolean {
    return this.preferences()?.show_miles_instead_of_km === true;
  }

  /** " x N" for a trip on more than one date. */
  distanceSuffix(): string {
    // extra_dates leaves out the trip's first date, so 1 is added: two extra dates give " x 3".
    // With no extra dates there is no suffix.
    const extra = this.receipt?.traveldeclaration?.extra_dates?.length ?? 0;
    return extra > 0 ? ` x ${extra + 1}` : '';
  }

  getStartDate(): string {
    return this.formatMoment(this.receipt?.start_end_dates?.start, _('Select start date'));
  }

  getEndDate(): string {
    return this.formatMoment(this.receipt?.start_end_dates?.end, _('Select end date'));
  }

  /**
   * Only a real Date is formatted, with the time before the day. A date still held as a string,
   * like a missing one, shows the prompt.
   */
  private formatMoment(date: unknown, prompt: string): string {
    return date instanceof Date ? this.dateService.format(date, 'HH:mm d MMM yyyy') : this.translateService.getTranslation(prompt);
  }

  /** One switch per chained preset of the current step that asks by a check box and has a step of its own. */
  chainedPresetSwitches(): CompanyModuleReceiptPresetChainedPreset[] {
    // No current step or no chain gives an empty list, so no switches appear.
    const chain = this.receiptFlowService.getCurrentStep()?.preset.preset_chain ?? [];
    return chain.filter(
      (entry) => stringIsSetAndFilled(entry.open_if?.check_box) && !!this.receiptFlowService.getStepForChainedPreset(entry),
    );
  }

  chainedStepEnabled(entry: CompanyModuleReceiptPresetChainedPreset): boolean {
    // Reads false when the preset has no step.
    return this.receiptFlowService.getStepForChainedPreset(entry)?.enabled ?? false;
  }

  setChainedStepEnabled(entry: CompanyModuleReceiptPresetChainedPreset, enabled: boolean): void {
    // The flow's own step object is changed, so the setting is kept there and not on this page.
    // Without a step nothing happens.
    const step = this.receiptFlowService.getStepForChainedPreset(entry);
    if (step) step.enabled = enabled;
  }
}
