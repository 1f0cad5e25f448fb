import { Injectable, inject } from '@angular/core';
import type { JsonObject } from '../models/model';
import type { Receipt } from '../models/receipt';
import { removeDuplicates } from '../util/array';
import { _ } from '../util/translation-key';
import { ReceiptAPIService } from './api/receipt-api.service';
import { ReceiptListAPIRequest } from './api/receipt-list-api-request';
import { DialogService } from './dialog.service';
import { IndicatorService } from './indicator.service';
import { logger } from './logger';
import { NotificationService } from './notification.service';
import { TranslateService } from './translate.service';

/** The receipt field that a bulk rename changes: one of the receipt's tags, or its account number. */
export type BulkRenameField = 'tag' | 'accountnumber';

export interface BulkRenameCounts {
  /** Receipts saved. */
  nSuccess: number;
  /** Receipts the server refused to save. */
  nFailure: number;
}

/** The texts of one kind of bulk rename (translation keys); `placeholder` names the old value in `confirmDelete`. */
export interface BulkRenameTexts {
  renameAction: string;
  deleteAction: string;
  prompt: string;
  confirmDelete: string;
  placeholder: string;
  updated: string;
  updatedWithFailures: string;
  deleted: string;
  deletedWithFailures: string;
}

export const TAG_RENAME_TEXTS: BulkRenameTexts = {
  renameAction: _('Rename tag'),
  deleteAction: _('Delete tag'),
  prompt: _('Change tag to'),
  confirmDelete: _('Are you sure you want to delete the tag "%tagName%"?'),
  placeholder: 'tagName',
  updated: _('%nSuccess% tag(s) successfully updated.'),
  updatedWithFailures: _('%nSuccess% tag(s) successfully updated. %nFailure% tag(s) could not be updated due to status or permissions.'),
  deleted: _('%nSuccess% tag(s) successfully deleted.'),
  deletedWithFailures: _('%nSuccess% tag(s) successfully deleted. %nFailure% tag(s) could not be deleted due to status or permissions.'),
};

export const ACCOUNT_NUMBER_RENAME_TEXTS: BulkRenameTexts = {
  renameAction: _('Rename account number'),
  deleteAction: _('Delete account number'),
  prompt: _('Change account number to'),
  confirmDelete: _('Are you sure you want to delete the account number "%accountNumber%"?'),
  placeholder: 'accountNumber',
  updated: _('%nSuccess% account number(s) successfully updated.'),
  updatedWithFailures: _(
    '%nSuccess% account number(s) successfully updated. %nFailure% account number(s) could not be updated due to status or permissions.',
  ),
  deleted: _('%nSuccess% account number(s) successfully deleted.'),
  deletedWithFailures: _(
    '%nSuccess% account number(s) successfully deleted. %nFailure% account number(s) could not be deleted due to status or permissions.',
  ),
};

export type BulkAction = 'rename' | 'delete';

/** The new value of the field on one receipt; only that member is sent, so nothing else of the receipt changes. */
export function renamedFields(receipt: Receipt, field: BulkRenameField, oldValue: string, newValue: string | null): JsonObject {
  const renaming = oldValue !== '' && newValue !== null && newValue !== '';
  if (field === 'accountnumber') {
    return { accountnumber: renaming ? newValue : '' };
  }
  const tags = receipt.getTags();
  // A receipt that carries both the old and the new tag keeps one of them.
  return {
    tags: renaming ? removeDuplicates(tags.map((tag) => (tag === oldValue ? newValue : tag))) : tags.filter((tag) => tag !== oldValue),
  };
}

/**
 * Renames or deletes a tag or an account number on every receipt that carries it, and the dialogs that lead
 * there from a long press. The saves run together; one result toast counts them.
 */
@Injectable({ providedIn: 'root' })
export class BulkRenameService {
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly dialogService = inject(DialogService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);

