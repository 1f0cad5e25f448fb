/*
 * Runs the date picker with its real module and template, replacing only the modal controller's
 * dismiss. The tests put a selection into the rendered calendar element, fire its change event,
 * and then read back the limits that the component wrote to the same element. Closing is judged by
 * the result and the role that reach dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { Receipt } from '../../models/receipt';
import { setUpUITest } from '../../../testing/ui-bed';
import { DatePickerModalComponent, type MonthCalendar } from './date-picker-modal.component';
import { DatePickerModalModule } from './date-picker-modal.module';

const at = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('DatePickerModalComponent', () => {
  // The context has to be set before the first detectChanges, because the component reads it once
  // in ngOnInit and derives the preselection from it. That same first pass also ends with the
  // month lock applied, so callers can read the limits straight away.
  function render(receipt?: Receipt) {
    const dismiss = vi.fn(async () => true);
    setUpUITest({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    TestBed.configureTestingModule({ imports: [DatePickerModalModule] });
    const fixture = TestBed.createComponent(DatePickerModalComponent);
    fixture.componentRef.setInput('context', { receipt });
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const calendar = element.querySelector('ion-datetime') as unknown as HTMLElement & MonthCalendar;
    /** What a tap on a day leaves in the calendar: its whole selection, then the change event. */
    const change = (value: string[] | undefined) => {
      // The value must be in place before the event goes out: the component reads the selection
      // from the calendar element and not from the event's detail.
      calendar.value = value;
      calendar.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    };
    const limits = () => [calendar.min, calendar.max];
    return { fixture, modal: fixture.componentInstance, element, calendar, change, limits, dismiss };
  }

  it('opens a travel item without dates unselected, on the whole range', () => {
    const { calendar, limits, modal } = render(new Receipt({ type: 'travel', purchasedate: null, traveldeclaration: { extra_dates: [] } }));
    expect(modal.selectedDates).toEqual([]);
    expect(calendar.value).toEqual([]);
    expect(limits()).toEqual(['1970-01-01', '2050-01-01']);
    // No selection mode is passed in, so this is the component's own default.
    expect((calendar as unknown as { multiple: boolean }).multiple).toBe(true);
  });

  it("preselects the item's dates and locks their month at once", () => {
    const receipt = new Receipt({
      type: 'travel',
      purchasedate: new Date(2027, 2, 10, 15, 45).toISOString(),
      traveldeclaration: { extra_dates: [new Date(2027, 2, 3).toISOString()] },
    });
    const { calendar, limits, modal } = render(receipt);
    expect(modal.selectedDates).toEqual([at(2027, 3, 10), at(2027, 3, 3)]);
    // The 10th stays ahead of the 3rd because the purchase date leads, and that first entry
    // decides the month.
    expect(calendar.value).toEqual(['2027-03-10', '2027-03-03']);
    expect(limits()).toEqual(['2027-03-01', '2027-03-31']);
  });

  it('locks to the month of the first pick after every change, and opens again when all are deselected', () => {
    const { change, limits } = render(new Receipt({ type: 'travel' }));
    // The steps run on one modal, so each lock replaces the one before it. The jump from the open
    // range to November shows that emptying the selection really frees the calendar from May.
    const steps: [string[] | undefined, (string | undefined)[]][] = [
      [['2027-05-20'], ['2027-05-01', '2027-05-31']],
      [
        ['2027-05-20', '2027-05-02'],
        ['2027-05-01', '2027-05-31'],
      ],
      // Deselecting the first day hands the lock to the next one, still in May.
      [['2027-05-02'], ['2027-05-01', '2027-05-31']],
      [undefined, ['1970-01-01', '2050-01-01']],
      [['2026-11-30'], ['2026-11-01', '2026-11-30']],
    ];
    for (const [value, expected] of steps) {
      change(value);
      expect(limits()).toEqual(expected);
    }
  });

  it('tells a pick from a removal', () => {
    const { modal, change } = render(new Receipt({ type: 'travel' }));
    // Both spies still run the real methods. The component compares selection sizes, here 0 to 1
    // to 2 and back to 1, which makes two picks and one removal.
    const selected = vi.spyOn(modal, 'dateSelected');
    const deselected = vi.spyOn(modal, 'dateDeselected');
    change(['2027-05-20']);
    change(['2027-05-20', '2027-05-21']);
    change(['2027-05-21']);
    expect([selected.mock.calls.length, deselected.mock.calls.length]).toEqual([2, 1]);
  });

  it('"Continue" closes with the days in the calendar\'s order, or an empty list for none', () => {
    const { element, change, dismiss } = render(new Receipt({ type: 'travel' }));
    const continueButton = element.querySelector('.continue-button') as HTMLElement;
    expect(continueButton.textContent?.trim()).toBe('Continue');
    continueButton.click();
    // An empty list still counts as confirmed; only null gives the role 'cancel'. A caller can
    // therefore tell "no dates" from "closed".
    expect(dismiss).toHaveBeenLastCalledWith([], 'confirm');
    change(['2027-05-20', '2027-05-02']);
    continueButton.click();
    expect(dismiss).toHaveBeenLastCalledWith([at(2027, 5, 20), at(2027, 5, 2)], 'confirm');
  });

  it('the close icon closes with null; without the calendar "Continue" keeps the modal open', () => {
    const { element, modal, dismiss } = render(new Receipt({ type: 'travel' }));
    (element.querySelector('.close-button') as HTMLElement).click();
    expect(dismiss).toHaveBeenLastCalledWith(null, 'cancel');
    // The close click above has already recorded a dismiss, which would make the final check fail.
    dismiss.mockClear();
    // With no calendar to read, accept returns before closing and initCalendar returns before
    // setting limits, so neither throws.
    modal.calendarRef = undefined;
    modal.accept();
    modal.initCalendar([at(2027, 1, 1)]);
    expect(dismiss).not.toHaveBeenCalled();
  });
});
