/*
 * Fetches statistics from the server and turns each answer into typed rows. A table of descriptors
 * holds what differs between the kinds: URL segment, key of the list in the answer, scope and row
 * builder. The public getters each pick one descriptor and pass it to getStats, which copies the
 * filter, applies the scope, builds the URL, sends the GET and builds the rows. The service keeps
 * no results between calls, so calls may come in any order or overlap. A failure is handed to the
 * error service and then rethrown to the caller.
 */
import { inject, Injectable } from '@angular/core';
import { isJsonObject } from '../../models/model';
import {
  AccountNumberStat,
  BaseStat,
  CategoryStat,
  CompanyGroupStat,
  CostCenterStat,
  CostUnitStat,
  GroupStat,
  MerchantStat,
  PaymentMethodIDStat,
  PaymentMethodStat,
  ProjectStat,
  TagStat,
  TravelLocationStat,
  UserStat,
  UserTitleStat,
  VATStat,
} from '../../models/statistic';
import { APIErrorsService } from './api-errors.service';
import { APIService } from './api.service';
import { ReceiptListAPIRequest } from './receipt-list-api-request';

/** Where a kind is asked: always of the user, always of the company, or as the filter says. */
type Scope = 'personal' | 'company' | 'filter';

interface StatKind<T extends BaseStat> {
  /**
   * Appended directly to getStatisticsURL() without a separator or a change of case, so
   * "travelLocations" and "userTitles" keep their capitals in the URL.
   */
  segment: string;
  /**
   * Looked up inside the answer's data member. A key that doesn't match gives an empty result, not
   * an error.
   */
  answerKey: string;
  scope: Scope;
  /**
   * Gets the raw list, whose elements are still unchecked. It runs only when the answer held an
   * array, which may be empty.
   */
  build: (list: unknown[]) => T[];
}

/**
 * Infers T from what build returns, so each table entry keeps its own row type and getStats can
 * return, say, VATStat[] without a cast.
 */
function kind<T extends BaseStat>(segment: string, answerKey: string, scope: Scope, build: (list: unknown[]) => T[]): StatKind<T> {
  return { segment, answerKey, scope, build };
}

