/*
 * Keeps the receipt page's data in mutable fields and derives from them, in the same class, what
 * the form shows and what can be touched. A subclass fills the fields as the user, company and
 * receipt arrive; the rule methods read them and assign none. The receipt and its new-or-existing
 * status are not stored here but read through the edit service on each access. Initial values are
 * cautious: loading, not editable and with no known capabilities, so dependent rows stay closed
 * until data is set. Preset hiding comes from the flow service, and the picker rows combine it
 * with the caller's flag for several options.
 */
import { inject } from '@angular/core';
import type { Company } from '../../models/company';
import { CompanyModuleReceiptPresetsPreset, type CompanyModuleCompensationRulesRule } from '../../models/company-module-presets';
import { DeclarationStatusFlag } from '../../models/declaration-status';
import type { ExpenseReport } from '../../models/expense-reports';
import type { Receipt } from '../../models/receipt';
import { PaymentMethod, type ReceiptFile } from '../../models/receipt-properties';
import type { User } from '../../models/user';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import type { DimensionSettings } from '../../services/receipt-flow-step';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { _ } from '../../util/translation-key';
import { PICKER_ROWS, PickerPromises, ReceiptPickerBridgesArray, type PickerRow, type PickerRowSpec } from './receipt-pickers';

/** The duplicate-documents warning. */
export interface DuplicateMessage {
  /**
   * The text can stand alone: receiptId is optional, so a reader must handle a warning that points
   * at no receipt.
   */
  message: string;
  receiptId?: string;
}

/**
 * Each value is a key of the dimension settings and also the tail of a preset field name, as in
 * 'companyproject', so the spelling must fit both.
 */
export type DimensionKey = 'costcenter' | 'costunit' | 'project';
/**
 * The editor page's state, with the initial values every page instance starts from, and the
 * visibility rules of the form's rows. The rules only read what is already in memory: they run on
 * every redraw.
 */
export abstract class ReceiptPageState {
  /**
   * inject() works only in an injection context, so a subclass has to be created by Angular;
   * calling its constructor directly elsewhere throws.
   */
  protected readonly receiptEditService = inject(ReceiptEditService);
  protected readonly receiptFlowService = inject(ReceiptFlowService);

  /**
   * User and company stay undefined until set. The rules read them with optional chaining, so an
   * early redraw gives an answer instead of an error.
   */
  currentUser?: User;
  currentCompany?: Company;
  /**
   * The two modes are separate flags. Either one swaps the save bar for the approver bar, but only
   * expenses switches off the guarded rows.
   */
  expenses = false;
  invoices = false;
  isLoading = true;
  isError = false;
  /**
   * Starts false so that nothing can be edited before the page has established that it may be.
   */
  isEditable = false;
  files: ReceiptFile[] = [];
  /**
   * Starts true, which keeps the manual-entry overlay and the row lock off until something sets it
   * to false.
   */
  manualEntry = true;
  directlySubmit = false;
  saveInProgress = false;
  missingFields: string[] = [];
  report?: ExpenseReport;
  reportsModuleEnabled = false;
  /**
   * Null means no restriction and lets all three dimensions through. An object lacking a dimension
   * hides that one, so null and an empty object are not interchangeable.
   */
  dimensionSettings: DimensionSettings | null = null;
  /**
   * Shares its keys with suggestionValues: this map says a suggestion was used, the other holds
   * its value. Both need an entry under the same key for isSuggested to return true.
   */
  usedSuggestions: Record<string, boolean> = {};
  suggestionValues: Record<string, unknown> = {};
  /**
   * Holds the candidates, while compensationRulesSelected holds the chosen one. The choice rows
   * appear from two candidates; the selected rule alone affects whether the amount can be edited.
   */
  compensationRulesMatched: CompanyModuleCompensationRulesRule[] = [];
  compensationRulesSelected: CompanyModuleCompensationRulesRule | null = null;
  currencyCanBeExchanged = false;
  hasMultipleOptionsPickerPromises = new PickerPromises();
  receiptPickerBridgesArray = new ReceiptPickerBridgesArray();
  /**
   * Undefined means not known yet. The rules compare with true, so unknown and false both hide the
   * row, and it appears once the value is set to true.
   */
  userHasCategories?: boolean;
  userHasCostCenters?: boolean;
  userHasCostUnits?: boolean;
  userHasProjects?: boolean;
  /**
   * Counts as 0 while unknown; the administration picker needs at least 2 when no preset list
   * applies.
   */
  userAmountOfAdministrations?: number;

