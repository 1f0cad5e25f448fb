/*
 * Tests the VAT suggestion at two levels: the calculation alone, then the row editor driven
 * through its fields and buttons. The host components bind the list both ways and count each
 * reported change, so a test can tell a list edited in place from a replaced one and a silent edit
 * from a reported one. The same bindings also go to the module's own member, whose form arrives
 * only after an asynchronous import. Rates are hundredths of a percent and amounts are cents, so
 * 2100 means 21 % or 21.00.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ReceiptVatItem } from '../../../../models/receipt-properties';
import { UIModule } from '../../ui.module';
import { setUpUITest } from '../../../../../testing/ui-bed';
import { AmountInputHarness } from '../amount-input/amount-input.harness';
import { VATInputFormComponent } from './vat-input-form.component';
import { suggestVatAmount } from './vat-suggestion';

const row = (percentage: number, amount: number) => new ReceiptVatItem({ percentage, amount });

describe('VAT suggestion', () => {
  // Each case gives a name, the total, the rows as [rate, amount] pairs, the index of the row to
  // suggest for, and the expected amount. In the second case the 21 % row takes 1000 / 2100 *
  // 12100 = 5762 gross, which leaves 4238, and 4238 / 10900 * 900 rounds to 350. In the fully
  // taken case the other row's gross is 12100, so 0 is left and the result is null.
  it.each([
    ['one row of 21 % in 121.00', 12100, [[2100, 0]], 0, 2100],
    [
      'the second row after 21 % of 10.00, in 100.00',
      10000,
      [
        [2100, 1000],
        [900, 0],
      ],
      1,
      350,
    ],
    // A 0 % row carries no VAT: it is left out instead of dividing by 0.
    [
      'a row of 21 % beside an empty 0 % row',
      12100,
      [
        [0, 0],
        [2100, 0],
      ],
      1,
      2100,
    ],
    [
      'a row of 9 % beside a 0 % row with an amount',
      10900,
      [
        [0, 500],
        [900, 0],
      ],
      1,
      900,
    ],
    [
      'a total fully taken by the other rows',
      12100,
      [
        [2100, 2100],
        [900, 0],
      ],
      1,
      null,
    ],
    ['a total of 0', 0, [[2100, 0]], 0, null],
    ['a row that already has an amount', 12100, [[2100, 5]], 0, null],
    ['a row of 0 %', 12100, [[0, 0]], 0, null],
  ])('%s', (_name, total, rows, index, expected) => {
    const items = rows.map(([percentage, amount]) => row(percentage, amount));
    // The row passed in must be one of the list's own objects. It is in the loop too, but takes
    // nothing from the total because its amount is still 0.
    expect(suggestVatAmount(total, items, items[index])).toBe(expected);
  });
});

/**
 * The two-way binding stores the emitted list in the host, and the separate handler counts the
 * emission even when the list is the same object.
 */
const BINDINGS = `[totalAmount]="total" [(items)]="items" (itemsChange)="changes = changes + 1" [disabled]="disabled"`;

@Component({
  selector: 'app-test-host',
  imports: [VATInputFormComponent],
  template: `<app-vat-input-form ${BINDINGS} />`,
})
class HostComponent {
  total = 12100;
  items: ReceiptVatItem[] = [row(0, 0)];
  disabled = false;
  changes = 0;
}

/** The editor as the app builds it: the module's member, which loads the form. */
@Component({ selector: 'app-test-module-host', imports: [UIModule], template: `<app-vat-input ${BINDINGS} />` })
class ModuleHostComponent extends HostComponent {}

