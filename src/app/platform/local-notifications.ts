import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as CapacitorLocalNotificationsPlugin } from '@capacitor/local-notifications';
import { byPlatform } from './native';

/** One notification to post now. */
export interface LocalNotificationRequest {
  /** Fixed per kind, not unique: the tap handler acts on it. */
  id: number;
  body: string;
  /** On Android the notification channel of that name. */
  channel: string;
  /** "#rrggbb" */
  color: string;
  /** A resource address, "res://" followed by the drawable's name. */
  icon: string;
}

export interface LocalNotificationTap {
  id: number;
}

export type TapListener = (tap: LocalNotificationTap) => void;

/** Posting notifications on the device, and hearing taps on them. */
@Injectable({ providedIn: 'root', useFactory: () => sharedLocalNotifications() })
export abstract class LocalNotifications {
  /** Asks the user when the platform has not decided yet; true when notifications may be shown. */
  abstract requestPermission(): Promise<boolean>;
  /** Never asks. */
  abstract hasPermission(): Promise<boolean>;
  abstract schedule(notifications: readonly LocalNotificationRequest[]): Promise<void>;
  /** Taps arrive outside Angular's zone; the returned function stops listening. */
  abstract onTap(listener: TapListener): () => void;
}

const RESOURCE_PREFIX = 'res://';
/** Android's heads-up level: shown at once, with sound. */
const IMPORTANCE_HIGH = 4;

export class CapacitorLocalNotifications extends LocalNotifications {
  private readonly channels = new Set<string>();

  requestPermission(): Promise<boolean> {
    return CapacitorLocalNotificationsPlugin.requestPermissions().then((status) => status.display === 'granted');
  }

  hasPermission(): Promise<boolean> {
    return CapacitorLocalNotificationsPlugin.checkPermissions().then((status) => status.display === 'granted');
  }

  async schedule(notifications: readonly LocalNotificationRequest[]): Promise<void> {
    // Android shows nothing on a channel that was never created.
    if (Capacitor.getPlatform() === 'android') {
      for (const { channel } of notifications) await this.ensureChannel(channel);
    }
    await CapacitorLocalNotificationsPlugin.schedule({
      notifications: notifications.map((n) => ({
        id: n.id,
        title: '',
        body: n.body,
        channelId: n.channel,
        smallIcon: n.icon.startsWith(RESOURCE_PREFIX) ? n.icon.slice(RESOURCE_PREFIX.length) : n.icon,
        iconColor: n.color,
      })),
    });
  }

  onTap(listener: TapListener): () => void {
    const handle = CapacitorLocalNotificationsPlugin.addListener('localNotificationActionPerformed', (action) =>
      listener({ id: action.notification.id }),
    );
    return () => void handle.then((h) => h.remove());
  }

  private async ensureChannel(channel: string): Promise<void> {
    if (this.channels.has(channel)) return;
    await CapacitorLocalNotificationsPlugin.createChannel({ id: channel, name: channel, importance: IMPORTANCE_HIGH });
    this.channels.add(channel);
  }
}

/**
 * The browser build: shows through the Notification API when the page may, and otherwise does
 * nothing. What was scheduled is kept, so that end-to-end tests can read it.
 */
export class WebLocalNotifications extends LocalNotifications {
  readonly scheduled: LocalNotificationRequest[] = [];
  private readonly listeners = new Set<TapListener>();

  async requestPermission(): Promise<boolean> {
    const api = notificationApi();
    if (!api) return false;
    if (api.permission === 'default') return (await api.requestPermission()) === 'granted';
    return api.permission === 'granted';
  }

  async hasPermission(): Promise<boolean> {
    return notificationApi()?.permission === 'granted';
  }

  async schedule(notifications: readonly LocalNotificationRequest[]): Promise<void> {
    this.scheduled.push(...notifications);
    const api = notificationApi();
    if (api?.permission !== 'granted') return;
    for (const n of notifications) {
      const shown = new api('', { body: n.body, tag: `${n.channel}-${n.id}` });
      shown.onclick = () => this.tap(n.id);
    }
  }

  onTap(listener: TapListener): () => void {
    const entry: TapListener = (tap) => listener(tap);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** What a click on a shown notification does; the test hooks call it too. */
  tap(id: number): void {
    for (const listener of [...this.listeners]) listener({ id });
  }
}

function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

let localNotifications: LocalNotifications | undefined;

/** The one local-notification platform of the process, shared by start-up and the injector. */
export function sharedLocalNotifications(): LocalNotifications {
  localNotifications ??= byPlatform<LocalNotifications>(
    () => new CapacitorLocalNotifications(),
    () => new WebLocalNotifications(),
  );
  return localNotifications;
}
