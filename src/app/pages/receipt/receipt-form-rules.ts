/*
 * Computes booleans for the receipt editor from the page state, the user's preferences, the
 * company's modules and the fields the current flow hides. Small tests such as hasCompanyRole,
 * hides and moduleEnabled feed the row tests, and showPickerRow and showCountryRow combine those
 * with the caller's knowledge of whether several options exist. Nothing is cached or written here,
 * so an answer is as fresh as the state behind it and the methods can be called in any order. Data
 * that is not loaded yet reads as undefined, and the strict comparisons with true then keep the
 * dependent row hidden.
 */
import { Injectable, inject } from '@angular/core';
import { CompanyModuleReceiptPresetsPreset } from '../../models/company-module-presets';
import { DeclarationStatusFlag } from '../../models/declaration-status';
import { PaymentMethod } from '../../models/receipt-properties';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { ReceiptEditorState } from './receipt-editor-state';
import { PICKER_ROWS, type PickerRow, type PickerRowSpec } from './receipt-pickers';

/**
 * These strings serve twice: as keys into the dimension settings and, with "company" in front, as
 * field names for the preset's hiding. Renaming one breaks both lookups.
 */
export type DimensionKey = 'costcenter' | 'costunit' | 'project';

/**
 * Which rows, bars and controls of the editor show, and which of them act. The rules only read what
 * is already in memory: they run on every redraw.
 */
@Injectable()
export class ReceiptFormRules {
  /**
   * The decorator above names no providedIn scope, so an injector has to list this class as a
   * provider. These rules see the same state as the editor only if both resolve it from the same
   * provider.
   */
  private readonly state = inject(ReceiptEditorState);
  private readonly receiptFlowService = inject(ReceiptFlowService);

  /**
   * Without a user the answer is false, so rows that need the role stay hidden until the user is
   * set.
   */
  hasCompanyRole(): boolean {
    return this.state.currentUser?.hasCompanyRole() ?? false;
  }

  preferences() {
    return this.state.preferences();
  }

  /**
   * The name is a plain string, so the compiler does not catch a misspelt field. Several names
   * differ from the row they belong to, such as 'companycategory' for the category row.
   */
  hides(field: string): boolean {
    return this.receiptFlowService.shouldHideField(field);
  }

  /** A guarded row acts only for an editable receipt outside the expense approval mode. */
  isGuardedActive(): boolean {
    return this.state.isEditable && !this.state.expenses;
  }

  /**
   * The picker rows (report, dimensions, merchant, country) open their pickers only where a save can
   * keep the choice: on an item the user can edit, and in the expense approval mode. The invoice
   * list's bar offers its save icon only on an invoice the user can edit, so there it is the same.
   */
  pickersOpen(): boolean {
    return this.state.isEditable || this.state.expenses;
  }

  /**
   * The empty preset spares callers a null check. It is a new object on each call without a
   * current preset, so changes made to it are lost.
   */
  getPresets(): CompanyModuleReceiptPresetsPreset {
    return this.receiptFlowService.getCurrentPreset() ?? new CompanyModuleReceiptPresetsPreset();
  }

  // Action bar and bottom bars.

  showHistoryItem(): boolean {
    return (this.state.receipt?.getDeclarationStatusHistory().length ?? 0) > 0;
  }

  showActionsItem(): boolean {
    return !this.state.expenses && !this.state.isNew;
  }

  /**
   * Needs both mode flags off, while the approver bar needs at least one on, so the two bars
   * cannot show together. A read-only receipt outside both modes gets neither.
   */
  showSaveBar(): boolean {
    return this.state.isEditable && !this.state.expenses && !this.state.invoices;
  }

  showApproverBar(): boolean {
    return this.state.expenses || this.state.invoices;
  }

  // Attachments.

  showAddAttachmentButton(): boolean {
    // Offered only while there are no files; from the first file on, the strip takes over. With
    // the preset hiding 'attachments', neither appears.
    return this.isGuardedActive() && this.state.files.length === 0 && !this.hides('attachments');
  }

  showAttachmentStrip(): boolean {
    return this.state.files.length > 0 && !this.hides('attachments');
  }

  // Rows 1 to 22.

