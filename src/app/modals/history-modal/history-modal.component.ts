/*
 * Shows the status changes of a receipt in a full-screen modal and lets the user send a comment on
 * it. The start is put off through the navigation transition helper, then waits for the current
 * user, and then hands the receipt to `setReceipt`. `setReceipt` also takes the receipt that comes
 * back after a comment, so the shown history changes along one path. The view uses OnPush, so code
 * that runs after an await or in a subscription must mark it for checking. The options function at
 * the end fills the component's inputs from the context object.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, NgZone, OnDestroy, OnInit, inject } from '@angular/core';
import { ModalController, type ModalOptions } from '@ionic/angular';
import { firstValueFrom, Subscription } from 'rxjs';
import type { DeclarationStatus } from '../../models/declaration-status';
import { Receipt } from '../../models/receipt';
import type { User } from '../../models/user';
import { ReceiptAPIService } from '../../services/api/receipt-api.service';
import { DateService } from '../../services/date.service';
import { NotificationService } from '../../services/notification.service';
import { TranslateService } from '../../services/translate.service';
import { UserService } from '../../services/user.service';
import { ModalBaseComponent } from '../../ui/ui/modal-base/modal-base.component';
import { DefaultNavigationTransition } from '../../util/default-navigation-transition';
import { TapGuard } from '../../util/tap-guard';
import { _ } from '../../util/translation-key';
import { fullScreenModalOptions } from '../modal-options';

/** What the opening page hands over; with `expenses` (an approver's view) the modal takes no comments. */
export interface HistoryModalContext {
  receipt: Receipt;
  expenses?: boolean;
  invoices?: boolean;
}

export const HISTORY_DATE_PATTERN = 'd MMMM yyyy';
/**
 * A translation key, not display text: the caller translates it before passing it to
 * `historyModalOptions`.
 */
export const HISTORY_MODAL_TITLE = _('Expense history');

/** The declaration status changes of one receipt, and a comment while it waits for approval or more information. */
@Component({
  selector: 'app-history-modal',
  templateUrl: './history-modal.component.html',
  styleUrl: './history-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class HistoryModalComponent extends ModalBaseComponent implements OnInit, OnDestroy {
  @Input() receipt!: Receipt;
  @Input() expenses = false;
  @Input() invoices = false;
  /**
   * Derived from `receipt` and replaced together with it in `setReceipt`; empty until the delayed
   * start has run.
   */
  history: DeclarationStatus[] = [];
  currentUser?: User;
  comment: string | null = null;
  private readonly sending = new TapGuard();
  protected readonly title = HISTORY_MODAL_TITLE;

  private readonly modalController = inject(ModalController);
  private readonly userService = inject(UserService);
  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly dateService = inject(DateService);
  private readonly notificationService = inject(NotificationService);
  private readonly translateService = inject(TranslateService);
  private userSubscription?: Subscription;

  constructor() {
    // The base class needs both before `this` exists, so they are injected here and not taken from
    // fields.
    super(inject(ChangeDetectorRef), inject(NgZone));
  }

  ngOnInit(): void {
    DefaultNavigationTransition.delayTransitionInit(() => void this.realInit());
  }

  override ngOnDestroy(): void {
    this.userSubscription?.unsubscribe();
    super.ngOnDestroy();
  }

  async realInit(): Promise<void> {
    // Waiting for the first user before the history is set lets `bySelf` recognise the user's own
    // entries from the start.
    this.currentUser = await firstValueFrom(this.userService.userObservable);
    // Later changes of the user reach the labels through this subscription, which lives until
    // `ngOnDestroy`.
    this.userSubscription = this.userService.userObservable.subscribe((user) => {
      this.currentUser = user;
      this.changeDetector.markForCheck();
    });
    this.setReceipt(this.receipt);
  }

  setReceipt(receipt: Receipt): void {
    this.receipt = receipt;
    this.history = receipt.getDeclarationStatusHistory();
    this.changeDetector.markForCheck();
  }

  close(result: unknown = null): Promise<boolean> {
    return this.modalController.dismiss(result);
  }

  emptyList(): boolean {
    // Also true before `setReceipt` has run, as `history` starts as an empty array.
    return this.history.length === 0;
  }

  formatDate(entry: DeclarationStatus): string {
    // An entry whose date is missing or was not parsed gives an empty text and never reaches the
    // formatter.
    return entry.date instanceof Date ? this.dateService.format(entry.date, HISTORY_DATE_PATTERN) : '';
  }

  getTitle(_entry: DeclarationStatus): string {
    return this.translateService.getTranslation(_('Status to'));
  }

  getComment(entry: DeclarationStatus): string | undefined {
    return entry.comment;
  }

  bySelf(entry: DeclarationStatus): boolean {
    const own = this.currentUser?.getID();
    // Without the checks on `own`, an entry that has no `by` would count as the user's own while
    // no user is known, because undefined equals undefined.
    return own !== undefined && own !== null && own !== '' && entry.by?.userid === own;
  }

  getActor(entry: DeclarationStatus): string {
    // An entry by someone else without an email still gets its label, with an empty text in place
    // of `%email%`.
    return this.bySelf(entry)
      ? this.translateService.getTranslation(_('By you'))
      : this.translateService.getTranslation(_('By %email%'), { email: entry.by?.email ?? '' });
  }

  canAddComment(): boolean {
    // False while no receipt is set.
    return this.receipt?.canAddComment() ?? false;
  }

  getSubmitTitle(): string {
    return this.translateService.getTranslation(_('Send'));
  }

  /** One send at a time: Enter pressed again, or the button, while a comment goes out sends it no second time. */
  async submit(): Promise<void> {
    await this.sending.run(() => this.send());
  }

  private async send(): Promise<void> {
    // Held in a local so that the id and the status come from the same receipt.
    const receipt = this.receipt;
    try {
      const answer = await this.receiptAPIService.resubmitExpense(
        receipt.id ?? '',
        receipt.getExpenseStatus() ?? '',
        this.comment as string,
      );
      void this.notificationService.success(this.translateService.getTranslation(_('Comment submitted successfully.')));
      // Cleared only after the call has succeeded; on failure the text stays in the field for
      // another try.
      this.comment = null;
      // The answer becomes a new `Receipt`, which replaces the shown one and brings its own
      // history; the object the page passed in is not changed.
      this.setReceipt(new Receipt(answer.data));
    } catch {
      // The client has shown the server's message.
      void this.notificationService.error(this.translateService.getTranslation(_('There was an error submitting the comment.')));
    }
  }
}

/** What a page passes to the modal controller to open the history modal; `title` is the translated `HISTORY_MODAL_TITLE`. */
export function historyModalOptions(context: HistoryModalContext, title: string): ModalOptions {
  return fullScreenModalOptions(HistoryModalComponent, context, title);
}
