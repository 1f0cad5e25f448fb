/*
 * Fetches company records and reference data over HTTP and turns the answers into model objects.
 * Most public methods only choose a request or a path segment together with a constructor, and
 * leave the work to the private helpers: list and single end in read, while byIDs posts its own
 * request. These helpers call apiService inside the inherited shown and pass the answer through
 * dataOf, so a constructor gets either a JSON object or undefined. Files take another way, through
 * download, which calls apiService without shown. The one piece of changing state is the map of
 * pending company requests.
 */
import { inject, Injectable } from '@angular/core';
import { Company } from '../../models/company';
import { CostCenter } from '../../models/company-costcenter';
import { CostUnit } from '../../models/company-costunit';
import { DimensionLimitation } from '../../models/company-dimension-limitation';
import { Project } from '../../models/company-project';
import { Administration, Category, CompanyGroup, CompanyPaymentMethod } from '../../models/company-reference-data';
import { EntityID, isJsonObject, mapList } from '../../models/model';
import { User } from '../../models/user';
import { stringIsSetAndFilled } from '../../util/value';
import { APIClient } from './api-client';
import {
  CompanyAdministrationData,
  CompanyCategoryData,
  CompanyCostCenterData,
  CompanyCostUnitData,
  CompanyDimensionLimitationData,
  CompanyGroupData,
  CompanyProjectData,
  PaymentMethodData,
  PaymentMethodTransactionData,
} from './company-list-answers';
import {
  CompanyAdministrationListAPIRequest,
  CompanyCategoryListAPIRequest,
  CompanyCostCenterListAPIRequest,
  CompanyCostUnitListAPIRequest,
  CompanyDimensionLimitationListAPIRequest,
  CompanyGroupListAPIRequest,
  CompanyObjectListAPIRequest,
  CompanyProjectListAPIRequest,
  ListAPIRequest,
  PaymentMethodListAPIRequest,
  PaymentMethodTransactionListAPIRequest,
} from './company-list-requests';
import { fileAnswerFailure, isSuccessStatus } from './file-answer';
import { pathSegment } from './path-segment';
import { APIAnswer, UserAPIService } from './user-api.service';

/** A member of the company's user list. */
export class CompanyUser extends User {
  /**
   * Overrides the inherited factory so that the list holds CompanyUser instances. The argument is
   * unknown because getCompanyUsers passes a raw member of the answer, which is undefined when the
   * answer has no user list.
   */
  static override fromData(list: unknown): CompanyUser[] {
    return mapList(list, (d) => new CompanyUser(d));
  }
}

/** The body of a credit-card statement upload. */
export class CreditcardStatementUploadRequest {
  description = '';
  users: EntityID[] = [];
}

/**
 * For the compiler this union is the same as string, so any text is accepted and the two literals
 * only document known values. That is why the variant goes through pathSegment before it enters a
 * path.
 */
export type CustomLogoVariant = 'large_logo_light' | 'large_logo_dark' | string;

/**
 * The trailing underscore keeps the alias apart from TypeScript's built-in Record, which its own
 * definition uses.
 */
type Record_ = Record<string, unknown>;

/** The server's operations on the signed-in user's company and its reference data. */
@Injectable({ providedIn: 'root' })
export class CompanyAPIService extends APIClient {
  private readonly userAPIService = inject(UserAPIService);

  /** One request per company id at a time: callers for the same id share it until it settles. */
  private readonly pendingCompanies = new Map<string, Promise<Company>>();

