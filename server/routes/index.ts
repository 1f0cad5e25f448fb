import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { companyRoutes } from './company';
import { ownCompanyDataRoutes } from './company-data';
import { groupRoutes } from './group';
import { iconRoutes } from './icon';
import { inboxRoutes } from './inbox';
import { merchantRoutes } from './merchant';
import { receiptRoutes } from './receipt';
import { referenceRoutes } from './reference';
import { reportRoutes } from './report';
import { statsRoutes } from './stats';
import { userRoutes } from './user';

/**
 * Everything under /api/v1. The app mounts it twice: at /api/v1 and at /test-server/api/v1.
 * Each endpoint family is one module here; the websocket at /ws is served on the HTTP server's
 * upgrade requests (realtime/socket.ts).
 */
export function apiRoutes(deps: Deps): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.route('/user', userRoutes(deps));
  // Mounted at the root so that the list keeps its closing slash: /inbox/.
  api.route('/', inboxRoutes(deps));
  api.route('/company', companyRoutes(deps));
  api.route('/receipt', receiptRoutes(deps));
  api.route('/merchant', merchantRoutes(deps));
  api.route('/icon', iconRoutes(deps));
  api.route('/group', groupRoutes(deps));
  api.route('/stats', statsRoutes(deps));
  api.route('/report', reportRoutes(deps));
  // The company lists without a company in the path: /companyCategory, /paymentMethod, …
  api.route('/', ownCompanyDataRoutes(deps));
  api.route('/', referenceRoutes());
  return api;
}
