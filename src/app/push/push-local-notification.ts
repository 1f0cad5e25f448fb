import { LocalNotificationRequest } from '../platform/local-notifications';
import { PushMessageTypes } from './push-message-types';
import { ACCENT_COLOR } from '../../theme/colors';

export const PUSH_NOTIFICATION_COLOR = ACCENT_COLOR;
export const PUSH_NOTIFICATION_ICON = 'res://ic_notification';
/** A tap on a notification with this id opens the inbox. */
export const INBOX_NOTIFICATION_ID = 1;
export const OTHER_NOTIFICATION_ID = 0;

/** The one local notification shown for a push message that carries a text. */
export class PushLocalNotification implements LocalNotificationRequest {
  readonly body: string;
  readonly channel: string;
  readonly color = PUSH_NOTIFICATION_COLOR;
  readonly icon = PUSH_NOTIFICATION_ICON;
  readonly id: number;

  constructor(type: string, msg: string) {
    this.body = msg;
    this.channel = type;
    this.id = type === PushMessageTypes.InboxNew ? INBOX_NOTIFICATION_ID : OTHER_NOTIFICATION_ID;
  }
}
