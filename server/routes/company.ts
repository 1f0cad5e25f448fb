/*
 * Builds the routes of a single company addressed by id: its record, logos, icon, users, reference
 * lists and receipt declarations. The handlers written out here start with `memberCompany`, which
 * throws a 403 for anyone but a member and otherwise hands over the stored record they work on.
 * The declarations route passes the session and the id on to `companyDeclarations`.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ErrorCode, errorBody } from '../errors';
import { ok } from '../http';
import { hasRole, UserRole, type ServerRecord, type UserRecord } from '../store';
import { registerCompanyData } from './company-data';
import { memberCompany } from './company-member';
import { companyDeclarations } from './receipt';

/**
 * Resolved against this module, so the working directory does not matter. The closing slash is
 * needed because the company id is appended directly.
 */
const COMPANY_FILES = fileURLToPath(new URL('../fixtures/files/companies/', import.meta.url));
const LOGO_VERSIONS = ['large_logo_light', 'large_logo_dark'];

/** What colleagues see of a company user: no keys, preferences or linked accounts. */
const COMPANY_USER_MEMBERS = [
  'id',
  'name',
  'email',
  'userrole',
  'company',
  'companytitle',
  'companygroups',
  'companydetails',
  'company_manager_of',
  'status',
];

/**
 * Members the record lacks stay absent instead of turning up as undefined. Cloning the values
 * keeps nested lists and objects of the view apart from the stored user.
 */
export function companyUserView(user: UserRecord): Record<string, unknown> {
  return Object.fromEntries(COMPANY_USER_MEMBERS.filter((name) => name in user).map((name) => [name, structuredClone(user[name])]));
}

function notFound(c: Context): Response {
  return c.json({ ...errorBody(ErrorCode.Unknown), message: 'Not found' }, 404);
}

/** A company's image from the fixtures; the name comes from a fixed list and the id from the store. */
async function companyImage(c: Context, company: ServerRecord, name: string): Promise<Response> {
  try {
    const bytes = await readFile(`${COMPANY_FILES}${company.id}/${name}.png`);
    return c.body(bytes, 200, { 'Content-Type': 'image/png' });
  } catch {
    // Any failed read ends here, so a company without that image answers 404 and not a server
    // error.
    return notFound(c);
  }
}

/** The company endpoints under /api/v1/company/{id}. */
export function companyRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get('/:id', signed(deps), (c) => ok(c, memberCompany(c, deps)));

  routes.get('/:id/modules/CustomLogo/:version', signed(deps), (c) => {
    // Membership comes before the version, so an outsider gets 403 even for a logo name that does
    // not exist.
    const company = memberCompany(c, deps);
    const version = c.req.param('version');
    return LOGO_VERSIONS.includes(version) ? companyImage(c, company, version) : notFound(c);
  });

  routes.get('/:id/icon', signed(deps), (c) => companyImage(c, memberCompany(c, deps), 'icon'));

  routes.get('/:id/user', signed(deps), (c) => {
    const company = memberCompany(c, deps);
    // A user whose company id is still set but who lost the company role is left out.
    const users = [...deps.store.users.values()]
      .map((entry) => entry.record)
      .filter((user) => user.company === company.id && hasRole(user, UserRole.Company));
    return ok(c, { users: users.map(companyUserView) });
  });

  // The parameter must be called `id`, since `memberCompany` reads it by that name and would
  // otherwise fall back to the caller's own company.
  registerCompanyData(routes, deps, '/:id');

  routes.get('/:id/receipt/declarations', signed(deps), (c) => companyDeclarations(c, deps, c.var.session, c.req.param('id')));

  return routes;
}