  /**
   * Two calls for "c1" before the answer arrives send one GET and receive the same promise, hence
   * the same Company instance, so a change made by one caller is seen by the other. Nothing is
   * cached beyond that: a call after the request has settled sends a new GET.
   */
  getCompany(id: string): Promise<Company> {
    const pending = this.pendingCompanies.get(id);
    if (pending) return pending;
    const request = this.shown(() => this.apiService.get<APIAnswer>(`/api/v1/company/${pathSegment(id)}`)).then(
      (answer) => {
        // Removing the entry before the result is passed on makes the next call ask the server
        // again.
        this.pendingCompanies.delete(id);
        return new Company(answer.data);
      },
      (failure: unknown) => {
        // Without this removal a failed request would stay in the map, and later calls for the id
        // would get the old rejection instead of a new attempt.
        this.pendingCompanies.delete(id);
        throw failure;
      },
    );
    // Promise handlers run only after the current synchronous code, so the entry is stored before
    // either handler can delete it. There must be no await between the lookup and this line, or
    // two callers could both miss the entry.
    this.pendingCompanies.set(id, request);
    return request;
  }

  /** The signed-in user's company; null for a user without one. */
  async getCurrentCompany(): Promise<Company | null> {
    // The company id is known only from the user record, so the two requests run one after the
    // other; a failure of either rejects the result.
    const user = await this.userAPIService.getCurrentUser();
    return stringIsSetAndFilled(user.company) ? this.getCompany(user.company) : null;
  }

  /**
   * Hands on the user's company member as it stands and loads no company. An empty id is therefore
   * returned unchanged, where getCurrentCompany gives null.
   */
  async getCurrentCompanyID(): Promise<EntityID | undefined> {
    return (await this.userAPIService.getCurrentUser()).company;
  }

  async getCompanyUsers(companyID: EntityID): Promise<CompanyUser[]> {
    return CompanyUser.fromData((await this.companyUserList(companyID)).users);
  }

  /** The user's record as the server sent it, or undefined when the company has no such user. */
  async getCompanyUser(companyID: EntityID, userID: EntityID): Promise<Record_ | undefined> {
    // Loads the whole user list and searches it here, so looking up several users this way costs
    // one list request per user.
    const users = (await this.companyUserList(companyID)).users;
    if (!Array.isArray(users)) return undefined;
    // Rows that are not JSON objects are skipped, and the strict comparison needs the same type as
    // well as the same value. The first match is returned as the raw record, not as a CompanyUser.
    return users.find((record: unknown): record is Record_ => isJsonObject(record) && record['id'] === userID);
  }

  /** At most 100 active units of the given company groups; callers copy it into a family's request. */
  getCompanyUnitFilter(groups: EntityID[], companyID: EntityID): CompanyObjectListAPIRequest {
    // This plain request has no path of its own. When a caller copies it with Object.assign, its
    // start, sort and sortorder go along with the four fields set here and overwrite those of the
    // target.
    const filter = new CompanyObjectListAPIRequest();
    filter.groups = groups;
    filter.company = companyID;
    filter.active = true;
    // Replaces the default page size of 50.
    filter.max = 100;
    return filter;
  }

  getCompanyIcon(company: Company): Promise<Blob | undefined> {
    return this.download(company, (id) => `/api/v1/company/${id}/icon`);
  }

  getCustomCompanyLogo(company: Company, variant: CustomLogoVariant): Promise<Blob | undefined> {
    // The id arrives already encoded by download, so only the variant is encoded here; encoding
    // the id again would change its percent signs.
    return this.download(company, (id) => `/api/v1/company/${id}/modules/CustomLogo/${pathSegment(variant)}`);
  }

  /**
   * Returns the answer as it comes, without dataOf or a model, so the caller has to check its
   * shape.
   */
  login(email: string, password: string): Promise<unknown> {
    return this.shown(() => this.apiService.post('/api/v1/user/login', { email, password }, null, false));
  }

  // Company groups
  getCompanyGroups(request: CompanyGroupListAPIRequest): Promise<CompanyGroupData> {
    return this.list(request, (data) => new CompanyGroupData(data));
  }
  /**
   * The ids travel in the POST body, while the request object still supplies the path and the
   * query string, paging and filters included.
   */
  getCompanyGroupsByIDs(request: CompanyGroupListAPIRequest, ids: EntityID[]): Promise<CompanyGroupData> {
    return this.byIDs(request, ids, (data) => new CompanyGroupData(data));
  }
  getCompanyGroup(companyID: EntityID, id: EntityID): Promise<CompanyGroup> {
    return this.single(companyID, 'companyGroup', id, (data) => new CompanyGroup(data));
  }

