/*
 * Converts a receipt between the document's currency and the target currency, with a rate from the
 * server or one typed by the user. Both ways end in setAmount, which computes the receipt amount
 * and, once first_run is off, the VAT rows. Requests start when the exchange is switched on, when
 * a bound date or currency changes, on a refresh, and on return from the currency list.
 * Conversions start from the stored document amounts, not from the last converted ones, so
 * repeated rate changes do not add up rounding errors.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  NgZone,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  inject,
} from '@angular/core';
import { IonicModule, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { Cents } from '../../../../models/model';
import { Receipt } from '../../../../models/receipt';
import { ReceiptCurrencyExchange, ReceiptVatItem } from '../../../../models/receipt-properties';
import { ReceiptAPIService } from '../../../../services/api/receipt-api.service';
import { DateService } from '../../../../services/date.service';
import { IndicatorService } from '../../../../services/indicator.service';
import { ReceiptEditService } from '../../../../services/receipt-edit.service';
import { DefaultNavigationTransition } from '../../../../util/default-navigation-transition';
import { UIModule } from '../../ui.module';
import { floatLimit, readRate } from './float-limit';
import { onPageDidEnter } from './page-enter';

export const RATE_DATE_PATTERN = 'yyyy-MM-dd';
const RATE_DECIMALS = 8;

/** While typing, the rate field holds the text as typed. */
type EditableExchange = Omit<ReceiptCurrencyExchange, 'exchange_rate'> & { exchange_rate?: number | string };

/**
 * The "Exchange currency" block of the receipt editor. While it is on, the receipt's exchange
 * record keeps the document's own currency and amount, and the receipt's amount, currency and
 * VAT rows hold their conversion at the record's rate. It changes the receipt in place.
 * `app-currency-exchange` loads it on first use.
 */
