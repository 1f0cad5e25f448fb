/*
 * Checks the `CurrencyLabel` directive through a host component, with the currency cache replaced
 * by a mock that answers from a small table. `render` builds a fresh test bed and waits for the
 * first lookup; `change` then alters host fields and waits again. Assertions compare the span's
 * text, the emitted flags and the number of cache calls.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Currency } from '../../../../models/currency';
import { CurrencyCacheService } from '../../../../services/caches/currency-cache.service';
import { UIModule } from '../../ui.module';
import { setUpUITest } from '../../../../../testing/ui-bed';

const LISTS: Record<string, Currency> = {
  EUR: new Currency({ Code: 'EUR', Title: 'Euro', Symbol: '€', Exchangeable: true }),
  CHF: new Currency({ Code: 'CHF', Title: 'Swiss franc', Symbol: 'CHF' }),
  XAU: new Currency({ Code: 'XAU', Title: 'Gold', Symbol: '' }),
};

@Component({
  imports: [UIModule],
  template: `<span
    CurrencyLabel
    [currencyCode]="code"
    [symbolOnly]="symbolOnly"
    [noValueText]="noValueText"
    (exchangeableChange)="flags.push($event)"
  ></span>`,
})
class HostComponent {
  /**
   * `flags` keeps each emission in order, so a test sees repeated reports as well as wrong values.
   */
  code: string | null = 'EUR';
  symbolOnly = false;
  noValueText = '-';
  readonly flags: boolean[] = [];
}

describe('CurrencyLabelComponent', () => {
  const getCurrency = vi.fn();

  // `setUp` is applied before the first change detection, so the directive's first evaluation
  // already uses it. The mock is shared by the tests, hence the reset of its calls and behaviour.
  async function render(setUp: Partial<HostComponent> = {}) {
    getCurrency.mockReset();
    // A code outside the table, such as ZZZ, resolves to undefined, which the directive stores as
    // null.
    getCurrency.mockImplementation(async (code: string) => LISTS[code]);
    setUpUITest({ providers: [{ provide: CurrencyCacheService, useValue: { getCurrency } }] });
    const fixture = TestBed.createComponent(HostComponent);
    Object.assign(fixture.componentInstance, setUp);
    fixture.detectChanges();
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).querySelector('span')?.textContent;
    const change = async (changes: Partial<HostComponent>) => {
      Object.assign(fixture.componentInstance, changes);
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { host: fixture.componentInstance, text, change };
  }

  it.each([
    ['the label', 'EUR', false, 'Euro (€ - EUR)', true],
    ['the symbol', 'EUR', true, '€', true],
    ['a label whose symbol is the code', 'CHF', false, 'Swiss franc (CHF)', false],
    ['the code for an empty symbol', 'XAU', true, 'XAU', false],
    ['the no-value text for an unknown code', 'ZZZ', false, '-', false],
    ['the no-value text without a code', null, false, '-', false],
  ])('shows %s', async (_name, code, symbolOnly, shown, exchangeable) => {
    const { text, host } = await render({ code, symbolOnly });
    expect(text()).toBe(shown);
    // The first evaluation always reports the flag.
    expect(host.flags).toEqual([exchangeable]);
  });

  // The new `noValueText` reruns the evaluation, but the held currency is still EUR, so no lookup
  // follows. CHF turns the flag to false; clearing the code gives false again, so only the text
  // changes.
  it('writes and reports only what changed, and asks the cache again only for another code', async () => {
    const { text, host, change } = await render();
    await change({ noValueText: 'None' });
    expect(host.flags).toEqual([true]);
    expect(getCurrency).toHaveBeenCalledTimes(1);

    await change({ code: 'CHF' });
    expect([text(), host.flags]).toEqual(['Swiss franc (CHF)', [true, false]]);
    await change({ code: null });
    expect([text(), host.flags]).toEqual(['None', [true, false]]);
  });

  it('keeps its text and reports nothing when the currency lists cannot be loaded', async () => {
    const { text, host, change } = await render();
    // Rejects only after EUR has loaded, so there is a text and a flag to keep.
    getCurrency.mockRejectedValue(new Error('offline'));
    await change({ code: 'CHF' });
    expect([text(), host.flags]).toEqual(['Euro (€ - EUR)', [true]]);
  });
});
