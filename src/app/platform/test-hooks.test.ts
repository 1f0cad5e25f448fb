/*
 * Covers when the hooks may be switched on and what they do once installed. The installation tests
 * use a plain object in place of the window and real web adapters, so a call on a hook travels
 * through the adapter to the callbacks registered on it.
 */
import { WebLocalNotifications } from './local-notifications';
import { PushPlatformMessage, WebPushPlatform } from './push';
import { installTestHooks, TEST_HOOKS_STORAGE_KEY, testHooksEnabled, TestHooksTarget } from './test-hooks';

describe('testHooksEnabled', () => {
  // Answers for the flag's key alone, so a check that read another key would fail the first case.
  const storage = (value: string | null) => ({ getItem: (key: string) => (key === TEST_HOOKS_STORAGE_KEY ? value : null) });

  it.each([
    ['the flag in a browser', storage('1'), false, true],
    ['the flag on a phone', storage('1'), true, false],
    ['no flag', storage(null), false, false],
    ['another value', storage('true'), false, false],
    ['no storage', undefined, false, false],
    [
      'a storage that refuses access',
      {
        // Merely reading storage can throw in a browser that blocks it; that must count as
        // disabled and not stop the app.
        getItem: () => {
          throw new Error('SecurityError');
        },
      },
      false,
      false,
    ],
  ])('%s: %s', (_name, store, isNative, enabled) => {
    expect(testHooksEnabled(store, isNative)).toBe(enabled);
  });
});

describe('installTestHooks', () => {
  it('feeds the web adapters and reads what was scheduled, without letting the hooks be replaced', async () => {
    const push = new WebPushPlatform();
    const notes = new WebLocalNotifications();
    const messages: PushPlatformMessage[] = [];
    const tokens: string[] = [];
    // Callbacks are registered before anything is delivered, so that each message and token has a
    // receiver.
    await push.register({ onToken: (t) => tokens.push(t), onMessage: (m) => messages.push(m) });
    const taps: number[] = [];
    notes.onTap((tap) => taps.push(tap.id));
    const target: TestHooksTarget = {};
    installTestHooks(target, push, notes);
    const hooks = target.__appTestHooks!;

    hooks.push.deliver({ type: 'inbox-new' });
    hooks.push.deliverToken('t1');
    await notes.schedule([{ id: 1, body: 'b', channel: 'inbox-new', color: '#2dc36a', icon: 'res://ic_notification' }]);
    // The hook returns copies of the requests, so this edit must not alter what is scheduled; the
    // body is still b below.
    hooks.localNotifications.scheduled()[0].body = 'changed';
    hooks.localNotifications.tap(1);

    // No second argument was passed to deliver, so foreground takes its default, true.
    expect(messages).toEqual([{ data: { type: 'inbox-new' }, foreground: true }]);
    expect(tokens).toEqual(['t1']);
    expect(hooks.localNotifications.scheduled()[0].body).toBe('b');
    expect(taps).toEqual([1]);
    // The property is not writable, and Object.assign throws when it cannot set one.
    expect(() => Object.assign(target, { __appTestHooks: {} })).toThrow();
  });

  it('hands an attachment to open to the opener it was given', async () => {
    const opened: unknown[] = [];
    const target: TestHooksTarget = {};
    // The void operator drops the new length that push returns, as the opener must resolve to
    // nothing.
    installTestHooks(target, new WebPushPlatform(), new WebLocalNotifications(), async (...args) => void opened.push(args));
    await target.__appTestHooks!.attachments.open('r1', { id: 'f1', filename: 'a.pdf', internal_type: 'document' });
    expect(opened).toEqual([['r1', { id: 'f1', filename: 'a.pdf', internal_type: 'document' }]]);
  });
});
