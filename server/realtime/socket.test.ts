/*
 * Exercises the websocket of the double over real connections: authentication, keep-alive, events
 * and closing. Each test starts with a fresh login, opens sockets through the helpers, drives the
 * server by control calls and reads its state back. A ping doubles as a fence: it returns the
 * frames that came before the pong along with it, so a lone pong proves that nothing else was
 * delivered. Sockets opened by the helpers are gathered in one list and closed after each test.
 */
import { request } from 'node:http';
import { useTestDouble } from '../testing/double';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from '../testing/accounts';
import { type LoginResult } from '../testing/client';
import { randomNonce } from '../testing/sign';
import { authFrame, TestSocket } from '../testing/socket';

const double = useTestDouble();

let sockets: TestSocket[] = [];
let submitter: LoginResult;

beforeEach(async () => {
  submitter = await double.client.login(accounts.submitter.email, accounts.submitter.password);
});

// Runs after a failed test too, so no socket stays open into the next one; the list is emptied so
// that none is closed again later.
afterEach(() => {
  sockets.forEach((socket) => socket.close());
  sockets = [];
});

async function open(path?: string): Promise<TestSocket> {
  const socket = await TestSocket.open(double.server.url, path);
  sockets.push(socket);
  return socket;
}

/**
 * Takes the "authenticated" answer off the socket here, so the next frame a caller sees is already
 * an event or a pong.
 */
async function signedInSocket(session: LoginResult): Promise<TestSocket> {
  const socket = await open();
  expect(await socket.authenticate(session)).toEqual({ type: 'authenticated', data: {} });
  return socket;
}

describe('authentication', () => {
  it('answers a correct frame with "authenticated" at both addresses and lists the socket with its key', async () => {
    const prod = await signedInSocket(submitter);
    const test = await open('/test-server/api/v1/ws');
    expect(await test.authenticate(submitter)).toEqual({ type: 'authenticated', data: {} });
    await prod.ping();

    const { clients } = await double.client.read('ws/clients');
    // toEqual compares in order, so the socket opened first must be listed first, although both
    // belong to one user.
    expect(clients).toEqual([
      expect.objectContaining({ server: 'prod', authenticated: true, userId: accounts.submitter.id, key: submitter.key, authFrames: 1 }),
      expect.objectContaining({ server: 'test', authenticated: true, userId: accounts.submitter.id, authFrames: 1 }),
    ]);
  });

  it('logs the frames as the client wrote them, so their member order can be checked', async () => {
    const socket = await open();
    const frame = authFrame(submitter);
    // Reuses the timestamp and nonce of the prepared frame; fresh ones would change the text, and
    // the comparison with the log below could not match.
    await socket.authenticate(submitter, { timestamp: frame.Data.timestamp, nonce: frame.Data.nonce });
    const { frames } = await double.client.read('ws/frames');
    expect(frames.map((entry: { text: string }) => entry.text)).toEqual([JSON.stringify(frame)]);
  });

  // The frames are built by functions because the table is read before beforeEach has set
  // `submitter`. Each row spoils one part of a good frame and expects its own code. JSON leaves
  // out a member that is undefined, so the "no signature" frame arrives without that member.
  it.each([
    ['a wrong secret', () => authFrame({ key: submitter.key, secret: 'wrong' }), 100011],
    ['an unknown key', () => authFrame({ key: 'f'.repeat(32), secret: submitter.secret }), 100009],
    ['a stale timestamp', () => authFrame(submitter, { timestamp: Math.round(Date.now() / 1000) - 600 }), 100005],
    ['a short nonce', () => authFrame(submitter, { nonce: randomNonce(15) }), 100006],
    ['no signature', () => ({ Type: 'authenticate', Data: { ...authFrame(submitter).Data, signature: undefined } }), 100004],
    ['a number as timestamp', () => ({ Type: 'authenticate', Data: { ...authFrame(submitter).Data, timestamp: 1 } }), 100002],
  ])('answers %s with "access-denied"', async (_name, frame, code) => {
    const socket = await open();
    socket.send(frame());
    expect(await socket.next()).toEqual({ type: 'access-denied', data: { code, message: expect.any(String) } });
    const { clients } = await double.client.read('ws/clients');
    // A refused frame counts in authFrames too, while the socket stays listed without a user.
    expect(clients[0]).toMatchObject({ authenticated: false, userId: null, authFrames: 1 });
  });

  it('refuses an expired key and a replayed nonce', async () => {
    const socket = await open();
    const frame = authFrame(submitter);
    socket.send(frame);
    expect((await socket.next()).type).toBe('authenticated');
    // The same frame again: its key and signature were right a moment ago, so the used nonce is
    // what refuses it.
    socket.send(frame);
    expect(await socket.next()).toMatchObject({ type: 'access-denied', data: { code: 100008 } });

    await double.client.control('expire-keys');
    expect(await socket.authenticate(submitter)).toMatchObject({ type: 'access-denied', data: { code: 100014 } });
  });

  it('re-authenticates a socket in place with a new key, and a refused frame drops the old identity', async () => {
    const socket = await signedInSocket(submitter);
    const manager = await double.client.login(accounts.manager.email, accounts.manager.password);
    expect((await socket.authenticate(manager)).type).toBe('authenticated');
    expect((await double.client.read('ws/clients')).clients[0]).toMatchObject({ userId: accounts.manager.id, authFrames: 2 });

    expect((await socket.authenticate({ key: manager.key, secret: 'wrong' })).type).toBe('access-denied');
    await double.client.control('ws/emit', { userId: accounts.manager.id, type: 'user-update' });
    // Had the manager's identity survived the refusal, the user-update would stand before the
    // pong.
    expect(await socket.ping()).toEqual([{ type: 'pong', data: {} }]);
  });

  it('ignores the lower-case spelling of the frame and anything it does not know', async () => {
    const socket = await open();
    socket.send({ type: 'authenticate', data: authFrame(submitter).Data });
    socket.send('not json');
    socket.send({ Type: 'unknown' });
    // The frame needs a capital Type and Data; none of the three gets an answer or ends the
    // connection, as the lone pong shows.
    expect(await socket.ping()).toEqual([{ type: 'pong', data: {} }]);
  });

  it('refuses an upgrade on any other path', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request({
        host: '127.0.0.1',
        port: double.server.port,
        path: '/api/v1/websocket',
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==',
        },
      });
      req.on('response', (res) => resolve(res.statusCode ?? 0));
      // An accepted upgrade resolves to 101, so the test would fail on the status instead of
      // waiting for a response that never comes.
      req.on('upgrade', () => resolve(101));
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(404);
  });
});

