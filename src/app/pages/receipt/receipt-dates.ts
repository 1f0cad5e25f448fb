import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { DatePickerModalResult } from '../../modals/date-picker-modal/date-picker-modal.module';
import type { Receipt } from '../../models/receipt';
import { ReceiptTravelDeclaration, START_END_PROMPTS, StartEndDates } from '../../models/receipt-properties';
import { DateService } from '../../services/date.service';
import { logger } from '../../services/logger';
import { TranslateService } from '../../services/translate.service';
import { _ } from '../../util/translation-key';
import { dismissKeyboard } from './receipt-save';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptTravel } from './receipt-travel';

/**
 * A trip's dates as the calendar reported them: the first becomes the purchase date, the others
 * its extra dates, in that order. No day picked still leaves the trip one date: now.
 */
export function applyTravelDates(receipt: Receipt, dates: readonly Date[], now: Date): void {
  const list = dates.length > 0 ? dates : [now];
  receipt.purchasedate = list[0];
  receipt.traveldeclaration ??= new ReceiptTravelDeclaration();
  receipt.traveldeclaration.extra_dates = list.slice(1);
}

/** The editor's date rows: the purchase date, the dates of a trip, and the start and end moment. */
@Injectable()
export class ReceiptDates {
  private readonly dateService = inject(DateService);
  private readonly modalController = inject(ModalController);
  private readonly translateService = inject(TranslateService);
  private readonly state = inject(ReceiptEditorState);
  private readonly travel = inject(ReceiptTravel);
  /** A picker is open: a second tap would stack another one over it. */
  private picking = false;

  async pickDate(): Promise<void> {
    const receipt = this.state.receipt;
    if (!receipt || !this.canPick()) return;
    void dismissKeyboard();
    await this.whilePicking(() => (receipt.type === 'travel' ? this.pickTravelDates(receipt) : this.pickPurchaseDate(receipt)));
  }

  pickStartDate(): Promise<void> {
    return this.pickStartEnd('start');
  }

  pickEndDate(): Promise<void> {
    return this.pickStartEnd('end');
  }

  private canPick(): boolean {
    return this.state.isEditable && !this.state.expenses && !this.picking;
  }

  private async whilePicking(pick: () => Promise<void>): Promise<void> {
    this.picking = true;
    try {
      await pick();
    } catch (failure) {
      // A picker that could not open (its code not loaded, say) leaves the dates as they were.
      logger.warn('The date picker could not be shown', failure);
    } finally {
      this.picking = false;
    }
  }

  /**
   * The item an answer goes to: the edited one, also when a refresh has replaced its copy while the
   * picker was open. An answer for an item that is no longer in the editor is dropped.
   */
  private editedItem(picked: Receipt): Receipt | undefined {
    const current = this.state.receipt;
    return current && (current === picked || current.getID() === picked.getID()) ? current : undefined;
  }

  private async pickPurchaseDate(receipt: Receipt): Promise<void> {
    const day = await this.dateService.pickDate(
      receipt.getPurchaseDate() ?? undefined,
      this.translateService.getTranslation(_('Select date')),
    );
    const target = day && this.editedItem(receipt);
    if (!day || !target) return;
    const date = this.dateService.parse(`${day.year}-${day.month}-${day.day}`, 'yyyy-M-d', this.dateService.now());
    if (Number.isNaN(date.getTime())) return;
    target.purchasedate = date;
    // Rules may hold for some dates only.
    this.travel.calculateCompensationRule();
    this.state.redraw();
  }

  private async pickTravelDates(receipt: Receipt): Promise<void> {
    // The calendar loads when it is first opened.
    const { DatePickerModalComponent } = await import('../../modals/date-picker-modal/date-picker-modal.module');
    const modal = await this.modalController.create({
      component: DatePickerModalComponent,
      componentProps: { context: { receipt } },
      // The dialog is named by its title.
      htmlAttributes: { 'aria-label': this.translateService.getTranslation(_('Select date(s)')) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<DatePickerModalResult>();
    // Closed, swiped away or left with the back button: nothing changes.
    const target = Array.isArray(data) ? this.editedItem(receipt) : undefined;
    if (!Array.isArray(data) || !target) return;
    applyTravelDates(target, data, this.dateService.now());
    this.state.redraw();
    try {
      await this.travel.calculateTravelExpenseAmount();
    } catch (failure) {
      logger.info('The travel amount was not recalculated', failure);
    } finally {
      this.state.redraw();
    }
  }

  /** A cancelled picker keeps the value that was there, so that a tap by mistake loses nothing. */
  private async pickStartEnd(end: 'start' | 'end'): Promise<void> {
    const receipt = this.state.receipt;
    if (!receipt || !this.canPick()) return;
    void dismissKeyboard();
    if (receipt.type === 'travel') return;
    await this.whilePicking(async () => {
      const current = receipt.start_end_dates?.[end] ?? undefined;
      const caption = this.translateService.getTranslation(START_END_PROMPTS[end]);
      const picked = await this.dateService.pickDateTime(current, undefined, caption);
      const target = picked && this.editedItem(receipt);
      if (!picked || !target) return;
      target.start_end_dates ??= new StartEndDates();
      target.start_end_dates[end] = picked;
      this.state.redraw();
    });
  }
}
