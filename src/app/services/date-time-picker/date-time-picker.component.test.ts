/*
 * Tests the picker at three levels: the reading of its ISO text, the component class by itself,
 * and the rendered template with its buttons. A fake ModalController records how the sheet is
 * dismissed, since the value and the role passed to dismiss are all that the opener gets back.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { DateTimePickerComponent, readPickedValue } from './date-time-picker.component';
import { DateTimePickerModule } from './date-time-picker.module';

describe('readPickedValue', () => {
  // A date is read from the start of the text, with or without a time behind it. A time must
  // follow a T or open the text, so a bare date holds none and gives undefined. Months stay 1 to
  // 12, unlike those of a JavaScript Date.
  it.each([
    ['date', '2027-01-07T09:05:00', { year: 2027, month: 1, day: 7 }],
    ['date', '2027-12-31', { year: 2027, month: 12, day: 31 }],
    ['time', '2027-01-07T09:05:00', { hour: 9, minute: 5 }],
    ['time', '23:59', { hour: 23, minute: 59 }],
    ['date', 'soon', undefined],
    ['time', '2027-01-07', undefined],
  ] as const)('%s of %s', (mode, value, expected) => {
    expect(readPickedValue(mode, value)).toEqual(expected);
  });
});

describe('DateTimePickerComponent', () => {
  function open(mode: 'date' | 'time', value?: string) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: { dismiss } }] });
    // The class calls inject(), which works only inside an injection context. The cast opens its
    // protected members to the test.
    const picker = TestBed.runInInjectionContext(() => new DateTimePickerComponent()) as any;
    picker.mode = mode;
    picker.value = value;
    // No template is rendered, so Angular does not call this hook. It must run after the inputs
    // are set, because it copies value into the current choice.
    picker.ngOnInit();
    return { picker, dismiss };
  }

  it('confirms the value it opened on when nothing is changed', () => {
    const { picker, dismiss } = open('date', '2026-12-20T14:05:00');
    picker.confirm();
    expect(dismiss).toHaveBeenCalledWith({ year: 2026, month: 12, day: 20 }, 'confirm');
  });

  it('confirms the last value the user chose', () => {
    const { picker, dismiss } = open('time');
    picker.onChange('2027-01-07T09:05:00');
    // A value that is not a string is ignored, so 09:05 remains the choice.
    picker.onChange(null);
    picker.confirm();
    expect(dismiss).toHaveBeenCalledWith({ hour: 9, minute: 5 }, 'confirm');
  });

  it('cancels without a value', () => {
    const { picker, dismiss } = open('date');
    picker.cancel();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});

describe('DateTimePickerComponent template', () => {
  function render(mode: 'date' | 'time', value?: string) {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [DateTimePickerModule],
      providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
    });
    const fixture = TestBed.createComponent(DateTimePickerComponent);
    // Inputs are set before the first detectChanges, which runs ngOnInit; a value set later would
    // not become the opening value.
    fixture.componentRef.setInput('mode', mode);
    fixture.componentRef.setInput('value', value);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // No translations are provided, so translated labels appear as their keys and the buttons can
    // be found by them.
    const button = (text: string) => [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === text)!;
    return { element, dismiss, button, fixture };
  }

  it('shows the datetime in its mode and confirms what the user picked with Ok', () => {
    const { element, dismiss, button } = render('time', '2027-01-07T08:00:00');
    const datetime = element.querySelector('ion-datetime')!;
    expect(datetime.presentation).toBe('time');
    // Sent by hand in the form of Ionic's own change event. The sheet opened on 08:00, so a result
    // of 9:05 proves that the event reached the component.
    datetime.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2027-01-07T09:05:00' } }));
    (button('Ok') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ hour: 9, minute: 5 }, 'confirm');
  });

  it('Cancel dismisses without a value', () => {
    const { dismiss, button } = render('date');
    (button('Cancel') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
  });
});