describe('keep-alive', () => {
  it('answers a ping with a pong, also before authentication, until pings are ignored', async () => {
    const socket = await open();
    expect(await socket.ping()).toEqual([{ type: 'pong', data: {} }]);

    await double.client.control('ws/ignore-pings', { on: true });
    // Sent with send() because ping() waits for a pong, which does not come here.
    socket.send({ type: 'ping', data: {} });
    await expect(socket.next(300)).rejects.toThrow('no frame arrived');
    // Counts the answered ping and the ignored one: the switch silences the answer, not the count.
    expect((await double.client.read('ws/clients')).clients[0].pings).toBe(2);

    await double.client.control('ws/ignore-pings', { on: false });
    expect(await socket.ping()).toEqual([{ type: 'pong', data: {} }]);
  });
});

describe('events', () => {
  it('reaches the authenticated sockets of the named user only', async () => {
    const mine = await signedInSocket(submitter);
    // A second login of the same user gives a second session; the socket of the first must stay
    // signed in beside it.
    const mineToo = await signedInSocket(await double.client.login(accounts.submitter.email, accounts.submitter.password));
    const other = await signedInSocket(await double.client.login(accounts.manager.email, accounts.manager.password));
    const anonymous = await open();

    const event = { type: 'receipt-update', data: { receipt: 'r-1001' } };
    expect((await double.client.control('ws/emit', { userId: accounts.submitter.id, ...event })).body.sent).toBe(2);
    expect(await mine.ping()).toEqual([event, { type: 'pong', data: {} }]);
    expect(await mineToo.ping()).toEqual([event, { type: 'pong', data: {} }]);
    expect(await other.ping()).toEqual([{ type: 'pong', data: {} }]);
    expect(await anonymous.ping()).toEqual([{ type: 'pong', data: {} }]);
  });

  it('reaches every authenticated socket without a user, and sends a raw frame as it is', async () => {
    const mine = await signedInSocket(submitter);
    const other = await signedInSocket(await double.client.login(accounts.manager.email, accounts.manager.password));
    expect((await double.client.control('ws/emit', { type: 'company-update' })).body.sent).toBe(2);
    expect(await other.next()).toEqual({ type: 'company-update', data: {} });
    // The raw text goes out unwrapped. Its type only looks like a closing; the pong after it shows
    // that the connection lives on.
    await double.client.control('ws/emit', { userId: accounts.submitter.id, raw: '{"type":"onClose","data":{"code":1001}}' });
    expect(await mine.ping()).toEqual([
      { type: 'company-update', data: {} },
      { type: 'onClose', data: { code: 1001 } },
      { type: 'pong', data: {} },
    ]);
  });

  it('tells the user of an inbox item that was added or read', async () => {
    const socket = await signedInSocket(submitter);
    const added = await double.client.control('inbox', {
      userId: accounts.submitter.id,
      type: 'receipt-message',
      metadata: { message: 'Hi' },
    });
    const id = added.body.item.id;
    expect(await socket.next()).toEqual({ type: 'inbox-new', data: { inbox: id } });
    await double.client.signed(submitter, 'POST', `/api/v1/inbox/${id}/read`);
    expect(await socket.next()).toEqual({ type: 'inbox-read', data: { inbox: id } });
  });
});