  /**
   * Paired with formatLabels by position: index 1 is 'xlsx' here and XLSX there. Adding, removing
   * or reordering an entry must be done in both lists.
   */
  readonly formatValues = ['pdf', 'xlsx', 'csv', 'ubl'];
  readonly formatLabels = [_('PDF'), _('XLSX'), _('CSV'), _('UBL')];
  /**
   * Matched by index with financeTypeLabels, so 'sale' at 1 is labelled Sale.
   */
  readonly financeTypeValues = ['purchase', 'sale'];
  readonly financeTypeLabels = [_('Purchase'), _('Sale')];
  /**
   * Eight values matched by index with eight labels. The leading null stands for no method and
   * lines up with None; dropping it from one list would shift every later label by one.
   */
  readonly paymentMethodValues: (PaymentMethod | null)[] = [
    null,
    PaymentMethod.Private,
    PaymentMethod.Cash,
    PaymentMethod.PIN,
    PaymentMethod.Bank,
    PaymentMethod.CreditCard,
    PaymentMethod.Other,
    PaymentMethod.NotPaid,
  ];
  readonly paymentMethodLabels = [_('None'), _('Private'), _('Cash'), _('PIN'), _('Bank'), _('CreditCard'), _('Other'), _('Not paid')];
  /**
   * Seven values, again matched by position. The words differ in places, so the order is what ties
   * them: ToClaim at 1 reads Pending and NeedsInformation at 5 reads Incomplete. Null reads All
   * here, not None.
   */
  readonly declarationStatusValues: (DeclarationStatusFlag | null)[] = [
    null,
    DeclarationStatusFlag.ToClaim,
    DeclarationStatusFlag.Claimed,
    DeclarationStatusFlag.Accepted,
    DeclarationStatusFlag.Approved,
    DeclarationStatusFlag.NeedsInformation,
    DeclarationStatusFlag.Denied,
  ];
  readonly declarationStatusLabels = [_('All'), _('Pending'), _('Claimed'), _('Accepted'), _('Approved'), _('Incomplete'), _('Denied')];

  /** Always the edit service's receipt: replacing that one replaces the page's. */
  get receipt(): Receipt | undefined {
    // There is no setter, so the page's receipt cannot be assigned here; it has to be changed on
    // the service. It may be undefined, which the rules allow for.
    return this.receiptEditService.receipt;
  }

  get isNew(): boolean {
    return this.receiptEditService.isNew;
  }

  /** Invoice texts and the invoice filter of the live refresh. */
  isInvoiceMode(): boolean {
    // True for the invoice list's mode and also for a single invoice opened outside it. The row
    // rules test the receipt's own isinvoice instead, so the page mode alone does not hide those
    // rows.
    return this.invoices || this.receipt?.isinvoice === true;
  }

  protected hasCompanyRole(): boolean {
    return this.currentUser?.hasCompanyRole() ?? false;
  }

  /**
   * Undefined without a user. Callers compare each preference with true, so a preference that is
   * absent counts as off.
   */
  protected preferences() {
    return this.currentUser?.getPreferences();
  }

  protected hides(field: string): boolean {
    return this.receiptFlowService.shouldHideField(field);
  }

  /** A guarded row acts only for an editable receipt outside the expense approval mode. */
  isGuardedActive(): boolean {
    return this.isEditable && !this.expenses;
  }

  /**
   * Never returns null: without a current preset the caller gets a blank one, created anew each
   * time and not kept.
   */
  getPresets(): CompanyModuleReceiptPresetsPreset {
    return this.receiptFlowService.getCurrentPreset() ?? new CompanyModuleReceiptPresetsPreset();
  }

  // Action bar and bottom bars.

