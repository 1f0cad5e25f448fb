/** The `data` map of a push message: texts only, as the push platforms deliver them. */
export type PushData = Record<string, string>;

export interface QueuedPush {
  id: number;
  /** Null: for whichever device asks first. */
  userId: string | null;
  message: PushData;
  queuedAt: string;
}

/**
 * Push messages waiting for the app's test push adapter. The double cannot reach FCM or APNs, so
 * the adapter asks for the next message instead of being sent one.
 */
export class PushQueue {
  private readonly queued: QueuedPush[] = [];
  private nextId = 1;

  clear(): void {
    this.queued.length = 0;
  }

  add(userId: string | null, message: PushData, now: number): QueuedPush {
    const entry = { id: this.nextId++, userId, message, queuedAt: new Date(now).toISOString() };
    this.queued.push(entry);
    return entry;
  }

  /** Takes the oldest message for this user or for anyone; without a user, the oldest of all. */
  take(userId: string | undefined): QueuedPush | undefined {
    const index = this.queued.findIndex((entry) => userId === undefined || entry.userId === null || entry.userId === userId);
    return index < 0 ? undefined : this.queued.splice(index, 1)[0];
  }

  pending(): QueuedPush[] {
    return [...this.queued];
  }
}