describe('VATInputFormComponent', () => {
  function render(setUp: Partial<HostComponent> = {}, host: Type<HostComponent> = HostComponent) {
    setUpUITest();
    const fixture = TestBed.createComponent(host);
    // The set-up values go in before the first change detection, so the widget never sees the
    // defaults they replace.
    Object.assign(fixture.componentInstance, setUp);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      host: fixture.componentInstance,
      // Two fields a row: the rate, then the VAT amount.
      field: (rowIndex: number, which: 'percentage' | 'amount') =>
        new AmountInputHarness(fixture, rowIndex * 2 + (which === 'percentage' ? 0 : 1)),
      tap: (selector: string, index = 0) => {
        (element.querySelectorAll(selector)[index] as HTMLElement).click();
        fixture.detectChanges();
      },
      has: (selector: string) => element.querySelector(selector) !== null,
    };
  }

  it('suggests the VAT of a rate as it is left, and reports the list', () => {
    const { host, field } = render();
    field(0, 'percentage').enter('21');
    // The total of 12100 at 21 % gives 12100 / 12100 * 2100 = 2100, so rate and amount happen to
    // be the same number.
    expect(host.items.map((item) => [item.percentage, item.amount])).toEqual([[2100, 2100]]);
    expect(host.changes).toBe(1);
    expect(field(0, 'amount').text).toBe('21.00');
  });

  it('reports the list when the suggestion is not above 0, without setting it', () => {
    // The first row's gross is 12100 / 2100 * 12100 = 69719, far above the total of 12100. What
    // remains is negative, so the second row gets null and keeps its 0, yet the list is still
    // emitted.
    const { host, field } = render({ items: [row(2100, 12100), row(0, 0)] });
    field(1, 'percentage').enter('9');
    expect(host.items[1].amount).toBe(0);
    expect(host.changes).toBe(1);
  });

  // Each case trips a different one of the three guards at the top of percentageChange, which
  // returns before it emits.
  it.each([
    ['the total is 0', { total: 0 }, '21'],
    ['the rate is left at 0', {}, '0'],
    ['the row already has an amount', { items: [row(0, 300)] }, '21'],
  ])('suggests nothing and reports nothing when %s', (_name, setUp, typed) => {
    const { host, field } = render(setUp);
    const amount = host.items[0].amount;
    field(0, 'percentage').enter(typed);
    expect(host.items[0].amount).toBe(amount);
    expect(host.changes).toBe(0);
  });

  it('adds rows to the same list and never ends without one', () => {
    const { host, tap } = render();
    const list = host.items;
    tap('.add-button');
    expect(host.items).toBe(list);
    expect(host.items.map((item) => [item.percentage, item.amount])).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // The second row goes first, so that the next tap removes the only row left and reaches the
    // refill with an empty one.
    tap('.remove-button', 1);
    tap('.remove-button', 0);
    // Removing replaces the list; the last one removed leaves a new empty row.
    expect(host.items).not.toBe(list);
    expect(host.items.map((item) => [item.percentage, item.amount])).toEqual([[0, 0]]);
    // One add and two removals, each emitting once.
    expect(host.changes).toBe(3);
  });

  it('offers no add or remove and no editing while disabled', () => {
    const { has, field } = render({ disabled: true });
    expect([has('.add-button'), has('.remove-button')]).toEqual([false, false]);
    expect([field(0, 'percentage').isDisabled, field(0, 'amount').isDisabled]).toEqual([true, true]);
  });

  it('labels both fields of a row', () => {
    const { field } = render();
    expect([field(0, 'percentage').accessibleLabel, field(0, 'amount').accessibleLabel]).toEqual(['VAT %', 'VAT amount']);
  });

  describe('as the member of UIModule', () => {
    it('loads the form on first use, hands it the inputs and reports its list changes', async () => {
      const { fixture, host, tap, has } = render({ total: 5000 }, ModuleHostComponent);
      expect(has('app-vat-input-form')).toBe(false);
      // The import settles at an unknown moment, and the created form draws its rows only in a
      // change detection, so each retry runs one before it looks.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(has('app-vat-input-form .vat-row')).toBe(true);
      });
      const form = fixture.debugElement.query(By.directive(VATInputFormComponent)).componentInstance as VATInputFormComponent;
      expect([form.totalAmount, form.items, form.disabled]).toEqual([5000, host.items, false]);

      tap('.add-button');
      tap('.remove-button', 0);
      // Each change passes through two emitters, the form's and then the wrapper's, and must reach
      // the host once.
      expect(host.changes).toBe(2);
      expect(host.items).toHaveLength(1);
      // The list the host now holds is the one the form shows and edits.
      expect(form.items).toBe(host.items);

      // A change made after loading must still reach the form through the wrapper's ngOnChanges.
      host.disabled = true;
      fixture.detectChanges();
      expect(has('.add-button')).toBe(false);
    });
  });
});