  showHistoryItem(): boolean {
    // A missing receipt counts as an empty history, so the item stays hidden.
    return (this.receipt?.getDeclarationStatusHistory().length ?? 0) > 0;
  }

  showActionsItem(): boolean {
    return !this.expenses && !this.isNew;
  }

  showSaveBar(): boolean {
    return this.isEditable && !this.expenses && !this.invoices;
  }

  /**
   * The exact opposite of the mode condition in showSaveBar, which keeps the two bars from
   * appearing at once.
   */
  showApproverBar(): boolean {
    return this.expenses || this.invoices;
  }

  // Attachments.

  showAddAttachmentButton(): boolean {
    // Besides the empty file list this needs an editable receipt outside expense approval, whereas
    // the strip below also shows on a read-only one.
    return this.isGuardedActive() && this.files.length === 0 && !this.hides('attachments');
  }

  showAttachmentStrip(): boolean {
    return this.files.length > 0 && !this.hides('attachments');
  }

  // Rows 1 to 22.

  showDirectlySubmit(): boolean {
    const receipt = this.receipt;
    const userID = this.currentUser?.getID() ?? null;
    return (
      !!receipt &&
      !this.expenses &&
      !this.reportsModuleEnabled &&
      !receipt.isinvoice &&
      this.hasCompanyRole() &&
      (receipt.canBeSubmitted(userID) || receipt.canBeReSubmitted(userID)) &&
      !this.receiptFlowService.isInReceiptFlow()
    );
  }

  canBeSubmittedByUser(): boolean {
    return this.receipt?.canBeSubmitted(this.currentUser?.getID() ?? null) ?? false;
  }

  showFinanceType(): boolean {
    const receipt = this.receipt;
    return (
      !!receipt &&
      receipt.type === 'receipt' &&
      this.preferences()?.financetype === true &&
      !receipt.isinvoice &&
      !this.hides('finance_type')
    );
  }

  showTravelGroup(): boolean {
    return this.receipt?.type === 'travel' && !this.hides('traveldeclaration');
  }

  showTravelCompensation(): boolean {
    const compensation = this.receipt?.traveldeclaration?.compensation;
    // The group test comes first, so a preset that hides 'traveldeclaration' hides the
    // compensation too, whatever its amount.
    return this.showTravelGroup() && typeof compensation === 'number' && compensation !== 0;
  }

  showTravelCompensationRules(): boolean {
    return this.showTravelGroup() && this.isEditable && this.compensationRulesMatched.length > 1;
  }

  showSubmitter(): boolean {
    return this.expenses || this.invoices;
  }

  showDescription(): boolean {
    return !this.hides('description');
  }

  showReportPicker(): boolean {
    // The preset's field hiding is not consulted here; the module and the invoice test decide.
    return this.moduleEnabled('report') && !this.receipt?.isinvoice;
  }

  showFolder(): boolean {
    return this.preferences()?.groups === true && !this.receipt?.isinvoice && !this.hides('group');
  }

  showTags(): boolean {
    return !this.receipt?.isinvoice && this.preferences()?.tags === true && !this.hides('tags');
  }

  showCategoryPicker(): boolean {
    return (
      this.hasCompanyRole() &&
      this.userHasCategories === true &&
      !this.hides('companycategory') &&
      (!this.receipt?.isinvoice || this.moduleEnabled('category_for_invoices'))
    );
  }

  showAdministrationPicker(usesPresets: boolean, hasMultiplePresetOptions: boolean): boolean {
    if (!this.hasCompanyRole()) return false;
    // Returns before the user's count is read: with a preset list, the number of options it leaves
    // matters, not how many administrations the user has.
    if (usesPresets) return hasMultiplePresetOptions;
    return (this.userAmountOfAdministrations ?? 0) > 1;
  }

  presetListsAdministrations(): boolean {
    return (this.getPresets().companyadministrations?.length ?? 0) > 0;
  }

  /**
   * Combines the picker test with the absence of a report. With two options and report null or ''
   * the row shows; a filled report hides it.
   */
  showAdministrationRow(hasMultipleOptions: boolean): boolean {
    const report = this.receipt?.report;
    return (
      this.showAdministrationPicker(this.presetListsAdministrations(), hasMultipleOptions) &&
      (report === undefined || report === null || report === '')
    );
  }

