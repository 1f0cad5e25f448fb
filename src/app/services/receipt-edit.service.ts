import { inject, Injectable } from '@angular/core';
import type { ExpenseReport } from '../models/expense-reports';
import type { Cents } from '../models/model';
import { Receipt } from '../models/receipt';
import { StartEndDates } from '../models/receipt-properties';
import { stringIsSetAndFilled } from '../util/value';
import { ExpenseReportsService } from './api/expense-reports.service';

export type ReceiptType = 'receipt' | 'travel';

/**
 * The one receipt being created or edited, which every page that edits it changes in place, with
 * the flags through which pages opened from the editor tell it what to apply when it shows again,
 * and the state of the "next preset" chain that the dashboard picks up after a save.
 */
@Injectable({ providedIn: 'root' })
export class ReceiptEditService {
  private readonly expenseReportsService = inject(ExpenseReportsService);

  receipt?: Receipt;
  isNew = false;
  currencyNeedsApply = false;
  exchangeCurrencyNeedsApply = false;
  travelExpenseNeedsApply = false;
  presetHelpText = '';
  nextPreset: string | null = null;
  nextPresetCopyAmount = false;
  nextPresetCopyAmountFromExchange = false;
  nextPresetApply: string | null = null;
  previousReceiptAmount: Cents = 0;
  previousReceiptCurrency = '';
  previousReceiptIsExchanged = false;
  previousReceiptExchangeAmount: Cents = 0;
  previousReceiptExchangeCurrency = '';

  /** A new receipt with the model's defaults, dated now, without attachments. */
  static newReceipt(type: ReceiptType | string = 'receipt'): Receipt {
    const receipt = new Receipt();
    receipt.purchasedate = new Date();
    receipt.type = type;
    receipt.documents = [];
    receipt.images = [];
    return receipt;
  }

  /** The receipt is in place at once; the promise settles when the report's dimensions are copied in. */
  createReceipt(reportID?: unknown): Promise<void> {
    return this.startNew('receipt', reportID);
  }

  createTravel(reportID?: unknown): Promise<void> {
    return this.startNew('travel', reportID);
  }

  /** Edits a copy, so that a list keeps showing the stored receipt until the copy is saved. */
  setReceipt(receipt: Receipt): void {
    this.isNew = false;
    const copy = receipt.clone();
    if (copy.start_end_dates === null || copy.start_end_dates === undefined) copy.start_end_dates = new StartEndDates();
    this.receipt = copy;
    this.resetApplyFlags();
  }

  /** The next-preset state survives, for the dashboard to pick up after the editor is left. */
  unsetReceipt(): void {
    this.isNew = false;
    this.receipt = undefined;
    this.resetApplyFlags();
    this.presetHelpText = '';
  }

  setReceiptPropsBasedOnReport(report: ExpenseReport): void {
    if (!this.receipt) return;
    this.receipt.companyadministration = report.administration;
    this.receipt.companyproject = report.project;
    this.receipt.companycostunit = report.cost_unit;
    this.receipt.companycostcenter = report.cost_center;
  }

  didApplyCurrency(): void {
    this.currencyNeedsApply = false;
  }

  didApplyExchangeCurrency(): void {
    this.exchangeCurrencyNeedsApply = false;
  }

  didApplyTravelExpense(): void {
    this.travelExpenseNeedsApply = false;
  }

  didApplyNextPreset(): void {
    this.nextPreset = null;
    this.nextPresetApply = null;
    this.nextPresetCopyAmount = false;
    this.nextPresetCopyAmountFromExchange = false;
    this.previousReceiptIsExchanged = false;
    this.previousReceiptAmount = 0;
    this.previousReceiptExchangeAmount = 0;
    this.previousReceiptCurrency = '';
    this.previousReceiptExchangeCurrency = '';
    this.presetHelpText = '';
  }

  /** The remembered values of a finished chain stay: only `didApplyNextPreset` clears them. */
  private async startNew(type: ReceiptType, reportID: unknown): Promise<void> {
    const receipt = ReceiptEditService.newReceipt(type);
    this.receipt = receipt;
    this.isNew = true;
    this.resetApplyFlags();
    this.nextPreset = null;
    this.nextPresetApply = null;
    this.nextPresetCopyAmount = false;
    this.nextPresetCopyAmountFromExchange = false;
    this.presetHelpText = '';
    if (!stringIsSetAndFilled(reportID)) return;

    const report = await this.expenseReportsService.getExpenseReport(reportID);
    // Another receipt may have been started while the report loaded; it must not get this report.
    if (this.receipt !== receipt) return;
    this.setReceiptPropsBasedOnReport(report);
    receipt.report = reportID;
  }

  private resetApplyFlags(): void {
    this.currencyNeedsApply = false;
    this.exchangeCurrencyNeedsApply = false;
    this.travelExpenseNeedsApply = false;
  }
}
