import { inject, Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Company } from '../models/company';
import { User } from '../models/user';
import { stringIsSetAndFilled } from '../util/value';
import { MessageTypes } from '../websockets/message-types';
import { WebsocketsService } from '../websockets/websockets.service';
import { CompanyAPIService } from './api/company-api.service';
import { LoadRetries, quietly } from './load-retries';
import { logger } from './logger';
import { UserCompanyService } from './user-company.service';
import { UserService } from './user.service';

export const COMPANY_LOAD_PROBLEM = 'There was a problem while retrieving the company';

/** The signed-in user's company: a replaying stream, loaded whenever a company user is published. */
@Injectable({ providedIn: 'root' })
export class CompanyService {
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly userService = inject(UserService);
  private readonly userCompanyService = inject(UserCompanyService);
  private readonly websocketsService = inject(WebsocketsService);

  private readonly companies = new BehaviorSubject<Company | null>(null);
  /** null until a company is known; an empty Company after a clear. */
  readonly companyObservable: Observable<Company | null> = this.companies.asObservable();

  private company: Promise<Company | undefined> | undefined;
  private currentCompany: Company | undefined;
  private user: User | undefined;
  private isLoading = false;
  /** The company the running load asks for. */
  private loadingCompanyID: string | undefined;
  /** Numbers the loads; only the latest may publish. */
  private latestLoad = 0;
  private readonly retries = new LoadRetries(COMPANY_LOAD_PROBLEM);

  constructor() {
    // Subscribes before the pages do, so that a new user has started its company load before they see it.
    this.userService.userObservable.subscribe((user) => {
      this.user = user;
      if (user.hasCompanyRole() && stringIsSetAndFilled(user.getCompany())) this.getCompanyData();
    });
    this.websocketsService.onMessage.subscribe((message) => {
      if (message.type === MessageTypes.CompanyUpdate) this.getCompanyData();
    });
  }

  get errorCounter(): number {
    return this.retries.errorCounter;
  }

  /** The company of the last successful load; unset before the first and after a logout. */
  getCurrentCompany(): Company | undefined {
    return this.currentCompany;
  }

  getCompany(): Promise<Company | undefined> {
    return this.company ?? Promise.resolve(undefined);
  }

  saveCompany(company: Company): void {
    this.company = Promise.resolve(company);
    this.companies.next(company);
    this.userCompanyService.nextCompany(company);
  }

  /** Logout, or a user without company. A load still running is not published after this. */
  clearCompany(): void {
    const empty = new Company();
    this.supersedeRunningLoad();
    this.currentCompany = undefined;
    this.companies.next(empty);
    this.company = Promise.resolve(empty);
    this.userCompanyService.nextCompany(empty);
  }

  /**
   * Loads the current user's company. A load of the same company that is still running is joined;
   * one of another company (the user changed) is superseded, and its answer never published.
   */
  getCompanyData(): void {
    const id = this.user?.getCompany();
    if (!stringIsSetAndFilled(id)) return;
    if (this.isLoading && this.loadingCompanyID === id) return;
    const load = ++this.latestLoad;
    this.isLoading = true;
    this.loadingCompanyID = id;
    this.company = quietly(
      this.companyAPIService.getCompany(id).then(
        (company) => {
          if (load !== this.latestLoad) return this.company;
          this.endLoad();
          // Signed out, or left the company, while it loaded.
          if (this.user?.getCompany() !== id) return undefined;
          this.currentCompany = company;
          this.companies.next(company);
          this.userCompanyService.nextCompany(company);
          return company;
        },
        (failure: unknown) => {
          if (load !== this.latestLoad) return this.company;
          logger.warn('Could not load the company', failure);
          this.endLoad();
          return this.retries.afterFailure(() => this.getCompanyData());
        },
      ),
    );
  }

  updateCompany(): Promise<Company | undefined> {
    this.getCompanyData();
    return this.getCompany();
  }

  private endLoad(): void {
    this.isLoading = false;
    this.loadingCompanyID = undefined;
  }

  private supersedeRunningLoad(): void {
    this.latestLoad++;
    this.endLoad();
  }
}
