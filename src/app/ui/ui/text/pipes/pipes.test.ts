/*
 * Checks the texts made by the money and date pipes. The money pipe is called directly, with a
 * stub in place of the currency cache. The date pipe is drawn through a small OnPush host, because
 * it needs the change detector of a view. The date tests choose a language and wait for its locale
 * before they compare, since the month names and their order depend on it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Currency } from '../../../../models/currency';
import { CurrencyCacheService } from '../../../../services/caches/currency-cache.service';
import { DateService } from '../../../../services/date.service';
import { setUpUITest, switchLanguage } from '../../../../../testing/ui-bed';
import { UIModule } from '../../ui.module';
import { MoneyAmountPipe } from './money-amount.pipe';

describe('moneyAmount', () => {
  const cached: Record<string, Currency> = {
    EUR: new Currency({ Code: 'EUR', Symbol: '€' }),
    USD: new Currency({ Code: 'USD', Symbol: '$' }),
  };
  // A spy beside the stub's in-memory lookup, there to prove that formatting an amount does not
  // call it.
  const getCurrency = vi.fn();

  beforeEach(() => {
    // The pipe is listed as a provider because it calls inject in a field, so it has to be created
    // by the injector.
    setUpUITest({
      providers: [
        MoneyAmountPipe,
        { provide: CurrencyCacheService, useValue: { getCurrencyFromCache: (code: string) => cached[code] ?? null, getCurrency } },
      ],
    });
  });

  // Amounts are in cents: -550 is divided by 100 and fixed to two decimals, "-5.50", then prefixed
  // with the symbol to give "$ -5.50". JPY is not in the stub cache, so 1234 reads as the bare
  // "12.34". NaN still gets its symbol, while null and undefined give an empty text.
  it.each([
    [123456, 'EUR', '€ 1234.56'],
    [0, 'EUR', '€ 0.00'],
    [-550, 'USD', '$ -5.50'],
    [1234, 'JPY', '12.34'],
    [1234, null, '12.34'],
    [1234, undefined, '12.34'],
    [Number.NaN, 'EUR', '€ 0.00'],
    [null, 'EUR', ''],
    [undefined, 'EUR', ''],
  ])('%j in %j reads %j', (value, code, text) => {
    expect(TestBed.inject(MoneyAmountPipe).transform(value, code)).toBe(text);
  });

  it('reads only the in-memory cache', () => {
    TestBed.inject(MoneyAmountPipe).transform(100, 'JPY');
    expect(getCurrency).not.toHaveBeenCalled();
  });
});

/**
 * With OnPush and no changed input, this view is redrawn only once something marks it, which is
 * what the language test relies on.
 */
@Component({
  imports: [UIModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span>{{ value | date }}</span>`,
})
class DateHostComponent {
  value: Date | string | null | undefined;
}

describe('date', () => {
  beforeEach(() => {
    setUpUITest();
  });

  function render(value: DateHostComponent['value']) {
    const fixture = TestBed.createComponent(DateHostComponent);
    fixture.componentInstance.value = value;
    fixture.detectChanges();
    return { fixture, text: () => (fixture.nativeElement as HTMLElement).textContent };
  }

  it.each([
    ['en-US', new Date(2021, 3, 29, 15, 30), 'Apr 29, 2021'],
    ['en-US', '2021-04-29T10:00:00', 'Apr 29, 2021'],
    ['en-GB', new Date(2021, 3, 29), '29 Apr 2021'],
    ['nl', new Date(2021, 3, 29), '29 apr. 2021'],
    ['en-US', null, ''],
    ['en-US', undefined, ''],
    ['en-US', 'not a date', ''],
  ])('in %s, %j reads %j', async (locale, value, text) => {
    const dates = TestBed.inject(DateService);
    dates.setLocale(locale);
    // The locale has to be ready before the first drawing, as the text is compared right after it.
    await dates.whenLocaleReady();
    expect(render(value).text()).toBe(text);
  });

  it('reads the same date anew in a view that nothing else redraws, after a change of language', async () => {
    // Drawn before the switch, so the pipe already holds a remembered text for this date. The new
    // text can appear only if the pipe marks the view and also discards that memory when the
    // locale revision changes.
    const shown = render(new Date(2021, 2, 29));
    await switchLanguage({}, 'de-de');
    shown.fixture.detectChanges();
    expect(shown.text()).toBe('29. März 2021');
  });
});
