import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode, invalidField } from '../errors';
import { ok, readJsonObject } from '../http';
import { matchesSearch, MAX_PAGE_SIZE, pageOf } from '../paging';
import { COMPANY_FAMILIES, TRANSACTIONS, type CompanyFamily } from '../seed/company-data';
import type { ServerRecord } from '../store';
import { memberCompany } from './company-member';

function rowsOf(deps: Deps, companyId: string, family: string): ServerRecord[] {
  return deps.store.companyData.get(companyId)?.get(family) ?? [];
}

/** Sorted by one member of the rows; then by id, so that pages never overlap. */
function sorted(rows: ServerRecord[], query: Record<string, string>): ServerRecord[] {
  const field = query['sort'] || 'createdate';
  const descending = (query['sortorder'] ?? 'desc').toLowerCase() !== 'asc';
  return [...rows].sort((a, b) => {
    const order = String(a[field] ?? '').localeCompare(String(b[field] ?? '')) || a.id.localeCompare(b.id);
    return descending ? -order : order;
  });
}

/** The filter keys of the company lists: `active`, `search` (name or code), `code`, `groups`, `targetType`. */
export function filterCompanyRows(rows: ServerRecord[], query: Record<string, string>): ServerRecord[] {
  const { active, search, code, groups, targetType } = query;
  if (active !== undefined && active !== '0' && active !== '1') {
    throw invalidField('active', 'must be 0 or 1');
  }
  const wantedGroups = groups === undefined || groups === '' ? [] : groups.split(',');
  return rows.filter((row) => {
    const rowGroups = Array.isArray(row['groups']) ? (row['groups'] as unknown[]) : [];
    return (
      (active === undefined || row['active'] === (active === '1')) &&
      matchesSearch(search, row['name'], row['code']) &&
      (code === undefined || code === '' || row['code'] === code) &&
      // A unit without groups is there for everyone.
      (wantedGroups.length === 0 || rowGroups.length === 0 || rowGroups.some((group) => wantedGroups.includes(String(group)))) &&
      (targetType === undefined || targetType === '' || row['targetType'] === targetType)
    );
  });
}

/** The families a user sees only as far as their company groups reach. */
const GROUP_NARROWED: ReadonlySet<string> = new Set([
  'paymentMethod',
  'companyCategory',
  'companyCostCenter',
  'companyCostUnit',
  'companyProject',
]);

/**
 * What the caller may see of a family's list: a payment method that shares one of the user's
 * company groups, and a category or unit that has no groups or shares one.
 */
export function visibleToUser(rows: ServerRecord[], family: string, userGroups: unknown): ServerRecord[] {
  if (!GROUP_NARROWED.has(family)) return rows;
  const mine = new Set(Array.isArray(userGroups) ? userGroups.map(String) : []);
  return rows.filter((row) => {
    const groups = Array.isArray(row['groups']) ? (row['groups'] as unknown[]).map(String) : [];
    if (groups.length === 0) return family !== 'paymentMethod';
    return groups.some((group) => mine.has(group));
  });
}

/** A page of 50 unless asked otherwise; `max` 0 asks for every row in one answer. */
function companyPage(rows: ServerRecord[], query: Record<string, string>, key: string): ReturnType<typeof pageOf> {
  return pageOf(rows, query['max'] === '0' ? { ...query, max: String(Math.min(rows.length, MAX_PAGE_SIZE)) } : query, key, 50);
}

function transactionsEnabled(company: ServerRecord): boolean {
  const modules = company['modules'] as Record<string, { enabled?: unknown } | undefined> | undefined;
  return modules?.['payment_methods']?.enabled === true && modules?.['payment_method_transactions']?.enabled === true;
}

function notFound(): ApiError {
  return new ApiError(404, ErrorCode.Unknown);
}

/**
 * The reference lists of a company, each family at its segment: the list (paged, filtered), the
 * rows of some ids (POST `ids`), one row, and a payment method's transactions. `prefix` is
 * "/:id" below /company, or "" for the caller's own company.
 */
export function registerCompanyData(routes: Hono<AppEnv>, deps: Deps, prefix: string): void {
  const auth = signed(deps);
  const company = (c: Context<AppEnv>) => memberCompany(c, deps).id;

  for (const [segment, key] of Object.entries(COMPANY_FAMILIES) as [CompanyFamily, string][]) {
    const list = (c: Context<AppEnv>) => {
      const query = c.req.query();
      const rows = visibleToUser(rowsOf(deps, company(c), segment), segment, c.var.session.user.record['companygroups']);
      return ok(c, companyPage(sorted(filterCompanyRows(rows, query), query), query, key));
    };
    routes.get(`${prefix}/${segment}`, auth, list);
    routes.get(`${prefix}/${segment}/list`, auth, list);

    routes.post(`${prefix}/${segment}`, auth, async (c) => {
      const ids = (await readJsonObject(c))['ids'];
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) {
        throw invalidField('ids', 'must be a list of ids');
      }
      const rows = rowsOf(deps, company(c), segment).filter((row) => ids.includes(row.id));
      return ok(c, { [key]: rows, count: rows.length, moreresults: false });
    });

    if (segment === 'paymentMethod') {
      routes.get(`${prefix}/paymentMethod/:methodId/transactions`, auth, (c) => {
        const record = memberCompany(c, deps);
        const companyId = record.id;
        if (!transactionsEnabled(record)) {
          throw new ApiError(403, ErrorCode.InsufficientPermissions);
        }
        const methodId = c.req.param('methodId');
        if (!rowsOf(deps, companyId, 'paymentMethod').some((row) => row.id === methodId)) {
          throw notFound();
        }
        const query = c.req.query();
        const rows = rowsOf(deps, companyId, TRANSACTIONS).filter((row) => row['payment_method'] === methodId);
        return ok(c, companyPage(sorted(rows, query), query, 'payment_method_transactions'));
      });
    }

    routes.get(`${prefix}/${segment}/:recordId`, auth, (c) => {
      const row = rowsOf(deps, company(c), segment).find((record) => record.id === c.req.param('recordId'));
      if (row === undefined) {
        throw notFound();
      }
      return ok(c, row);
    });
  }
}

/** The same lists without the company in the path: those of the caller's company. */
export function ownCompanyDataRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();
  registerCompanyData(routes, deps, '');
  return routes;
}
