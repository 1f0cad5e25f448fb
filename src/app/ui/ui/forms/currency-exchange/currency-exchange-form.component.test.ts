/*
 * Tests the currency exchange block inside small host components that bind it as an editor would.
 * The rate endpoint is replaced by promises that stay open until a test answers or fails them, so
 * a test decides the order in which rates arrive. The form changes the host's receipt in place,
 * and the next change detection binds the new currency and amount back as inputs, which can start
 * further requests. The edit mock and the request list are shared by the tests and reset in
 * createEditor. The last group runs the form through UIModule, where it is loaded on first use.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Receipt } from '../../../../models/receipt';
import { ReceiptCurrencyExchange, ReceiptVatItem } from '../../../../models/receipt-properties';
import { ReceiptAPIService } from '../../../../services/api/receipt-api.service';
import { CurrencyCacheService } from '../../../../services/caches/currency-cache.service';
import { ReceiptEditService } from '../../../../services/receipt-edit.service';
import { UIModule } from '../../ui.module';
import { setUpUITest, UITestBed } from '../../../../../testing/ui-bed';
import { CurrencyExchangeFormComponent } from './currency-exchange-form.component';
import { CurrencyExchangeHarness } from './currency-exchange.harness';
import { PAGE_DID_ENTER_EVENT } from './page-enter';

/**
 * Currency, amount and date are bound separately from the receipt. The receipt object stays the
 * same when the form writes to it, so these extra inputs are what makes ngOnChanges see the
 * change.
 */
const BINDINGS = `[receipt]="receipt"
  defaultCurrency="EUR"
  [receiptEditCurrencyPicker]="receipt.currency"
  [exchangedAmount]="receipt.amount"
  [editedDate]="receipt.purchasedate"
  [disabled]="disabled"`;

@Component({
  selector: 'app-test-editor',
  imports: [CurrencyExchangeFormComponent],
  template: `<div class="ion-page"><app-currency-exchange-form ${BINDINGS} /></div>`,
})
class EditorComponent {
  /**
   * Amounts are in cents and percentages in hundredths: 2100 is 21 percent, and 1736 is the VAT
   * contained in 10000.
   */
  receipt = new Receipt({
    currency: 'USD',
    amount: 10000,
    purchasedate: '2021-03-05T12:00:00',
    vatitems: [{ percentage: 2100, amount: 1736 }],
  });
  disabled = false;
}

/** The editor as the app builds it: the module's member, which loads the form. */
@Component({
  selector: 'app-test-module-editor',
  imports: [UIModule],
  template: `<div class="ion-page"><app-currency-exchange ${BINDINGS} /></div>`,
})
class ModuleEditorComponent extends EditorComponent {}

/**
 * One call to the rate endpoint that is still open. Both answer and fail wait until the form has
 * handled the outcome and the view is updated, so expectations can follow directly.
 */
interface RateRequest {
  from: string;
  to: string;
  date: string;
  answer: (rate: number) => Promise<void>;
  fail: () => Promise<void>;
}

