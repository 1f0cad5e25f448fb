import { Injectable, inject } from '@angular/core';
import type { EntityID } from '../../models/model';
import { ApprovalFlowService, chosenApprover, showAskForApproval } from '../../services/approval-flow.service';
import { TapGuard } from '../../util/tap-guard';
import { stringIsSetAndFilled } from '../../util/value';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptSave } from './receipt-save';

/**
 * The approver's side of the editor: the status change of the open item and the request to a
 * colleague. The save buttons stay disabled while a request is out; afterwards the page is left,
 * unless the user has left it or opened another item meanwhile.
 */
@Injectable()
export class ReceiptApproval {
  private readonly approvalFlowService = inject(ApprovalFlowService);
  private readonly state = inject(ReceiptEditorState);
  private readonly saving = inject(ReceiptSave);
  private readonly statusSheet = new TapGuard();
  private readonly asking = new TapGuard();

  showAskForApproval(): boolean {
    const state = this.state;
    const context = {
      receipt: state.receipt,
      isNew: state.isNew,
      expenses: state.expenses,
      invoices: state.invoices,
      company: state.currentCompany,
      report: state.report,
    };
    return showAskForApproval(context, state.currentUser?.getID());
  }

  /** One sheet and its change per tap. */
  async showStatusActions(): Promise<void> {
    await this.statusSheet.run(() => this.changeStatus());
  }

  /** One comment prompt and its prepend per tap of "Send". */
  async updateAuthorizationWithApprover(approver: readonly EntityID[]): Promise<void> {
    await this.asking.run(() => this.askColleague(approver));
  }

  /** Goes back after a refused change too: the server's message has been shown. */
  private async changeStatus(): Promise<void> {
    const state = this.state;
    const receipt = state.receipt;
    const change = await this.approvalFlowService.chooseStatusChange({
      receipt,
      currentUser: state.currentUser,
      currentCompany: state.currentCompany,
      invoices: state.invoices,
    });
    if (!receipt || !change) return;
    const ticket = state.itemTicket();
    const succeeded = await this.whileSaving(() => this.approvalFlowService.sendStatusChange(receipt.id ?? '', change));
    await this.approvalFlowService.reportStatusChange(receipt, succeeded);
    if (ticket.isCurrent()) this.goBack();
  }

  /** Exactly one chosen colleague is needed; anything else sends nothing. */
  private async askColleague(approver: readonly EntityID[]): Promise<void> {
    const receipt = this.state.receipt;
    const colleague = chosenApprover(approver);
    if (!receipt || !stringIsSetAndFilled(receipt.id) || !colleague) return;
    const answer = await this.approvalFlowService.prompCommentForApprover();
    if (!answer.result) return;
    const ticket = this.state.itemTicket();
    const prepended = await this.whileSaving(() => this.approvalFlowService.prependApprover(receipt, colleague));
    if (!prepended) return;
    if ((await this.approvalFlowService.sendApproverComment(receipt, answer.text)) && ticket.isCurrent()) this.goBack();
  }

  private async whileSaving<T>(request: () => Promise<T>): Promise<T> {
    this.state.saveInProgress = true;
    this.state.redraw();
    try {
      return await request();
    } finally {
      this.state.saveInProgress = false;
      this.state.redraw();
    }
  }

  private goBack(): void {
    void this.saving.backToDashboard(true);
  }
}
