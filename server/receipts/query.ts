/*
 * Turns the string parameters of a list request into a typed query and applies it to receipts held
 * in memory. Parsing comes first and throws on the first bad value, so the matching code can rely
 * on checked values and treats an absent member as no restriction. Matching then requires every
 * given condition to hold, sorting puts the matches in a fixed order, and a slice of them becomes
 * the page. Access is not decided here: the caller passes in receipts already limited to what the
 * user may see, and a context for looking up users and merchants.
 */
import { invalidField, isRecord } from '../errors';
import { PAYMENT_METHODS } from '../seed/lists';
import type { ServerRecord, UserRecord } from '../store';
import { aclEntryOf, flowOf, isBooked, isDeclaration, isInvoice, isNextApprover, statusOf, submittedAt } from './state';

export { isNextApprover } from './state';

/**
 * Which receipts a list or a statistic covers: who may see which declaration, the filter keys of the
 * receipt list query, sorting and paging. A bad value of a known key is refused with 100000 naming
 * the key; an empty value of a filter key filters nothing (a choice cleared on a picker page).
 */

export const DECLARATION_STATUSES = ['NotSubmitted', 'ToClaim', 'Claimed', 'Accepted', 'Approved', 'NeedsInformation', 'Denied'];

/** The filter value the app sends for documents not submitted (never, or retracted); not a status of its own. */
export const UNSUBMITTED_FILTER = 'Unsubmitted';

/**
 * AuthFlowFilter is derived from this list, the parser checks against it, and matchesAuthFlow
 * switches over it without a default, so a new entry needs a case there too.
 */
export const AUTH_FLOW_FILTERS = [
  'in_auth_flow',
  'not_in_auth_flow',
  'my_turn',
  'not_my_turn',
  'not_in_auth_flow_or_my_turn',
  'not_in_auth_flow_or_not_my_turn',
] as const;

export type AuthFlowFilter = (typeof AUTH_FLOW_FILTERS)[number];

export const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 1000;

function matchesStatus(receipt: ServerRecord, statuses: string[]): boolean {
  // A receipt without a status is treated as NotSubmitted, so asking for that status also finds
  // receipts that never had one.
  const status = statusOf(receipt) ?? 'NotSubmitted';
  if (statuses.includes(status)) return true;
  // Unsubmitted is tested through isDeclaration rather than by name, which also covers a status
  // that is present but empty.
  return statuses.includes(UNSUBMITTED_FILTER) && !isDeclaration(receipt);
}