describe('closing', () => {
  it.each([
    [1001, 'going away'],
    [4000, 'test'],
  ])('closes with code %i and its reason', async (code, reason) => {
    const socket = await signedInSocket(submitter);
    expect((await double.client.control('ws/close', { userId: accounts.submitter.id, code, reason })).body.closed).toBe(1);
    expect(await socket.closed).toEqual({ code, reason });
  });

  it('drops the connection without a close frame for 1006', async () => {
    const socket = await signedInSocket(submitter);
    // 1006 may not be sent in a close frame; the client's side reports it by itself when the
    // connection ends without one.
    await double.client.control('ws/close', { code: 1006 });
    expect((await socket.closed).code).toBe(1006);
    // The two ends can notice a drop at different moments, so the list is polled until it is
    // empty.
    await expect.poll(async () => (await double.client.read('ws/clients')).clients).toEqual([]);
  });

  it('closes only the named user’s sockets, and every socket without one', async () => {
    const mine = await signedInSocket(submitter);
    const anonymous = await open();
    // The manager has no socket here, so this must close nothing; the ping proves that the
    // submitter's is still up.
    await double.client.control('ws/close', { userId: accounts.manager.id, code: 1001 });
    expect(await mine.ping()).toEqual([{ type: 'pong', data: {} }]);
    await double.client.control('ws/close', { code: 1001 });
    expect((await mine.closed).code).toBe(1001);
    expect((await anonymous.closed).code).toBe(1001);
  });

  it('records who ended a connection, with its code and reason', async () => {
    const byApp = await signedInSocket(submitter);
    byApp.close();
    // Waiting for this close before the next socket opens keeps the records in the order expected
    // below.
    await byApp.closed;
    const byDouble = await signedInSocket(submitter);
    await double.client.control('ws/close', { userId: accounts.submitter.id, code: 4000, reason: 'test' });
    await byDouble.closed;
    // A record keeps the user the connection had. It is polled because the server may write it
    // after the client has seen the close.
    await expect
      .poll(async () => (await double.client.read(`ws/closed?userId=${accounts.submitter.id}`)).closed)
      .toEqual([
        expect.objectContaining({ userId: accounts.submitter.id, code: 1000, reason: 'test done', byServer: false }),
        expect.objectContaining({ userId: accounts.submitter.id, code: 4000, reason: 'test', byServer: true }),
      ]);
  });

  // 1005 and 999 lie outside the codes a close frame may carry. Such a frame holds at most 125
  // bytes, 2 of them the code, so a reason has room for 123 and 124 is one too many.
  it.each([{ code: 1005 }, { code: 999 }, { code: 1001, reason: 'x'.repeat(124) }])('refuses to close with %j', async (body) => {
    expect((await double.client.control('ws/close', body)).status).toBe(400);
  });

  it('ends every connection at reset, as a restarting server would', async () => {
    const socket = await signedInSocket(submitter);
    await double.client.control('reset');
    expect((await socket.closed).code).toBe(1001);
  });
});
