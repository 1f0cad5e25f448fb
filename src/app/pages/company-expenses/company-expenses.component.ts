/*
 * Turns the shared approval list into the one for expenses. The template and the general behaviour
 * come from ApprovalListPage; this class adds the expense texts and table type, and decides which
 * push messages concern the list.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { PushMessage } from '../../push/push-message-types';
import { SELECT_EXPENSE_STATUS_TITLE } from '../../services/declaration-status.service';
import { PushMessageTypes } from '../../push/push-message-types';
import { _ } from '../../util/translation-key';
import { ApprovalListPage, type ApprovalListKind } from '../../ui/approval-list/approval-list-page';

const EXPENSE_LIST: ApprovalListKind = {
  tableType: 'expenses',
  emptyMessage: _('No expenses found. Edit your filters.'),
  statusTitle: SELECT_EXPENSE_STATUS_TITLE,
  successMessage: _('Expense(s) updated successfully'),
  failureMessage: _('There was an error updating the expense(s)'),
  cancelIsNeutral: true,
};

/** The company's expense declarations for its approvers. */
@Component({
  selector: 'CompanyExpenses',
  templateUrl: '../../ui/approval-list/approval-list-page.html',
  styleUrls: ['../../ui/paged-list/receipt-list-page.scss', '../../ui/approval-list/approval-list-page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class CompanyExpensesComponent extends ApprovalListPage {
  protected readonly kind = EXPENSE_LIST;

  protected concernsList(message: PushMessage): boolean {
    // The flag is compared as text, and a message without Data does not match it.
    // ReceiptDeclarationDisable counts even without the flag.
    const aboutExpenses = message.Data?.expense === '1' || message.Type === PushMessageTypes.ReceiptDeclarationDisable;
    const company = this.currentCompany;
    // With no user loaded the optional call yields undefined, which "=== true" turns into false; a
    // missing company also gives false.
    return aboutExpenses && this.currentUser?.canManageExpenses() === true && !!company && company.canUseExpenses();
  }
}