  // Categories
  getCompanyCategories(request: CompanyCategoryListAPIRequest): Promise<CompanyCategoryData> {
    return this.list(request, (data) => new CompanyCategoryData(data));
  }
  getCompanyCategoriesByIDs(request: CompanyCategoryListAPIRequest, ids: EntityID[]): Promise<CompanyCategoryData> {
    return this.byIDs(request, ids, (data) => new CompanyCategoryData(data));
  }
  getCompanyCategory(companyID: EntityID, id: EntityID): Promise<Category> {
    return this.single(companyID, 'companyCategory', id, (data) => new Category(data));
  }

  // Administrations: the single record is always asked of the company.
  getCompanyAdministrations(request: CompanyAdministrationListAPIRequest): Promise<CompanyAdministrationData> {
    return this.list(request, (data) => new CompanyAdministrationData(data));
  }
  /**
   * Calls read directly because single would drop the company part of the path for an empty
   * company id.
   */
  getCompanyAdministration(companyID: EntityID, id: EntityID): Promise<Administration> {
    return this.read(
      () => `/api/v1/company/${pathSegment(companyID)}/administration/${pathSegment(id)}`,
      (data) => new Administration(data),
    );
  }

  // Cost centers
  getCompanyCostCenters(request: CompanyCostCenterListAPIRequest): Promise<CompanyCostCenterData> {
    return this.list(request, (data) => new CompanyCostCenterData(data));
  }
  getCompanyCostCentersByIDs(request: CompanyCostCenterListAPIRequest, ids: EntityID[]): Promise<CompanyCostCenterData> {
    return this.byIDs(request, ids, (data) => new CompanyCostCenterData(data));
  }
  getCompanyCostCenter(companyID: EntityID, id: EntityID): Promise<CostCenter> {
    return this.single(companyID, 'companyCostCenter', id, (data) => new CostCenter(data));
  }

  // Cost units
  getCompanyCostUnits(request: CompanyCostUnitListAPIRequest): Promise<CompanyCostUnitData> {
    return this.list(request, (data) => new CompanyCostUnitData(data));
  }
  getCompanyCostUnitsByIDs(request: CompanyCostUnitListAPIRequest, ids: EntityID[]): Promise<CompanyCostUnitData> {
    return this.byIDs(request, ids, (data) => new CompanyCostUnitData(data));
  }
  getCompanyCostUnit(companyID: EntityID, id: EntityID): Promise<CostUnit> {
    return this.single(companyID, 'companyCostUnit', id, (data) => new CostUnit(data));
  }

  // Projects
  getCompanyProjects(request: CompanyProjectListAPIRequest): Promise<CompanyProjectData> {
    return this.list(request, (data) => new CompanyProjectData(data));
  }
  getCompanyProjectsByIDs(request: CompanyProjectListAPIRequest, ids: EntityID[]): Promise<CompanyProjectData> {
    return this.byIDs(request, ids, (data) => new CompanyProjectData(data));
  }
  getCompanyProject(companyID: EntityID, id: EntityID): Promise<Project> {
    return this.single(companyID, 'companyProject', id, (data) => new Project(data));
  }

  // Payment methods and their transactions
  getPaymentMethods(request: PaymentMethodListAPIRequest): Promise<PaymentMethodData> {
    return this.list(request, (data) => new PaymentMethodData(data));
  }
  getPaymentMethod(companyID: EntityID, id: EntityID): Promise<CompanyPaymentMethod> {
    return this.single(companyID, 'paymentMethod', id, (data) => new CompanyPaymentMethod(data));
  }
  /**
   * The payment method is not a parameter here: its id was given to the request's constructor and
   * is part of the path.
   */
  getPaymentMethodTransactions(request: PaymentMethodTransactionListAPIRequest): Promise<PaymentMethodTransactionData> {
    return this.list(request, (data) => new PaymentMethodTransactionData(data));
  }

