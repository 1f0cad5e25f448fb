/*
 * Runs the edit service in a TestBed injector where only the report API is replaced, by a mock
 * that resolves to one shared report. The tests follow the receipt from creation, or from a copy
 * of a stored one, through the optional report lookup to the moment it is cleared. Alongside that
 * they check which flags and chain values each step resets and which it must leave alone. The
 * service sets its state before its first await, so several tests inspect it without waiting for
 * the returned promise.
 */
import { TestBed } from '@angular/core/testing';
import { ExpenseReport } from '../models/expense-reports';
import { Receipt } from '../models/receipt';
import { StartEndDates } from '../models/receipt-properties';
import { ExpenseReportsService } from './api/expense-reports.service';
import { ReceiptEditService } from './receipt-edit.service';

describe('ReceiptEditService', () => {
  let service: ReceiptEditService;
  let getExpenseReport: ReturnType<typeof vi.fn>;
  // Shared by all tests, which works because the service only reads from a report and writes to
  // the receipt.
  const report = new ExpenseReport({ id: 'rep1', administration: 'a1', project: 'p1', cost_unit: 'cu1', cost_center: '' });

  beforeEach(() => {
    // A new mock for each test keeps call counts and one-time answers from leaking into the next.
    // It has to exist before the provider below captures it.
    getExpenseReport = vi.fn(async () => report);
    TestBed.configureTestingModule({ providers: [{ provide: ExpenseReportsService, useValue: { getExpenseReport } }] });
    service = TestBed.inject(ReceiptEditService);
  });

  /** Every field of the chain and apply state, for before/after comparisons. */
  const state = (s: ReceiptEditService) => {
    // The cast exposes private members, which are ordinary properties at run time. The injected
    // API service is one of them and is filtered out by its name prefix, so renaming that field
    // would pull it into the comparison.
    const { receipt: _receipt, ...rest } = s as unknown as Record<string, unknown>;
    return Object.fromEntries(Object.entries(rest).filter(([key]) => !key.startsWith('expenseReports')));
  };

  it('newReceipt has the defaults of a new receipt, dated now, of the given type, without attachments', () => {
    // Freezing the clock makes the exact date comparison below possible. Months count from zero,
    // so 2 is March.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 12, 0) });
    try {
      const travel = ReceiptEditService.newReceipt('travel');
      expect(travel).toBeInstanceOf(Receipt);
      expect(travel).toMatchObject({ type: 'travel', currency: 'EUR', finance_type: 'purchase', amount: 0, images: [], documents: [] });
      expect(travel.purchasedate).toEqual(new Date(2024, 2, 1, 12, 0));
      expect(ReceiptEditService.newReceipt().type).toBe('receipt');
    } finally {
      // Placed in finally so that a failed expectation can't leave later tests on the frozen
      // clock.
      vi.useRealTimers();
    }
  });

  it.each([
    ['createReceipt', 'receipt'],
    ['createTravel', 'travel'],
  ] as const)('%s puts a new %s in place at once and resets the apply and next-preset state, not the remembered values', (call, type) => {
    // Every flag and chain value starts away from its default, so a reset that is forgotten, or
    // one that goes too far, shows up below.
    Object.assign(service, {
      currencyNeedsApply: true,
      exchangeCurrencyNeedsApply: true,
      travelExpenseNeedsApply: true,
      nextPreset: 'p2',
      nextPresetApply: 'p2',
      nextPresetCopyAmount: true,
      nextPresetCopyAmountFromExchange: true,
      presetHelpText: 'help',
      previousReceiptAmount: 995,
      previousReceiptCurrency: 'USD',
      previousReceiptIsExchanged: true,
      previousReceiptExchangeAmount: 1000,
      previousReceiptExchangeCurrency: 'GBP',
    });
    // Not awaited: the expectations that follow hold only if the receipt and the resets are done
    // synchronously.
    void service[call]();
    expect(service.receipt).toMatchObject({ type });
    expect(service.isNew).toBe(true);
    expect(service).toMatchObject({
      currencyNeedsApply: false,
      exchangeCurrencyNeedsApply: false,
      travelExpenseNeedsApply: false,
      nextPreset: null,
      nextPresetApply: null,
      nextPresetCopyAmount: false,
      nextPresetCopyAmountFromExchange: false,
      presetHelpText: '',
      previousReceiptAmount: 995,
      previousReceiptCurrency: 'USD',
      previousReceiptIsExchanged: true,
      previousReceiptExchangeAmount: 1000,
      previousReceiptExchangeCurrency: 'GBP',
    });
  });

  // The number 42 covers an id that is not a string at all; the service takes its early return and
  // the mock stays uncalled.
  it.each([undefined, '', 42])('createReceipt with report id %j fetches nothing and copies no dimension', async (id) => {
    await service.createReceipt(id);
    expect(getExpenseReport).not.toHaveBeenCalled();
    expect(service.receipt!.report).toBeUndefined();
    expect(service.receipt!.companyproject).toBeUndefined();
  });

  it("createReceipt with a report id copies the report's dimensions, empty ones included, and the report id", async () => {
    await service.createReceipt('rep1');
    expect(getExpenseReport).toHaveBeenCalledExactlyOnceWith('rep1');
    expect(service.receipt).toMatchObject({
      report: 'rep1',
      companyadministration: 'a1',
      companyproject: 'p1',
      companycostunit: 'cu1',
      companycostcenter: '',
    });
  });

  it('createReceipt rejects when the report cannot be fetched, leaving the new receipt without it', async () => {
    // Replaces the answer for one call only. The service doesn't catch the rejection, so it
    // reaches the caller, while the receipt put in place before the await remains.
    getExpenseReport.mockRejectedValueOnce(new Error('offline'));
    await expect(service.createTravel('rep1')).rejects.toThrow('offline');
    expect(service.receipt).toMatchObject({ type: 'travel' });
    expect(service.receipt!.report).toBeUndefined();
  });

  it('a report that arrives after another receipt was started is not applied to it', async () => {
    let answer!: (r: ExpenseReport) => void;
    // The promise executor runs at once, so `answer` is already assigned here and the test decides
    // when the report arrives.
    getExpenseReport.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = service.createReceipt('rep1');
    // Replaces the current receipt while the first lookup is pending, so the identity check after
    // the await fails and the late report is dropped.
    void service.createTravel();
    answer(report);
    // Waiting for the first call lets its continuation run; without this the expectations would
    // pass before the late report could do any harm.
    await first;
    expect(service.receipt).toMatchObject({ type: 'travel' });
    expect(service.receipt!.report).toBeUndefined();
  });

  it('setReceipt edits a deep copy with a start/end pair, keeping the help text', () => {
    service.presetHelpText = 'help';
    service.currencyNeedsApply = true;
    const stored = new Receipt({ id: 'r1', description: 'lunch', start_end_dates: null, vatitems: [{ amount: 21, percentage: 2100 }] });
    service.setReceipt(stored);
    const edited = service.receipt!;
    expect(edited).not.toBe(stored);
    expect(edited.start_end_dates).toBeInstanceOf(StartEndDates);
    edited.description = 'dinner';
    // Changing a nested item tells a deep copy from a shallow one: with a shared array the stored
    // amount would become 99 instead of staying 21.
    edited.vatitems![0].amount = 99;
    expect(stored.description).toBe('lunch');
    expect(stored.vatitems![0].amount).toBe(21);
    expect(stored.start_end_dates).toBeNull();
    expect(service).toMatchObject({ isNew: false, currencyNeedsApply: false, presetHelpText: 'help' });
  });

  it('unsetReceipt clears the receipt and the help text but keeps the chain for the dashboard', () => {
    void service.createReceipt();
    // Set after createReceipt, which would otherwise clear the help text and the preset again.
    service.presetHelpText = 'help';
    service.nextPresetApply = 'p2';
    service.previousReceiptAmount = 500;
    service.unsetReceipt();
    expect(service.receipt).toBeUndefined();
    expect(service).toMatchObject({ isNew: false, presetHelpText: '', nextPresetApply: 'p2', previousReceiptAmount: 500 });
  });

  it('didApplyNextPreset clears the whole chain state, and on a new service changes nothing', () => {
    const fresh = state(service);
    service.didApplyNextPreset();
    expect(state(service)).toEqual(fresh);
    Object.assign(service, {
      nextPreset: 'a',
      nextPresetApply: 'a',
      nextPresetCopyAmount: true,
      previousReceiptAmount: 1,
      presetHelpText: 'x',
    });
    // With the assigns around it, this gives every field that didApplyNextPreset resets a
    // non-default value, so equality with the first snapshot proves each one is restored.
    Object.assign(service, { previousReceiptCurrency: 'USD', previousReceiptIsExchanged: true, previousReceiptExchangeAmount: 2 });
    Object.assign(service, { previousReceiptExchangeCurrency: 'GBP', nextPresetCopyAmountFromExchange: true });
    service.didApplyNextPreset();
    expect(state(service)).toEqual(fresh);
  });

  it.each([
    ['didApplyCurrency', 'currencyNeedsApply'],
    ['didApplyExchangeCurrency', 'exchangeCurrencyNeedsApply'],
    ['didApplyTravelExpense', 'travelExpenseNeedsApply'],
  ] as const)('%s clears %s only', (call, flag) => {
    Object.assign(service, { currencyNeedsApply: true, exchangeCurrencyNeedsApply: true, travelExpenseNeedsApply: true });
    service[call]();
    expect(service[flag]).toBe(false);
    // For didApplyCurrency this leaves the exchange currency and travel expense flags, which must
    // both still be true.
    const others = (['currencyNeedsApply', 'exchangeCurrencyNeedsApply', 'travelExpenseNeedsApply'] as const).filter((f) => f !== flag);
    expect(others.map((f) => service[f])).toEqual([true, true]);
  });
});
