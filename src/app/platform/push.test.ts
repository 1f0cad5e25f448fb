/*
 * Tests push messaging at two levels. The dispatch and logout tests mostly use a fake whose
 * registration, messages and tokens are driven by hand, and check who receives what and when the
 * device registers. The Capacitor tests run the phone adapter against a mocked plugin that stores
 * its listeners by event name, so a test can fire an event by calling the stored function.
 */
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { CapacitorPushPlatform, PushHandlers, PushPlatformMessage, WebPushPlatform } from './push';
import { FakePushPlatform } from './push.fake';

/**
 * Hoisted along with vi.mock, whose factory reads it; tests change the permission answers here,
 * and they carry over unless set again.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  receive: 'prompt' as string,
  answerToRequest: 'granted' as string,
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: vi.fn(async (event: string, listener: (event: unknown) => void) => {
      // One listener is kept per event, so an adapter built later replaces the earlier one's.
      plugin.listeners.set(event, listener);
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn(async () => ({ receive: plugin.receive })),
    requestPermissions: vi.fn(async () => ({ receive: plugin.answerToRequest })),
    register: vi.fn(async () => undefined),
    unregister: vi.fn(async () => undefined),
  },
}));

/**
 * The returned arrays are the same ones the callbacks fill, so a test can read them after each
 * delivery.
 */
function handlers(): PushHandlers & { tokens: string[]; messages: PushPlatformMessage[] } {
  const tokens: string[] = [];
  const messages: PushPlatformMessage[] = [];
  return { tokens, messages, onToken: (t) => tokens.push(t), onMessage: (m) => messages.push(m) };
}

describe('PushPlatform dispatch', () => {
  it('hands messages to the background handler only until something registers', async () => {
    const push = new FakePushPlatform();
    const background: PushPlatformMessage[] = [];
    await push.registerBackgroundHandler((m) => background.push(m));
    push.deliver({ type: 'inbox-new' }, false);
    const service = handlers();
    await push.register(service);
    // Same background delivery as before, but a registered handler now takes it, so the background
    // list stays at one message.
    push.deliver({ type: 'receipt-add' }, false);
    expect(background.map((m) => m.data['type'])).toEqual(['inbox-new']);
    expect(service.messages.map((m) => m.data['type'])).toEqual(['receipt-add']);
  });

  it('registers the device once, and again after a failed attempt', async () => {
    const push = new FakePushPlatform();
    push.registerError = new Error('denied');
    await expect(push.register(handlers())).rejects.toThrow('denied');
    push.registerError = null;
    await push.register(handlers());
    await push.registerBackgroundHandler(() => undefined);
    // The failed attempt counts 1 and the retry 2; the background handler that follows finds the
    // device registered and adds none.
    expect(push.registerCount).toBe(2);
  });

  it('answers the current token once one is known, and tells every registration of new ones', async () => {
    const push = new FakePushPlatform();
    const service = handlers();
    await push.register(service);
    // Asked before any token exists, so the promise stays pending until t1 is delivered; awaiting
    // it here would hang the test.
    const waiting = push.getCurrentToken();
    push.deliverToken('t1');
    await expect(waiting).resolves.toBe('t1');
    push.deliverToken('t2');
    await expect(push.getCurrentToken()).resolves.toBe('t2');
    expect(service.tokens).toEqual(['t1', 't2']);
  });

  it('the web adapter only moves what is delivered to it', async () => {
    const push = new WebPushPlatform();
    const service = handlers();
    await push.register(service);
    push.deliver({ type: 'inbox-new', msg: 'Hi' });
    expect(service.messages).toEqual([{ data: { type: 'inbox-new', msg: 'Hi' }, foreground: true }]);
    expect(push.isIOS).toBe(false);
  });
});

describe('PushPlatform after a logout', () => {
  // Register makes the count 1 and resume makes it 2. The token request made in between has to
  // skip the forgotten t1 and wait for t2, while the handlers given before the logout still
  // receive both tokens.
  it('forgets its registration and token until resumed, keeping the handlers it has', async () => {
    const push = new FakePushPlatform();
    const service = handlers();
    await push.register(service);
    push.deliverToken('t1');
    await push.unregister();
    expect(push.isRegistered).toBe(false);
    let token: string | undefined;
    // Not awaited, because it can settle only after the delivery further down.
    void push.getCurrentToken().then((t) => (token = t));
    await push.resume();
    expect(push.registerCount).toBe(2);
    push.deliverToken('t2');
    // Gives the pending then callback a microtask turn to store the token before it is checked.
    await Promise.resolve();
    expect(token).toBe('t2');
    expect(service.tokens).toEqual(['t1', 't2']);
  });

  it("stops the phone's registration", async () => {
    const push = new CapacitorPushPlatform();
    await push.unregister();
    expect(PushNotifications.unregister).toHaveBeenCalledTimes(1);
  });
});

describe('CapacitorPushPlatform', () => {
  beforeEach(() => {
    // The map outlives each test; listeners left from an earlier adapter would blur the check on
    // what this one added.
    plugin.listeners.clear();
    vi.clearAllMocks();
  });

  it('listens before registering, and hands over tokens and data maps', async () => {
    const push = new CapacitorPushPlatform();
    // The constructor alone adds these listeners, before register is called, so an early token or
    // error event is not lost. A Map keeps insertion order, so their order is checked too.
    expect([...plugin.listeners.keys()]).toEqual(['registration', 'registrationError', 'pushNotificationReceived']);
    const service = handlers();
    plugin.receive = 'prompt';
    plugin.answerToRequest = 'granted';
    await push.register(service);
    expect(PushNotifications.register).toHaveBeenCalledTimes(1);
    plugin.listeners.get('registration')?.({ value: 't1' });
    plugin.listeners.get('pushNotificationReceived')?.({ id: 'n', data: { type: 'inbox-new', msg: 'Hi' } });
    // A message without data has to reach the handler as an empty object, so handlers can read
    // keys without a null check.
    plugin.listeners.get('pushNotificationReceived')?.({ id: 'n', data: null });
    expect(service.tokens).toEqual(['t1']);
    expect(service.messages).toEqual([
      { data: { type: 'inbox-new', msg: 'Hi' }, foreground: true },
      { data: {}, foreground: true },
    ]);
  });

  it('does not register without permission', async () => {
    const push = new CapacitorPushPlatform();
    // Starts undecided so that the refusal comes from the request itself; the plugin's register
    // must then stay uncalled.
    plugin.receive = 'prompt';
    plugin.answerToRequest = 'denied';
    await expect(push.register(handlers())).rejects.toThrow('Push permission denied');
    expect(PushNotifications.register).not.toHaveBeenCalled();
  });

  it('knows iOS from the platform', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    expect(new CapacitorPushPlatform().isIOS).toBe(true);
    vi.restoreAllMocks();
  });
});
