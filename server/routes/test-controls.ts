/*
 * Lets a test steer the running server: reset it, read or empty the request log, plan a failing or
 * delayed answer, and shorten or end the life of keys. The handlers here validate a body before
 * they change `controls`, the settings or the store, so a refused call has no effect. Further
 * groups of controls are mounted at the same root.
 */
import { Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Deps } from '../context';
import type { RequestMatch, TestControls } from '../controls';
import { ErrorCode, errorBody } from '../errors';
import { controlBody, integerIn, invalid } from './control-input';
import { testDataRoutes } from './test-data';
import { testOcrRoutes } from './test-ocr';
import { testReceiptRoutes } from './test-receipts';
import { testRealtimeRoutes } from './test-realtime';

const MAX_DELAY_MS = 60_000;
/**
 * Thirty days, or 2,592,000 seconds.
 */
const MAX_KEY_LIFETIME_SECONDS = 30 * 24 * 3600;
/**
 * HTTP allows no body with these statuses, while a planned failure is given one even when the test
 * sends none.
 */
const CONTENTLESS_STATUSES = [204, 205, 304];

function requestMatch(body: Record<string, unknown>): RequestMatch {
  const { method, path } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw invalid('path', 'path must be an absolute request path such as /api/v1/user');
  }
  if (method !== undefined && typeof method !== 'string') {
    throw invalid('method', 'method must be a text');
  }
  return { method, path };
}

/**
 * The controls under /__test__, present only in test mode: the request log and one-shot answers
 * here, seeded data in test-data.ts, websocket and push in test-realtime.ts. Whatever they keep is
 * reset through `controls.onReset`.
 */
export function testControlRoutes(deps: Deps, controls: TestControls): Hono {
  const routes = new Hono();

  routes.post('/reset', (c) => {
    controls.reset();
    return c.json({ ok: true });
  });

  routes.get('/requests', (c) => {
    const { method, path, server } = c.req.query();
    // A filter left out matches everything. The method is upper-cased, so "get" finds GET, but
    // path and server must match exactly.
    const requests = controls.requests.filter(
      (entry) =>
        (method === undefined || entry.method === method.toUpperCase()) &&
        (path === undefined || entry.path === path) &&
        (server === undefined || entry.server === server),
    );
    return c.json({ requests });
  });

  routes.delete('/requests', (c) => {
    // Empties the array in place, so every holder of this same array sees the log cleared.
    controls.requests.length = 0;
    return c.json({ ok: true });
  });

  routes.post('/fail-next', async (c) => {
    const body = await controlBody(c);
    // Without a status the planned answer is a 500. Success codes are accepted too, so a test can
    // also plan a 200 with its own body.
    const status = integerIn(body['status'] ?? 500, 'status', 200, 599);
    if (CONTENTLESS_STATUSES.includes(status)) {
      throw invalid('status', 'status must be one that carries a body');
    }
    controls.failNext({
      ...requestMatch(body),
      status: status as ContentfulStatusCode,
      body: body['body'] ?? errorBody(ErrorCode.Unknown),
      skip: body['skip'] === undefined ? 0 : integerIn(body['skip'], 'skip', 0, 100),
    });
    return c.json({ ok: true });
  });

  routes.post('/delay-next', async (c) => {
    const body = await controlBody(c);
    controls.delayNext({ ...requestMatch(body), ms: integerIn(body['ms'], 'ms', 0, MAX_DELAY_MS) });
    return c.json({ ok: true });
  });

  routes.post('/key-lifetime', async (c) => {
    const body = await controlBody(c);
    // Changes the setting only; the `expiresAt` of keys already in the store is left to
    // `/expire-keys`.
    deps.settings.keyLifetimeSeconds = integerIn(body['seconds'], 'seconds', 1, MAX_KEY_LIFETIME_SECONDS);
    return c.json({ ok: true, seconds: deps.settings.keyLifetimeSeconds });
  });

  routes.post('/expire-keys', (c) => {
    const now = deps.now();
    // The keys stay in the store with their expiry set to the present, so `expired` counts all of
    // them, including any that had run out before.
    deps.store.keys.forEach((apiKey) => (apiKey.expiresAt = now));
    return c.json({ ok: true, expired: deps.store.keys.size });
  });

  routes.route('/', testDataRoutes(deps));
  routes.route('/', testRealtimeRoutes(deps, controls));
  routes.route('/', testOcrRoutes(deps));
  routes.route('/', testReceiptRoutes(deps));
  return routes;
}
