/*
 * Keeps notification state in plain fields, so a test sets the permission answer or an error
 * beforehand and reads the request count and scheduled list afterwards. Calling tap reaches the
 * listeners that onTap still holds.
 */
import { LocalNotificationRequest, LocalNotifications, TapListener } from './local-notifications';

/** Local notifications that a test drives: a permission switch, the scheduled list, taps. */
export class FakeLocalNotifications extends LocalNotifications {
  permission = true;
  /** The answer the next permission request gives, and sets. */
  answerToRequest = true;
  requestCount = 0;
  scheduleError: Error | null = null;
  readonly scheduled: LocalNotificationRequest[] = [];
  private readonly listeners = new Set<TapListener>();

  async requestPermission(): Promise<boolean> {
    this.requestCount++;
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async schedule(notifications: readonly LocalNotificationRequest[]): Promise<void> {
    // Throws before anything is recorded, so a failed call leaves the list unchanged.
    if (this.scheduleError) throw this.scheduleError;
    this.scheduled.push(...notifications);
  }

  onTap(listener: TapListener): () => void {
    // A new wrapper per call lets one function subscribe twice, and each returned function removes
    // just its own entry.
    const entry: TapListener = (tap) => listener(tap);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  tap(id: number): void {
    for (const listener of [...this.listeners]) listener({ id });
  }
}
