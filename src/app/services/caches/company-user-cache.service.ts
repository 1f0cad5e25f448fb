import { inject, Injectable } from '@angular/core';
import type { Company } from '../../models/company';
import { EntityID } from '../../models/model';
import { stringIsSetAndFilled } from '../../util/value';
import { CompanyAPIService, CompanyUser } from '../api/company-api.service';
import { CompanyService } from '../company.service';
import { AccountChangeService } from './account-change.service';

/** Refused without a request: the users are those of the current company. */
export class NoCurrentCompanyError extends Error {
  constructor() {
    super('There is no current company to ask for its users');
    this.name = 'NoCurrentCompanyError';
  }
}

/**
 * The users of the current company by id; null for an id known not to be among them. Emptied
 * when the account or its company changes.
 */
@Injectable({ providedIn: 'root' })
export class CompanyUserCacheService {
  private readonly companyAPIService = inject(CompanyAPIService);

  readonly companyUserCache = new Map<EntityID, CompanyUser | null>();
  /** The single loads that are still running. */
  readonly promiseCache = new Map<EntityID, Promise<CompanyUser | null>>();
  currentCompany: Company | null = null;
  /** Counts clears, so that a load started before one is not stored after it. */
  private clears = 0;

  constructor() {
    inject(CompanyService).companyObservable.subscribe((company) => (this.currentCompany = company));
    inject(AccountChangeService).changes.subscribe(() => this.clear());
  }

  getCompanyUser(id: EntityID): Promise<CompanyUser | null> {
    if (this.companyUserCache.has(id)) return Promise.resolve(this.companyUserCache.get(id) ?? null);
    const pending = this.promiseCache.get(id);
    if (pending) return pending;
    const companyID = this.currentCompanyID();
    if (companyID === undefined) return Promise.reject(new NoCurrentCompanyError());

    const clears = this.clears;
    const load = this.companyAPIService.getCompanyUser(companyID, id).then(
      (record) => {
        const user = record ? new CompanyUser(record) : null;
        if (clears === this.clears) {
          this.companyUserCache.set(id, user);
          this.promiseCache.delete(id);
        }
        return user;
      },
      (failure: unknown) => {
        if (clears === this.clears) this.promiseCache.delete(id);
        throw failure;
      },
    );
    this.promiseCache.set(id, load);
    return load;
  }

  getCompanyUserFromCache(id: EntityID): CompanyUser | null {
    return this.companyUserCache.get(id) ?? null;
  }

  /** Loads the whole user list once when any of the ids is not known as a user yet. */
  async preloadCompanyUsers(ids: EntityID[]): Promise<void> {
    const missing = [...new Set(ids)].filter((id) => !this.companyUserCache.get(id));
    if (missing.length === 0) return;
    const companyID = this.currentCompanyID();
    if (companyID === undefined) throw new NoCurrentCompanyError();

    const clears = this.clears;
    const users = await this.companyAPIService.getCompanyUsers(companyID);
    if (clears !== this.clears) return;
    for (const user of users) {
      if (user.id !== undefined) this.companyUserCache.set(user.id, user);
    }
    for (const id of missing) {
      if (!this.companyUserCache.has(id)) this.companyUserCache.set(id, null);
    }
  }

  private currentCompanyID(): string | undefined {
    const id = this.currentCompany?.getID();
    return stringIsSetAndFilled(id) ? id : undefined;
  }

  private clear(): void {
    this.clears++;
    this.companyUserCache.clear();
    this.promiseCache.clear();
  }
}
