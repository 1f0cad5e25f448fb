import { format } from 'date-fns/format';
import { formatISO } from 'date-fns/formatISO';
import type { Period } from '../date.service';
import { isValueSet, stringIsSetAndFilled } from '../../util/value';
import { pathSegment } from './path-segment';

/** A date-time filter: a date, or a text the server already understands (what `clone` leaves behind). */
export type DateFilter = Date | string;

export type AuthFlowFilter =
  'in_auth_flow' | 'not_in_auth_flow' | 'my_turn' | 'not_my_turn' | 'not_in_auth_flow_or_my_turn' | 'not_in_auth_flow_or_not_my_turn';

/**
 * The `data` of every paged list answer: the rows under the family's own key (`receipts` for
 * receipt lists, possibly null), the number of matching rows whatever the page, and whether
 * rows exist beyond this page.
 */
export type PagedListResponse<Key extends string = 'receipts', Item = Record<string, unknown>> = {
  count: number;
  moreresults: boolean;
} & { [K in Key]?: Item[] | null };

/** Rows asked per request by callers that load a whole list. */
export const WHOLE_LIST_PAGE_SIZE = 100;

/** Filter values sent as they are, in this order, when neither null nor unset. The skip key applies to these only. */
const FILTER_VALUE_KEYS = [
  'merchant',
  'tag',
  'group',
  'search',
  'vatpercentage',
  'currency',
  'paymentmethod',
  'payment_method_id',
  'accountnumber',
  'declarationstatus',
  'user',
  'usertitle',
  'companycategory',
  'companycostcenter',
  'companycostunit',
  'companyproject',
  'companyadministration',
  'companygroup',
  'type',
  'finance_type',
] as const;

/** Sent after the dates, never skipped. */
const TRAILING_KEYS = ['booked', 'exported', 'auth_flow'] as const;

/** Fields that describe paging, the path or the screen rather than a filter the user chose. */
const NEVER_COUNTED = new Set([
  'start',
  'max',
  'sortorder',
  'sort',
  'purchaseDatePeriod',
  'declarations',
  'company',
  'isinvoice',
  'submitDatePeriod',
  'activeFilters',
]);

type Pair = readonly [key: string, value: unknown];

/**
 * Which receipts a list or a statistic covers. Unset fields are absent from the object (no
 * initialisers), so that a seed record's own members are all that a copy carries.
 */
export class ReceiptListAPIRequest {
  // Paging, sorting and report: written by getRequestURL only.
  max?: number;
  start?: number;
  sort?: string;
  sortorder?: string;
  report?: string;

  // Path selectors.
  declarations?: boolean;
  company?: boolean;
  companyID?: string;
  group?: string | null;

  // Flags.
  unaccepted?: boolean;
  sharedonly?: boolean;
  isinvoice?: string | null;

  // Filter values.
  merchant?: string | null;
  tag?: string | null;
  search?: string | null;
  vatpercentage?: string | number | null;
  currency?: string | null;
  paymentmethod?: string | null;
  payment_method_id?: string | null;
  accountnumber?: string | null;
  declarationstatus?: string | null;
  user?: string | null;
  usertitle?: string | null;
  companycategory?: string | null;
  companycostcenter?: string | null;
  companycostunit?: string | null;
  companyproject?: string | null;
  companyadministration?: string | null;
  companygroup?: string | null;
  type?: string | null;
  finance_type?: string | null;
  booked?: string | null;
  exported?: string | null;
  auth_flow?: AuthFlowFilter | string | null;

  // Date ranges.
  since?: DateFilter | null;
  before?: DateFilter | null;
  submittedsince?: DateFilter | null;
  submittedbefore?: DateFilter | null;

  // Held for the filters page, never sent.
  purchaseDatePeriod?: Period | null;
  submitDatePeriod?: Period;
  activeFilters?: number;

  /** Any record seeds a request: its own members are copied as they are, nulls and unknown keys included. */
  constructor(data?: object | null) {
    this.sharedonly = false;
    this.isinvoice = null;
    this.unaccepted = false;
    this.since = '';
    this.before = '';
    this.currency = null;
    this.activeFilters = 0;
    if (data) Object.assign(this, data);
  }