describe('CurrencyExchangeFormComponent', () => {
  let bed: UITestBed;
  let requests: RateRequest[];
  // Stands in for the service that carries picks over from the currency list. The two didApply
  // mocks lower their flag as well as record the call, so a flag raised by a test is down again
  // after the form has applied it.
  const edit = {
    currencyNeedsApply: false,
    exchangeCurrencyNeedsApply: false,
    didApplyCurrency: vi.fn(() => (edit.currencyNeedsApply = false)),
    didApplyExchangeCurrency: vi.fn(() => (edit.exchangeCurrencyNeedsApply = false)),
  };

  function createEditor(host: Type<EditorComponent>, receipt?: Receipt) {
    // The list, the flags and the recorded calls outlive a single test, so they are reset before
    // the form exists; otherwise counts such as toHaveLength(2) would include earlier tests.
    requests = [];
    edit.currencyNeedsApply = false;
    edit.exchangeCurrencyNeedsApply = false;
    edit.didApplyCurrency.mockClear();
    edit.didApplyExchangeCurrency.mockClear();
    bed = setUpUITest({
      providers: [
        { provide: ReceiptEditService, useValue: edit },
        { provide: CurrencyCacheService, useValue: { getCurrency: async () => undefined } },
        {
          provide: ReceiptAPIService,
          useValue: {
            // The promise is left open and its handles are stored, in the order of the calls:
            // requests[0] is the oldest.
            getValutaExchangeRate: (from: string, to: string, date: string) =>
              new Promise((resolve, reject) => {
                requests.push({
                  from,
                  to,
                  date,
                  // The settle function is declared further down, which works because this
                  // callback runs only after createEditor has reached that line.
                  answer: async (rate) => {
                    resolve({ exchange_rate: rate });
                    await settle();
                  },
                  fail: async () => {
                    reject(new Error('500'));
                    await settle();
                  },
                });
              }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(host);
    // Has to come before the first detectChanges: the form decides in ngOnInit whether an exchange
    // is on, from the receipt it has then.
    if (receipt) fixture.componentInstance.receipt = receipt;
    fixture.detectChanges();
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // The returned receipt is the object the form writes to, so tests can read results from it
    // without asking the host again.
    return { fixture, editor: fixture.componentInstance, receipt: fixture.componentInstance.receipt, settle };
  }

  function render(receipt?: Receipt) {
    const view = createEditor(EditorComponent, receipt);
    return { ...view, block: new CurrencyExchangeHarness(view.fixture) };
  }

  /** Switching on also changes the receipt's currency, which the editor binds back: two requests, the latest wins. */
  async function switchOn(block: CurrencyExchangeHarness, rate = 0.9) {
    block.toggle(true);
    expect(requests).toHaveLength(2);
    // Answering requests[0] would have no effect here, as its number is no longer the latest one.
    await requests[1].answer(rate);
  }

  // Gives each row as a pair of converted amount and document amount, so [1562, 1736] is 17.36 in
  // the document currency at rate 0.9.
  const vat = (receipt: Receipt) => (receipt.vatitems ?? []).map((row) => [row.amount, row.original_amount]);
  const record = (receipt: Receipt) => receipt.currency_exchange as ReceiptCurrencyExchange;

  // Before the answer the receipt already has its new currency but still the old amount. At rate
  // 0.9 the amount becomes 10000 * 0.9 = 9000, and the VAT row 1736 * 0.9 = 1562.4, rounded to
  // 1562.
  it('switches on: the document keeps its currency and amount, the receipt gets the rate of its date', async () => {
    const { receipt, block } = render();
    expect(block.showsExchangeRows).toBe(false);
    block.toggle(true);
    expect(record(receipt)).toMatchObject({ from_currency: 'USD', to_currency: 'EUR', original_amount: 10000, is_exchanged: true });
    expect(receipt.currency).toBe('EUR');
    expect(vat(receipt)).toEqual([[1736, 1736]]);
    // The second request comes from the editor binding the receipt's new currency back.
    expect(requests.map(({ from, to, date }) => [from, to, date])).toEqual([
      ['USD', 'EUR', '2021-03-05'],
      ['USD', 'EUR', '2021-03-05'],
    ]);
    expect(bed.indicator.showIndicator).toHaveBeenCalledTimes(2);

    await requests[1].answer(0.9);
    expect(receipt.amount).toBe(9000);
    expect(block.rateText).toBe('0.9');
    expect(block.documentCurrency).toBe('USD');
    // The rows are converted with it: the editor has seen a change of currency.
    expect(vat(receipt)).toEqual([[1562, 1736]]);
    // Each request shows the indicator, but only the latest one hides it, hence two calls to show
    // and one to hide.
    expect(bed.indicator.hideIndicator).toHaveBeenCalledTimes(1);

    // The overtaken first answer changes nothing.
    await requests[0].answer(0.5);
    expect(receipt.amount).toBe(9000);
    expect(bed.indicator.hideIndicator).toHaveBeenCalledTimes(1);
  });

  it('keeps the rate of the latest request when an older answer arrives last', async () => {
    const { fixture, editor, receipt, block, settle } = render();
    await switchOn(block);
    // The editor's new currency is a new target: a second request starts while a third follows.
    block.refresh();
    // The refresh has sent requests[2] for EUR; the new currency reaches the form with
    // detectChanges and sends requests[3] for GBP. The rate 0.8 of the latter must stay when 0.95
    // arrives after it.
    editor.receipt.currency = 'GBP';
    fixture.detectChanges();
    expect(requests.slice(2).map(({ from, to }) => [from, to])).toEqual([
      ['USD', 'EUR'],
      ['USD', 'GBP'],
    ]);
    await requests[3].answer(0.8);
    await requests[2].answer(0.95);
    await settle();
    expect(record(receipt).exchange_rate).toBe(0.8);
    expect(receipt.amount).toBe(8000);
    expect(bed.indicator.hideIndicator).toHaveBeenCalledTimes(2);
  });

  it('takes a typed rate with a comma, rounded to eight places, until a refresh or a new currency', async () => {
    const { fixture, editor, receipt, block } = render();
    await switchOn(block);
    block.enterRate('0,1234567891');
    // The comma is read as a decimal point. The amount is 0.12345679 * 10000 = 1234.5679, rounded
    // to 1235.
    expect(record(receipt).exchange_rate).toBe(0.12345679);
    expect(receipt.amount).toBe(1235);
    expect(block.component.isManual).toBe(true);

    // Months count from 0, so this is 1 April. A typed rate blocks the refetch, which leaves the
    // request count at 2.
    editor.receipt.purchasedate = new Date(2021, 3, 1);
    fixture.detectChanges();
    expect(requests).toHaveLength(2);

    // A refresh gives up the typed rate and reads the date from the receipt again, so the date
    // change that was passed over before now shows in the request.
    block.refresh();
    expect(block.component.isManual).toBe(false);
    expect(requests[2].date).toBe('2021-04-01');
    await requests[2].answer(0.91);
    expect(receipt.amount).toBe(9100);
  });

  // The columns are the typed text, the total number of requests, the final rate and the final
  // amount. The tests start from rate 0.85, so no expected result can be a leftover of the
  // switch-on.
  it.each([
    ['a text that is no number is replaced by the server rate', 'abc', 3, 0.9, 9000],
    ['an emptied field is the rate 0', '', 2, 0, 0],
    ['blanks around a number are allowed', ' 1,5 ', 2, 1.5, 15000],
  ])('%s', async (_name, typed, requestCount, rate, amount) => {
    const { receipt, block } = render();
    await switchOn(block, 0.85);
    block.enterRate(typed);
    // Only the text that is no number leads to a third request; the other two cases are settled
    // without the server.
    if (requests.length > 2) await requests[2].answer(0.9);
    expect(requests).toHaveLength(requestCount);
    expect([record(receipt).exchange_rate, receipt.amount]).toEqual([rate, amount]);
  });

  it('refetches on a new receipt date unless the rate was typed', async () => {
    const { fixture, editor, block } = render();
    await switchOn(block);
    editor.receipt.purchasedate = new Date(2021, 5, 30);
    fixture.detectChanges();
    expect(requests.map((request) => request.date)).toEqual(['2021-03-05', '2021-03-05', '2021-06-30']);
  });

  // The added row of 90 is taken back at the rate 0.9, giving 90 / 0.9 = 100, while the first row
  // returns to the 1736 noted when the exchange was switched on.
  it('switches off: amount, currency and VAT come back and the record goes', async () => {
    const { receipt, block } = render();
    await switchOn(block);
    // A row added while exchanged has no document amount of its own.
    receipt.vatitems!.push(new ReceiptVatItem({ percentage: 900, amount: 90 }));
    block.toggle(false);
    expect([receipt.amount, receipt.currency, receipt.currency_exchange]).toEqual([10000, 'USD', undefined]);
    expect(vat(receipt)).toEqual([
      [1736, 1736],
      [100, 100],
    ]);
    expect(block.showsExchangeRows).toBe(false);
  });

  it('converts a document amount of 0 to 0', async () => {
    const { receipt, block } = render();
    await switchOn(block);
    block.enterDocumentAmount('0');
    expect([record(receipt).original_amount, receipt.amount]).toEqual([0, 0]);
  });

  // Typing 200 means 20000 cents, so the amount is 18000. The rows stay as stored because the form
  // recomputes before the host binds the new amount back; that binding is what releases the rows
  // for the next change.
  it('leaves the VAT rows of a stored exchange alone until a change of amount or currency is seen', async () => {
    const stored = new Receipt({
      currency: 'EUR',
      amount: 9000,
      purchasedate: '2021-03-05T12:00:00',
      currency_exchange: { is_exchanged: true, from_currency: 'USD', to_currency: 'EUR', exchange_rate: 0.9, original_amount: 10000 },
      vatitems: [
        { percentage: 2100, amount: 1562, original_amount: 1736 },
        { percentage: 2100, amount: 210, original_amount: 0 },
        { percentage: 0, amount: 55, original_amount: 0 },
      ],
    });
    const { receipt, block } = render(stored);
    expect(block.showsExchangeRows).toBe(true);
    // Opening a stored exchange uses the stored rate and asks the server for nothing.
    expect(requests).toHaveLength(0);

    block.enterDocumentAmount('200');
    expect(receipt.amount).toBe(18000);
    expect(vat(receipt)).toEqual([
      [1562, 1736],
      [210, 0],
      [55, 0],
    ]);

    // The editor saw the new amount: from now on the rows are converted too.
    block.enterDocumentAmount('100');
    expect(receipt.amount).toBe(9000);
    // The second row had no document amount: 210 / 0.9 gives 233, and 233 * 0.9 = 209.7 rounds
    // back to 210. The row at 0 percent gets no such value, so its document amount of 0 converts
    // to 0.
    expect(vat(receipt)).toEqual([
      [1562, 1736],
      [210, 233],
      [0, 0],
    ]);
  });

  it('leaves rate and amounts as they were when the rate cannot be fetched', async () => {
    const { receipt, block } = render();
    await switchOn(block);
    block.refresh();
    // A failed latest request still hides the indicator, so the count reaches 2 with the one from
    // the switch-on.
    await requests[2].fail();
    expect([record(receipt).exchange_rate, receipt.amount]).toEqual([0.9, 9000]);
    expect(bed.indicator.hideIndicator).toHaveBeenCalledTimes(2);
  });

  describe('on return from the currency list', () => {
    // The event goes to the page element around the form, not to the form itself. Waiting for one
    // microtask is enough for the request to be out, but leaves it unanswered.
    async function returnToEditor(fixture: ReturnType<typeof render>['fixture']) {
      (fixture.nativeElement as HTMLElement).querySelector('.ion-page')!.dispatchEvent(new CustomEvent(PAGE_DID_ENTER_EVENT));
      await Promise.resolve();
    }

    it('converts into a newly picked receipt currency, and clears the flag once the rate is in', async () => {
      const { fixture, receipt, block, settle } = render();
      await switchOn(block);
      // No change detection is run between the new currency and the page event, so the event
      // handler itself has to copy the currency into the record.
      receipt.currency = 'GBP';
      edit.currencyNeedsApply = true;
      await returnToEditor(fixture);
      expect([record(receipt).to_currency, requests[2].to]).toEqual(['GBP', 'GBP']);
      // The flag may only be cleared after the rate has been handled, so it must still be raised
      // while the request is open.
      expect(edit.didApplyCurrency).not.toHaveBeenCalled();
      await requests[2].answer(0.8);
      await settle();
      expect(receipt.amount).toBe(8000);
      expect(edit.didApplyCurrency).toHaveBeenCalledTimes(1);
    });

    it('fetches for a newly picked document currency', async () => {
      const { fixture, receipt, block, settle } = render();
      await switchOn(block);
      record(receipt).from_currency = 'CHF';
      edit.exchangeCurrencyNeedsApply = true;
      await returnToEditor(fixture);
      await requests[2].answer(0.95);
      await settle();
      expect([requests[2].from, receipt.amount]).toEqual(['CHF', 9500]);
      expect(edit.didApplyExchangeCurrency).toHaveBeenCalledTimes(1);
    });

    // With no exchange there is nothing to convert, yet the flags must go down, or a later return
    // to the page would apply an old pick.
    it('only clears the flags while the exchange is off', async () => {
      const { fixture, settle } = render();
      edit.currencyNeedsApply = true;
      edit.exchangeCurrencyNeedsApply = true;
      await returnToEditor(fixture);
      await settle();
      expect(requests).toHaveLength(0);
      expect([edit.didApplyCurrency.mock.calls.length, edit.didApplyExchangeCurrency.mock.calls.length]).toEqual([1, 1]);
    });
  });

  it('opens the exchangeable currencies to pick the document currency', async () => {
    const { block } = render();
    await switchOn(block);
    block.pickCurrency();
    expect(bed.navController.navigateForward).toHaveBeenCalledWith(
      '/currencies',
      expect.objectContaining({ queryParams: { type: 'currencyExchange', filterExchangeable: '1' } }),
    );
  });

  it('disables the amount and rate fields, not the switch or the refresh', async () => {
    const { fixture, editor, block } = render();
    await switchOn(block);
    editor.disabled = true;
    fixture.detectChanges();
    const element = block.element;
    expect((element.querySelector('ion-input.rate-field') as { disabled?: boolean }).disabled).toBe(true);
    expect((element.querySelector('.original-amount ion-input') as { disabled?: boolean }).disabled).toBe(true);
    block.refresh();
    expect(requests).toHaveLength(3);
  });

  // Halves are rounded away from zero, so -2.5 gives -3 where Math.round would give -2. The number
  // 1.005 is stored slightly below its written value and therefore gives 1 at two decimals.
  it.each([
    [1.005, 2, 1],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.1234567891, 8, 0.12345679],
    [232.7, 0, 233],
    [1562.4, 4, 1562.4],
  ])('floatLimit(%d, %d) is %d', (value, decimals, expected) => {
    expect(CurrencyExchangeFormComponent.floatLimit(value, decimals)).toBe(expected);
  });

  describe('as the member of UIModule', () => {
    /** The form comes in once its code has loaded. */
    const loadedForm = (fixture: ReturnType<typeof createEditor>['fixture']) =>
      vi.waitFor(() => {
        // vi.waitFor repeats the callback as long as it throws, so every attempt runs change
        // detection first and then looks for the form again.
        fixture.detectChanges();
        return new CurrencyExchangeHarness(fixture);
      });

    it('loads the form on first use and hands it the inputs', async () => {
      const { fixture, receipt } = createEditor(ModuleEditorComponent);
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('app-currency-exchange')).not.toBeNull();
      // Right after creation only the wrapper element is there; the form's own element must be
      // absent until its code is loaded.
      expect(element.querySelector('app-currency-exchange-form')).toBeNull();
      const block = await loadedForm(fixture);
      expect(block.element.parentElement?.tagName).toBe('APP-CURRENCY-EXCHANGE');
      expect(block.component).toMatchObject({
        receipt,
        defaultCurrency: 'EUR',
        receiptEditCurrencyPicker: 'USD',
        exchangedAmount: 10000,
        editedDate: receipt.purchasedate,
        disabled: false,
      });
      expect(block.isOn).toBe(false);
    });

    // Inputs that change after loading must arrive as later changes, not as first ones, because
    // the form ignores first changes when it decides to refetch.
    it('passes later changes of the inputs on as changes', async () => {
      const { fixture, editor, receipt } = createEditor(ModuleEditorComponent);
      const block = await loadedForm(fixture);
      // The receipt's new currency only comes back to the form through the member.
      await switchOn(block);
      expect(receipt.amount).toBe(9000);
      editor.receipt.purchasedate = new Date(2021, 5, 30);
      editor.disabled = true;
      fixture.detectChanges();
      expect(requests.map((request) => request.date)).toEqual(['2021-03-05', '2021-03-05', '2021-06-30']);
      expect((block.element.querySelector('ion-input.rate-field') as { disabled?: boolean }).disabled).toBe(true);
    });
  });
});
