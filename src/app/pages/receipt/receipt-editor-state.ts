import { ChangeDetectorRef, ElementRef, Injectable, inject } from '@angular/core';
import type { Company } from '../../models/company';
import type { CompanyModuleCompensationRulesRule } from '../../models/company-module-presets';
import type { ExpenseReport } from '../../models/expense-reports';
import type { Receipt } from '../../models/receipt';
import type { ReceiptFile } from '../../models/receipt-properties';
import type { User } from '../../models/user';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import type { DimensionSettings } from '../../services/receipt-flow-step';
import { ReceiptFlowService } from '../../services/receipt-flow.service';
import { allCurrent, AnswerTicket, pageAnswerScope, whileSame } from '../../util/answer-scope';
import { bridgesFromReceipt, PickerPromises, ReceiptPickerBridgesArray } from './receipt-pickers';

/**
 * What one editor page holds while it is open: the item (always the edit service's), the modes it
 * was opened in, the flags of the form, the picker bridges and the report's dimension settings. The
 * page provides one per instance; its helpers read and write it here and ask for a redraw here.
 */
@Injectable()
export class ReceiptEditorState {
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly receiptFlowService = inject(ReceiptFlowService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly page = pageAnswerScope();

  currentUser?: User;
  currentCompany?: Company;
  expenses = false;
  invoices = false;
  isLoading = true;
  isError = false;
  isEditable = false;
  files: ReceiptFile[] = [];
  manualEntry = true;
  directlySubmit = false;
  saveInProgress = false;
  /** The item was deleted from the menu: nothing it holds is asked about any more. */
  itemDeleted = false;
  missingFields: string[] = [];
  report?: ExpenseReport;
  reportsModuleEnabled = false;
  dimensionSettings: DimensionSettings | null = null;
  usedSuggestions: Record<string, boolean> = {};
  suggestionValues: Record<string, unknown> = {};
  compensationRulesMatched: CompanyModuleCompensationRulesRule[] = [];
  compensationRulesSelected: CompanyModuleCompensationRulesRule | null = null;
  currencyCanBeExchanged = false;
  hasMultipleOptionsPickerPromises = new PickerPromises();
  receiptPickerBridgesArray = new ReceiptPickerBridgesArray();
  userHasCategories?: boolean;
  userHasCostCenters?: boolean;
  userHasCostUnits?: boolean;
  userHasProjects?: boolean;
  userAmountOfAdministrations?: number;
  /** The hidden field of the bottom bar: focusing it ends editing before a save. */
  dummyInputField?: ElementRef<HTMLInputElement>;

  /** Always the edit service's receipt: replacing that one replaces the page's. */
  get receipt(): Receipt | undefined {
    return this.receiptEditService.receipt;
  }

  /** Taken as a request about the open item starts: its answer acts while this page is open on that same item. */
  itemTicket(): AnswerTicket {
    return allCurrent(
      this.page.ticket(),
      whileSame(() => this.receipt?.getID()),
    );
  }

  get isNew(): boolean {
    return this.receiptEditService.isNew;
  }

  redraw(): void {
    this.changeDetector.markForCheck();
  }

  /** Invoice texts and the invoice filter of the live refresh. */
  isInvoiceMode(): boolean {
    return this.invoices || this.receipt?.isinvoice === true;
  }

  preferences() {
    return this.currentUser?.getPreferences();
  }

  /** The list the item belongs to, where the page goes when there is no page to go back to. */
  getDashboardPath(): string {
    if (this.expenses) return '/company-expenses';
    if (this.isInvoiceMode()) return '/company-invoices';
    return '/dashboard';
  }

  /** The edit service keeps a copy; a flow step must hold the same copy, or its later save is stale. */
  replaceEditedReceipt(receipt: Receipt): void {
    this.receiptEditService.setReceipt(receipt);
    const stored = this.receiptEditService.receipt;
    if (stored && this.receiptFlowService.isInReceiptFlow()) this.receiptFlowService.currentReceipt = stored;
    this.setBridgePickerArray();
    this.redraw();
  }

  /** The strip shows the item's images, then its documents. */
  initializeFiles(): void {
    const receipt = this.receipt;
    const images = receipt?.getImages() ?? [];
    const documents = receipt?.getDocuments() ?? [];
    for (const image of images) image.internal_type = 'image';
    for (const document of documents) document.internal_type = 'document';
    this.files = [...images, ...documents];
    this.redraw();
  }

  setBridgePickerArray(): void {
    const receipt = this.receipt;
    if (receipt) bridgesFromReceipt(receipt, this.receiptPickerBridgesArray);
  }
}
