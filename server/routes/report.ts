/*
 * Serves expense reports: listing, creating, editing, deleting, submitting and withdrawing them. A
 * receipt points at its report through its `report` member, and the amount, count and fallback
 * dates are worked out from those receipts whenever a view is built. Handlers that change an
 * existing report first pass the ownership and status check, then mutate the stored record in
 * place. The status is read from `expense_status.current_status`, so submitting and withdrawing
 * decide which of the other actions are open.
 */
import { randomBytes } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, invalidField, isRecord, type ValidationErrorEntry } from '../errors';
import { ok, readJsonObject } from '../http';
import { matchesSearch, pageOf } from '../paging';
import { statusesToProcess } from '../receipts/access';
import { withdrawDeclaration } from '../receipts/declarations';
import { isDeclaration } from '../receipts/state';
import { submitDeclaration } from '../receipts/transitions';
import { refreshReportStatus } from '../reports/status';
import { companyRecord } from '../seed/company-data';
import { noFlow } from '../seed/receipt-shape';
import { hasRole, UserRole, type ServerRecord, type UserRecord } from '../store';
import { memberCompany } from './company-member';

/** The status filter of the reports to approve, as the app sends it, to declaration statuses. */
const STATUS_FILTERS: Record<string, string[] | 'todo' | 'all'> = {
  Todo: 'todo',
  All: 'all',
  Pending: ['ToClaim'],
  Claimed: ['Claimed'],
  Accepted: ['Accepted'],
  Approved: ['Approved'],
  Incomplete: ['NeedsInformation'],
  Denied: ['Denied'],
};

/** Who may ask for the reports to approve: the roles that manage a company's expenses. */
const APPROVER_ROLES = [UserRole.CompanyAdmin, UserRole.CompanyFinance, UserRole.CompanyManager, UserRole.CompanySubManager];

/**
 * Each entry holds the report's member, its key in the administration's `dimension_settings`, and
 * the family its records are looked up in. For example `cost_center` is ruled by `costcenter` and
 * must name a `companyCostCenter` record.
 */
const DIMENSIONS: [string, string, string][] = [
  ['cost_center', 'costcenter', 'companyCostCenter'],
  ['cost_unit', 'costunit', 'companyCostUnit'],
  ['project', 'project', 'companyProject'],
];

/**
 * Checks the shape only: 2025-13-01 matches, so `reportFields` also needs `Date.parse` to reject
 * it.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A missing or malformed status reads as NotSubmitted. A new report therefore counts as a draft
 * simply because its `current_status` is null.
 */
export function reportStatus(report: ServerRecord): string {
  const current = isRecord(report['expense_status']) ? report['expense_status']['current_status'] : undefined;
  return isRecord(current) && typeof current['status'] === 'string' ? current['status'] : 'NotSubmitted';
}

/**
 * The link lives on the receipt alone, so this scans the whole store. The array is new but the
 * records are the stored ones, which the delete and remove handlers rely on to detach receipts.
 */
function receiptsOf(deps: Deps, report: ServerRecord): ServerRecord[] {
  return [...deps.store.receipts.values()].filter((receipt) => receipt['report'] === report.id);
}

/** A report with the totals and dates of its receipts. */
function reportView(deps: Deps, report: ServerRecord): ServerRecord {
  const receipts = receiptsOf(deps, report);
  // Sorting as text follows the calendar as long as the dates share one ISO layout. Empty dates
  // are dropped first, because '' would sort to the front and become the start date.
  const dates = receipts
    .map((receipt) => String(receipt['purchasedate'] ?? ''))
    .filter((date) => date !== '')
    .sort();
  // The computed members come after the spread so that they replace stored ones, except that dates
  // set on the report win. With receipts of 2025-03-02 and 2025-03-09 and no dates of its own, a
  // report shows those two as start and end; without receipts it shows null. An amount that is not
  // a number counts as 0.
  return {
    ...report,
    amount: receipts.reduce((total, receipt) => total + (typeof receipt['amount'] === 'number' ? receipt['amount'] : 0), 0),
    receipt_count: receipts.length,
    start_date: report['start_date'] ?? dates[0] ?? null,
    end_date: report['end_date'] ?? dates.at(-1) ?? null,
  };
}

