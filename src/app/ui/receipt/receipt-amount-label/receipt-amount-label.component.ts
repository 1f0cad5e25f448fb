/*
 * Builds one string from a currency code, an amount and an optional prefix and suffix, and writes
 * it to the host element as its text. Input changes and currency cache updates both go through
 * ngOnChanges, which leaves the DOM alone when the text equals the last one written.
 */
import { DestroyRef, Directive, ElementRef, OnChanges, Renderer2, inject, input } from '@angular/core';
import type { Currency } from '../../../models/currency';
import { CurrencyCacheService } from '../../../services/caches/currency-cache.service';
import { amountToString } from '../../../util/amounts';
import { stringIsSetAndFilled } from '../../../util/value';

/** "€ 9.95" (symbol, blank, amount in cents as two decimals) in the host's text; the symbol follows once the currencies are in. */
@Directive({ selector: '[ReceiptAmountLabel]', standalone: false })
export class ReceiptAmountLabelComponent implements OnChanges {
  readonly currency = input<string | null | undefined>();
  readonly amount = input<number | null | undefined>();
  readonly prefix = input<string | null | undefined>();
  readonly suffix = input<string | null | undefined>();

  private readonly currencyCacheService = inject(CurrencyCacheService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private text = '';
  private rememberedCurrency: Currency | null = null;

  constructor() {
    const stop = this.currencyCacheService.updates.add(() => {
      // A label that already holds its currency ignores later cache updates; only one still
      // without it computes its text again.
      if (!this.rememberedCurrency) this.ngOnChanges();
    });
    inject(DestroyRef).onDestroy(stop);
  }

  ngOnChanges(): void {
    const code = this.currency() ?? '';
    // Only the cache is read: the list pages load every currency when they start.
    if (!this.rememberedCurrency || this.rememberedCurrency.Code !== code) {
      // Asked again only for another code or while nothing was found, so a change of amount alone
      // reuses the currency.
      this.rememberedCurrency = this.currencyCacheService.getCurrencyFromCache(code);
    }
    const symbol = this.rememberedCurrency?.Symbol;
    let text = (stringIsSetAndFilled(symbol) ? `${symbol} ` : '') + amountToString(this.amount());
    const prefix = this.prefix();
    const suffix = this.suffix();
    // The prefix goes before the symbol: 1250 cents in EUR with "(max. " and ")" reads "(max. €
    // 12.50)".
    if (stringIsSetAndFilled(prefix)) text = prefix + text;
    if (stringIsSetAndFilled(suffix)) text += suffix;
    if (text === this.text) return;
    this.text = text;
    this.renderer.setProperty(this.host.nativeElement, 'textContent', text);
  }
}
