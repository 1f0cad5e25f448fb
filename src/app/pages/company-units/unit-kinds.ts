/*
 * Gathers the field name, the words and the API calls of a unit kind in one table, so that callers
 * look up `UNIT_KINDS` instead of branching on the type. The `list` functions turn a shared filter
 * into the kind's own request and bring the differently named answers into the one shape of
 * `UnitList`. `isUnitType` checks a string from outside before it is used as a key, and
 * `DIMENSION_KINDS` leads from a limitation's dimension to its entry in the table.
 */
import type { CostCenter } from '../../models/company-costcenter';
import type { CostUnit } from '../../models/company-costunit';
import type { Project } from '../../models/company-project';
import type { Administration } from '../../models/company-reference-data';
import type { EntityID } from '../../models/model';
import type { CompanyAPIService } from '../../services/api/company-api.service';
import {
  CompanyAdministrationListAPIRequest,
  CompanyCostCenterListAPIRequest,
  CompanyCostUnitListAPIRequest,
  CompanyObjectListAPIRequest,
  CompanyProjectListAPIRequest,
} from '../../services/api/company-list-requests';
import type { TranslationReplaceService } from '../../services/translation-replace.service';
import type { DimensionType } from './dimension-narrowing';

export type CompanyUnit = CostCenter | CostUnit | Project | Administration;
/**
 * These strings are the table's keys and also the values accepted for the route's `unitType`, so
 * renaming one breaks routes that pass it.
 */
export type UnitType = 'costcenters' | 'costunits' | 'projects' | 'administrations';
export type UnitField = 'companycostcenter' | 'companycostunit' | 'companyproject' | 'companyadministration';

export interface UnitList {
  items: CompanyUnit[];
  count?: number;
  moreresults?: boolean;
}

/** What differs between the four kinds of unit. */
export interface UnitKind {
  /**
   * The units page uses this one name for both the receipt and the shared filter, so it has to fit
   * both.
   */
  field: UnitField;
  /**
   * A function, not a string: the table is built when the module loads, while the word is read
   * from the service at the time of the call.
   */
  singular(words: TranslationReplaceService): string;
  plural(words: TranslationReplaceService): string;
  fetchOne(api: CompanyAPIService, companyID: EntityID, id: EntityID): Promise<CompanyUnit>;
  list(api: CompanyAPIService, filter: CompanyObjectListAPIRequest): Promise<UnitList>;
  /** The limitations' target type; administrations have none. */
  targetType?: DimensionType;
}

/** The filter's fields copied into the kind's own request, which adds the kind's path. */
function convertToParentClass<R extends CompanyObjectListAPIRequest>(filter: CompanyObjectListAPIRequest, request: R): R {
  // Changes and returns `request`, leaving `filter` as it was. Where both have a field of the same
  // name the filter's value wins; the request keeps its own prototype, and with it whatever its
  // class defines there.
  return Object.assign(request, filter);
}

/**
 * The Record type makes a missing kind a compile error. An entry without `targetType` makes the
 * units page skip reading limitations altogether.
 */
export const UNIT_KINDS: Record<UnitType, UnitKind> = {
  costcenters: {
    field: 'companycostcenter',
    singular: (words) => words.costCenter,
    plural: (words) => words.costCenters,
    fetchOne: (api, company, id) => api.getCompanyCostCenter(company, id),
    list: async (api, filter) => {
      // A new request for every call, so no offset or search text carries over from an earlier
      // page.
      const answer = await api.getCompanyCostCenters(convertToParentClass(filter, new CompanyCostCenterListAPIRequest()));
      return { items: answer.company_costcenters, count: answer.count, moreresults: answer.moreresults };
    },
    targetType: 'CostCenter',
  },
  costunits: {
    field: 'companycostunit',
    singular: (words) => words.costUnit,
    plural: (words) => words.costUnits,
    fetchOne: (api, company, id) => api.getCompanyCostUnit(company, id),
    list: async (api, filter) => {
      const answer = await api.getCompanyCostUnits(convertToParentClass(filter, new CompanyCostUnitListAPIRequest()));
      return { items: answer.company_costunits, count: answer.count, moreresults: answer.moreresults };
    },
    targetType: 'CostUnit',
  },
  projects: {
    field: 'companyproject',
    singular: (words) => words.project,
    plural: (words) => words.projects,
    fetchOne: (api, company, id) => api.getCompanyProject(company, id),
    list: async (api, filter) => {
      const answer = await api.getCompanyProjects(convertToParentClass(filter, new CompanyProjectListAPIRequest()));
      return { items: answer.company_projects, count: answer.count, moreresults: answer.moreresults };
    },
    targetType: 'Project',
  },
  administrations: {
    field: 'companyadministration',
    singular: (words) => words.administration,
    plural: (words) => words.administrations,
    fetchOne: (api, company, id) => api.getCompanyAdministration(company, id),
    list: async (api, filter) => {
      const answer = await api.getCompanyAdministrations(convertToParentClass(filter, new CompanyAdministrationListAPIRequest()));
      // The array is called `administrations` here, without the `company_` prefix the other three
      // answers use.
      return { items: answer.administrations, count: answer.count, moreresults: answer.moreresults };
    },
  },
};

/**
 * Checks own keys, so an inherited name such as 'toString' is refused, which the `in` operator
 * would let through. The null of an absent route parameter already fails the typeof test.
 */
export function isUnitType(value: unknown): value is UnitType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(UNIT_KINDS, value);
}

/** The unit fetch of a dimension, for the limitation checks. */
export const DIMENSION_KINDS: Record<DimensionType, UnitType> = { CostCenter: 'costcenters', CostUnit: 'costunits', Project: 'projects' };
