/*
 * Handles the picked fields of the item that is open in the receipt editor. It keeps no copy of
 * that item: the item, the availability flags and the used suggestions live in ReceiptEditorState,
 * which the methods read and write. Company list counts become flags, suggestions fill the item
 * and can trigger the administration check again, and a chosen report is loaded and its values
 * copied in. Suggestions and reports are compared with the current item after the wait, before
 * anything is written. Sheets write their choice to the item directly, while for the picker pages
 * this class only navigates.
 */
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { CompanyModuleReceiptPresetChainedPreset } from '../../models/company-module-presets';
import type { EntityID } from '../../models/model';
import { PaymentMethod } from '../../models/receipt-properties';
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
import { DialogService } from '../../services/dialog.service';
import { logger } from '../../services/logger';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import type { DimensionSettings } from '../../services/receipt-flow-step';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { ReceiptSuggestionService } from '../../services/receipt-suggestion.service';
import { TranslateService } from '../../services/translate.service';
import { allCurrent, AnswerScope, whileSame } from '../../util/answer-scope';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { stringIsSetAndFilled } from '../../util/value';
import { ReceiptPresetPickers } from './receipt-dimensions';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptFormRules } from './receipt-form-rules';
import { FINANCE_TYPE_LABELS, PAYMENT_METHOD_LABELS } from './receipt-row-texts';
import { applySuggestions } from './receipt-suggestions';
import { ReceiptTravel } from './receipt-travel';

/**
 * Paired by position with FINANCE_TYPE_LABELS: the index of the label chosen on the sheet selects
 * the value here, so both lists must keep the same order. Index 1 stores 'sale'.
 */
export const FINANCE_TYPE_VALUES = ['purchase', 'sale'];
/**
 * Paired by position with PAYMENT_METHOD_LABELS in the same way. The first label stores null and
 * so clears the method; index 2 stores PaymentMethod.Cash.
 */
export const PAYMENT_METHOD_VALUES: (PaymentMethod | null)[] = [
  null,
  PaymentMethod.Private,
  PaymentMethod.Cash,
  PaymentMethod.PIN,
  PaymentMethod.Bank,
  PaymentMethod.CreditCard,
  PaymentMethod.Other,
  PaymentMethod.NotPaid,
];

/** The picker pages a row opens. */
export type PageRoute = 'folders' | 'tags' | 'account-numbers' | 'company-payment-methods' | 'currencies' | 'locations';

/**
 * The editor's fields that are picked: which company dimensions the user has, the history
 * suggestions, the linked report, the sheets and the picker pages, and the chained presets.
 */
