/*
 * Gives tests a view of the websocket hub and control over it, and keeps a queue of push messages
 * for the app to collect. The socket routes work on the shared `deps.realtime`, both for reading
 * its records and for sending or closing. The push queue belongs to this router alone: `/push`
 * fills it, `/push/next` empties it message by message, and a reset clears it.
 */
import { Hono } from 'hono';
import type { Deps } from '../context';
import type { TestControls } from '../controls';
import { isRecord } from '../errors';
import { ABNORMAL_CLOSE, eventFrame, isSendableCloseCode, type SocketClient } from '../realtime/hub';
import { PushQueue, type PushData } from '../realtime/push-queue';
import { controlBody, integerIn, invalid, optionalTextIn, requiredText } from './control-input';

/**
 * The payload of a websocket control frame is at most 125 bytes, and the close code takes two of
 * them.
 */
const MAX_REASON_BYTES = 123;

/**
 * Picks the members to show, so the client object itself is not put into the JSON. `authenticated`
 * is derived: a client counts as such once it has a `userId`.
 */
function describe(client: SocketClient) {
  return {
    id: client.id,
    server: client.server,
    connectedAt: client.connectedAt,
    authenticated: client.userId !== null,
    userId: client.userId,
    key: client.key,
    authFrames: client.authFrames,
    pings: client.pings,
  };
}

/**
 * Returns the value itself, not a copy, once it has a non-empty `type` and holds nothing but
 * texts.
 */
function pushData(value: unknown): PushData {
  if (!isRecord(value) || typeof value['type'] !== 'string' || value['type'] === '') {
    throw invalid('message', 'message must be an object with a text type');
  }
  // Collects every wrong member so that one answer names them all: `{ type: 'inbox-new', expense:
  // 1 }` is refused with `expense` in the message.
  const wrong = Object.entries(value).filter(([, member]) => typeof member !== 'string');
  if (wrong.length > 0) {
    throw invalid('message', `every member of message must be a text: ${wrong.map(([name]) => name).join(', ')}`);
  }
  return value as PushData;
}

/** Test controls of the websocket (/__test__/ws/…) and of push messages (/__test__/push…). */
export function testRealtimeRoutes(deps: Deps, controls: TestControls): Hono {
  const routes = new Hono();
  const realtime = deps.realtime;
  const push = new PushQueue();
  // The queue lives in this closure, out of reach of a reset of the store, so it has to be cleared
  // through this hook.
  controls.onReset(() => push.clear());

  routes.get('/ws/clients', (c) => c.json({ clients: realtime.all().map(describe) }));

  routes.get('/ws/frames', (c) => {
    const client = c.req.query('client');
    // The query gives a text, so the frame's client id is turned into one before comparing; a
    // strict comparison with a number would never match.
    return c.json({ frames: realtime.frames.filter((frame) => client === undefined || String(frame.client) === client) });
  });

  // Connections that have ended, with the code and reason of their close; `userId` narrows to one user's.
  routes.get('/ws/closed', (c) => {
    const userId = c.req.query('userId');
    return c.json({ closed: realtime.closed.filter((entry) => userId === undefined || entry.userId === userId) });
  });

  // To the authenticated sockets of one user, or of everybody; `raw` sends a text frame as it is.
  routes.post('/ws/emit', async (c) => {
    const body = await controlBody(c);
    const userId = optionalTextIn(body['userId'], 'userId');
    const raw = body['raw'];
    let text: string;
    // Tests for undefined and not for emptiness, so `raw: ''` reaches `requiredText` and is
    // refused. When `raw` is given, `type` and `data` are ignored.
    if (raw !== undefined) {
      text = requiredText(raw, 'raw');
    } else {
      text = eventFrame(requiredText(body['type'], 'type'), body['data'] ?? {});
    }
    return c.json({ ok: true, sent: realtime.sendText(realtime.authenticated(userId), text) });
  });

  // 1006 drops the TCP connection without a close frame; other codes send one.
  routes.post('/ws/close', async (c) => {
    const body = await controlBody(c);
    const userId = optionalTextIn(body['userId'], 'userId');
    // The range is only a first sieve. 1005 lies within it, for example, but is not among the
    // codes a close frame may carry, so the check below refuses it.
    const code = integerIn(body['code'] ?? 1001, 'code', 1000, 4999);
    if (code !== ABNORMAL_CLOSE && !isSendableCloseCode(code)) {
      throw invalid('code', 'code must be 1006 or a code a close frame may carry (1000-1003, 1007-1014, 3000-4999)');
    }
    const reason = body['reason'] === undefined ? '' : requiredText(body['reason'], 'reason');
    // Measured in bytes, not characters: 62 times `é` is 124 bytes in UTF-8 and too long.
    if (Buffer.byteLength(reason) > MAX_REASON_BYTES) {
      throw invalid('reason', `reason must be at most ${MAX_REASON_BYTES} bytes`);
    }
    // Without a user every connection is closed, also those not yet authenticated; with one, only
    // that user's authenticated sockets.
    const clients = userId === undefined ? realtime.all() : realtime.authenticated(userId);
    return c.json({ ok: true, closed: realtime.close(clients, code, reason) });
  });

  routes.post('/ws/ignore-pings', async (c) => {
    const on = (await controlBody(c))['on'];
    // Demands a real boolean, since a text such as 'no' would otherwise count as true.
    if (typeof on !== 'boolean') {
      throw invalid('on', 'on must be true or false');
    }
    realtime.ignorePings = on;
    return c.json({ ok: true, on });
  });

  routes.post('/push', async (c) => {
    const body = await controlBody(c);
    // Null marks a message for whoever asks first.
    const userId = optionalTextIn(body['userId'], 'userId') ?? null;
    const queued = push.add(userId, pushData(body['message']), deps.now());
    return c.json({ ok: true, id: queued.id });
  });

  // Although a GET, this changes state: the message returned leaves the queue. An empty queue
  // answers null.
  routes.get('/push/next', (c) => c.json({ message: push.take(c.req.query('userId'))?.message ?? null }));

  // Looks without taking, so a test can check the queue and still collect from it afterwards.
  routes.get('/push/pending', (c) => c.json({ messages: push.pending() }));

  routes.get('/push/registrations', (c) => {
    const userId = c.req.query('userId');
    return c.json({ registrations: deps.store.pushRegistrations.filter((entry) => userId === undefined || entry.userId === userId) });
  });

  return routes;
}
