import { Pipe, PipeTransform, inject } from '@angular/core';
import { CurrencyCacheService } from '../../../../services/caches/currency-cache.service';
import { amountToString } from '../../../../util/amounts';

/** Cents as "€ 12.34"; the bare amount when the currency is not in memory. Runs in every list row. */
@Pipe({ name: 'moneyAmount', standalone: false })
export class MoneyAmountPipe implements PipeTransform {
  private readonly currencyCache = inject(CurrencyCacheService);

  transform(value: number | null | undefined, currencyCode?: string | null): string {
    if (value === null || value === undefined) return '';
    const amount = amountToString(value);
    const currency = currencyCode ? this.currencyCache.getCurrencyFromCache(currencyCode) : null;
    return currency ? `${currency.Symbol ?? ''} ${amount}` : amount;
  }
}