  // Dimension limitations
  getCompanyDimensionLimitations(request: CompanyDimensionLimitationListAPIRequest): Promise<CompanyDimensionLimitationData> {
    return this.list(request, (data) => new CompanyDimensionLimitationData(data));
  }
  getCompanyDimensionLimitation(companyID: EntityID, id: EntityID): Promise<DimensionLimitation> {
    return this.single(companyID, 'companyDimensionLimitation', id, (data) => new DimensionLimitation(data));
  }

  /**
   * Shared by getCompanyUsers and getCompanyUser. When data is not a JSON object the result is an
   * empty object, so both can read users and find undefined.
   */
  private async companyUserList(companyID: EntityID): Promise<{ users?: unknown }> {
    const answer = await this.shown(() => this.apiService.get<APIAnswer>(`/api/v1/company/${pathSegment(companyID)}/user`));
    return isJsonObject(answer.data) ? answer.data : {};
  }

  /**
   * The URL is passed as a function and built inside read, which is async. An id that pathSegment
   * refuses thus gives a rejected promise; building the URL here would throw at the caller
   * instead.
   */
  private list<T>(request: ListAPIRequest, build: (data: Record_ | undefined) => T): Promise<T> {
    return this.read(() => request.getRequestURL(), build);
  }

  /**
   * An empty ids array is not treated specially: the request is sent with an empty list.
   */
  private async byIDs<T>(request: ListAPIRequest, ids: EntityID[], build: (data: Record_ | undefined) => T): Promise<T> {
    const answer = await this.shown(() => this.apiService.post<APIAnswer>(request.getRequestURL(), { ids }));
    return build(dataOf(answer));
  }

  /** Without a company id the record is asked of the general path. */
  private single<T>(companyID: EntityID, segment: string, id: EntityID, build: (data: Record_ | undefined) => T): Promise<T> {
    // With company "c1", segment "companyProject" and id "p1" the path is
    // /api/v1/company/c1/companyProject/p1; with an empty company it is /api/v1/companyProject/p1.
    const scope = stringIsSetAndFilled(companyID) ? `company/${pathSegment(companyID)}/` : '';
    return this.read(() => `/api/v1/${scope}${segment}/${pathSegment(id)}`, build);
  }

  /**
   * Common end of the GET reads for lists and single records. The build function must accept
   * undefined, which it gets when the answer carries no data object.
   */
  private async read<T>(url: () => string, build: (data: Record_ | undefined) => T): Promise<T> {
    const answer = await this.shown(() => this.apiService.get<APIAnswer>(url()));
    return build(dataOf(answer));
  }

  /**
   * A file of the company, silent on failure. An answer of an error status is a failure rather
   * than content, so that callers never take an error body for the image.
   */
  private async download(company: Company, path: (companyID: string) => string): Promise<Blob | undefined> {
    const id = company.getID();
    // A company without an id has no file path, so the result is undefined and no request is sent.
    if (!stringIsSetAndFilled(id)) return undefined;
    // The id is encoded once, here, before the path function places it.
    const url = path(pathSegment(id));
    const answer = await this.apiService.getFile(url, this.apiService.authManagerService, true, true);
    // The failure is built asynchronously from the answer, so it must be awaited; otherwise a
    // promise would be thrown in place of the failure.
    if (!isSuccessStatus(answer.statusCode)) throw await fileAnswerFailure(answer, url);
    return answer.content;
  }
}

/**
 * Reduces an answer to its data object. A missing answer, missing data or data such as a plain
 * text all become undefined, so the constructors need no further check of the type.
 */
function dataOf(answer: APIAnswer | null | undefined): Record_ | undefined {
  const data = answer?.data;
  return isJsonObject(data) ? data : undefined;
}