  showCostCenter(): boolean {
    return this.hasCompanyRole() && this.userHasCostCenters === true;
  }

  showCostUnit(): boolean {
    return this.hasCompanyRole() && this.userHasCostUnits === true;
  }

  showProjects(): boolean {
    return this.hasCompanyRole() && this.userHasProjects === true;
  }

  /** Rows 16 to 18: the unit's own test, the preset's, and the report's dimension settings. */
  showUnitRow(dimension: DimensionKey, hasMultipleOptions: boolean): boolean {
    const field = `company${dimension}`;
    // Picks the user's test for this dimension. It must pass whatever the preset says, since
    // several options can undo only the preset's hiding.
    const shownByUser =
      dimension === 'costcenter' ? this.showCostCenter() : dimension === 'costunit' ? this.showCostUnit() : this.showProjects();
    return shownByUser && (!this.hides(field) || hasMultipleOptions) && this.showBasedOnDimensionSettings(dimension);
  }

  pickerRowSpec(row: PickerRow): PickerRowSpec {
    return PICKER_ROWS[row];
  }

  /** One test for every picker row, so the template can share one row shape. */
  showPickerRow(row: PickerRow, hasMultipleOptions: boolean): boolean {
    // The cases treat hasMultipleOptions differently. For category, merchant and country it is
    // sufficient alone; for the unit rows it lifts only the preset's hiding; for administration it
    // counts only when the preset lists administrations.
    switch (row) {
      case 'category':
        return this.showCategoryPicker() || hasMultipleOptions;
      case 'administration':
        return this.showAdministrationRow(hasMultipleOptions);
      case 'cost-center':
        return this.showUnitRow('costcenter', hasMultipleOptions);
      case 'cost-unit':
        return this.showUnitRow('costunit', hasMultipleOptions);
      case 'project':
        return this.showUnitRow('project', hasMultipleOptions);
      case 'merchant':
      case 'country':
        return !this.hides(PICKER_ROWS[row].field) || hasMultipleOptions;
    }
  }

  showBasedOnDimensionSettings(dimension: DimensionKey): boolean {
    const settings = this.dimensionSettings?.[dimension];
    // Has to come before the return below: without settings the lookup above is undefined and
    // would hide every dimension instead of showing them.
    if (!this.dimensionSettings) return true;
    return settings?.visible === true && settings.locked_on_receipt !== true;
  }

  /**
   * False without a company, which selects the fixed payment method list over the company's own
   * methods.
   */
  newPaymentMethods(): boolean {
    return this.currentCompany?.modulePaymentMethodsIsEnabled() ?? false;
  }

  showCompanyPaymentMethod(): boolean {
    return (
      this.newPaymentMethods() &&
      this.receipt?.type === 'receipt' &&
      this.preferences()?.paymentinfo === true &&
      !this.hides('payment_method_id')
    );
  }

  showStartEndDate(): boolean {
    // Checked first, so a preset that hides the field wins over the company's module settings.
    if (this.hides('start_end_dates')) return false;
    const module = this.currentCompany?.modules?.register_start_end_date;
    const receipt = this.receipt;
    if (!this.hasCompanyRole() || !module || module.enabled !== true || !receipt) return false;
    if (receipt.isReceipt()) return module.enabled_for_receipts === true;
    // For travel, all three must hold: enabled for travel, not registered on location, and the
    // item really being a travel declaration.
    return module.enabled_for_travel === true && module.register_on_location_for_travel !== true && receipt.isTravelDeclaration();
  }

  showStatusRow(): boolean {
    const receipt = this.receipt;
    return !!receipt && this.hasCompanyRole() && (!!receipt.getExpenseStatus() || receipt.isBooked()) && !receipt.isinvoice;
  }

  showRemarks(): boolean {
    const comment = this.receipt?.declarationstatus?.comment;
    // Null and an empty string both hide the row; a comment of spaces alone still shows it.
    return typeof comment === 'string' && comment !== '';
  }

  getStatus(): string | null {
    return this.receipt?.getExpenseStatus() ?? null;
  }

