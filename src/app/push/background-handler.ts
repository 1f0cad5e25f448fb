import type { LocalNotifications } from '../platform/local-notifications';
import type { PushPlatformMessage } from '../platform/push';
import { logger } from '../services/logger';
import { isValueSet, stringIsSetAndFilled } from '../util/value';
import { PushLocalNotification } from './push-local-notification';

export interface BackgroundPushDependencies {
  localNotifications: LocalNotifications;
  /**
   * The user id stored for the active account, once the stores are loaded; unset while nobody
   * is signed in. The handler may run before any page exists, so it waits for this.
   */
  storedUserID: () => Promise<string | undefined>;
}

/**
 * Messages that arrive while the app is in the background and its push service does not exist
 * yet: the text becomes a local notification. A notification for another user, or while nobody is
 * signed in, would show someone else's business on the lock screen, so those are dropped.
 */
export async function onMessageReceivedCallback(message: PushPlatformMessage, dependencies: BackgroundPushDependencies): Promise<void> {
  const data = message.data;
  const msg = data['msg'];
  if (message.foreground || !stringIsSetAndFilled(msg)) return;
  if (!(await isForSignedInUser(data, dependencies))) return;
  const { localNotifications } = dependencies;
  try {
    if (!(await localNotifications.hasPermission())) return;
    await localNotifications.schedule([new PushLocalNotification(String(data['type'] ?? ''), msg)]);
    logger.info('Notification scheduled');
  } catch (e) {
    logger.error('scheduling error: ', e);
  }
}

async function isForSignedInUser(data: Record<string, unknown>, dependencies: BackgroundPushDependencies): Promise<boolean> {
  let userID: string | undefined;
  try {
    userID = await dependencies.storedUserID();
  } catch {
    return false;
  }
  if (!stringIsSetAndFilled(userID)) return false;
  const target = data['target-user'];
  return !isValueSet(target) || String(target) === userID;
}
