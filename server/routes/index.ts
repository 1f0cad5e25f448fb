import { Hono } from 'hono';
import type { AppEnv, Deps } from '../context';
import { userRoutes } from './user';

/**
 * Everything under /api/v1. The app mounts it twice: at /api/v1 and at /test-server/api/v1.
 * Each endpoint family is one module here; the websocket at /ws joins the same way.
 */
export function apiRoutes(deps: Deps): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.route('/user', userRoutes(deps));
  return api;
}