/** Whether a company user handles this report: their role covers its submitter. */
function approves(deps: Deps, user: UserRecord, report: ServerRecord): boolean {
  const owner = deps.store.users.get(String(report['user']))?.record;
  // These refusals hold for any role: an unknown submitter, another company, a caller without the
  // company role, or a draft. Even an admin does not see a colleague's report before it is
  // submitted.
  if (
    owner === undefined ||
    owner.company !== user.company ||
    !hasRole(user, UserRole.Company) ||
    reportStatus(report) === 'NotSubmitted'
  ) {
    return false;
  }
  // Admin and finance cover everybody in the company, so the list of managed users is not
  // consulted for them.
  if (hasRole(user, UserRole.CompanyAdmin) || hasRole(user, UserRole.CompanyFinance)) {
    return true;
  }
  // Managers and submanagers cover only the users listed here by id; without a list they cover
  // nobody.
  const managed = Array.isArray(user['company_manager_of']) ? (user['company_manager_of'] as unknown[]) : [];
  return (hasRole(user, UserRole.CompanyManager) || hasRole(user, UserRole.CompanySubManager)) && managed.includes(owner.id);
}

/** The caller's own report, or one the caller approves; any other answers as unknown. */
export function visibleReport(deps: Deps, user: UserRecord, id: string | undefined): ServerRecord {
  const report = id === undefined ? undefined : deps.store.reports.get(id);
  // Ownership is tested before `approves`, which refuses drafts: the owner must still reach a
  // report that is not submitted yet.
  if (report === undefined || (report['user'] !== user.id && !approves(deps, user, report))) {
    throw new ApiError(404, ErrorCode.ReportNotFound);
  }
  return report;
}

/** The caller's own report, in one of the statuses the action needs. */
function ownReport(deps: Deps, user: UserRecord, id: string | undefined, statuses: string[]): ServerRecord {
  const report = visibleReport(deps, user, id);
  // An approver also gets past `visibleReport`, so ownership is tested again. The answer is 403
  // rather than 404 because this caller may already see the report.
  if (report['user'] !== user.id) {
    throw new ApiError(403, ErrorCode.ActionNotAllowed);
  }
  const status = reportStatus(report);
  // The error follows from the current status: withdrawing a draft gives ReportNotSubmitted, while
  // editing a Claimed report gives ReportAlreadySubmitted.
  if (!statuses.includes(status)) {
    throw new ApiError(400, status === 'NotSubmitted' ? ErrorCode.ReportNotSubmitted : ErrorCode.ReportAlreadySubmitted);
  }
  return report;
}

/** The members a report's owner writes; each checked against the company, required dimensions enforced. */
function reportFields(deps: Deps, user: UserRecord, body: Record<string, unknown>, before?: ServerRecord): Record<string, unknown> {
  // Holds only members that were sent and accepted. One that is absent from the body stays absent
  // here, so a patch leaves the stored value alone.
  const fields: Record<string, unknown> = {};
  const errors: ValidationErrorEntry[] = [];
  // Collects instead of throwing, so that one answer can name all the rejected members.
  const bad = (name: string, message: string) =>
    errors.push({ classification: 'ValidationError', message: `${name} ${message}`, fieldNames: [name] });
  if (body['description'] !== undefined) {
    if (typeof body['description'] === 'string') fields['description'] = body['description'];
    else bad('description', 'must be a text');
  }
  // A null currency is ignored rather than stored: a new report keeps its EUR default and an
  // existing one its current currency.
  if (body['currency'] !== undefined && body['currency'] !== null) {
    if (typeof body['currency'] === 'string' && /^[A-Z]{3}$/.test(body['currency'])) fields['currency'] = body['currency'];
    else bad('currency', 'must be a currency code');
  }
  for (const name of ['start_date', 'end_date']) {
    const value = body[name];
    if (value === undefined) continue;
    // Null is accepted and clears the date, after which `reportView` falls back to the dates of
    // the receipts.
    if (value === null || (typeof value === 'string' && ISO_DATE.test(value) && !Number.isNaN(Date.parse(value)))) fields[name] = value;
    else bad(name, 'must be an ISO 8601 date or null');
  }
  // The administration is checked the same way as the dimensions, by looking the id up among the
  // company's records. Both null and '' clear the member, and '' is stored as null.
  for (const [name, family] of [['administration', 'administration'], ...DIMENSIONS.map(([field, , segment]) => [field, segment])]) {
    const value = body[name];
    if (value === undefined) continue;
    if (value === null || value === '' || companyRecord(deps.store, user.company, family, value) !== undefined)
      fields[name] = value === '' ? null : value;
    else bad(name, `is not a ${family} of your company`);
  }
  // Required dimensions are judged on the report as it would be after the change. A patch that
  // sends only a description therefore still fails if the stored report lacks a required
  // dimension, and one that switches administration is held to the new one's rules.
  const merged = { ...before, ...fields };
  const administration = companyRecord(deps.store, user.company, 'administration', merged['administration']);
  const settings = isRecord(administration?.['dimension_settings']) ? administration['dimension_settings'] : {};
  for (const [field, setting] of DIMENSIONS) {
    const rule = settings[setting];
    // Only a literal `true` makes a dimension required. With `costcenter` required and
    // `cost_center` null, the error names `cost_center`.
    if (isRecord(rule) && rule['required'] === true && (merged[field] === null || merged[field] === undefined)) {
      errors.push({ classification: 'RequiredError', message: 'Dimension is required', fieldNames: [field] });
    }
  }
  const missing = errors.filter((error) => error.classification === 'RequiredError');
  // DimensionRequired is answered only when nothing else is wrong. Three errors of which one is a
  // missing dimension give 3 > 1, so InputValidation lists all three; a single missing dimension
  // gives 1 > 1, which is false, and falls through to the next check.
  if (errors.length > missing.length) {
    throw new ApiError(400, ErrorCode.InputValidation, errors);
  }
  if (missing.length > 0) {
    throw new ApiError(400, ErrorCode.DimensionRequired, missing);
  }
  if (administration !== undefined) {
    // A deep copy, so that the report does not share nested objects with the administration
    // record.
    fields['dimension_settings'] = structuredClone(administration['dimension_settings']);
  }
  return fields;
}