  showDirectlySubmit(): boolean {
    // The order of the && chain matters: without a receipt or a company role it stops before
    // canBeSubmitted is asked, so a missing user does not reach that check as a null ID.
    const receipt = this.state.receipt;
    const userID = this.state.currentUser?.getID() ?? null;
    return (
      !!receipt &&
      !this.state.expenses &&
      !this.state.reportsModuleEnabled &&
      !receipt.isinvoice &&
      this.hasCompanyRole() &&
      (receipt.canBeSubmitted(userID) || receipt.canBeReSubmitted(userID)) &&
      !this.receiptFlowService.isInReceiptFlow()
    );
  }

  /**
   * Narrower than showDirectlySubmit, which also accepts resubmission. A receipt that can only be
   * resubmitted may therefore show the row while this returns false.
   */
  canBeSubmittedByUser(): boolean {
    return this.state.receipt?.canBeSubmitted(this.state.currentUser?.getID() ?? null) ?? false;
  }

  showFinanceType(): boolean {
    const receipt = this.state.receipt;
    return (
      !!receipt &&
      receipt.type === 'receipt' &&
      this.preferences()?.financetype === true &&
      !receipt.isinvoice &&
      !this.hides('finance_type')
    );
  }

  showTravelGroup(): boolean {
    return this.state.receipt?.type === 'travel' && !this.hides('traveldeclaration');
  }

  /**
   * A compensation of 12.5 shows the row; 0, null or a missing declaration hides it. The typeof
   * test comes first because undefined !== 0 would be true.
   */
  showTravelCompensation(): boolean {
    const compensation = this.state.receipt?.traveldeclaration?.compensation;
    return this.showTravelGroup() && typeof compensation === 'number' && compensation !== 0;
  }

  /**
   * One matched rule leaves nothing to choose, so the row starts at two.
   */
  showTravelCompensationRules(): boolean {
    return this.showTravelGroup() && this.state.isEditable && this.state.compensationRulesMatched.length > 1;
  }

  showSubmitter(): boolean {
    return this.state.expenses || this.state.invoices;
  }

  showDescription(): boolean {
    return !this.hides('description');
  }

  /**
   * With no receipt loaded, the invoice test reads undefined and passes, so the module setting
   * alone decides.
   */
  showReportPicker(): boolean {
    return this.moduleEnabled('report') && !this.state.receipt?.isinvoice;
  }

  showFolder(): boolean {
    return this.preferences()?.groups === true && !this.state.receipt?.isinvoice && !this.hides('group');
  }

  showTags(): boolean {
    return !this.state.receipt?.isinvoice && this.preferences()?.tags === true && !this.hides('tags');
  }

  /**
   * An invoice has the extra condition that the 'category_for_invoices' module is on; other
   * receipts skip it.
   */
  showCategoryPicker(): boolean {
    return (
      this.hasCompanyRole() &&
      this.state.userHasCategories === true &&
      !this.hides('companycategory') &&
      (!this.state.receipt?.isinvoice || this.moduleEnabled('category_for_invoices'))
    );
  }

  /**
   * When presets are used, the caller's flag replaces the user's count. A user with 3
   * administrations sees no picker if the preset leaves a single option, but does see it when no
   * preset list applies.
   */
  showAdministrationPicker(usesPresets: boolean, hasMultiplePresetOptions: boolean): boolean {
    if (!this.hasCompanyRole()) return false;
    if (usesPresets) return hasMultiplePresetOptions;
    return (this.state.userAmountOfAdministrations ?? 0) > 1;
  }

  /**
   * A missing list and an empty one both mean the preset sets no limit, which sends
   * showAdministrationPicker to the user's own count.
   */
  presetListsAdministrations(): boolean {
    return (this.getPresets().companyadministrations?.length ?? 0) > 0;
  }

  /**
   * Once the receipt belongs to a report the row disappears; undefined, null and an empty string
   * all count as having no report.
   */
  showAdministrationRow(hasMultipleOptions: boolean): boolean {
    const report = this.state.receipt?.report;
    return (
      this.showAdministrationPicker(this.presetListsAdministrations(), hasMultipleOptions) &&
      (report === undefined || report === null || report === '')
    );
  }

