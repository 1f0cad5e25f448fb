import { Hono, type Context } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps, Session } from '../context';
import { ApiError, ErrorCode } from '../errors';
import { ok } from '../http';
import { COMPANY_DECLARATION_ROLES, personalReceipts, queryContext } from '../receipts/access';
import { parseReceiptQuery, runReceiptQuery } from '../receipts/query';
import { canSeeInCompany, isDeclaration } from '../receipts/state';
import { hasRole } from '../store';

/** The declarations of a company that the caller, a member with an approving or invoice role, may see. */
export function companyDeclarations(c: Context<AppEnv>, deps: Deps, session: Session, companyId: string | undefined): Response {
  const user = session.user.record;
  const member = companyId !== undefined && user.company === companyId && deps.store.companies.has(companyId);
  if (!member || !COMPANY_DECLARATION_ROLES.some((role) => hasRole(user, role))) {
    throw new ApiError(403, ErrorCode.InsufficientPermissions);
  }
  const query = parseReceiptQuery(c.req.query());
  const visible = [...deps.store.receipts.values()].filter((receipt) => isDeclaration(receipt) && canSeeInCompany(user, receipt));
  return ok(c, runReceiptQuery(visible, query, queryContext(deps, user)));
}

/** Receipt lists under /api/v1/receipt; the company's declarations are also under /company/{id}. */
export function receiptRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The caller's own submitted receipts.
  routes.get('/declarations', signed(deps), (c) => {
    const user = c.var.session.user.record;
    const query = parseReceiptQuery(c.req.query());
    const own = personalReceipts(deps, user).filter((receipt) => receipt['user'] === user.id && isDeclaration(receipt));
    return ok(c, runReceiptQuery(own, query, queryContext(deps, user)));
  });

  routes.get('/declarations/company', signed(deps), (c) => companyDeclarations(c, deps, c.var.session, c.var.session.user.record.company));

  return routes;
}
