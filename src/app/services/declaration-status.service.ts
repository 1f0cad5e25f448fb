import { Injectable, inject } from '@angular/core';
import type { Company } from '../models/company';
import type { DeclarationStatusFlag } from '../models/declaration-status';
import type { EntityID } from '../models/model';
import type { Receipt } from '../models/receipt';
import type { User } from '../models/user';
import { ReceiptAPIService } from './api/receipt-api.service';
import {
  declarationStatusEntries,
  getDeclarationStatusLabels,
  getDeclarationStatusValues,
  statusesToProcessText,
  TODO_STATUS,
  type DeclarationStatusChoice,
  type DeclarationStatusTable,
} from './declaration-status-choice';
import { DialogService } from './dialog.service';
import { TranslateService } from './translate.service';
import { _ } from '../util/translation-key';

export const CHANGE_STATUS_TO_TITLE = _('Change status to');
export const SELECT_EXPENSE_STATUS_TITLE = _('Select expense status');
export const SELECT_INVOICE_STATUS_TITLE = _('Select invoice status');
export const ADD_COMMENT_TITLE = _('Add comment');
export const SUBMIT_COMMENT_BUTTON = _('Submit');

export interface ChooseStatusOptions {
  table: DeclarationStatusTable;
  user: User;
  company?: Company | null;
  allowAny: boolean;
  title: string;
  isInvoice: boolean;
  receipts?: readonly Receipt[];
}

/** The chooser's answer: `chosen` false when the sheet was cancelled. */
export type StatusChoice = { chosen: false } | { chosen: true; value: DeclarationStatusFlag | string | null };

/** The document whose update failed, with the server's refusal; the ones before it were changed. */
export class StatusChangeFailure extends Error {
  constructor(
    readonly receiptID: EntityID | undefined,
    readonly done: number,
    readonly failure: unknown,
  ) {
    super('A declaration update was refused');
  }
}

/**
 * The declaration status sheet, its comment prompt and the updates it sends, for the editor and
 * the approval lists alike. Keeps nothing between calls.
 */
@Injectable({ providedIn: 'root' })
export class DeclarationStatusService {
  private readonly dialogService = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly receiptAPIService = inject(ReceiptAPIService);

  getTranslatedDeclarationStatusLabels(table: DeclarationStatusTable, company = true): string[] {
    return getDeclarationStatusLabels(table, company).map((label) => this.translateService.getTranslation(label));
  }

  /** Shows the sheet; a chosen "Todo" comes back as the user's statuses to process joined with commas. */
  async chooseDeclarationStatus(options: ChooseStatusOptions): Promise<StatusChoice> {
    const { table, user, allowAny, isInvoice } = options;
    const labels = this.getTranslatedDeclarationStatusLabels(table);
    const values = getDeclarationStatusValues(table, true);
    const entries = declarationStatusEntries({
      user,
      company: options.company,
      isInvoice,
      allowAny,
      hasTodo: values.includes(TODO_STATUS),
      receipts: options.receipts,
    });
    const texts = entries.map((value) => labels[values.indexOf(value)]).filter((text) => text !== undefined);
    // Nothing to choose: an empty sheet would only have to be closed again.
    if (texts.length === 0) return { chosen: false };
    const chosen = await this.dialogService.action(this.translateService.getTranslation(options.title), texts);
    const position = chosen === undefined ? -1 : labels.indexOf(chosen);
    if (position < 0) return { chosen: false };
    const value: DeclarationStatusChoice = values[position];
    if (value === TODO_STATUS) return { chosen: true, value: statusesToProcessText(user, isInvoice ? 'invoices' : 'expenses') };
    return { chosen: true, value };
  }

  /** The comment of a denial or a request for information; undefined when the user backs out. */
  async promptComment(cancelIsNeutral: boolean): Promise<string | undefined> {
    const answer = await this.dialogService.prompt({
      title: this.translateService.getTranslation(ADD_COMMENT_TITLE),
      confirmText: this.translateService.getTranslation(SUBMIT_COMMENT_BUTTON),
      cancelIsNeutral,
    });
    return answer.result ? answer.text : undefined;
  }

  /**
   * One declaration update per document, each after the previous one was answered. The first
   * refusal ends the run (the endpoint client has shown the server's message) and rejects with a
   * `StatusChangeFailure` naming how far it got.
   */
  async handleExpenseStatusChange(ids: readonly (EntityID | undefined)[], newStatus: string, comment?: string | null): Promise<void> {
    const text = comment ?? '';
    let done = 0;
    for (const id of ids) {
      try {
        await this.receiptAPIService.resubmitExpense(id ?? '', newStatus, text);
      } catch (failure) {
        throw new StatusChangeFailure(id, done, failure);
      }
      done++;
    }
  }
}
