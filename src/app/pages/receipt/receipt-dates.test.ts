import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Receipt } from '../../models/receipt';
import { StartEndDates } from '../../models/receipt-properties';
import { DateService } from '../../services/date.service';
import { ReceiptEditService } from '../../services/receipt-edit.service';
import { TranslateService } from '../../services/translate.service';
import { TravelAmountService } from '../../services/travel-amount';
import { parseNumericDate } from '../../util/numeric-date';
import { applyTravelDates, ReceiptDates } from './receipt-dates';
import { ReceiptEditorState } from './receipt-editor-state';
import { ReceiptTravel } from './receipt-travel';

/**
 * Each omitted field falls back in `setUp` to an editable page outside the approval list whose
 * recalculation succeeds and logs 'amount', so a test names just what differs.
 */
interface PageFields {
  isEditable?: boolean;
  expenses?: boolean;
  /** Stands in for the travel amount's recalculation. */
  calculateTravelExpenseAmount?: () => Promise<void>;
}

/**
 * Takes the month as 1 to 12 and subtracts one for `Date`, which counts from zero: at(2027, 3, 5)
 * is 5 March 2027, 00:00 local time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The time of day matters: 14:50 tells the current moment apart from local midnight of the same
 * day.
 */
const NOW = at(2027, 1, 1, 14, 50);

describe('applyTravelDates', () => {
  it.each([
    ['no day picked gives one date: now', [], NOW, []],
    ['one day', [at(2027, 3, 5)], at(2027, 3, 5), []],
    [
      'three days in the reported order, not sorted',
      [at(2027, 3, 20), at(2027, 3, 5), at(2027, 3, 12)],
      at(2027, 3, 20),
      [at(2027, 3, 5), at(2027, 3, 12)],
    ],
  ])('%s', (_name, dates, purchase, extra) => {
    // Starting with two extra dates proves that the list is replaced: code that appended to it or
    // left it alone would fail the rows that expect an empty list.
    const receipt = new Receipt({ type: 'travel', traveldeclaration: { extra_dates: ['2026-01-01', '2026-01-02'] } });
    applyTravelDates(receipt, dates, NOW);
    expect(receipt.purchasedate).toEqual(purchase);
    expect(receipt.traveldeclaration?.extra_dates).toEqual(extra);
    expect(receipt.getNumberOfDates()).toBe(Math.max(dates.length, 1));
  });

  it('gives an item without travel part one', () => {
    const receipt = new Receipt({ type: 'travel', traveldeclaration: null });
    applyTravelDates(receipt, [at(2027, 3, 5), at(2027, 3, 6)], NOW);
    expect(receipt.traveldeclaration?.extra_dates).toEqual([at(2027, 3, 6)]);
  });
});

