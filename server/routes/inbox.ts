import { Hono } from 'hono';
import { signed } from '../auth';
import type { AppEnv, Deps } from '../context';
import { ApiError, ErrorCode } from '../errors';
import { ok } from '../http';
import { inboxOf } from '../inbox';
import type { ServerRecord } from '../store';

/**
 * The inbox under /api/v1/inbox/. The list answers only with the closing slash, as the app asks
 * for it. Someone else's item is answered like one that does not exist.
 */
export function inboxRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  function ownItem(userId: string, id: string): ServerRecord {
    const entry = deps.store.inbox.get(id);
    if (entry === undefined || entry.userId !== userId) {
      throw new ApiError(404, ErrorCode.InboxAccess);
    }
    return entry.record;
  }

  routes.get('/inbox/', signed(deps), (c) => ok(c, { inbox: inboxOf(deps, c.var.session.user.record.id) }));

  routes.get('/inbox/:id', signed(deps), (c) => ok(c, ownItem(c.var.session.user.record.id, c.req.param('id'))));

  routes.post('/inbox/:id/read', signed(deps), (c) => {
    const userId = c.var.session.user.record.id;
    const item = ownItem(userId, c.req.param('id'));
    if (item['read'] === true) {
      throw new ApiError(400, ErrorCode.InboxAlreadyRead);
    }
    item['read'] = true;
    item['read_on'] = new Date(deps.now()).toISOString();
    deps.realtime.emit([userId], 'inbox-read', { inbox: item.id });
    return ok(c, item);
  });

  return routes;
}
