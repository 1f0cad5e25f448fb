/*
 * Covers the push queue and the input checks of the websocket controls, all through HTTP calls to
 * the test server. The queue tests depend on order: messages are posted first and then taken one
 * by one, and each take removes what it returns.
 */
import { describe, expect, it } from 'vitest';
import { useTestDouble } from '../testing/double';

const double = useTestDouble();

const inboxNew = { type: 'inbox-new', msg: 'You have a new message', 'target-user': 'u-submitter' };

describe('push messages for the app’s test push adapter', () => {
  it('hands out each message once, in order, to its user or to whoever asks for one without user', async () => {
    await double.client.control('push', { userId: 'u-manager', message: { type: 'user-update' } });
    // Posted without `userId`, so this message may go to anyone who asks.
    await double.client.control('push', { message: { type: 'company-update', 'acting-key': 'k' } });
    await double.client.control('push', { userId: 'u-submitter', message: inboxNew });

    // The oldest message belongs to `u-manager` and is passed over, so the submitter first gets
    // the one without a user, then its own, then null.
    expect(await double.client.read('push/next?userId=u-submitter')).toEqual({ message: { type: 'company-update', 'acting-key': 'k' } });
    expect(await double.client.read('push/next?userId=u-submitter')).toEqual({ message: inboxNew });
    expect(await double.client.read('push/next?userId=u-submitter')).toEqual({ message: null });
    expect((await double.client.read('push/pending')).messages).toEqual([
      { id: expect.any(Number), userId: 'u-manager', message: { type: 'user-update' }, queuedAt: expect.any(String) },
    ]);
    // Asking without a user takes the oldest message whoever it is for, here the manager's.
    expect(await double.client.read('push/next')).toEqual({ message: { type: 'user-update' } });
  });

  it('forgets queued messages at reset', async () => {
    await double.client.control('push', { message: { type: 'user-update' } });
    await double.client.control('reset');
    expect(await double.client.read('push/next')).toEqual({ message: null });
  });

  // In turn: no `type`, a member that is not a text, a message that is not an object, and a user
  // id that is a number.
  it.each([
    { message: { msg: 'no type' } },
    { message: { type: 'inbox-new', expense: 1 } },
    { message: 'inbox-new' },
    { userId: 5, message: inboxNew },
  ])('refuses %j', async (body) => {
    expect((await double.client.control('push', body)).status).toBe(400);
  });
});

describe('websocket control input', () => {
  it.each([
    ['ws/emit', {}],
    ['ws/emit', { raw: '' }],
    ['ws/ignore-pings', { on: 'yes' }],
  ])('refuses %s with %j', async (name, body) => {
    expect((await double.client.control(name, body)).status).toBe(400);
  });
});