/**
 * Newest end date first, with ties settled by id to keep the order stable. It compares the view's
 * dates, so a report without its own end date is placed by its latest receipt, and one with no
 * date at all goes last.
 */
function byEndDate(deps: Deps): (a: ServerRecord, b: ServerRecord) => number {
  return (a, b) =>
    String(reportView(deps, b)['end_date'] ?? '').localeCompare(String(reportView(deps, a)['end_date'] ?? '')) || a.id.localeCompare(b.id);
}

/** Expense reports under /api/v1/report. */
export function reportRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  const auth = signed(deps);
  const me = (c: Context<AppEnv>) => c.var.session.user.record;
  const now = () => new Date(deps.now()).toISOString();
  const page = (c: Context<AppEnv>, reports: ServerRecord[]) => {
    const query = c.req.query();
    const rows = reports.filter((report) => matchesSearch(query['search'], report['description'])).sort(byEndDate(deps));
    return ok(
      c,
      pageOf(
        rows.map((report) => reportView(deps, report)),
        query,
        'reports',
        Number.MAX_SAFE_INTEGER,
      ),
    );
  };

  routes.get('/', auth, (c) =>
    page(
      c,
      [...deps.store.reports.values()].filter((report) => report['user'] === me(c).id),
    ),
  );

  routes.get('/company/:id/expenses', auth, (c) => {
    const user = me(c);
    memberCompany(c, deps);
    if (!APPROVER_ROLES.some((role) => hasRole(user, role))) {
      throw new ApiError(403, ErrorCode.InsufficientPermissions);
    }
    // A missing status reads as '' and is refused like an unknown one, so a caller who wants
    // everything must send All.
    const filter = STATUS_FILTERS[c.req.query('status') ?? ''];
    if (filter === undefined) {
      throw invalidField('status', `must be one of ${Object.keys(STATUS_FILTERS).join(', ')}`);
    }
    const statuses = filter === 'todo' ? statusesToProcess(user, 'expenses') : filter;
    // The comparison with 'all' has to come before `includes`, which on a string would test for a
    // substring.
    const reports = [...deps.store.reports.values()].filter(
      (report) => approves(deps, user, report) && (statuses === 'all' || statuses.includes(reportStatus(report))),
    );
    return page(c, reports);
  });

  routes.post('/', auth, async (c) => {
    const user = me(c);
    if (!hasRole(user, UserRole.Company) || user.company === undefined) {
      throw new ApiError(403, ErrorCode.InsufficientPermissions);
    }
    // Validation runs before the record is built, so a refused body stores nothing.
    const fields = reportFields(deps, user, await readJsonObject(c));
    // The defaults come first and the validated fields last, so sent values win. `reportFields`
    // returns only the members it knows, which keeps a body from setting `id`, `user` or
    // `expense_status`.
    const report: ServerRecord = {
      id: `er-${randomBytes(8).toString('hex')}`,
      description: '',
      administration: null,
      cost_center: null,
      cost_unit: null,
      project: null,
      currency: 'EUR',
      user: user.id,
      expense_status: { current_status: null },
      authorization_flow: noFlow(),
      bookingData: { BookingStatus: 'not_booked', IsBooked: false },
      createdate: now(),
      updatedate: now(),
      deleteddate: null,
      ...fields,
    };
    deps.store.reports.set(report.id, report);
    return ok(c, reportView(deps, report));
  });

  routes.get('/:id', auth, (c) => ok(c, reportView(deps, visibleReport(deps, me(c), c.req.param('id')))));

  routes.patch('/:id', auth, async (c) => {
    const user = me(c);
    const report = ownReport(deps, user, c.req.param('id'), ['NotSubmitted']);
    // `reportFields` is evaluated before anything is assigned, so when it throws the stored report
    // is unchanged. The stored report goes in as `before`, for the check on required dimensions.
    Object.assign(report, reportFields(deps, user, await readJsonObject(c), report), { updatedate: now() });
    return ok(c, reportView(deps, report));
  });

  routes.delete('/:id', auth, (c) => {
    const report = ownReport(deps, me(c), c.req.param('id'), ['NotSubmitted']);
    // The receipts outlive the report: they are only detached, with '' standing for no report.
    // Without this step they would keep pointing at a deleted id.
    receiptsOf(deps, report).forEach((receipt) => (receipt['report'] = ''));
    deps.store.reports.delete(report.id);
    // The zeros match the state after the delete, when no receipt belongs to the report any more.
    return ok(c, { ...report, receipt_count: 0, amount: 0 });
  });

  routes.post('/:id/receipts/:receiptId/remove', auth, (c) => {
    const report = ownReport(deps, me(c), c.req.param('id'), ['NotSubmitted', 'NeedsInformation']);
    // The search covers this report's receipts only, so the id of a receipt elsewhere answers 404.
    const receipt = receiptsOf(deps, report).find((item) => item.id === c.req.param('receiptId'));
    if (receipt === undefined) {
      throw new ApiError(404, ErrorCode.ReceiptsNotLoaded);
    }
    receipt['report'] = '';
    return ok(c, reportView(deps, report));
  });

  // Every receipt of the report is submitted with it; the report then takes their status.
  routes.post('/:id/expenses', auth, (c) => {
    const user = me(c);
    const report = ownReport(deps, user, c.req.param('id'), ['NotSubmitted']);
    const receipts = receiptsOf(deps, report);
    // The report takes its status from its receipts, so an empty one has nothing to submit.
    if (receipts.length === 0) {
      throw invalidField('receipts', 'a report needs at least one receipt to be submitted');
    }
    // Receipts that are declarations already are skipped, so they are not submitted a second time.
    receipts.filter((receipt) => !isDeclaration(receipt)).forEach((receipt) => submitDeclaration(deps, user, receipt));
    // Must follow the submissions, since the report's status is drawn from what the receipts have
    // become.
    refreshReportStatus(deps.store, report.id, user.id, now());
    return ok(c, reportView(deps, report));
  });

  routes.delete('/:id/expenses', auth, (c) => {
    const user = me(c);
    // A Claimed, Approved or Denied report can no longer be withdrawn by its owner.
    const report = ownReport(deps, user, c.req.param('id'), ['ToClaim', 'Accepted', 'NeedsInformation']);
    receiptsOf(deps, report)
      .filter(isDeclaration)
      .forEach((receipt) => withdrawDeclaration(deps, receipt, user.id));
    // A null `current_status` makes `reportStatus` answer NotSubmitted again, which reopens
    // editing and deleting. The other members of `expense_status` are kept.
    report['expense_status'] = { ...(isRecord(report['expense_status']) ? report['expense_status'] : {}), current_status: null };
    report['updatedate'] = now();
    return ok(c, reportView(deps, report));
  });

  return routes;
}
