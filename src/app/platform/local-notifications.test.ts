/*
 * Checks both notification adapters without a device or a real browser prompt. The phone adapter
 * runs against a mocked Capacitor plugin whose permission answer and captured tap listener sit in
 * a shared object; the web adapter runs against a small class put in place of the global
 * Notification. The tests set that state, call the adapter, then compare what reached the plugin
 * or the class.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import { CapacitorLocalNotifications, LocalNotificationRequest, WebLocalNotifications } from './local-notifications';

/**
 * Vitest moves vi.mock above the imports, so state its factory uses has to be hoisted too; a plain
 * constant would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({ display: 'granted', tapListener: undefined as ((action: unknown) => void) | undefined }));

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(async () => ({ display: plugin.display })),
    requestPermissions: vi.fn(async () => ({ display: plugin.display })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    createChannel: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      plugin.tapListener = listener;
      return { remove: vi.fn(async () => undefined) };
    }),
  },
}));

const inbox: LocalNotificationRequest = { id: 1, body: 'New item', channel: 'inbox-new', color: '#2dc36a', icon: 'res://ic_notification' };

afterEach(() => {
  vi.restoreAllMocks();
  // Call counts live on mocks shared by the whole file; clearing them lets each
  // toHaveBeenCalledTimes count one test alone.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('CapacitorLocalNotifications', () => {
  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s creates %i channel per type once, and maps the icon to its resource name', async (platform, channels) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const notes = new CapacitorLocalNotifications();
    await notes.schedule([inbox]);
    // The second call on the same instance finds the channel in its set, so Android stays at one
    // creation; iOS skips channels altogether and stays at zero.
    await notes.schedule([inbox]);
    expect(Plugin.createChannel).toHaveBeenCalledTimes(channels);
    expect(Plugin.schedule).toHaveBeenLastCalledWith({
      notifications: [{ id: 1, title: '', body: 'New item', channelId: 'inbox-new', smallIcon: 'ic_notification', iconColor: '#2dc36a' }],
    });
  });

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('permission %s means %s', async (display, allowed) => {
    // Only 'granted' counts as permission: an undecided 'prompt' gives false, just as 'denied'
    // does.
    plugin.display = display;
    await expect(new CapacitorLocalNotifications().hasPermission()).resolves.toBe(allowed);
  });

  it('hands taps over with the notification id', () => {
    const taps: number[] = [];
    new CapacitorLocalNotifications().onTap((tap) => taps.push(tap.id));
    plugin.tapListener?.({ actionId: 'tap', notification: { ...inbox, title: '' } });
    expect(taps).toEqual([1]);
  });
});

describe('WebLocalNotifications', () => {
  // Has to be a class, because the adapter calls new on whatever the global holds; each instance
  // adds itself to the static list.
  class FakeNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission = vi.fn(async () => 'granted' as NotificationPermission);
    static shown: FakeNotification[] = [];
    onclick: (() => void) | null = null;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.shown.push(this);
    }
  }

  beforeEach(() => {
    FakeNotification.permission = 'default';
    FakeNotification.shown = [];
    vi.stubGlobal('Notification', FakeNotification);
  });

  it('asks only when the browser has not decided', async () => {
    const notes = new WebLocalNotifications();
    await expect(notes.requestPermission()).resolves.toBe(true);
    FakeNotification.permission = 'denied';
    await expect(notes.requestPermission()).resolves.toBe(false);
    // The first request, at 'default', reached the browser; the second, at 'denied', was answered
    // from the stored permission, so the count stays at 1.
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('records every notification, shows it only with permission, and a click is a tap', async () => {
    const notes = new WebLocalNotifications();
    const taps: number[] = [];
    notes.onTap((tap) => taps.push(tap.id));
    // Permission is still 'default' here, so this request is recorded but not shown; after the
    // grant the second is both, giving two recorded and one shown.
    await notes.schedule([inbox]);
    expect(FakeNotification.shown).toEqual([]);
    FakeNotification.permission = 'granted';
    await notes.schedule([inbox]);
    expect(notes.scheduled).toEqual([inbox, inbox]);
    expect(FakeNotification.shown.map((n) => n.options.body)).toEqual(['New item']);
    FakeNotification.shown[0].onclick?.();
    expect(taps).toEqual([1]);
  });

  it('does nothing where the browser has no notifications', async () => {
    // The adapter tests with typeof, so a global set to undefined looks the same as a browser that
    // lacks the API.
    vi.stubGlobal('Notification', undefined);
    const notes = new WebLocalNotifications();
    await expect(notes.requestPermission()).resolves.toBe(false);
    await expect(notes.hasPermission()).resolves.toBe(false);
    await expect(notes.schedule([inbox])).resolves.toBeUndefined();
  });
});
