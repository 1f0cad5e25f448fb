/*
 * Feeds push messages to the background handler and checks which ones become a local notification.
 * `run` supplies a fake notification platform and a stored user id; by default everything permits
 * showing, so a row only names what it changes. The tests wait for `done` and then read what the
 * fake has scheduled.
 */
import { FakeLocalNotifications } from '../platform/local-notifications.fake';
import { onMessageReceivedCallback } from './background-handler';

describe('onMessageReceivedCallback', () => {
  // Nobody signed in is passed as null, because undefined would bring back the default 'u1'; it is
  // turned into undefined for the handler.
  function run(data: Record<string, unknown>, { foreground = false, userID = 'u1' as string | null, permission = true } = {}) {
    const localNotifications = new FakeLocalNotifications();
    localNotifications.permission = permission;
    const done = onMessageReceivedCallback({ data, foreground }, { localNotifications, storedUserID: async () => userID ?? undefined });
    return { localNotifications, done };
  }

  // The message type doubles as the channel, and only 'inbox-new' gets id 1, the one whose tap
  // opens the inbox. A message without 'target-user' counts as meant for the stored user.
  it.each([
    ['an inbox message in the background', { type: 'inbox-new', msg: 'New' }, {}, 1],
    ['any other type', { type: 'receipt-update', msg: 'Updated' }, {}, 0],
    ['a message for the stored user', { type: 'inbox-new', msg: 'New', 'target-user': 'u1' }, {}, 1],
  ])('%s: one notification with id %i', async (_name, data, options, id) => {
    const { localNotifications, done } = run(data, options);
    await done;
    expect(localNotifications.scheduled).toEqual([
      { body: data.msg, channel: data.type, color: '#2dc36a', icon: 'res://ic_notification', id },
    ]);
  });

  it.each([
    ['in the foreground', { type: 'inbox-new', msg: 'New' }, { foreground: true }],
    ['without a text', { type: 'inbox-new' }, {}],
    ['with an empty text', { type: 'inbox-new', msg: '' }, {}],
    ['without permission', { type: 'inbox-new', msg: 'New' }, { permission: false }],
    ['for another user', { type: 'inbox-new', msg: 'New', 'target-user': 'u2' }, {}],
    ['while nobody is signed in', { type: 'inbox-new', msg: 'New' }, { userID: null }],
    ['while nobody is signed in, even for no one in particular', { type: 'inbox-new', msg: 'New' }, { userID: '' }],
  ])('nothing %s', async (_name, data, options) => {
    const { localNotifications, done } = run(data, options);
    // The handler first waits for the user id and the permission, so without this the list would
    // be empty whatever it decided.
    await done;
    expect(localNotifications.scheduled).toEqual([]);
  });

  it('writes a failed scheduling to the console and goes on', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const localNotifications = new FakeLocalNotifications();
    localNotifications.scheduleError = new Error('no channel');
    await onMessageReceivedCallback(
      { data: { type: 'inbox-new', msg: 'New' }, foreground: false },
      { localNotifications, storedUserID: async () => 'u1' },
    );
    // The await above resolves although scheduling failed: the handler catches the error, and the
    // logger writes it as text.
    expect(error).toHaveBeenCalledWith('scheduling error: ', 'Error: no channel');
    error.mockRestore();
  });
});