describe('ReceiptDates', () => {
  function setUp(receipt: Receipt, page: PageFields = {}) {
    // Angular refuses to reconfigure a module once something was injected from it, and the last
    // test calls `setUp` twice, so every call starts from an empty module.
    TestBed.resetTestingModule();
    const calls: string[] = [];
    // The defaults model a user who changes nothing: `pickDate` resolves to undefined,
    // `pickDateTime` hands back the start value it was given. `parse` is the real function, so the
    // text built from year, month and day is really parsed.
    const dateService = {
      now: () => NOW,
      parse: parseNumericDate,
      pickDate: vi.fn(async (_start?: Date): Promise<{ year: number; month: number; day: number } | undefined> => undefined),
      pickDateTime: vi.fn(async (start?: Date): Promise<Date | undefined> => start),
    };
    // Held in a variable that `onDidDismiss` reads when it runs, so `answer` can still change it
    // after the modal mock exists. Untouched, it carries no data, which counts as a dismissal.
    let modalAnswer: { data?: unknown } = {};
    const modalController = {
      create: vi.fn(async (_options: { componentProps: unknown }) => {
        calls.push('modal');
        return { present: async () => undefined, onDidDismiss: async () => modalAnswer };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        ReceiptDates,
        ReceiptEditorState,
        ReceiptTravel,
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => calls.push('redraw') } },
        { provide: ReceiptEditService, useValue: { receipt } },
        { provide: TravelAmountService, useValue: {} },
        { provide: ModalController, useValue: modalController },
        { provide: DateService, useValue: dateService },
        { provide: TranslateService, useValue: { getTranslation: (key: string) => `t:${key}` } },
      ],
    });
    const state = TestBed.inject(ReceiptEditorState);
    state.isEditable = page.isEditable ?? true;
    state.expenses = page.expenses ?? false;
    // What the travel helper does is its own test's: here only that, and when, the dates ask for it.
    const travel = TestBed.inject(ReceiptTravel);
    vi.spyOn(travel, 'calculateCompensationRule').mockImplementation(() => void calls.push('rules'));
    vi.spyOn(travel, 'calculateTravelExpenseAmount').mockImplementation(
      page.calculateTravelExpenseAmount ?? (async () => void calls.push('amount')),
    );
    const dates = TestBed.inject(ReceiptDates);
    return { dates, calls, dateService, modalController, answer: (data: unknown) => (modalAnswer = { data }) };
  }

  describe('the purchase date of a receipt', () => {
    it('is the confirmed day at local midnight, then the rules are matched again and the row redrawn', async () => {
      // The stored 14:05 must not survive: year 2027, month 2, day 28 becomes the text 2027-2-28,
      // which parses to 28 February at 00:00. The picker's month is 1-based, so nothing is
      // subtracted.
      const receipt = new Receipt({ type: 'receipt', purchasedate: at(2026, 12, 20, 14, 5).toISOString() });
      const { dates, calls, dateService } = setUp(receipt);
      dateService.pickDate.mockResolvedValue({ year: 2027, month: 2, day: 28 });
      await dates.pickDate();
      expect(dateService.pickDate).toHaveBeenCalledWith(at(2026, 12, 20, 14, 5), 't:Select date');
      expect(receipt.purchasedate).toEqual(at(2027, 2, 28));
      expect(calls).toEqual(['rules', 'redraw']);
    });

    it('stays when the picker is dismissed', async () => {
      const receipt = new Receipt({ type: 'receipt', purchasedate: at(2026, 12, 20).toISOString() });
      const { dates, calls } = setUp(receipt);
      await dates.pickDate();
      expect(receipt.purchasedate).toEqual(at(2026, 12, 20));
      expect(calls).toEqual([]);
    });
  });

  describe('the dates of a trip', () => {
    const trip = () =>
      new Receipt({
        type: 'travel',
        purchasedate: at(2027, 3, 1).toISOString(),
        traveldeclaration: { extra_dates: [at(2027, 3, 2).toISOString()] },
      });

    it('opens the calendar, named by its title, with the edited item itself', async () => {
      const receipt = trip();
      const { dates, modalController } = setUp(receipt);
      await dates.pickDate();
      const options = modalController.create.mock.calls[0][0] as {
        componentProps: { context: { receipt: Receipt } };
        htmlAttributes: Record<string, string>;
      };
      expect(options.componentProps.context.receipt).toBe(receipt);
      expect(options.htmlAttributes).toEqual({ 'aria-label': 't:Select date(s)' });
    });

    // Neither null nor undefined is an array, and that is the test the code applies. An empty
    // array is a different answer: it does change the dates.
    it.each([
      ['the close icon (null)', null],
      ['a swipe or the back button (nothing)', undefined],
    ])('closed by %s changes nothing', async (_name, data) => {
      const receipt = trip();
      const { dates, calls, answer } = setUp(receipt);
      answer(data);
      await dates.pickDate();
      expect(receipt.purchasedate).toEqual(at(2027, 3, 1));
      expect(receipt.traveldeclaration?.extra_dates).toEqual([at(2027, 3, 2)]);
      expect(calls).toEqual(['modal']);
    });

    it('takes the days, then recalculates the amount with a redraw before and after', async () => {
      const receipt = trip();
      const { dates, calls, answer } = setUp(receipt);
      answer([at(2027, 4, 9), at(2027, 4, 7), at(2027, 4, 8)]);
      await dates.pickDate();
      expect(receipt.purchasedate).toEqual(at(2027, 4, 9));
      expect(receipt.traveldeclaration?.extra_dates).toEqual([at(2027, 4, 7), at(2027, 4, 8)]);
      expect(calls).toEqual(['modal', 'redraw', 'amount', 'redraw']);
    });

    it('"Continue" with nothing picked gives the trip one date, now', async () => {
      const receipt = trip();
      const { dates, answer } = setUp(receipt);
      // An empty array passes the array check, so `applyTravelDates` runs and puts `NOW` in place
      // of both former dates.
      answer([]);
      await dates.pickDate();
      expect(receipt.purchasedate).toEqual(NOW);
      expect(receipt.getNumberOfDates()).toBe(1);
    });

    it('redraws after a failed recalculation', async () => {
      const receipt = trip();
      const { dates, calls, answer } = setUp(receipt, {
        // Refers to `calls` from the very statement that declares it, which works because the
        // function runs only later, during `pickDate`.
        calculateTravelExpenseAmount: async () => {
          calls.push('amount');
          throw new Error('offline');
        },
      });
      answer([at(2027, 4, 9)]);
      await expect(dates.pickDate()).resolves.toBeUndefined();
      expect(calls).toEqual(['modal', 'redraw', 'amount', 'redraw']);
    });

    it('a calendar that cannot open leaves the dates and lets the next tap try again', async () => {
      const receipt = trip();
      const { dates, modalController } = setUp(receipt);
      // Rejects once; the second tap gets the normal modal. It gets that far only because
      // `picking` is reset in a `finally` block, otherwise the guard would turn away later taps.
      modalController.create.mockRejectedValueOnce(new Error('chunk failed'));
      await expect(dates.pickDate()).resolves.toBeUndefined();
      expect(receipt.purchasedate).toEqual(at(2027, 3, 1));
      await dates.pickDate();
      expect(modalController.create).toHaveBeenCalledTimes(2);
    });

    it('a second tap while the calendar is open opens no second one', async () => {
      const { dates, modalController } = setUp(trip());
      // The first call sets `picking` before it reaches its first await, so the second, started in
      // the same turn, already finds it true and returns.
      await Promise.all([dates.pickDate(), dates.pickDate()]);
      expect(modalController.create).toHaveBeenCalledTimes(1);
    });
  });

  describe('start and end', () => {
    const withDates = (type: string) =>
      new Receipt({ type, start_end_dates: { start: at(2027, 1, 5, 8).toISOString(), end: at(2027, 1, 5, 17).toISOString() } });

    // `as const` keeps the field and method names as literal types, which `dates[operation]` and
    // the lookup by `field` need to compile.
    it.each([
      ['start', 'pickStartDate', at(2027, 1, 5, 8), 't:Select start date'],
      ['end', 'pickEndDate', at(2027, 1, 5, 17), 't:Select end date'],
    ] as const)(
      'the %s opens on its own value, named by its field, and takes the picked moment',
      async (field, operation, current, name) => {
        const receipt = withDates('receipt');
        const { dates, dateService, calls } = setUp(receipt);
        dateService.pickDateTime.mockResolvedValue(at(2027, 1, 6, 9, 30));
        await dates[operation]();
        expect(dateService.pickDateTime).toHaveBeenCalledWith(current, undefined, name);
        expect(receipt.start_end_dates?.[field]).toEqual(at(2027, 1, 6, 9, 30));
        expect(calls).toEqual(['redraw']);
      },
    );

    it('a cancelled pick keeps the value, and an empty field stays empty', async () => {
      const receipt = withDates('receipt');
      const { dates } = setUp(receipt);
      await dates.pickStartDate();
      expect(receipt.start_end_dates?.start).toEqual(at(2027, 1, 5, 8));
      receipt.start_end_dates = new StartEndDates();
      // With no end value the mock returns undefined, and the method leaves before it assigns
      // anything.
      await dates.pickEndDate();
      expect(receipt.start_end_dates.end).toBeUndefined();
    });

    it('change nothing on a trip', async () => {
      const receipt = withDates('travel');
      const { dates, dateService } = setUp(receipt);
      await dates.pickStartDate();
      await dates.pickEndDate();
      expect(dateService.pickDateTime).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a read-only editor', { isEditable: false }],
    ['the approval list', { expenses: true }],
  ])('%s ignores all three date rows', async (_name, page) => {
    const { dates, dateService, modalController } = setUp(new Receipt({ type: 'receipt' }), page);
    await dates.pickDate();
    await dates.pickStartDate();
    await dates.pickEndDate();
    // A trip needs its own set-up because the type decides between date picker and calendar. The
    // mocks of the first set-up stay readable through the constants above.
    const travel = setUp(new Receipt({ type: 'travel' }), page);
    await travel.dates.pickDate();
    const opened = [dateService.pickDate, dateService.pickDateTime, modalController.create, travel.modalController.create];
    expect(opened.map((f) => f.mock.calls.length)).toEqual([0, 0, 0, 0]);
  });
});