/** Filter keys with a plain value, in the order the app sends them. */
export const VALUE_KEYS = [
  'merchant',
  'tag',
  'group',
  'search',
  'vatpercentage',
  'currency',
  'paymentmethod',
  'payment_method_id',
  'accountnumber',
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

export type ValueKey = (typeof VALUE_KEYS)[number];

/** Keys whose value must be one of a few words. */
const CHOICES: Partial<Record<ValueKey, readonly string[]>> = {
  paymentmethod: PAYMENT_METHODS,
  type: ['receipt', 'travel'],
  finance_type: ['purchase', 'sale'],
};

/**
 * The names are accepted exactly as spelled. All but the three with their own case in sortValue
 * are read as dates, so a new field that is not a date needs a case there.
 */
export const SORT_FIELDS = ['purchasedate', 'createdate', 'updatedate', 'amount', 'description', 'needs_OCR_ReviewIndex'] as const;

export type SortField = (typeof SORT_FIELDS)[number];

export interface SortKey {
  field: SortField;
  descending: boolean;
}

/** The filter part of a list query; the statistics endpoints read only this. */
export interface ReceiptFilter {
  unaccepted?: true;
  /**
   * Keeps receipts owned by someone else, whether or not the caller has accepted the share.
   */
  sharedonly?: true;
  /** "1": invoices only; "-1": no invoices; absent: both. */
  isinvoice?: '1' | '-1';
  values?: Partial<Record<ValueKey, string>>;
  /** Absent or empty: every status. */
  statuses?: string[];
  /** Milliseconds since the epoch. */
  since?: number;
  /**
   * Inclusive, like since. A bare date means midnight UTC, so before=2025-01-31 keeps a purchase
   * at exactly 00:00Z that day but not one at 09:00Z.
   */
  before?: number;
  submittedSince?: number;
  submittedBefore?: number;
  booked?: boolean;
  exported?: boolean;
  authFlow?: AuthFlowFilter;
}

export interface ReceiptQuery extends ReceiptFilter {
  max: number;
  start: number;
  /** Empty: newest purchase first. */
  sort?: SortKey[];
  report?: string;
}

export interface ReceiptPage {
  /**
   * The number of matches over all pages, not the length of receipts.
   */
  count: number;
  receipts: ServerRecord[];
  moreresults: boolean;
}

/** What matching needs beyond the receipt: the caller, and the users and merchants that some keys name. */
export interface QueryContext {
  userId: string;
  email: string;
  user(id: unknown): UserRecord | undefined;
  merchantTitle(id: unknown): string | undefined;
}

/**
 * An absent key takes the fallback, but an empty one is refused, because the pattern needs at
 * least one digit.
 */
function wholeNumber(query: Record<string, string>, name: string, fallback: number, max: number): number {
  const text = query[name];
  if (text === undefined) {
    return fallback;
  }
  const value = Number(text);
  // The pattern is needed besides Number, which would also take "", "1e2", "0x10" or " 5 ". The
  // upper limit is inclusive.
  if (!/^\d+$/.test(text) || value > max) {
    throw invalidField(name, `must be a whole number from 0 to ${max}`);
  }
  return value;
}

/**
 * Date.parse alone accepts looser, engine-dependent formats, so the shape is checked as well. The
 * time, its seconds and the offset are optional; a time without an offset is read in the server's
 * local zone.
 */
const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function dateKey(query: Record<string, string>, name: string): number | undefined {
  const text = query[name];
  if (text === undefined || text === '') {
    return undefined;
  }
  const time = Date.parse(text);
  // Both checks are needed: "2024-13-01" has the right shape but is no date, while "March 1, 2024"
  // may parse but has the wrong shape.
  if (!DATE_PATTERN.test(text) || Number.isNaN(time)) {
    throw invalidField(name, 'must be an ISO 8601 date-time such as 2024-03-01T00:00:00+01:00');
  }
  return time;
}

/**
 * There is no value for "off": leaving the key out is how a caller does without the filter, and
 * anything but "1" is refused.
 */
function flag(query: Record<string, string>, name: string): true | undefined {
  const text = query[name];
  if (text === undefined) {
    return undefined;
  }
  if (text !== '1') {
    throw invalidField(name, 'must be 1');
  }
  return true;
}

/**
 * Has three outcomes: undefined leaves the filter off, while false actively selects, so booked=0
 * keeps only receipts that are not booked.
 */
function zeroOrOne(query: Record<string, string>, name: string): boolean | undefined {
  const text = query[name];
  if (text === undefined || text === '') {
    return undefined;
  }
  if (text !== '0' && text !== '1') {
    throw invalidField(name, 'must be 0 or 1');
  }
  return text === '1';
}

/**
 * Walks the known keys rather than the query, so unknown parameters are ignored here. Returns
 * undefined instead of an empty object when nothing was given.
 */
function valueKeys(query: Record<string, string>): Partial<Record<ValueKey, string>> | undefined {
  const values: Partial<Record<ValueKey, string>> = {};
  for (const key of VALUE_KEYS) {
    const value = query[key];
    if (value === undefined || value === '') {
      continue;
    }
    const choices = CHOICES[key];
    if (choices !== undefined && !choices.includes(value)) {
      throw invalidField(key, `must be one of ${choices.join(', ')}`);
    }
    // The value stays a string here and becomes a number in matchesValue, where up to five digits
    // are compared numerically with the receipt's VAT items.
    if (key === 'vatpercentage' && !/^\d{1,5}$/.test(value)) {
      throw invalidField(key, 'must be a whole number of hundredths of a percent');
    }
    values[key] = value;
  }
  return Object.keys(values).length > 0 ? values : undefined;
}

/** Reads the filter keys of a receipt list or statistics query. */
export function parseReceiptFilter(query: Record<string, string>): ReceiptFilter {
  const filter: ReceiptFilter = {};
  // Leaves a member out altogether when its value is undefined, while false still gets through,
  // which booked=0 and exported=0 depend on.
  const assign = <K extends keyof ReceiptFilter>(key: K, value: ReceiptFilter[K] | undefined) => {
    if (value !== undefined) {
      filter[key] = value;
    }
  };
  assign('unaccepted', flag(query, 'unaccepted'));
  assign('sharedonly', flag(query, 'sharedonly'));
  const { isinvoice, declarationstatus, auth_flow: authFlow } = query;
  if (isinvoice !== undefined) {
    if (isinvoice !== '1' && isinvoice !== '-1') {
      throw invalidField('isinvoice', 'must be 1 or -1');
    }
    filter.isinvoice = isinvoice;
  }
  assign('values', valueKeys(query));
  if (declarationstatus !== undefined && declarationstatus !== '') {
    // Names are neither trimmed nor case-folded, and a trailing comma gives an empty name, which
    // is refused as unknown.
    const statuses = declarationstatus.split(',');
    const unknown = statuses.filter((status) => !DECLARATION_STATUSES.includes(status) && status !== UNSUBMITTED_FILTER);
    if (unknown.length > 0) {
      throw invalidField('declarationstatus', `unknown status ${unknown.join(', ')}`);
    }
    filter.statuses = statuses;
  }
  assign('since', dateKey(query, 'since'));
  assign('before', dateKey(query, 'before'));
  assign('submittedSince', dateKey(query, 'submittedsince'));
  assign('submittedBefore', dateKey(query, 'submittedbefore'));
  assign('booked', zeroOrOne(query, 'booked'));
  assign('exported', zeroOrOne(query, 'exported'));
  if (authFlow !== undefined && authFlow !== '') {
    if (!AUTH_FLOW_FILTERS.includes(authFlow as AuthFlowFilter)) {
      throw invalidField('auth_flow', `must be one of ${AUTH_FLOW_FILTERS.join(', ')}`);
    }
    filter.authFlow = authFlow as AuthFlowFilter;
  }
  return filter;
}

/**
 * Pairs fields and orders by position, and a field without an order is descending:
 * sort=amount,purchasedate with sortorder=asc gives amount ascending, then purchase date
 * descending. Without sort, any sortorder is ignored unchecked.
 */
function sortKeys(query: Record<string, string>): SortKey[] | undefined {
  const { sort, sortorder } = query;
  if (sort === undefined || sort === '') {
    return undefined;
  }
  const fields = sort.split(',');
  const orders = sortorder === undefined || sortorder === '' ? [] : sortorder.split(',');
  const unknown = fields.filter((field) => !SORT_FIELDS.includes(field as SortField));
  if (unknown.length > 0) {
    throw invalidField('sort', `unknown sort field ${unknown.join(', ')}; use ${SORT_FIELDS.join(', ')}`);
  }
  // Fewer orders than fields is allowed, more is not. An empty item, as in "asc,", fails the
  // pattern.
  if (orders.length > fields.length || orders.some((order) => !/^(asc|desc)$/i.test(order))) {
    throw invalidField('sortorder', 'must be asc or desc for each sort field');
  }
  return fields.map((field, index) => ({ field: field as SortField, descending: (orders[index] ?? 'desc').toLowerCase() === 'desc' }));
}

/** Reads paging, sorting, the report and the filter keys of a receipt list. */
export function parseReceiptQuery(query: Record<string, string>): ReceiptQuery {
  // The members are evaluated in this order, so with several bad keys the error names max before
  // start, and both before any filter key.
  const parsed: ReceiptQuery = {
    max: wholeNumber(query, 'max', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
    start: wholeNumber(query, 'start', 0, Number.MAX_SAFE_INTEGER),
    ...parseReceiptFilter(query),
  };
  const sort = sortKeys(query);
  if (sort !== undefined) {
    parsed.sort = sort;
  }
  if (query['report'] !== undefined && query['report'] !== '') {
    parsed.report = query['report'];
  }
  return parsed;
}

function matchesAuthFlow(receipt: ServerRecord, filter: AuthFlowFilter, userId: string): boolean {
  const inFlow = flowOf(receipt) !== undefined;
  // False for a receipt outside any flow as well, which is why not_my_turn below also demands
  // inFlow; without that it would let in every receipt that has no flow.
  const myTurn = isNextApprover(receipt, userId);
  switch (filter) {
    case 'in_auth_flow':
      return inFlow;
    case 'not_in_auth_flow':
      return !inFlow;
    case 'my_turn':
      return myTurn;
    case 'not_my_turn':
      return inFlow && !myTurn;
    case 'not_in_auth_flow_or_my_turn':
      return !inFlow || myTurn;
    case 'not_in_auth_flow_or_not_my_turn':
      return !inFlow || !myTurn;
  }
}

/**
 * Receipt and user fields are untyped, so a missing list becomes empty and items that are not
 * strings are dropped instead of failing later on toLowerCase.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** A share that the caller has not accepted yet. */
export function isPendingShare(receipt: ServerRecord, context: QueryContext): boolean {
  const entry = aclEntryOf(receipt, context.userId, context.email);
  // The owner never has a pending share, even if the sharing list names them.
  return receipt['user'] !== context.userId && entry !== undefined && entry['accepted'] !== true;
}

/**
 * Gives undefined rather than NaN for a missing or unreadable date, so callers need just one
 * check.
 */
function timeOf(value: unknown): number | undefined {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? undefined : time;
}

/**
 * Both ends are inclusive. Without bounds everything passes, even a receipt with no date; as soon
 * as one bound is set, a receipt without a date is left out.
 */
function inRange(time: number | undefined, from: number | undefined, until: number | undefined): boolean {
  if (from === undefined && until === undefined) {
    return true;
  }
  return time !== undefined && (from === undefined || time >= from) && (until === undefined || time <= until);
}

function matchesSearch(receipt: ServerRecord, search: string, context: QueryContext): boolean {
  const wanted = search.toLowerCase();
  // Members may be missing or of another type; the type check below skips those. One hit in any of
  // these texts is enough, and the match is a case-insensitive substring.
  const haystack = [
    receipt['description'],
    receipt['invoice_number'],
    receipt['custommerchant'],
    context.merchantTitle(receipt['merchant']),
    ...texts(receipt['tags']),
  ];
  return haystack.some((text) => typeof text === 'string' && text.toLowerCase().includes(wanted));
}

function matchesValue(receipt: ServerRecord, key: ValueKey, value: string, context: QueryContext): boolean {
  switch (key) {
    case 'tag':
      return texts(receipt['tags']).some((tag) => tag.toLowerCase() === value.toLowerCase());
    case 'search':
      return matchesSearch(receipt, value, context);
    case 'vatpercentage': {
      const items = Array.isArray(receipt['vatitems']) ? (receipt['vatitems'] as unknown[]) : [];
      // Compared as numbers because the query value is text: "2100" matches an item whose
      // percentage is the number 2100, but not one stored as a string.
      return items.some((item) => isRecord(item) && item['percentage'] === Number(value));
    }
    case 'usertitle': {
      // This key and companygroup describe the receipt's owner, not the receipt, so they go
      // through the user lookup. An owner that cannot be found matches nothing.
      const details = context.user(receipt['user'])?.['companydetails'];
      return isRecord(details) && details['title'] === value;
    }
    case 'companygroup':
      return texts(context.user(receipt['user'])?.['companygroups']).includes(value);
    default:
      // Strict equality with the query's text, so a field holding null, a number or a list never
      // matches.
      return receipt[key] === value;
  }
}

/**
 * The conditions are joined with "and", and each is skipped when its member is absent, so an empty
 * filter keeps every receipt.
 */
export function matchesFilter(receipt: ServerRecord, filter: ReceiptFilter, context: QueryContext): boolean {
  if (filter.unaccepted && !isPendingShare(receipt, context)) {
    return false;
  }
  if (filter.sharedonly && receipt['user'] === context.userId) {
    return false;
  }
  if (filter.isinvoice !== undefined && isInvoice(receipt) !== (filter.isinvoice === '1')) {
    return false;
  }
  const values = Object.entries(filter.values ?? {}) as [ValueKey, string][];
  if (!values.every(([key, value]) => matchesValue(receipt, key, value, context))) {
    return false;
  }
  if (filter.statuses !== undefined && !matchesStatus(receipt, filter.statuses)) {
    return false;
  }
  if (!inRange(timeOf(receipt['purchasedate']), filter.since, filter.before)) {
    return false;
  }
  if (!inRange(submittedAt(receipt), filter.submittedSince, filter.submittedBefore)) {
    return false;
  }
  if (filter.booked !== undefined && isBooked(receipt) !== filter.booked) {
    return false;
  }
  // The loose comparison covers both null and a missing member. Either export date is enough to
  // count as exported.
  const exported = receipt['lastexportdate'] != null || receipt['lastcompanyexportdate'] != null;
  if (filter.exported !== undefined && exported !== filter.exported) {
    return false;
  }
  return filter.authFlow === undefined || matchesAuthFlow(receipt, filter.authFlow, context.userId);
}

/** Receipts waiting for text recognition or for its review come first on the dashboard. */
function sortValue(receipt: ServerRecord, field: SortField): number | string {
  switch (field) {
    case 'needs_OCR_ReviewIndex':
      return receipt['needs_ocr_review'] === true || receipt['ocr_status'] === 'processing' ? 1 : 0;
    case 'amount':
      // A missing or non-numeric amount sorts as zero, between negative and positive amounts.
      return typeof receipt['amount'] === 'number' ? receipt['amount'] : 0;
    case 'description':
      return String(receipt['description'] ?? '').toLowerCase();
    default:
      // Receipts without a readable date get the lowest value, so they come last in descending
      // order and first in ascending order.
      return timeOf(receipt[field]) ?? Number.NEGATIVE_INFINITY;
  }
}

const NEWEST_PURCHASE_FIRST: SortKey[] = [{ field: 'purchasedate', descending: true }];

/** The sort order asked for, then by id, so that pages never overlap. */
export function compareReceipts(keys: SortKey[] = NEWEST_PURCHASE_FIRST): (a: ServerRecord, b: ServerRecord) => number {
  return (a, b) => {
    for (const { field, descending } of keys) {
      const left = sortValue(a, field);
      const right = sortValue(b, field);
      // Equality is tested before subtracting because two undated receipts would give -Infinity
      // minus -Infinity, which is NaN; that would pass the check below as a difference and leave
      // the order undefined.
      const order =
        typeof left === 'string' || typeof right === 'string'
          ? String(left).localeCompare(String(right))
          : left === right
            ? 0
            : Math.sign(left - right);
      if (order !== 0) {
        return descending ? -order : order;
      }
    }
    // The tie-break is ascending whatever the sort directions are. Without it, receipts with equal
    // keys would keep their input order, and a change in that order between requests could repeat
    // or skip one across pages.
    return a.id.localeCompare(b.id);
  };
}

/** The page of `receipts` (already narrowed to what the caller may see) that the query asks for. */
export function runReceiptQuery(receipts: Iterable<ServerRecord>, query: ReceiptQuery, context: QueryContext): ReceiptPage {
  // Copying into a new array lets any iterable in and keeps the sort from reordering the caller's
  // own list.
  const matching = [...receipts]
    .filter((receipt) => (query.report === undefined || receipt['report'] === query.report) && matchesFilter(receipt, query, context))
    .sort(compareReceipts(query.sort));
  // A start beyond the last match gives an empty page, not an error.
  const page = matching.slice(query.start, query.start + query.max);
  // Uses the real page length, not max: with 250 matches, start 200 and max 100, the page holds 50
  // and 200 + 50 is not below 250, so no more are reported. With max 0 the page is empty, but the
  // count is still right.
  return { count: matching.length, receipts: page, moreresults: query.start + page.length < matching.length };
}
