import type { Context } from 'hono';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode } from '../errors';
import { hasRole, UserRole } from '../roles';
import type { ServerRecord } from '../store';

/** A company only its own members may read; to anyone else it does not exist. Without an id, the caller's own. */
export function memberCompany(c: Context<AppEnv>, deps: Deps): ServerRecord {
  const user = c.var.session.user.record;
  const company = deps.store.companies.get(c.req.param('id') ?? user.company ?? '');
  if (company === undefined || !hasRole(user, UserRole.Company) || user.company !== company.id) {
    throw new ApiError(403, ErrorCode.InsufficientPermissions);
  }
  return company;
}
