/*
 * Asks the user to accept or decline a receipt or folder that someone shared, and sends the answer
 * to the matching API. Accepting and declining differ only in the request and the two messages;
 * both run through one private method that blocks repeats, sends, shows a toast and then dismisses
 * the modal. The item's type decides the API, the id that is read and the wording. The heading is
 * built by a free function, so it can be had without a modal instance.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { InboxItem } from '../../../models/inbox-item';
import { GroupAPIService } from '../../../services/api/group-api.service';
import { ReceiptAPIService } from '../../../services/api/receipt-api.service';
import { logger } from '../../../services/logger';
import { NotificationService } from '../../../services/notification.service';
import { TranslateService } from '../../../services/translate.service';
import { _ } from '../../../util/translation-key';

/**
 * The default dismissal result. It is the same after accepting, declining or a failure, so whoever
 * opened the modal cannot tell the outcome from it.
 */
export const SHARE_MODAL_RESULT = 'Done';
/**
 * These four are translation keys; answer() translates them just before showing the toast.
 */
export const ACCEPTED_MESSAGE = _('Shared item accepted successfully.');
export const ACCEPT_FAILED_MESSAGE = _('An error occurred while accepting this shared item.');
export const DECLINED_MESSAGE = _('Shared item declined successfully.');
export const DECLINE_FAILED_MESSAGE = _('An error occurred while declining this shared item.');

/**
 * Taking the translator as a parameter lets the heading be built without the component or its
 * service.
 */
type Translate = (key: string, params?: Record<string, unknown>) => string;

/** "Shared receipt" or "Shared folder": the modal's heading, and its name for screen readers. */
export function shareHeading(item: InboxItem | undefined, translate: Translate): string {
  // Translates twice: a group first gives the word for folder, which then fills %type% in the
  // translated heading.
  return translate(_('Shared %type%'), { type: translatedType(item, translate) });
}

/**
 * Anything that is not a group, an unset item included, is called a receipt.
 */
function translatedType(item: InboxItem | undefined, translate: Translate): string {
  return translate(item?.getItemType() === 'group' ? _('folder') : _('receipt'));
}

/** Accepts or rejects a shared receipt or folder; on accepting, the sharer may become a trusted contact. */
@Component({
  selector: 'AcceptShareModal',
  templateUrl: './accept-share-modal.component.html',
  styleUrl: './accept-share-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class AcceptShareModalComponent {
  @Input() inboxItem?: InboxItem;
  /**
   * Sent along on accepting only; declining ignores it.
   */
  addToTrusted = false;
  /** An answer is on its way: a second tap would send the same request again. */
  isBusy = false;

  constructor(
    private readonly modalController: ModalController,
    private readonly receiptAPIService: ReceiptAPIService,
    private readonly groupAPIService: GroupAPIService,
    private readonly notificationService: NotificationService,
    private readonly translateService: TranslateService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  /**
   * An arrow function, because it is handed over as a bare function and would otherwise lose
   * `this`.
   */
  private readonly translate: Translate = (key, params) => this.translateService.getTranslation(key, params);

  private get isGroup(): boolean {
    return this.inboxItem?.getItemType() === 'group';
  }

  translatedInboxType(): string {
    return translatedType(this.inboxItem, this.translate);
  }

  heading(): string {
    return shareHeading(this.inboxItem, this.translate);
  }

  /** The sharer's name and address go in as they are, never as a key or markup. */
  message(): string {
    return this.translateService.getTranslation(_('%title% has shared a %type% with you. Please select an action below.'), {
      title: this.inboxItem?.getMetaData()?.getTitle() ?? '',
      type: this.translatedInboxType(),
    });
  }

  /**
   * The request is wrapped in a function so that answer() can refuse a second tap before anything
   * is sent, and so that an error while reading the metadata also ends in the failure toast.
   */
  async accept(): Promise<void> {
    await this.answer(
      () => {
        const metadata = this.inboxItem?.getMetaData();
        return this.isGroup
          ? this.groupAPIService.acceptShare(metadata?.getGroup() ?? '', this.addToTrusted)
          : this.receiptAPIService.acceptShare(metadata?.getReceipt() ?? '', this.addToTrusted);
      },
      ACCEPTED_MESSAGE,
      ACCEPT_FAILED_MESSAGE,
    );
  }

  async decline(): Promise<void> {
    await this.answer(
      () => {
        const metadata = this.inboxItem?.getMetaData();
        return this.isGroup
          ? this.groupAPIService.declineShare(metadata?.getGroup() ?? '')
          : this.receiptAPIService.declineShare(metadata?.getReceipt() ?? '');
      },
      DECLINED_MESSAGE,
      DECLINE_FAILED_MESSAGE,
    );
  }

  close(result: string = SHARE_MODAL_RESULT): Promise<boolean> {
    return this.modalController.dismiss(result);
  }

  /** The toast shows first; the modal closes once it is up, whatever the answer. */
  private async answer(send: () => Promise<unknown>, success: string, failure: string): Promise<void> {
    // The check and the set have no await between them, so two quick taps cannot both pass. The
    // flag stays set through the toast and the closing.
    if (this.isBusy) return;
    this.isBusy = true;
    // With OnPush, a field changed from code needs this mark to reach the view.
    this.changeDetector.markForCheck();
    let toast: Promise<void>;
    try {
      await send();
      // The toast promise is kept, not awaited, inside the try. Awaited here, a toast that failed
      // would land in the catch and report a successful answer as an error.
      toast = this.notificationService.success(this.translateService.getTranslation(success));
    } catch (error) {
      logger.warn('The share could not be answered', error);
      toast = this.notificationService.error(this.translateService.getTranslation(failure));
    }
    // A toast that rejects must not keep the modal open.
    await toast.catch(() => undefined);
    // A failed dismissal is swallowed too, so accept() and decline() do not reject because of it.
    await this.close().catch(() => false);
  }
}
