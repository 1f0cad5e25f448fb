/*
 * Covers the merchant endpoints: whole lists through `loadAllPages`, single pages, and operations
 * on one merchant whose answers `modelOf` turns into Merchant objects. Requests run inside the
 * inherited `shown` wrapper, and ids go into paths through `merchantPath`. Ids with the typed
 * prefix mark merchants without a server record, and `getMerchant` refuses them before a request
 * is made.
 */
import { Injectable } from '@angular/core';
import { Merchant } from '../../models/merchant';
import { EntityID } from '../../models/model';
import { stringIsSetAndFilled } from '../../util/value';
import { APIClient, modelOf } from './api-client';
import { loadAllPages, PagedAnswer, pagingQuery, WHOLE_LIST_PAGE_SIZE } from './paged-list';
import { pathSegment } from './path-segment';
import type { APIAnswer } from './user-api.service';

/** The id a receipt holds for a merchant the user typed and that the server does not know yet. */
export const TYPED_MERCHANT_PREFIX = 'new-';

/**
 * Accepts any value, and whatever is not a string counts as not typed. 'new-Bakery' gives true;
 * the match is case-sensitive and only at the start.
 */
export function isTypedMerchantID(id: unknown): boolean {
  return typeof id === 'string' && id.startsWith(TYPED_MERCHANT_PREFIX);
}

/** Refused before any request: a typed merchant's id is the user's text, not a server id. */
export class TypedMerchantError extends Error {
  constructor() {
    super('A merchant typed by the user has no server record yet');
    this.name = 'TypedMerchantError';
  }
}

/** The merchant's fields as the server takes them, in its order. */
function merchantBody(merchant: Merchant): Record<string, unknown> {
  return { ignored: merchant.ignored, reviewed: merchant.reviewed, synonyms: merchant.synonyms, title: merchant.title };
}

/**
 * An undefined, empty or dot-only id makes `pathSegment` throw, so a merchant without an id cannot
 * turn a DELETE or PATCH loose on the collection path. `rest` is not encoded.
 */
function merchantPath(id: EntityID | undefined, rest = ''): string {
  return `/api/v1/merchant/${pathSegment(id)}${rest}`;
}

/** The client of the merchant endpoints. */
@Injectable({ providedIn: 'root' })
export class MerchantAPIService extends APIClient {
  getMerchantsPage(pageSize = WHOLE_LIST_PAGE_SIZE, page = 1, search?: string | null): Promise<PagedAnswer> {
    // The parameter is left out entirely for missing or empty text. Encoding keeps characters such
    // as & inside the value.
    const query = stringIsSetAndFilled(search) ? `&search=${encodeURIComponent(search)}` : '';
    return this.shown(() => this.apiService.get<PagedAnswer>(`/api/v1/merchant?${pagingQuery(pageSize, page)}${query}`));
  }

  getAllMerchants(): Promise<Merchant[]> {
    return loadAllPages(
      (size, page) => this.getMerchantsPage(size, page),
      'merchants',
      (d) => new Merchant(d),
    );
  }

  /**
   * Hands back the raw answer of one page; unlike the `getAll…` methods it neither builds Merchant
   * objects nor follows `moreresults`.
   */
  getUnreviewedMerchants(pageSize = WHOLE_LIST_PAGE_SIZE, page = 1): Promise<unknown> {
    return this.shown(() => this.apiService.get(`/api/v1/merchant/unreviewed?${pagingQuery(pageSize, page)}`));
  }

  getIgnoredMerchants(pageSize = WHOLE_LIST_PAGE_SIZE, page = 1): Promise<unknown> {
    return this.shown(() => this.apiService.get(`/api/v1/merchant/ignored?${pagingQuery(pageSize, page)}`));
  }

  getPersonalMerchantsPage(pageSize = WHOLE_LIST_PAGE_SIZE, page = 1): Promise<PagedAnswer> {
    return this.shown(() => this.apiService.get<PagedAnswer>(`/api/v1/merchant/personal?${pagingQuery(pageSize, page)}`));
  }

  getAllPersonalMerchants(): Promise<Merchant[]> {
    return loadAllPages(
      (size, page) => this.getPersonalMerchantsPage(size, page),
      'merchants',
      (d) => new Merchant(d),
    );
  }

  /** The general merchants, then the personal ones that are not among them. */
  async getAllAvailableMerchants(): Promise<Merchant[]> {
    // The lists load one after the other, so a failure of the general list rejects before the
    // personal one is requested.
    const general = await this.getAllMerchants();
    // General a, b and personal b, p give a, b, p. Merchants are matched by id only, and the
    // general copy wins.
    const known = new Set(general.map((m) => m.getID()));
    const personal = await this.getAllPersonalMerchants();
    return [...general, ...personal.filter((m) => !known.has(m.getID()))];
  }

  getLogo(id: EntityID): Promise<Blob> {
    return this.shown(() => this.apiService.getBlob(merchantPath(id, '/logo?w=45&h=45')));
  }

  async getMerchant(id: EntityID): Promise<Merchant> {
    // The method is async, so this throw reaches the caller as a rejection. It stands before
    // `shown`, which keeps it from being reported as an API error.
    if (isTypedMerchantID(id)) throw new TypedMerchantError();
    return modelOf(
      Merchant,
      this.shown(() => this.apiService.get<APIAnswer>(merchantPath(id))),
    );
  }

  patchMerchant(merchant: Merchant): Promise<Merchant> {
    return modelOf(
      Merchant,
      this.shown(() => this.apiService.patch<APIAnswer>(merchantPath(merchant.id), merchantBody(merchant))),
    );
  }

  /**
   * The id is not part of the body; the new one comes with the merchant built from the answer, so
   * callers should go on with the returned object.
   */
  createMerchant(merchant: Merchant): Promise<Merchant> {
    return modelOf(
      Merchant,
      this.shown(() => this.apiService.post<APIAnswer>('/api/v1/merchant', merchantBody(merchant))),
    );
  }

  uploadLogo(merchant: Merchant, file: Blob): Promise<Merchant> {
    // The merchant must already have an id, because the file is posted below its path as the
    // multipart part "logo".
    const form = new FormData();
    form.append('logo', file);
    return modelOf(
      Merchant,
      this.shown(() => this.apiService.post<APIAnswer>(merchantPath(merchant.id, '/logo'), form)),
    );
  }

  deleteMerchant(merchant: Merchant): Promise<unknown> {
    return this.shown(() => this.apiService.delete(merchantPath(merchant.id)));
  }

  /** Moves everything of `source` over to `target`. */
  migrateMerchant(source: Merchant, target: Merchant): Promise<Merchant> {
    // The direction matters: the source is named in the path, the target in the body.
    return modelOf(
      Merchant,
      this.shown(() => this.apiService.post<APIAnswer>(merchantPath(source.id, '/migrate'), { newmerchant: target.id })),
    );
  }
}