@Injectable()
export class ReceiptFieldPickers {
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly expenseReportsService = inject(ExpenseReportsService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly receiptSuggestionService = inject(ReceiptSuggestionService);
  private readonly translateService = inject(TranslateService);
  private readonly dialogService = inject(DialogService);
  /** Each choice of the report row moves it on: a slower read of an earlier choice then writes nothing. */
  private readonly reportChoice = new AnswerScope();
  private readonly navController = inject(NavController);
  private readonly state = inject(ReceiptEditorState);
  private readonly rules = inject(ReceiptFormRules);
  private readonly presetPickers = inject(ReceiptPresetPickers);
  private readonly travel = inject(ReceiptTravel);

  // Availability of the company dimensions: one request each, the comma of the groups encoded.

  async checkUserHasCategories(): Promise<void> {
    // The two flags limit the request to the user's company and to active entries.
    const count = await this.countAvailable(new CompanyCategoryListAPIRequest(), true, true, (r) =>
      this.companyAPIService.getCompanyCategories(r),
    );
    this.state.userHasCategories = count > 0;
  }

  /**
   * Stores how many administrations there are and, if there is exactly one, may enter it in the
   * item. loadSuggestions runs this again after suggesting an administration, so that the single
   * one can replace the suggestion.
   */
  async checkUserHasAdministrations(): Promise<void> {
    const state = this.state;
    let first: EntityID | undefined;
    // No active filter is set for administrations. The wrapper keeps the first id from the answer,
    // because countAvailable hands back only the count.
    const count = await this.countAvailable(new CompanyAdministrationListAPIRequest(), true, false, async (r) => {
      const data = await this.companyAPIService.getCompanyAdministrations(r);
      first = data.administrations[0]?.id;
      return data;
    });
    state.userAmountOfAdministrations = count;
    // Read after the wait, so the checks below concern the item that is open when the answer
    // arrives.
    const receipt = state.receipt;
    // Only an empty field (or one holding this visit's suggestion) of an item the user edits takes the single administration.
    if (
      count === 1 &&
      first &&
      receipt &&
      (!stringIsSetAndFilled(receipt.companyadministration) ||
        this.holdsSuggestion('companyadministration', receipt.companyadministration)) &&
      !state.expenses &&
      receipt.userCanEdit(state.currentUser, state.invoices ? 'invoices' : 'expenses')
    ) {
      // The item and the picker's array are set together, so that both hold the same id.
      receipt.companyadministration = first;
      state.receiptPickerBridgesArray.companyadministrations = [first];
    }
  }

  /**
   * The company is left off this request; only the groups and the active filter narrow it. Cost
   * units and projects are asked in the same way.
   */
  async checkUserHasCostCenters(): Promise<void> {
    this.state.userHasCostCenters =
      (await this.countAvailable(new CompanyCostCenterListAPIRequest(), false, true, (r) =>
        this.companyAPIService.getCompanyCostCenters(r),
      )) > 0;
  }

  async checkUserHasCostUnits(): Promise<void> {
    this.state.userHasCostUnits =
      (await this.countAvailable(new CompanyCostUnitListAPIRequest(), false, true, (r) => this.companyAPIService.getCompanyCostUnits(r))) >
      0;
  }

  async checkUserHasProjects(): Promise<void> {
    this.state.userHasProjects =
      (await this.countAvailable(new CompanyProjectListAPIRequest(), false, true, (r) => this.companyAPIService.getCompanyProjects(r))) > 0;
  }

  /**
   * Fills the request in place, sends it and returns the count, or 0 when the answer carries none.
   * Callers pass a new request each time, because the filters stay on the object. A failed send is
   * not caught here, so it rejects the caller's promise and leaves the flag as it was.
   */
  private async countAvailable<R extends CompanyObjectListAPIRequest>(
    request: R,
    inCompany: boolean,
    activeOnly: boolean,
    send: (request: R) => Promise<{ count?: number }>,
  ): Promise<number> {
    const user = this.state.currentUser;
    const groups = user?.getCompanyGroups() ?? [];
    // A missing user, a user without a company role and a user without groups all end here with 0,
    // and no request is sent.
    if (!user?.hasCompanyRole() || groups.length === 0) return 0;
    if (inCompany) request.company = user.getCompany();
    if (activeOnly) request.active = true;
    request.groups = groups;
    const answer = await send(request);
    return answer.count ?? 0;
  }

  // History suggestions.

  /** Fills the empty fields of a new item from the user's earlier documents; rejects when the request failed. */
  async loadSuggestions(): Promise<void> {
    const state = this.state;
    const receipt = state.receipt;
    if (!receipt) return;
    const suggestions = await this.receiptSuggestionService.getHistorySuggestions(receipt);
    // The page may have moved on to another item meanwhile.
    if (state.receipt !== receipt) return;
    // The form's rules go in as arguments; what comes back maps each filled field to its suggested
    // value.
    const applied = applySuggestions(receipt, suggestions, {
      hides: (field) => this.rules.hides(field),
      newPaymentMethods: this.rules.newPaymentMethods(),
      paymentInfo: state.preferences()?.paymentinfo === true,
    });
    // The flag records that a suggestion was used, and the value lets holdsSuggestion notice later
    // that the user picked something else.
    for (const [field, value] of Object.entries(applied)) {
      state.usedSuggestions[field] = true;
      state.suggestionValues[field] = value;
    }
    // Has to follow the loop: the check asks holdsSuggestion, which would answer false for an
    // unrecorded suggestion, and the single administration could then not replace it.
    if (applied.companyadministration !== undefined) await this.checkUserHasAdministrations();
    this.travel.calculateCompensationRule();
    state.redraw();
  }

  /** Whether the field still holds the value suggested on this visit, which the single administration may replace. */
  private holdsSuggestion(field: string, value: unknown): boolean {
    // With 'a-1' suggested, the answer is true while the field holds 'a-1' and false once the user
    // has picked 'a-2'.
    return this.state.usedSuggestions[field] === true && this.state.suggestionValues[field] === value;
  }

  // The linked report.

  setDimensionSettings(report: { dimension_settings?: DimensionSettings | null }): void {
    this.state.dimensionSettings = report.dimension_settings ?? null;
    this.state.redraw();
  }

  /** Only the latest choice's read acts, and only while the item is open here with that report. */
  reportChanged(ids: EntityID[]): void {
    const state = this.state;
    const receipt = state.receipt;
    if (!receipt) return;
    // Done before the branch for an emptied row, so clearing the report also stops an earlier read
    // from writing.
    this.reportChoice.renew();
    // An empty array passes undefined. The id is then read back from the item, and that value
    // decides between clearing and loading.
    receipt.setReference('report', ids[0]);
    state.redraw();
    const reportID = receipt.report;
    if (!stringIsSetAndFilled(reportID)) {
      // An emptied row needs no request: the settings go, and the missing fields and picker arrays
      // are worked out again at once.
      state.dimensionSettings = null;
      state.missingFields = this.receiptFlowService.checkForMissingFields(null);
      state.setBridgePickerArray();
      state.redraw();
      return;
    }
    // Four things must still hold when the answer arrives: no newer choice in this row, the
    // state's own item ticket, the same item object, and the same report id on it. The last one
    // also covers a report id changed by something other than this row.
    const ticket = allCurrent(
      this.reportChoice.ticket(),
      state.itemTicket(),
      whileSame(() => state.receipt),
      whileSame(() => receipt.report),
    );
    // If the read fails, the item keeps the chosen report id and the dimension settings stay as
    // they were; the failure is only logged.
    this.expenseReportsService.getExpenseReport(reportID).then(
      (report) => {
        if (!ticket.isCurrent()) return;
        state.report = report;
        // The item takes the report's values before the picker arrays are refreshed, so that the
        // pickers show the new values.
        this.receiptEditService.setReceiptPropsBasedOnReport(report);
        this.setDimensionSettings(report);
        state.setBridgePickerArray();
        state.redraw();
      },
      (failure: unknown) => logger.info('The report was not loaded', failure),
    );
  }

  onAdministrationChanged(): void {
    void this.presetPickers.checkAdministrationBasedPickers();
  }

  // Rows picked on sheets and pages.

  async chooseFinanceType(): Promise<void> {
    // Held before the sheet opens, so the choice goes to the item the sheet was opened for.
    const receipt = this.state.receipt;
    if (!receipt || !this.rules.isGuardedActive()) return;
    const labels = FINANCE_TYPE_LABELS.map((label) => this.translateService.getTranslation(label));
    const choice = await this.dialogService.action(this.translateService.getTranslation(_('Select finance type')), labels);
    // The sheet answers with the chosen text, so its position is looked up in the same translated
    // array. No answer or an unknown text gives -1 and leaves the item alone.
    const index = choice === undefined ? -1 : labels.indexOf(choice);
    if (index < 0) return;
    receipt.finance_type = FINANCE_TYPE_VALUES[index];
    this.state.redraw();
  }

  async pickPaymentMethod(): Promise<void> {
    const receipt = this.state.receipt;
    if (!receipt || !this.rules.isGuardedActive()) return;
    // With the new payment methods the choice is made on a page of its own, and this method then
    // writes nothing to the item.
    if (this.rules.newPaymentMethods()) {
      this.openPage('company-payment-methods');
      return;
    }
    const labels = PAYMENT_METHOD_LABELS.map((label) => this.translateService.getTranslation(label));
    const choice = await this.dialogService.action(this.translateService.getTranslation(_('Select payment method')), labels);
    const index = choice === undefined ? -1 : labels.indexOf(choice);
    if (index < 0) return;
    receipt.paymentmethod = PAYMENT_METHOD_VALUES[index];
    this.state.redraw();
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
    // An item without exchange data counts as not exchanged and opens the unfiltered list.
    const exchanged = this.state.receipt?.currency_exchange?.is_exchanged === true;
    this.openPage('currencies', exchanged ? { filterExchangeable: '1' } : {});
  }

  pickLocations(): void {
    this.openPage('locations');
  }

  /**
   * The picker pages are opened through here, so the isGuardedActive check holds for each of those
   * rows without being repeated in it.
   */
  private openPage(page: PageRoute, query: Record<string, string> = {}): void {
    if (!this.rules.isGuardedActive()) return;
    // The caller's query is spread after the type, so an entry named type would replace 'receipt'.
    // A rejected navigation is logged and does not reach the row.
    this.navController
      .navigateForward([`/${page}`], {
        ...DefaultNavigationTransition.getNavigationTransition(),
        queryParams: { type: 'receipt', ...query },
      })
      .catch((failure: unknown) => logger.warn('Navigation failed', failure));
  }

  updateExchangeCurrency(canExchange: boolean): void {
    this.state.currencyCanBeExchanged = canExchange;
    this.state.redraw();
  }

  // Chained presets.

  /** One switch per chained preset of the current step that asks by a check box and has a step of its own. */
  chainedPresetSwitches(): CompanyModuleReceiptPresetChainedPreset[] {
    // Outside a step, or with a preset that has no chain, the list is empty and no switch is
    // shown.
    const chain = this.receiptFlowService.getCurrentStep()?.preset.preset_chain ?? [];
    return chain.filter(
      (entry) => stringIsSetAndFilled(entry.open_if?.check_box) && !!this.receiptFlowService.getStepForChainedPreset(entry),
    );
  }

  /**
   * A preset without a step of its own reads as switched off.
   */
  chainedStepEnabled(entry: CompanyModuleReceiptPresetChainedPreset): boolean {
    return this.receiptFlowService.getStepForChainedPreset(entry)?.enabled ?? false;
  }

  setChainedStepEnabled(entry: CompanyModuleReceiptPresetChainedPreset, enabled: boolean): void {
    // The step is changed in place, so chainedStepEnabled gives the new value right away. Without
    // a step the call does nothing.
    const step = this.receiptFlowService.getStepForChainedPreset(entry);
    if (step) step.enabled = enabled;
  }
}
