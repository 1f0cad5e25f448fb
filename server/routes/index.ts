import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { companyRoutes } from './company';
import { inboxRoutes } from './inbox';
import { receiptRoutes } from './receipt';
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
  return api;
}