@Component({
  selector: 'app-currency-exchange-form',
  imports: [IonicModule, TranslatePipe, UIModule],
  templateUrl: './currency-exchange-form.component.html',
  styleUrl: './currency-exchange-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CurrencyExchangeFormComponent implements OnInit, OnChanges, AfterViewInit, OnDestroy {
  @Input({ required: true }) receipt!: Receipt;
  @Input() defaultCurrency?: string | null;
  /**
   * Signals that the receipt's currency has changed, which the unchanged receipt reference cannot
   * show; changeToCurrency then reads the value from the receipt.
   */
  @Input() receiptEditCurrencyPicker?: string | null;
  @Input() exchangedAmount?: Cents | null;
  @Input() editedDate?: Date | null;
  @Input() disabled = false;

  exchangeEnabled = false;
  date = '';
  /**
   * True while a typed rate is in force. It keeps a new receipt date from replacing that rate; any
   * new rate request clears it.
   */
  isManual = false;
  /** While set, recomputing leaves the VAT rows alone: a stored exchange keeps its stored VAT. */
  first_run = true;

  /** Answers of any but the latest rate request are dropped. */
  private latestRateRequest = 0;
  private stopWatchingPage: () => void = () => undefined;

  private readonly receiptAPIService = inject(ReceiptAPIService);
  private readonly receiptEditService = inject(ReceiptEditService);
  private readonly dateService = inject(DateService);
  private readonly indicatorService = inject(IndicatorService);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly zone = inject(NgZone);
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  static floatLimit(value: number, decimals: number): number {
    return floatLimit(value, decimals);
  }

  /**
   * Gives the receipt's own record, not a copy, so writes to it reach the receipt. A record whose
   * is_exchanged is not true counts as no exchange.
   */
  get exchange(): EditableExchange | null {
    const record = this.receipt?.currency_exchange;
    return record && record.is_exchanged === true ? (record as EditableExchange) : null;
  }

  ngOnInit(): void {
    this.date = this.setDate();
    this.first_run = true;
    this.exchangeEnabled = this.exchange !== null;
  }

  ngAfterViewInit(): void {
    // Runs the handler inside Angular's zone, so that its changes are noticed even if the page
    // event was caught outside it.
    this.stopWatchingPage = onPageDidEnter(this.element.nativeElement, () => this.zone.run(() => void this.onPageShown()));
  }

  ngOnDestroy(): void {
    this.stopWatchingPage();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular calls this before ngOnInit the first time, when exchangeEnabled is still false, so
    // the initial inputs change nothing.
    if (!this.exchangeEnabled) return;
    const changedLater = (name: string) => !!changes[name] && !changes[name].firstChange;
    // Must come before changeToCurrency, which does nothing while first_run is set.
    if (changedLater('exchangedAmount') || changedLater('receiptEditCurrencyPicker')) this.first_run = false;
    if (changedLater('editedDate') && !this.isManual && this.editedDate) {
      this.date = this.dateService.format(this.editedDate, RATE_DATE_PATTERN);
      void this.fetchRate();
    }
    if (changedLater('receiptEditCurrencyPicker')) this.changeToCurrency();
  }

  setDate(): string {
    const purchaseDate = this.receipt?.getPurchaseDate();
    return this.dateService.format(purchaseDate ?? this.dateService.now(), RATE_DATE_PATTERN);
  }

  toggleCurrencyExchange(event: Event): void {
    const checked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    // An event that repeats the present state must not overwrite the stored document amounts.
    if (checked === this.exchangeEnabled) return;
    if (checked) {
      this.exchangeEnabled = true;
      this.createValutaExchange();
      // The request is already out, but its answer cannot be handled before this synchronous code
      // ends, so the rows still hold their unconverted amounts.
      for (const row of this.vatRows()) row.original_amount = row.amount;
    } else {
      this.disableValutaExchange();
    }
    this.changeDetector.markForCheck();
  }

  createValutaExchange(): void {
    if (this.exchange) return;
    const receipt = this.receipt;
    // Takes currency and amount from the receipt before the line below replaces the currency;
    // switching off restores them from here.
    receipt.currency_exchange = new ReceiptCurrencyExchange({
      from_currency: receipt.currency,
      to_currency: this.defaultCurrency,
      original_amount: receipt.amount,
      is_exchanged: true,
    });
    receipt.currency = this.defaultCurrency;
    void this.fetchRate();
  }

  disableValutaExchange(): void {
    const receipt = this.receipt;
    const record = this.exchange;
    // Read before the record is removed, because rows without a document amount still need the
    // rate to be converted back.
    const rate = readRate(record?.exchange_rate);
    if (record) {
      receipt.amount = record.original_amount;
      receipt.currency = record.from_currency;
    }
    receipt.update({ currency_exchange: undefined });
    this.exchangeEnabled = false;
    this.first_run = true;
    for (const row of this.vatRows()) {
      this.ensureOriginalAmount(row, rate);
      row.amount = row.original_amount;
    }
  }

  /** Always fulfilled, so that a caller's follow-up (clearing a flag) runs. */
  async getExchangeRate(fromCurrency: string | null | undefined, toCurrency: string | null | undefined, _date?: string): Promise<void> {
    // Each call takes the next number, and a call whose number is no longer the latest leaves rate
    // and amounts alone.
    const request = ++this.latestRateRequest;
    void this.indicatorService.showIndicator();
    this.isManual = false;
    const purchaseDate = this.receipt.getPurchaseDate();
    if (purchaseDate) this.date = this.dateService.format(purchaseDate, RATE_DATE_PATTERN);
    try {
      const answer = await this.receiptAPIService.getValutaExchangeRate(fromCurrency ?? '', toCurrency ?? '', this.date);
      // An answer that was overtaken by a newer request belongs to other currencies or another date.
      if (request !== this.latestRateRequest) return;
      const rate = answer?.exchange_rate;
      const record = this.exchange;
      // The exchange may have been switched off while the request was open; then there is no
      // record left to write to.
      if (typeof rate !== 'number' || !Number.isFinite(rate) || !record) return;
      record.exchange_rate = floatLimit(rate, RATE_DECIMALS);
      this.setAmount();
    } catch {
      // The endpoint has shown the server's error; rate and amounts stay as they were.
    } finally {
      // This also runs after the early returns above. An overtaken request leaves the indicator on
      // for the newer one.
      if (request === this.latestRateRequest) void this.indicatorService.hideIndicator();
      this.changeDetector.markForCheck();
    }
  }

  /**
   * With rate 0.9 and a document amount of 10000 the receipt amount becomes 9000. A rate that
   * cannot be read leaves the amounts as they are, and a document amount that is no number gives
   * 0.
   */
  setAmount(): void {
    const record = this.exchange;
    const rate = readRate(record?.exchange_rate);
    if (record && rate !== null) {
      record.exchange_rate = floatLimit(rate, RATE_DECIMALS);
      const amount = Math.round(rate * Number(record.original_amount));
      this.receipt.amount = Number.isNaN(amount) ? 0 : amount;
      if (!this.first_run) this.setVatAmount();
    }
    this.changeDetector.markForCheck();
  }

  setVatAmount(): void {
    const rate = readRate(this.exchange?.exchange_rate);
    if (rate === null) return;
    for (const row of this.vatRows()) {
      this.ensureOriginalAmount(row, rate);
      // A VAT amount typed in the target currency gets its document-currency value.
      if (row.percentage !== 0 && row.original_amount === 0 && rate !== 0)
        row.original_amount = floatLimit(Number(row.amount ?? 0) / rate, 0);
      // Rounding to four decimals first removes floating-point noise: 100 * 1.005 yields
      // 100.49999999999999, which becomes 100.5 and then 101 instead of 100.
      row.amount = floatLimit(floatLimit(Number(row.original_amount) * rate, 4), 0);
    }
  }

  /** Runs after the two-way binding has stored the amount in the record. */
  changeOriginalAmount(amount: Cents): void {
    const record = this.exchange;
    if (!record) return;
    // A document amount of 0 converts to 0 as well; the old converted amount must not stay.
    record.original_amount = amount;
    this.setAmount();
  }

  changeToCurrency(): void {
    const record = this.exchange;
    if (this.first_run || !record) return;
    record.to_currency = this.receipt.currency ?? undefined;
    void this.fetchRate();
  }

  /**
   * Keeps the raw text in the record without converting anything; manualExchangeRateChange turns
   * it into a number.
   */
  onRateInput(event: Event): void {
    const record = this.exchange;
    if (record) record.exchange_rate = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
  }

  manualExchangeRateChange(): void {
    const record = this.exchange;
    if (!record) return;
    let typed = record.exchange_rate;
    if (typeof typed === 'string' && typed !== '') {
      typed = typed.replace(',', '.');
      record.exchange_rate = typed;
    }
    const rate = readRate(typed);
    // Text that is no number falls back to the server's rate. An empty field does not end up here:
    // it reads as the rate 0.
    if (rate === null) {
      void this.fetchRate();
      return;
    }
    this.isManual = true;
    record.exchange_rate = floatLimit(rate, RATE_DECIMALS);
    this.setAmount();
  }

  /**
   * The pick does not come back through this call; onPageShown finds it by the flags of the edit
   * service.
   */
  pickCurrency(): void {
    void this.navController.navigateForward('/currencies', {
      ...DefaultNavigationTransition.getNavigationTransition(),
      queryParams: { type: 'currencyExchange', filterExchangeable: '1' },
    });
  }

  /** Coming back from the currency list: apply what was picked there. */
  async onPageShown(): Promise<void> {
    const edit = this.receiptEditService;
    if (edit.currencyNeedsApply) {
      const record = this.exchange;
      if (this.exchangeEnabled && record) {
        // A new currency makes the stored VAT amounts obsolete, so the rows have to be converted
        // even for an exchange that was loaded with the receipt.
        this.first_run = false;
        record.to_currency = this.receipt.currency ?? undefined;
        // Awaited so that the flag is cleared only after the request has ended; if both flags are
        // raised, the second request starts after the first.
        await this.fetchRate();
      }
      edit.didApplyCurrency();
    }
    if (edit.exchangeCurrencyNeedsApply) {
      if (this.exchangeEnabled && this.exchange) {
        this.first_run = false;
        await this.fetchRate();
      }
      edit.didApplyExchangeCurrency();
    }
    this.changeDetector.markForCheck();
  }

  private fetchRate(): Promise<void> {
    const record = this.exchange;
    return this.getExchangeRate(record?.from_currency, record?.to_currency, this.date);
  }

  private vatRows(): ReceiptVatItem[] {
    return Array.isArray(this.receipt.vatitems) ? this.receipt.vatitems : [];
  }

  /** Rows added while the exchange is on have no document amount yet: it is taken from their amount. */
  private ensureOriginalAmount(row: ReceiptVatItem, rate: number | null): void {
    // A document amount of 0 counts as known here; setVatAmount deals with that case itself.
    if (typeof row.original_amount === 'number' && Number.isFinite(row.original_amount)) return;
    const amount = Number(row.amount ?? 0);
    const safeAmount = Number.isFinite(amount) ? amount : 0;
    // A row of 90 at rate 0.9 gets the document amount 100. Without a usable rate, or with rate 0,
    // the amount is taken over unchanged, which avoids a division by zero.
    row.original_amount = rate !== null && rate !== 0 ? floatLimit(safeAmount / rate, 0) : safeAmount;
  }
}
