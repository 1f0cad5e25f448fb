import { Injectable, inject } from '@angular/core';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { Receipt } from '../../models/receipt';
import { ExpenseReportsService } from '../../services/api/expense-reports.service';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { DialogService } from '../../services/dialog.service';
import { ReceiptActionsService, RETRACT_TEXTS } from '../../services/receipt-actions.service';
import { ReceiptFiltersService } from '../../services/receipt-filters.service';
import { TranslateService } from '../../services/translate.service';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { _ } from '../../util/translation-key';
import { ReceiptEditorState } from './receipt-editor-state';

export const EDITOR_EXPORT_MESSAGE = _('Export receipts as PDF, CSV, XLSX or UBL? A download link will be generated');

export interface MenuEntry {
  label: string;
  run: () => void;
}

/**
 * The editor's menu: the dashboard's receipt actions for the one open item, with the editor's
 * own texts, and what the editor does after each (the answer replaces the item, or the page is left).
 */
@Injectable()
export class ReceiptActionMenu {
  private readonly actions = inject(ReceiptActionsService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly expenseReportsService = inject(ExpenseReportsService);
  private readonly receiptFiltersService = inject(ReceiptFiltersService);
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly navController = inject(NavController);
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });
  private readonly state = inject(ReceiptEditorState);

  isInvoice(): boolean {
    return this.state.isInvoiceMode();
  }

  /** The entries for the open item, in the menu's order. */
  entries(receipt: Receipt): MenuEntry[] {
    const state = this.state;
    const user = state.currentUser;
    const invoice = this.isInvoice();
    const companyRole = user?.hasCompanyRole() === true;
    const entries: MenuEntry[] = [
      { label: _('Export'), run: () => void this.exportDialog(receipt) },
      { label: invoice ? _('Duplicate invoice') : _('Duplicate receipt'), run: () => void this.duplicateDialog(receipt) },
    ];
    if (!state.expenses && !invoice && receipt.userCanShare(user))
      entries.push({ label: _('Share'), run: () => void this.aclDialog(receipt) });
    if (!invoice && companyRole && receipt.userCanSubmitExpense(user)) {
      entries.push({ label: _('Submit expense'), run: () => void this.submitExpense(receipt) });
    }
    if (!invoice && companyRole && receipt.userCanRetractExpense(user)) {
      entries.push({ label: _('Retract expense'), run: () => void this.retractExpense(receipt) });
    }
    if (this.expenseReportsService.canExcludeItemInReport(state.report)) {
      entries.push({ label: _('Exclude from report'), run: () => void this.excludeFromReport(receipt) });
    }
    if (companyRole && receipt.getExpenseStatus() !== null && receipt.getDeclarationStatusHistory().length > 0) {
      entries.push({ label: _('View history'), run: () => void this.historyDialog(receipt) });
    }
    if (receipt.userCanDelete(user)) entries.push({ label: _('Delete receipt'), run: () => void this.deleteObject(receipt, true) });
    return entries;
  }

  async receiptActions(): Promise<void> {
    const receipt = this.state.receipt;
    if (!receipt) return;
    const entries = this.entries(receipt);
    const labels = entries.map((entry) => this.t(entry.label));
    const answer = await this.dialogService.action(this.t(_('Select action')), labels);
    const index = answer === undefined ? -1 : labels.indexOf(answer);
    if (index >= 0) entries[index].run();
  }

  exportDialog(receipt: Receipt): Promise<void> {
    return this.actions.exportDialog(this.actions.exportRequest([receipt], []), EDITOR_EXPORT_MESSAGE);
  }

  /** The copy carries the form as it stands, unsaved edits included; the editor stays on the open item. */
  async duplicateDialog(receipt: Receipt): Promise<void> {
    await this.actions.duplicateDialog([receipt]);
  }

  aclDialog(receipt: Receipt): Promise<void> {
    return this.actions.aclDialog(receipt);
  }

  historyDialog(receipt: Receipt): Promise<void> {
    return this.actions.historyDialog(receipt, this.state.expenses, this.state.invoices);
  }

  submitExpense(receipt: Receipt): Promise<void> {
    return this.declare(receipt, 'submit');
  }

  retractExpense(receipt: Receipt): Promise<void> {
    return this.declare(receipt, 'retract');
  }

  /** From the item's own report, with the retract texts; then back when there is a page to go back to. */
  async excludeFromReport(receipt: Receipt): Promise<void> {
    const ticket = this.state.itemTicket();
    const outcome = await this.actions.excludeFromReport([receipt], (item) => item.report ?? '', RETRACT_TEXTS);
    if (outcome.succeeded && ticket.isCurrent() && this.routerOutlet?.canGoBack()) this.navController.back();
  }

  /**
   * Every deletion flags the shared filter, so the list the item came from drops its row when
   * shown again; asked to leave, the page is left after the result, success or failure alike.
   */
  async deleteObject(receipt: Receipt, goBack = true): Promise<void> {
    const ticket = this.state.itemTicket();
    const outcome = await this.actions.deleteObject([receipt]);
    if (!outcome) return;
    if (outcome.succeeded) {
      this.receiptFiltersService.apply();
      this.state.itemDeleted = true;
    }
    // Left meanwhile, or on another item: going back would leave the page the user is on now.
    if (!goBack || !ticket.isCurrent()) return;
    if (this.routerOutlet?.canGoBack()) {
      this.navController.back();
      return;
    }
    await this.navController.navigateRoot(this.state.getDashboardPath(), DefaultNavigationTransition.getNavigationTransition());
  }

  /**
   * Submit and retract act on what the server holds, so an editable form is stored first:
   * the declaration is then made on what the user sees. The answer replaces the item while it is still open here.
   */
  private async declare(receipt: Receipt, kind: 'submit' | 'retract'): Promise<void> {
    const ticket = this.state.itemTicket();
    const store = this.state.isEditable ? (item: Receipt) => this.receiptAPIService.updateReceipt(item) : undefined;
    const outcome =
      kind === 'submit' ? await this.actions.submitExpense([receipt], store) : await this.actions.retractExpense([receipt], store);
    const answer = outcome.answers[0];
    if (outcome.succeeded && answer && ticket.isCurrent()) this.state.replaceEditedReceipt(new Receipt(answer.data as object | null));
  }

  private t(key: string): string {
    return this.translateService.getTranslation(key);
  }
}
