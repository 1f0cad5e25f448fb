import { inject, Injectable } from '@angular/core';
import type { Merchant } from '../../models/merchant';
import { EntityID } from '../../models/model';
import { Listeners } from '../../util/listeners';
import { isTypedMerchantID, MerchantAPIService, TypedMerchantError } from '../api/merchant-api.service';
import { AccountChangeService } from './account-change.service';

/**
 * The merchants of the signed-in account, by id and as the whole list. Loads that run are
 * shared by everyone who asks meanwhile; the cache is emptied when the account or its company
 * changes, since personal merchants belong to one account.
 */
@Injectable({ providedIn: 'root' })
export class MerchantCacheService {
  private readonly merchantAPIService = inject(MerchantAPIService);

  readonly merchantCache = new Map<EntityID, Merchant>();
  /** The single loads that are still running. */
  readonly promiseCache = new Map<EntityID, Promise<Merchant>>();
  /** The last full list, followed by every merchant loaded singly since. */
  merchants: Merchant[] = [];
  amountOfMerchants = 0;
  private hasFullList = false;
  private fullLoad: Promise<Merchant[] | null> | null = null;
  /** Counts clears, so that a load started before one is not stored after it. */
  private clears = 0;
  /** Told whenever merchants have been stored: the rows that read the cache show their names then. */
  readonly updates = new Listeners();

  constructor() {
    inject(AccountChangeService).changes.subscribe(() => this.clear());
  }

  /** A typed merchant ("new-…") is not a server merchant and is never asked for. */
  getMerchant(id: EntityID): Promise<Merchant> {
    const held = this.merchantCache.get(id);
    if (held) return Promise.resolve(held);
    if (isTypedMerchantID(id)) return Promise.reject(new TypedMerchantError());
    const pending = this.promiseCache.get(id);
    if (pending) return pending;
    // The whole list is on its way: a list page's rows would otherwise ask for their merchants one by one.
    const fullLoad = this.fullLoad;
    if (fullLoad) return fullLoad.then(() => this.getMerchant(id));

    const clears = this.clears;
    const load = this.merchantAPIService.getMerchant(id).then(
      (merchant) => {
        if (clears === this.clears) {
          this.promiseCache.delete(id);
          this.merchants.push(merchant);
          this.merchantCache.set(merchant.getID() ?? id, merchant);
          this.updates.notify();
        }
        return merchant;
      },
      (failure: unknown) => {
        // Not remembered: a merchant that failed once (a lost connection, say) is asked again.
        if (clears === this.clears) this.promiseCache.delete(id);
        throw failure;
      },
    );
    this.promiseCache.set(id, load);
    return load;
  }

  getMerchantFromCache(id: EntityID): Merchant | null {
    return this.merchantCache.get(id) ?? null;
  }

  /** Every merchant, or null when the list could not be loaded (the failure has been shown). */
  getMerchants(): Promise<Merchant[] | null> {
    if (this.hasFullList && this.merchants.length > 0 && this.merchants.length >= this.amountOfMerchants) {
      return Promise.resolve(this.merchants);
    }
    if (this.fullLoad) return this.fullLoad;
    const load = this.getAllMerchantsFromAPI();
    this.fullLoad = load;
    const done = () => {
      if (this.fullLoad === load) this.fullLoad = null;
    };
    load.then(done, done);
    return load;
  }

  private async getAllMerchantsFromAPI(): Promise<Merchant[] | null> {
    const clears = this.clears;
    let loaded: Merchant[];
    try {
      loaded = await this.merchantAPIService.getAllMerchants();
    } catch {
      return null;
    }
    if (clears !== this.clears) return loaded;
    this.amountOfMerchants = loaded.length;
    this.merchants = [...loaded];
    this.hasFullList = true;
    for (const merchant of loaded) {
      const id = merchant.getID();
      if (id !== undefined) this.merchantCache.set(id, merchant);
    }
    this.updates.notify();
    return loaded;
  }

  private clear(): void {
    this.clears++;
    this.merchantCache.clear();
    this.promiseCache.clear();
    this.merchants = [];
    this.amountOfMerchants = 0;
    this.hasFullList = false;
    this.fullLoad = null;
  }
}
