import { inject, Injectable } from '@angular/core';
import { Currency } from '../../models/currency';
import { isJsonObject } from '../../models/model';
import { GenericAPIService } from '../api/generic-api.service';

export { Currency } from '../../models/currency';

/**
 * The server's currencies by code, marked with whether they can be exchanged. The lists are the
 * same for every account and are kept for the run; a reload that runs is shared.
 */
@Injectable({ providedIn: 'root' })
export class CurrencyCacheService {
  private readonly genericAPIService = inject(GenericAPIService);

  /** In the order of the server's list. */
  currencyCache = new Map<string, Currency>();
  private reload: Promise<Map<string, Currency>> | null = null;

  async getCurrencies(): Promise<Currency[]> {
    const currencies = this.currencyCache.size > 0 ? this.currencyCache : await this.reloadLists();
    return [...currencies.values()];
  }

  preloadCurrencies(): Promise<Currency[]> {
    return this.getCurrencies();
  }

  /** Undefined when neither list holds the code; codes are compared exactly. */
  async getCurrency(code: string): Promise<Currency | undefined> {
    const held = this.currencyCache.get(code);
    if (held) return held;
    return (await this.reloadLists()).get(code);
  }

  /** Logout: the next sign-in may reach another server, with lists of its own. */
  clear(): void {
    this.currencyCache = new Map();
    this.reload = null;
  }

  getCurrencyFromCache(code: string): Currency | null {
    return this.currencyCache.get(code) ?? null;
  }

  /** Both lists, one after the other; the map is replaced only once both have arrived. */
  private reloadLists(): Promise<Map<string, Currency>> {
    if (this.reload) return this.reload;
    const load = (async () => {
      const currencies = (await this.genericAPIService.getCurrencies()).data;
      const exchangeable = (await this.genericAPIService.getExchangeCurrencies()).data;
      const codes = new Set(Array.isArray(exchangeable) ? exchangeable : []);
      const map = new Map<string, Currency>();
      for (const currency of Currency.fromData(isJsonObject(currencies) ? currencies['Currencies'] : undefined)) {
        currency.Exchangeable = codes.has(currency.Code);
        map.set(currency.Code ?? '', currency);
      }
      this.currencyCache = map;
      return map;
    })();
    this.reload = load;
    const done = () => {
      if (this.reload === load) this.reload = null;
    };
    load.then(done, done);
    return load;
  }
}
