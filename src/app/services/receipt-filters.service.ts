import { Injectable } from '@angular/core';
import type { User } from '../models/user';
import { holdsFilterChoice, ReceiptListAPIRequest } from './api/receipt-list-api-request';

/** The pages that own a filtered receipt view; each starts from its own defaults. */
export type ReceiptFilterPageType = 'dashboard' | 'statistics' | 'expenses' | 'invoices';

/** The one value that a jump to the dashboard narrows its list to. */
export type DashboardCriterion = Partial<Pick<ReceiptListAPIRequest, 'group' | 'tag' | 'merchant' | 'accountnumber'>>;

/** The approval lists show, by default, what is still the user's to do, and not yet another approver's turn. */
export const APPROVAL_LIST_AUTH_FLOW = 'not_in_auth_flow_or_my_turn';

/** The one shared receipt filter of the app, and the page type that set it up. */
@Injectable({ providedIn: 'root' })
export class ReceiptFiltersService {
  filters?: ReceiptListAPIRequest;
  type?: ReceiptFilterPageType | string;
  needsApply = false;

  /**
   * Replaces the filter by the defaults of the page type when the type changes (or on force);
   * otherwise every edit stays. The user is read only when the filter is replaced.
   */
  initFilters(type: ReceiptFilterPageType | string, user?: User | null, force = false): void {
    if (!this.filters) this.setFilters(new ReceiptListAPIRequest());
    if (this.type === type && !force) return;
    const filters = new ReceiptListAPIRequest();
    this.type = type;
    if (type === 'statistics' && user) {
      filters.currency = user.getPreferences()?.currency ?? null;
    }
    if (type === 'expenses' || type === 'invoices') {
      filters.declarations = true;
      filters.company = true;
      if (user) {
        filters.declarationstatus = user.getStatusesToProcess(type).join(',');
        filters.auth_flow = APPROVAL_LIST_AUTH_FLOW;
      }
      if (type === 'invoices') filters.isinvoice = '1';
    }
    this.setFilters(filters);
  }

  /**
   * A fresh dashboard filter narrowed to one value, flagged as applied: a dashboard that is already in the
   * history shows again instead of being created, and reloads only on the flag.
   */
  narrowDashboard(criterion: DashboardCriterion, user?: User | null): void {
    this.initFilters('dashboard', user, true);
    Object.assign(this.filters!, criterion);
    this.apply();
  }

  setFilters(filters: ReceiptListAPIRequest): void {
    this.filters = filters;
  }

  /**
   * The filter for a page that edits it (the filters page, a picker in `filters` mode). A reload
   * forgets the filter its opener set up: the edits then go into the defaults of `openerType`.
   */
  editedFilters(openerType: ReceiptFilterPageType | string, user?: User | null): ReceiptListAPIRequest {
    if (!this.filters) this.initFilters(openerType, user);
    return this.filters!;
  }

  /** Read it every time: `initFilters` may have replaced the object. */
  getFilters(): ReceiptListAPIRequest | undefined {
    return this.filters;
  }

  /** The fields holding a choice; the page type's "All" statuses and the statistics' own currency are no choice. */
  numberOfActiveFilters(user?: User | null): number {
    const filters = this.filters;
    if (!filters) return 0;
    let count = 0;
    for (const [key, value] of Object.entries(filters)) {
      if (!holdsFilterChoice(key, value)) continue;
      if (user && key === 'declarationstatus' && (this.type === 'expenses' || this.type === 'invoices')) {
        if (value === user.getAllowedUserStates(this.type).join(',')) continue;
      }
      if (user && key === 'currency' && this.type === 'statistics' && value === user.getPreferences()?.currency) continue;
      count++;
    }
    return count;
  }

  hasActiveFilters(user?: User | null): boolean {
    return !!this.filters && this.numberOfActiveFilters(user) > 0;
  }

  /** Logout: the next account starts from its own defaults. */
  clear(): void {
    this.filters = undefined;
    this.type = undefined;
    this.needsApply = false;
  }

  apply(): void {
    this.needsApply = true;
  }

  didApply(): void {
    this.needsApply = false;
  }
}
