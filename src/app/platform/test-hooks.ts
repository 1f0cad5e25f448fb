import { LocalNotificationRequest, WebLocalNotifications } from './local-notifications';
import { WebPushPlatform } from './push';
import { TEST_HOOKS_STORAGE_KEY } from './test-hook-names';

export { TEST_HOOKS_STORAGE_KEY };

/** What end-to-end tests may do with the browser build's platform layers. */
export interface AppTestHooks {
  readonly push: {
    /** As if the server had sent a push message with this data map. */
    deliver(data: Record<string, unknown>, foreground?: boolean): void;
    deliverToken(token: string): void;
  };
  readonly localNotifications: {
    scheduled(): LocalNotificationRequest[];
    tap(id: number): void;
  };
  readonly attachments: {
    /** As a tap on the attachment's tile: downloads it and opens it in the viewer. */
    open(receiptID: string, file: { id: string; filename: string; internal_type: 'image' | 'document' }): Promise<void>;
  };
}

export type AttachmentOpener = AppTestHooks['attachments']['open'];

export interface TestHooksTarget {
  __appTestHooks?: AppTestHooks;
}

declare global {
  interface Window {
    /** Present only in a browser build started by the end-to-end runner. */
    __appTestHooks?: AppTestHooks;
  }
}

/** Never on a phone; in the browser only while the runner's flag is stored. */
export function testHooksEnabled(storage: Pick<Storage, 'getItem'> | undefined, isNativePlatform: boolean): boolean {
  if (isNativePlatform || !storage) return false;
  try {
    return storage.getItem(TEST_HOOKS_STORAGE_KEY) === '1';
  } catch {
    return false;
  }
}

/** Puts the hooks on `target` (the page's window). Messages still pass all of the push service's checks. */
export function installTestHooks(
  target: TestHooksTarget,
  push: WebPushPlatform,
  notifications: WebLocalNotifications,
  openAttachment: AttachmentOpener = async () => undefined,
): void {
  const hooks: AppTestHooks = {
    push: {
      deliver: (data, foreground = true) => push.deliver(data, foreground),
      deliverToken: (token) => push.deliverToken(token),
    },
    localNotifications: {
      scheduled: () => notifications.scheduled.map((n) => ({ ...n })),
      tap: (id) => notifications.tap(id),
    },
    attachments: { open: (receiptID, file) => openAttachment(receiptID, file) },
  };
  Object.defineProperty(target, '__appTestHooks', { value: Object.freeze(hooks), configurable: false, writable: false });
}