  showCostCenter(): boolean {
    return this.hasCompanyRole() && this.state.userHasCostCenters === true;
  }

  showCostUnit(): boolean {
    return this.hasCompanyRole() && this.state.userHasCostUnits === true;
  }

  showProjects(): boolean {
    return this.hasCompanyRole() && this.state.userHasProjects === true;
  }

  /** Rows 16 to 18: the unit's own test, the preset's, and the report's dimension settings. */
  showUnitRow(dimension: DimensionKey, hasMultipleOptions: boolean): boolean {
    // For 'costcenter' the field asked about is 'companycostcenter'.
    const field = `company${dimension}`;
    const shownByUser =
      dimension === 'costcenter' ? this.showCostCenter() : dimension === 'costunit' ? this.showCostUnit() : this.showProjects();
    // Several options override the preset's hiding, but neither the user's own test nor the
    // dimension settings. A preset-hidden cost unit with two options shows, unless those settings
    // hide or lock it.
    return shownByUser && (!this.hides(field) || hasMultipleOptions) && this.showBasedOnDimensionSettings(dimension);
  }

  pickerRowSpec(row: PickerRow): PickerRowSpec {
    return PICKER_ROWS[row];
  }

  /** One test for every picker row, so the template can share one row shape. */
  showPickerRow(row: PickerRow, hasMultipleOptions: boolean): boolean {
    // There is no default branch, so a PickerRow value without its own case would leave the method
    // returning undefined.
    switch (row) {
      case 'category':
        // Here several options are enough by themselves, even if the role or category test fails.
        // The administration and unit rows pass the flag inward, where the role is still required.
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
    // No settings at all means no restriction. Once settings exist, a dimension absent from them
    // is hidden, and so is one with visible true and locked_on_receipt true.
    const settings = this.state.dimensionSettings?.[dimension];
    if (!this.state.dimensionSettings) return true;
    return settings?.visible === true && settings.locked_on_receipt !== true;
  }

  /**
   * Chooses between two payment rows: showCompanyPaymentMethod needs this true,
   * showPaymentMethodList needs it false. Each asks the preset about a different field name.
   */
  newPaymentMethods(): boolean {
    return this.state.currentCompany?.modulePaymentMethodsIsEnabled() ?? false;
  }

  showCompanyPaymentMethod(): boolean {
    return (
      this.newPaymentMethods() &&
      this.state.receipt?.type === 'receipt' &&
      this.preferences()?.paymentinfo === true &&
      !this.hides('payment_method_id')
    );
  }

  showStartEndDate(): boolean {
    if (this.hides('start_end_dates')) return false;
    const module = this.state.currentCompany?.modules?.register_start_end_date;
    const receipt = this.state.receipt;
    if (!this.hasCompanyRole() || !module || module.enabled !== true || !receipt) return false;
    // A receipt is decided here, so the two travel settings below cannot affect it.
    if (receipt.isReceipt()) return module.enabled_for_receipts === true;
    // Registering on location takes the place of this row for travel: with that setting on, the
    // row stays hidden even when enabled_for_travel is true.
    return module.enabled_for_travel === true && module.register_on_location_for_travel !== true && receipt.isTravelDeclaration();
  }

  /**
   * Either an expense status or being booked is enough, so a booked receipt without a status still
   * gets the row.
   */
  showStatusRow(): boolean {
    const receipt = this.state.receipt;
    return !!receipt && this.hasCompanyRole() && (!!receipt.getExpenseStatus() || receipt.isBooked()) && !receipt.isinvoice;
  }

  showRemarks(): boolean {
    const comment = this.state.receipt?.declarationstatus?.comment;
    return typeof comment === 'string' && comment !== '';
  }

  getStatus(): string | null {
    return this.state.receipt?.getExpenseStatus() ?? null;
  }

  inAuthorizationFlow(): boolean {
    return this.getStatus() === DeclarationStatusFlag.Accepted && (this.state.receipt?.inAuthorizationFlow() ?? false);
  }

  // Rows 23 to 37.

  showManualEntrySwitch(): boolean {
    // Requires a file on a new receipt, so removing the last file also takes away the switch and,
    // with it, the overlay and the row lock.
    return this.preferences()?.ocr === true && this.state.isNew && this.state.receipt?.type === 'receipt' && this.state.files.length > 0;
  }

  showManualEntryOverlay(): boolean {
    return this.showManualEntrySwitch() && !this.state.manualEntry;
  }

  /** The OCR layer over rows 24 to 34 takes every touch. */
  showOCROverlay(): boolean {
    return this.state.receipt?.ocr_status === 'processing';
  }

  /**
   * Any one of three causes blocks the amount. A selected rule blocks it unless editable_by_user
   * is truthy, so a rule that leaves that setting out blocks it too; no selected rule blocks
   * nothing.
   */
  disableAmount(): boolean {
    const rule = this.state.compensationRulesSelected;
    return !this.state.isEditable || (!!rule && !rule.editable_by_user) || this.showManualEntryOverlay();
  }

  showCountryPicker(): boolean {
    return this.moduleEnabled('country');
  }

  /** Row 26 stands: on a receipt (not a travel declaration), with the module on, unless the preset hides it. */
  showCountryRow(hasMultipleOptions: boolean): boolean {
    // Several options can lift only the preset's hiding. With the module off, or on a travel
    // declaration, the row stays away whatever the flag says.
    return this.isReceiptType() && this.showCountryPicker() && this.showPickerRow('country', hasMultipleOptions);
  }

  canExchangeCurrency(): boolean {
    return this.state.receipt?.type === 'receipt' && this.state.currencyCanBeExchanged;
  }

  isReceiptType(): boolean {
    return this.state.receipt?.type === 'receipt';
  }

  showCurrencyExchange(): boolean {
    return this.state.isEditable && !this.state.expenses && this.canExchangeCurrency() && !this.hides('currency_exchange');
  }

  /**
   * Reads the same matched rules as showTravelCompensationRules, but for the type 'receipt'
   * instead of 'travel', so at most one of the two choices shows.
   */
  showDocumentCompensationRules(): boolean {
    return this.state.isEditable && this.isReceiptType() && this.state.compensationRulesMatched.length > 1;
  }

  showVAT(): boolean {
    return this.isReceiptType() && this.preferences()?.vatmode === true && !this.hides('vatitems');
  }

  showPaymentMethodList(): boolean {
    return !this.newPaymentMethods() && this.isReceiptType() && this.preferences()?.paymentinfo === true && !this.hides('paymentmethod');
  }

  showAccountNumber(): boolean {
    const receipt = this.state.receipt;
    if (!receipt || !this.isReceiptType() || this.preferences()?.paymentinfo !== true || this.hides('accountnumber')) return false;
    const method = receipt.paymentmethod;
    const hasCompanyMethod = typeof receipt.payment_method_id === 'string' && receipt.payment_method_id !== '';
    const hasOtherMethod = typeof method === 'string' && method !== '' && method !== PaymentMethod.Private && method !== PaymentMethod.Cash;
    // Either kind of method is enough. A private or cash payment alone gives false, but the same
    // payment with a company method ID gives true.
    return hasCompanyMethod || hasOtherMethod;
  }

  /** A locked row ignores touches while the manual-entry switch is shown and off. */
  isLocked(): boolean {
    return this.showManualEntryOverlay();
  }

  isMissing(field: string): boolean {
    return this.state.missingFields.includes(field);
  }

  /** The suggestion note shows while the field still holds the suggested value. */
  isSuggested(key: string, value: unknown): boolean {
    // The comparison is strict, so a suggested 21 does not match a field holding '21', and objects
    // match only by reference. The null checks stop an emptied field from matching a suggestion
    // that was never recorded.
    return this.state.usedSuggestions[key] === true && value !== undefined && value !== null && this.state.suggestionValues[key] === value;
  }

  moduleEnabled(key: string): boolean {
    // The cast allows lookup by a runtime string. An unknown key, a missing company or a module
    // that is not an object gives false, as does any enabled value other than true.
    const module: unknown = (this.state.currentCompany?.modules as Record<string, unknown> | undefined)?.[key];
    return typeof module === 'object' && module !== null && (module as { enabled?: unknown }).enabled === true;
  }
}
