import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../serve';
import { TestClient } from '../testing/client';

let server: RunningServer;
let client: TestClient;

beforeAll(async () => {
  server = await startServer({ testMode: true });
  client = new TestClient(server.url);
});

afterAll(() => server.close());

beforeEach(() => client.control('reset'));

const inboxNew = { type: 'inbox-new', msg: 'You have a new message', 'target-user': 'u-submitter' };

describe('push messages for the app’s test push adapter', () => {
  it('hands out each message once, in order, to its user or to whoever asks for one without user', async () => {
    await client.control('push', { userId: 'u-manager', message: { type: 'user-update' } });
    await client.control('push', { message: { type: 'company-update', 'acting-key': 'k' } });
    await client.control('push', { userId: 'u-submitter', message: inboxNew });

    expect(await client.read('push/next?userId=u-submitter')).toEqual({ message: { type: 'company-update', 'acting-key': 'k' } });
    expect(await client.read('push/next?userId=u-submitter')).toEqual({ message: inboxNew });
    expect(await client.read('push/next?userId=u-submitter')).toEqual({ message: null });
    expect((await client.read('push/pending')).messages).toEqual([
      { id: expect.any(Number), userId: 'u-manager', message: { type: 'user-update' }, queuedAt: expect.any(String) },
    ]);
    expect(await client.read('push/next')).toEqual({ message: { type: 'user-update' } });
  });

  it('forgets queued messages at reset', async () => {
    await client.control('push', { message: { type: 'user-update' } });
    await client.control('reset');
    expect(await client.read('push/next')).toEqual({ message: null });
  });

  it.each([
    { message: { msg: 'no type' } },
    { message: { type: 'inbox-new', expense: 1 } },
    { message: 'inbox-new' },
    { userId: 5, message: inboxNew },
  ])('refuses %j', async (body) => {
    expect((await client.control('push', body)).status).toBe(400);
  });
});

describe('websocket control input', () => {
  it.each([
    ['ws/emit', {}],
    ['ws/emit', { raw: '' }],
    ['ws/ignore-pings', { on: 'yes' }],
  ])('refuses %s with %j', async (name, body) => {
    expect((await client.control(name, body)).status).toBe(400);
  });
});