  inAuthorizationFlow(): boolean {
    // Asks the receipt only once its status is Accepted; with any other status the answer is false
    // at once.
    return this.getStatus() === DeclarationStatusFlag.Accepted && (this.receipt?.inAuthorizationFlow() ?? false);
  }

  // Rows 23 to 37.

  showManualEntrySwitch(): boolean {
    // Four conditions together: the OCR preference, a new item, the type 'receipt' and at least
    // one file. An existing receipt is therefore not locked by this route.
    return this.preferences()?.ocr === true && this.isNew && this.receipt?.type === 'receipt' && this.files.length > 0;
  }

  showManualEntryOverlay(): boolean {
    return this.showManualEntrySwitch() && !this.manualEntry;
  }

  /** The OCR layer over rows 24 to 34 takes every touch. */
  showOCROverlay(): boolean {
    return this.receipt?.ocr_status === 'processing';
  }

  disableAmount(): boolean {
    const rule = this.compensationRulesSelected;
    // The manual-entry overlay is included so that the amount stays closed along with the locked
    // rows, even on an editable receipt with no rule selected.
    return !this.isEditable || (!!rule && !rule.editable_by_user) || this.showManualEntryOverlay();
  }

  showCountryPicker(): boolean {
    return this.moduleEnabled('country');
  }

  canExchangeCurrency(): boolean {
    return this.receipt?.type === 'receipt' && this.currencyCanBeExchanged;
  }

  isReceiptType(): boolean {
    return this.receipt?.type === 'receipt';
  }

  showCurrencyExchange(): boolean {
    // An exchangeable currency is not enough: the receipt must also be editable and outside
    // expense approval, and the preset must not hide the field.
    return this.isEditable && !this.expenses && this.canExchangeCurrency() && !this.hides('currency_exchange');
  }

  showDocumentCompensationRules(): boolean {
    return this.isEditable && this.isReceiptType() && this.compensationRulesMatched.length > 1;
  }

  showVAT(): boolean {
    return this.isReceiptType() && this.preferences()?.vatmode === true && !this.hides('vatitems');
  }

  showPaymentMethodList(): boolean {
    // Complements showCompanyPaymentMethod: the newPaymentMethods test is reversed, so the two
    // payment rows cannot show together.
    return !this.newPaymentMethods() && this.isReceiptType() && this.preferences()?.paymentinfo === true && !this.hides('paymentmethod');
  }

  showAccountNumber(): boolean {
    const receipt = this.receipt;
    if (!receipt || !this.isReceiptType() || this.preferences()?.paymentinfo !== true || this.hides('accountnumber')) return false;
    const method = receipt.paymentmethod;
    const hasCompanyMethod = typeof receipt.payment_method_id === 'string' && receipt.payment_method_id !== '';
    // Private and cash payments are excluded here, as are null and an empty string. A company
    // method ID, tested above, still brings the account number back for them.
    const hasOtherMethod = typeof method === 'string' && method !== '' && method !== PaymentMethod.Private && method !== PaymentMethod.Cash;
    return hasCompanyMethod || hasOtherMethod;
  }

  /** A locked row ignores touches while the manual-entry switch is shown and off. */
  isLocked(): boolean {
    return this.showManualEntryOverlay();
  }

  isMissing(field: string): boolean {
    // An exact, case-sensitive match, so the name must be spelt as it was put in missingFields.
    return this.missingFields.includes(field);
  }

  /** The suggestion note shows while the field still holds the suggested value. */
  isSuggested(key: string, value: unknown): boolean {
    // Editing the field away from the suggestion hides the note, and typing the same value again
    // brings it back, since neither map is changed here.
    return this.usedSuggestions[key] === true && value !== undefined && value !== null && this.suggestionValues[key] === value;
  }

  protected moduleEnabled(key: string): boolean {
    // Module names arrive as plain strings, hence the cast. The value stays unknown until the
    // checks below prove it is an object, so a missing module gives false instead of throwing.
    const module: unknown = (this.currentCompany?.modules as Record<string, unknown> | undefined)?.[key];
    return typeof module === 'object' && module !== null && (module as { enabled?: unknown }).enabled === true;
  }
}
