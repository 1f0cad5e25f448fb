/*
 * Checks the amount field at two levels: first the pure text functions, cents from text and text
 * from cents, then the component through a host page. The host binds the amount both ways and logs
 * each output in order, so a test can compare what was emitted with what the page holds and what
 * the field shows. The harness types and blurs as separate steps, because typing alone must not
 * change the amount.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Currency } from '../../../../models/currency';
import { CurrencyCacheService } from '../../../../services/caches/currency-cache.service';
import { UIModule } from '../../ui.module';
import { setUpUITest } from '../../../../../testing/ui-bed';
import { AmountInputHarness } from './amount-input.harness';
import { amountText, parseAmountText } from './amount-text';

describe('amount texts', () => {
  // A lone separator is the decimal one, so "1.234" is 1.234 × 100 = 123.4, rounded to 123. Halves
  // go up: "0,125" gives 12.5 and reads 13.
  it.each([
    ['12,5', 1250],
    ['1.234,56', 123456],
    ['1,234.56', 123456],
    ['1234.56', 123456],
    ['1.234', 123],
    ['1,234', 123],
    ['-3,50', -350],
    ['12abc', 1200],
    ['  7,25 EUR', 725],
    ['abc', 0],
    ['', 0],
    [null, 0],
    ['-0', 0],
    // double precision: 1.005 * 100 is 100.49999…
    ['1,005', 100],
    ['0,125', 13],
    ['1e2', 10000],
  ])('%j reads %i cents', (text, cents) => {
    // toBe compares with Object.is, so the "-0" row would fail if negative zero came back instead
    // of 0.
    expect(parseAmountText(text)).toBe(cents);
  });

  it.each([
    [1234, '12.34'],
    [-550, '-5.50'],
    [5, '0.05'],
    [1, '0.01'],
    [0, ''],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%j cents show as %j', (cents, text) => {
    expect(amountText(cents)).toBe(text);
  });
});

@Component({
  imports: [UIModule],
  template: `<app-amount-input
    [(amount)]="amount"
    [maxAmount]="maxAmount"
    [currencyCode]="currencyCode"
    [disabled]="disabled"
    (amountChange)="events.push('amount ' + $event)"
    (blur)="events.push('blur')"
  />`,
})
class HostComponent {
  amount: number | null = 0;
  maxAmount = 0;
  currencyCode: string | null = null;
  disabled = false;
  /**
   * One shared log for both outputs, so their relative order can be asserted.
   */
  readonly events: string[] = [];
}

describe('AmountInputComponent', () => {
  function render(setUp: Partial<HostComponent> = {}) {
    setUpUITest({
      providers: [
        {
          provide: CurrencyCacheService,
          useValue: {
            // Only EUR resolves to a currency; other codes give undefined.
            getCurrency: async (code: string) => (code === 'EUR' ? new Currency({ Code: 'EUR', Symbol: '€', Title: 'Euro' }) : undefined),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(HostComponent);
    // The values must be set before the first change detection, so that the field gets them as its
    // initial inputs.
    Object.assign(fixture.componentInstance, setUp);
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, field: new AmountInputHarness(fixture) };
  }

  it('reads the text only on blur, then reports the amount before the blur', () => {
    const { host, field } = render();
    field.type('1.234,56');
    expect(host.events).toEqual([]);
    expect(host.amount).toBe(0);
    field.blur();
    expect(host.events).toEqual(['amount 123456', 'blur']);
    expect(host.amount).toBe(123456);
    // The two-way binding hands the new amount back, which rewrites the text.
    expect(field.text).toBe('1234.56');
  });

  // "250" reads 25000 cents, above the maximum of 10000, so 10000 is reported and shown as
  // "100.00".
  it('clamps to the maximum and rewrites the text from it', () => {
    const { host, field } = render({ maxAmount: 10000 });
    field.enter('250');
    expect(host.amount).toBe(10000);
    expect(field.text).toBe('100.00');
  });

  it.each([
    ['no maximum', 0, '250', 25000, '250.00'],
    ['an amount under the maximum', 10000, '99,99', 9999, '99.99'],
  ])('does not clamp with %s', (_name, maxAmount, typed, cents, shown) => {
    const { host, field } = render({ maxAmount });
    field.enter(typed);
    expect(host.amount).toBe(cents);
    expect(field.text).toBe(shown);
  });

  // "12,5" reads 1250, which the host already holds. The input therefore does not change,
  // ngOnChanges does not run and the text is not reformatted to "12.50".
  it('keeps the typed text when the amount it reads is the one already bound', () => {
    const { host, field } = render({ amount: 1250 });
    field.enter('12,5');
    expect(host.amount).toBe(1250);
    expect(field.text).toBe('12,5');
  });

  it('shows the hint for 0, two decimals otherwise, and a cleared field reports 0', () => {
    const { fixture, host, field } = render();
    expect([field.text, field.hint]).toEqual(['', '0,00']);
    host.amount = 1;
    fixture.detectChanges();
    expect(field.text).toBe('0.01');
    field.enter('');
    // Setting the amount from the host logs nothing; only leaving the field emits.
    expect(host.events).toEqual(['amount 0', 'blur']);
    expect(host.amount).toBe(0);
  });

  it('shows the currency symbol and announces the currency with the field', async () => {
    const { fixture, field } = render({ currencyCode: 'EUR' });
    // The currency comes from a promise, so the symbol can be checked only after it has settled.
    await fixture.whenStable();
    expect(field.symbol).toBe('€');
    expect(field.accessibleLabel).toBe('Amount (EUR)');
  });

  it('shows no symbol without a currency, and can be disabled', () => {
    const { field } = render({ disabled: true });
    expect(field.symbol).toBeNull();
    expect(field.accessibleLabel).toBe('Amount');
    expect(field.isDisabled).toBe(true);
  });
});