/** By the tag text in lower case, in plain character-code order; equal texts keep their order. */
function byLowerCaseTag(rows: TagStat[]): TagStat[] {
  // Each key is computed once, before sorting. A missing tag counts as empty text and so comes
  // first: "Beta", null, "alpha" become null, "alpha", "Beta".
  const keyed = rows.map((row) => ({ row, key: String(row.getTag() ?? '').toLowerCase() }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map(({ row }) => row);
}

/**
 * Some kinds share a segment and an answer key and differ in scope, such as merchants and
 * companyMerchants. The two tag kinds also differ in order: tags is sorted here, while companyTags
 * keeps the order its builder returns.
 */
export const STAT_KINDS = {
  groups: kind('groups', 'GroupStats', 'personal', (l) => GroupStat.fromData(l)),
  merchants: kind('merchants', 'MerchantStats', 'filter', (l) => MerchantStat.fromData(l)),
  vat: kind('vat', 'VatStats', 'filter', (l) => VATStat.fromData(l)),
  tags: kind('tags', 'TagStats', 'filter', (l) => byLowerCaseTag(TagStat.fromData(l))),
  paymentMethods: kind('paymentmethods', 'PaymentMethodStats', 'filter', (l) => PaymentMethodStat.fromData(l)),
  paymentMethodIDs: kind('paymentmethodids', 'PaymentMethodIDStats', 'filter', (l) => PaymentMethodIDStat.fromData(l)),
  accountNumbers: kind('accountnumbers', 'AccountNumberStats', 'filter', (l) => AccountNumberStat.fromData(l)),
  travelLocations: kind('travelLocations', 'TravelLocationStats', 'filter', (l) => TravelLocationStat.fromData(l)),
  costCenters: kind('costcenters', 'CostCenterStats', 'filter', (l) => CostCenterStat.fromData(l)),
  costUnits: kind('costunits', 'CostUnitStats', 'filter', (l) => CostUnitStat.fromData(l)),
  projects: kind('projects', 'ProjectStats', 'filter', (l) => ProjectStat.fromData(l)),
  categories: kind('categories', 'CategoryStats', 'company', (l) => CategoryStat.fromData(l)),
  companyGroups: kind('groups', 'GroupStats', 'company', (l) => CompanyGroupStat.fromData(l)),
  users: kind('users', 'UserStats', 'company', (l) => UserStat.fromData(l)),
  companyMerchants: kind('merchants', 'MerchantStats', 'company', (l) => MerchantStat.fromData(l)),
  companyTags: kind('tags', 'TagStats', 'company', (l) => TagStat.fromData(l)),
  companyVAT: kind('vat', 'VatStats', 'company', (l) => VATStat.fromData(l)),
  userTitles: kind('userTitles', 'UserTitleStats', 'company', (l) => UserTitleStat.fromData(l)),
} as const;

/** The statistics endpoints: spending totals per grouping over the receipts a filter selects. */
@Injectable({ providedIn: 'root' })
export class StatsAPIService {
  private readonly apiService = inject(APIService);
  private readonly apiErrorsService = inject(APIErrorsService);

  /**
   * The personal scope overrides the filter: even with company set to true in the filter, this
   * request goes out with company false.
   */
  getGroupStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<GroupStat[]> {
    return this.getStats(STAT_KINDS.groups, filter, skipKey);
  }

  getMerchantStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<MerchantStat[]> {
    return this.getStats(STAT_KINDS.merchants, filter, skipKey);
  }

  getVATStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<VATStat[]> {
    return this.getStats(STAT_KINDS.vat, filter, skipKey);
  }

  getTagStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<TagStat[]> {
    return this.getStats(STAT_KINDS.tags, filter, skipKey);
  }

  getPaymentMethodStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<PaymentMethodStat[]> {
    return this.getStats(STAT_KINDS.paymentMethods, filter, skipKey);
  }

  getPaymentMethodIDStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<PaymentMethodIDStat[]> {
    return this.getStats(STAT_KINDS.paymentMethodIDs, filter, skipKey);
  }

  getAccountNumberStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<AccountNumberStat[]> {
    return this.getStats(STAT_KINDS.accountNumbers, filter, skipKey);
  }

  getTravelLocationStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<TravelLocationStat[]> {
    return this.getStats(STAT_KINDS.travelLocations, filter, skipKey);
  }

  getCostCenterStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<CostCenterStat[]> {
    return this.getStats(STAT_KINDS.costCenters, filter, skipKey);
  }

  getCostUnitStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<CostUnitStat[]> {
    return this.getStats(STAT_KINDS.costUnits, filter, skipKey);
  }

  getProjectStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<ProjectStat[]> {
    return this.getStats(STAT_KINDS.projects, filter, skipKey);
  }

  /**
   * Runs with company set to true whatever the filter says, as do the other kinds of company
   * scope.
   */
  getCategoryStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<CategoryStat[]> {
    return this.getStats(STAT_KINDS.categories, filter, skipKey);
  }

  getCompanyGroupStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<CompanyGroupStat[]> {
    return this.getStats(STAT_KINDS.companyGroups, filter, skipKey);
  }

  getUserStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<UserStat[]> {
    return this.getStats(STAT_KINDS.users, filter, skipKey);
  }

  getCompanyMerchantStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<MerchantStat[]> {
    return this.getStats(STAT_KINDS.companyMerchants, filter, skipKey);
  }

  getCompanyTagStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<TagStat[]> {
    return this.getStats(STAT_KINDS.companyTags, filter, skipKey);
  }

  getCompanyVATStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<VATStat[]> {
    return this.getStats(STAT_KINDS.companyVAT, filter, skipKey);
  }

  getUserTitleStats(filter: ReceiptListAPIRequest, skipKey?: string): Promise<UserTitleStat[]> {
    return this.getStats(STAT_KINDS.userTitles, filter, skipKey);
  }

  /**
   * The prefix is decided on a copy of the filter: the caller's filter (often the shared one of
   * the statistics page) must keep the scope the user chose for the next kinds it asks.
   */
  async getStats<T extends BaseStat>(kind: StatKind<T>, filter: ReceiptListAPIRequest, skipKey = ''): Promise<T[]> {
    // Building the request and the rows also happens inside the try, so an exception there is
    // reported the same way as a failed GET.
    try {
      const request = new ReceiptListAPIRequest(filter);
      // Must run before the URL is built from the request. "personal" gives false, "company" gives
      // true, and "filter" leaves the value copied from the caller.
      if (kind.scope !== 'filter') request.company = kind.scope === 'company';
      const url = request.getStatisticsURL() + kind.segment + request.getFilterQuery('?', skipKey);
      const answer = await this.apiService.get<{ data?: unknown }>(url);
      // A statistic without rows may come without its list.
      const list = isJsonObject(answer.data) ? answer.data[kind.answerKey] : undefined;
      // Null, an object or a missing member in place of the list gives an empty array, so callers
      // never receive undefined.
      return Array.isArray(list) ? kind.build(list) : [];
    } catch (failure) {
      // The error service is told here, so a caller must still handle the rejection but needn't
      // report it a second time.
      this.apiErrorsService.handleAPIError(failure);
      throw failure;
    }
  }
}