  /** The list path, the paging keys and the filter query; relative to the server address. */
  getRequestURL(): string {
    const paging: Pair[] = [
      ['max', this.max],
      ['start', this.start],
    ];
    if (stringIsSetAndFilled(this.sort)) paging.push(['sort', this.sort]);
    if (stringIsSetAndFilled(this.sortorder)) paging.push(['sortorder', this.sortorder]);
    if (stringIsSetAndFilled(this.report)) paging.push(['report', this.report]);
    return `${this.getPath()}?${joinPairs(paging)}${this.getFilterQuery('&')}`;
  }

  /** The filter query, or the empty text when no key applies. `skipKey` leaves out one of the plain filter values. */
  getFilterQuery(prefix = '?', skipKey = ''): string {
    const pairs: Pair[] = [];
    if (this.unaccepted === true) pairs.push(['unaccepted', '1']);
    if (this.sharedonly === true) pairs.push(['sharedonly', '1']);
    if (this.isinvoice === '1' || this.isinvoice === '-1') pairs.push(['isinvoice', this.isinvoice]);
    for (const key of FILTER_VALUE_KEYS) {
      const value = this[key];
      if (isValueSet(value) && key !== skipKey) pairs.push([key, value]);
    }
    for (const key of ['since', 'before'] as const) {
      const value = this[key];
      if (isValueSet(value) && value !== '') pairs.push([key, writePurchaseDate(value)]);
    }
    for (const key of ['submittedsince', 'submittedbefore'] as const) {
      const value = this[key];
      if (isValueSet(value) && value !== '') pairs.push([key, writeSubmitDate(value)]);
    }
    for (const key of TRAILING_KEYS) {
      const value = this[key];
      if (isValueSet(value)) pairs.push([key, value]);
    }
    return pairs.length === 0 ? '' : prefix + joinPairs(pairs);
  }

  /** The statistics client appends the kind and the filter query. */
  getStatisticsURL(): string {
    return `/api/v1/stats/${this.company === true ? 'company/' : ''}`;
  }

  /** A JSON copy: dates become UTC ISO texts with milliseconds, periods plain records, unset members vanish. */
  clone(): ReceiptListAPIRequest {
    return new ReceiptListAPIRequest(JSON.parse(JSON.stringify(this)) as object);
  }

  /** Counts the fields holding an active value; a list of several statuses is a default, not a choice. */
  countActiveFilters(): number {
    let count = 0;
    for (const [key, value] of Object.entries(this)) {
      if (!holdsFilterChoice(key, value)) continue;
      if (key === 'declarationstatus' && typeof value === 'string' && value.includes(',')) continue;
      count++;
    }
    this.activeFilters = count;
    return count;
  }

  // Ids are encoded so that a malformed one can never point a signed request at another endpoint.
  private getPath(): string {
    if (this.declarations === true && this.company === true && stringIsSetAndFilled(this.companyID)) {
      return `/api/v1/company/${pathSegment(this.companyID)}/receipt/declarations`;
    }
    if (this.declarations === true) return `/api/v1/receipt/declarations${this.company === true ? '/company' : ''}`;
    if (stringIsSetAndFilled(this.group)) return `/api/v1/receipt/group/${pathSegment(this.group)}`;
    return '/api/v1/receipt';
  }
}

function joinPairs(pairs: readonly Pair[]): string {
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`).join('&');
}

/** Local date and time to the second with the device's offset, or "Z" at offset zero: 2024-03-01T00:00:00+01:00. */
function writePurchaseDate(value: DateFilter): string {
  return value instanceof Date ? formatISO(value) : value;
}

/** Local date and time to the second with the offset always as ±hh:mm. */
function writeSubmitDate(value: DateFilter): string {
  return value instanceof Date ? format(value, "yyyy-MM-dd'T'HH:mm:ssxxx") : value;
}

/** Null, absent, false, 0 and the empty text hold no choice; a date or any record does. */
function isActive(value: unknown): boolean {
  if (typeof value === 'string') return value.length > 0;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'boolean') return value;
  return typeof value === 'object' && value !== null;
}

/** Whether a field of a filter holds a choice of the user, not paging, path or screen state. */
export function holdsFilterChoice(key: string, value: unknown): boolean {
  return !NEVER_COUNTED.has(key) && isActive(value);
}