  /** Rejects when the receipts cannot be fetched (the server's message is shown); refused saves only count. */
  async renameOnReceipts(field: BulkRenameField, oldValue: string, newValue: string | null): Promise<BulkRenameCounts> {
    const request = new ReceiptListAPIRequest();
    request[field] = oldValue;
    const receipts = await this.receiptAPIService.getAllReceipts(request);
    const saves = await Promise.allSettled(
      receipts.map((receipt) =>
        this.receiptAPIService.patchReceiptFields(receipt.id ?? '', renamedFields(receipt, field, oldValue, newValue), false),
      ),
    );
    const nSuccess = saves.filter((save) => save.status === 'fulfilled').length;
    return { nSuccess, nFailure: saves.length - nSuccess };
  }

  /** The action sheet of a long press; undefined when it is cancelled or fails. */
  async chooseAction(texts: BulkRenameTexts): Promise<BulkAction | undefined> {
    const rename = this.translateService.getTranslation(texts.renameAction);
    const remove = this.translateService.getTranslation(texts.deleteAction);
    try {
      const chosen = await this.dialogService.action(this.translateService.getTranslation(_('Select action')), [rename, remove]);
      return chosen === rename ? 'rename' : chosen === remove ? 'delete' : undefined;
    } catch (failure) {
      logger.warn('The action sheet failed', failure);
      return undefined;
    }
  }

  /** The sheet of a long press; the dialog of the chosen action goes on without being waited for. */
  async offerActions(field: BulkRenameField, value: string, texts: BulkRenameTexts, reload: () => Promise<void>): Promise<void> {
    const action = await this.chooseAction(texts);
    if (action === 'rename') void this.renameDialog(field, value, texts, reload);
    else if (action === 'delete') void this.deleteDialog(field, value, texts, reload);
  }

  /** The prompt for the new value, then the rename; `reload` runs once more when it has settled. */
  async renameDialog(field: BulkRenameField, oldValue: string, texts: BulkRenameTexts, reload: () => Promise<void>): Promise<void> {
    const answer = await this.dialogService.prompt({ title: this.translateService.getTranslation(texts.prompt), value: oldValue });
    if (!answer.result || answer.text === '') return;
    await this.run(field, oldValue, answer.text, texts, reload);
    await reload();
  }

  /** The delete confirmation, then the delete; `reload` runs once more when it has settled. */
  async deleteDialog(field: BulkRenameField, oldValue: string, texts: BulkRenameTexts, reload: () => Promise<void>): Promise<void> {
    const message = this.translateService.getTranslation(texts.confirmDelete, { [texts.placeholder]: oldValue });
    if (!(await this.dialogService.confirm(message))) return;
    await this.run(field, oldValue, null, texts, reload);
    await reload();
  }

  /**
   * Under the busy indicator: the saves, then `reload`, then the result toast. Settles once the reload has
   * started; a failed fetch ends it without a reload or a toast.
   */
  async run(
    field: BulkRenameField,
    oldValue: string,
    newValue: string | null,
    texts: BulkRenameTexts,
    reload: () => Promise<void>,
  ): Promise<void> {
    await this.indicatorService.showIndicator();
    let counts: BulkRenameCounts;
    try {
      counts = await this.renameOnReceipts(field, oldValue, newValue);
    } catch {
      await this.indicatorService.hideIndicator();
      return;
    }
    void reload().then(async () => {
      await this.showResult(counts, newValue === null, texts);
      await this.indicatorService.hideIndicator();
    });
  }

  /** A refused save makes the result a warning: it must not read as a plain success. */
  private showResult(counts: BulkRenameCounts, deleted: boolean, texts: BulkRenameTexts): Promise<void> {
    const failed = counts.nFailure > 0;
    const key = deleted ? (failed ? texts.deletedWithFailures : texts.deleted) : failed ? texts.updatedWithFailures : texts.updated;
    const message = this.translateService.getTranslation(key, { nSuccess: counts.nSuccess, nFailure: counts.nFailure });
    return failed ? this.notificationService.warning(message) : this.notificationService.success(message);
  }
}
