/*
 * Builds the URLs of the list endpoints from plain, assignable fields. getRequestURL joins the
 * path from getURL with the query from getQueryString, which filters and encodes the pairs of
 * getQueryParams. Subclasses override the path, the pairs or only the segment, and put their own
 * pairs after those of super, so the paging comes first. Nothing is computed before the call, so
 * fields may be set or copied in any order until then.
 */
import { arrayIsSetAndFilled } from '../../util/array';
import { isValueSet, stringIsSetAndFilled } from '../../util/value';
import { pathSegment } from './path-segment';

/**
 * Null and undefined mean that the parameter is left out; zero and the empty string count as
 * values and are sent.
 */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryPair = readonly [key: string, value: QueryValue];

const API = '/api/v1/';

/** "/api/v1/company/<id>/<segment>" when a company is given, else "/api/v1/<segment>". */
function companyPath(company: string | null | undefined, segment: string): string {
  // The id is encoded as a single segment, so "c 1" becomes "c%201" and a slash inside an id
  // cannot add a path level.
  return stringIsSetAndFilled(company) ? `${API}company/${pathSegment(company)}/${segment}` : API + segment;
}

/**
 * Turns an empty text into undefined, which getQueryString then leaves out. Without it an empty
 * search would be sent as "search=".
 */
function filled(value: string | null | undefined): string | undefined {
  return stringIsSetAndFilled(value) ? value : undefined;
}

/**
 * Paging and sorting of a list of company objects. The plain class has no path: it only serves
 * as a filter whose fields a caller copies into the request of a family.
 */
export class ListAPIRequest {
  start = 0;
  max = 50;
  sort = 'createdate';
  sortorder = 'desc';

  getURL(): string {
    return '';
  }

  /** The pairs in the order they are sent; a pair without a value is left out. */
  getQueryParams(): QueryPair[] {
    return [
      ['start', this.start],
      ['max', this.max],
      ['sort', this.sort],
      ['sortorder', this.sortorder],
    ];
  }

  getQueryString(): string {
    // The test is for a set value, not a truthy one, so a max of 0 survives.
    const pairs = this.getQueryParams().filter(([, value]) => isValueSet(value));
    // Keys and values are encoded one by one, so "ab c" becomes "ab%20c" and an "&" inside a value
    // cannot start a new parameter.
    return '?' + pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&');
  }

  getRequestURL(): string {
    return this.getURL() + this.getQueryString();
  }
}

export class PaymentMethodListAPIRequest extends ListAPIRequest {
  company?: string;

  override getURL(): string {
    return companyPath(this.company, 'paymentMethod');
  }
}

export class PaymentMethodTransactionListAPIRequest extends ListAPIRequest {
  company?: string;

  /**
   * The parameter property makes the id a public field and a required argument, since the path
   * cannot be built without it.
   */
  constructor(public paymentMethodID: string) {
    super();
  }

  override getURL(): string {
    return `${companyPath(this.company, 'paymentMethod')}/${pathSegment(this.paymentMethodID)}/transactions`;
  }
}

export class CreditcardStatementListAPIRequest extends ListAPIRequest {
  status?: string;
  user?: string;
  merchant?: string;
  description?: string;

  override getURL(): string {
    return `${API}creditcardStatement`;
  }

  /**
   * The texts are passed without filled, so an empty merchant is sent as "merchant=" while an
   * undefined one is left out.
   */
  override getQueryParams(): QueryPair[] {
    return [
      ...super.getQueryParams(),
      ['status', this.status],
      ['user', this.user],
      ['merchant', this.merchant],
      ['description', this.description],
    ];
  }
}

/** The filter shared by the company's groups, categories, administrations and units. */
export class CompanyObjectListAPIRequest extends ListAPIRequest {
  company?: string;
  list?: boolean;
  active?: boolean;
  search?: string;
  code?: string;
  groups?: string[] | null;

  /** The family's path segment; none for the plain filter. */
  protected segment(): string | null {
    return null;
  }

  override getURL(): string {
    const segment = this.segment();
    // A null segment marks the plain filter, which gets no path even when a company is set.
    if (segment === null) return '';
    const path = companyPath(this.company, segment);
    // Only an explicit true adds the suffix: company "c1" with list true gives
    // /api/v1/company/c1/companyCategory/list for categories.
    return this.list === true ? `${path}/list` : path;
  }

  /**
   * The company and list fields are absent here because they shape the path. The active flag has
   * three states: true gives "1", false gives "0" and undefined leaves the parameter out. Groups
   * are joined with commas before encoding, so g1 and g2 are sent as "g1%2Cg2"; an empty or null
   * list sends nothing.
   */
  override getQueryParams(): QueryPair[] {
    return [
      ...super.getQueryParams(),
      ['active', typeof this.active === 'boolean' ? (this.active ? '1' : '0') : undefined],
      ['search', filled(this.search)],
      ['code', filled(this.code)],
      ['groups', arrayIsSetAndFilled(this.groups) ? this.groups.join(',') : undefined],
    ];
  }
}

export class CompanyGroupListAPIRequest extends CompanyObjectListAPIRequest {
  /**
   * Returning a string where the base class allows null guarantees that this family has a path;
   * the sibling classes do the same.
   */
  protected override segment(): string {
    return 'companyGroup';
  }
}

export class CompanyCategoryListAPIRequest extends CompanyObjectListAPIRequest {
  protected override segment(): string {
    return 'companyCategory';
  }
}

export class CompanyAdministrationListAPIRequest extends CompanyObjectListAPIRequest {
  protected override segment(): string {
    return 'administration';
  }
}

export class CompanyCostCenterListAPIRequest extends CompanyObjectListAPIRequest {
  protected override segment(): string {
    return 'companyCostCenter';
  }
}

export class CompanyCostUnitListAPIRequest extends CompanyObjectListAPIRequest {
  protected override segment(): string {
    return 'companyCostUnit';
  }
}

export class CompanyProjectListAPIRequest extends CompanyObjectListAPIRequest {
  protected override segment(): string {
    return 'companyProject';
  }
}

export class CompanyDimensionLimitationListAPIRequest extends CompanyObjectListAPIRequest {
  /** "CostCenter", "CostUnit" or "Project": the dimension the limitations narrow. */
  targetType?: string;

  protected override segment(): string {
    return 'companyDimensionLimitation';
  }

  /**
   * Appended after the shared filters, so it is the last parameter; an empty target type is left
   * out.
   */
  override getQueryParams(): QueryPair[] {
    return [...super.getQueryParams(), ['targetType', filled(this.targetType)]];
  }
}
