import { inject, Injectable, NgZone } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { User } from '../models/user';
import { LocalNotifications } from '../platform/local-notifications';
import { PushPlatform, PushPlatformMessage } from '../platform/push';
import { SettingsStore } from '../platform/settings-store';
import { PushLocalNotification } from '../push/push-local-notification';
import { PushMessage, PushMessageData, PushMessageTypes } from '../push/push-message-types';
import { isValueSet, stringIsSetAndFilled } from '../util/value';
import { CompanyAPIService } from './api/company-api.service';
import { UserAPIService } from './api/user-api.service';
import { AuthManagerService } from './auth-manager.service';
import { CompanyService } from './company.service';
import { logger } from './logger';
import { UserService } from './user.service';

/** The settings key that records that `token` was registered with the server for `userID`. */
export function pushTokenFlagKey(userID: string, token: string): string {
  return `${userID}_push_token_subscribed_${token}`;
}

/**
 * Registers the device's push token once per user and token, and turns push messages for the
 * signed-in user into local notifications, user reloads and events on `onMessage`.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly authManagerService = inject(AuthManagerService);
  private readonly userAPIService = inject(UserAPIService);
  private readonly companyAPIService = inject(CompanyAPIService);
  private readonly userService = inject(UserService);
  private readonly companyService = inject(CompanyService);
  private readonly push = inject(PushPlatform);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly settings = inject(SettingsStore);
  private readonly zone = inject(NgZone);

  private readonly messages = new Subject<PushMessage>();
  /** Accepted messages from now on; nothing is replayed. */
  readonly onMessage: Observable<PushMessage> = this.messages.asObservable();

  private isSubscribing = false;
  private subscribingToken: string | undefined;
  /** The newest other token that arrived while a registration ran; registered after it. */
  private queuedToken: string | undefined;

  constructor() {
    void this.push.getCurrentToken().then((token) => this.zone.run(() => this.receivedPushToken(token)));
    void this.push
      .register({
        onToken: (token) => this.zone.run(() => this.receivedPushToken(token)),
        onMessage: (message) => this.zone.run(() => this.onPushMessage(message)),
      })
      .then(
        () => logger.info('Registered for push'),
        (e: unknown) => logger.warn('Push registration failed', e),
      );
    void this.localNotifications.requestPermission().then(
      (granted) => logger.info(`Local notifications ${granted ? 'allowed' : 'not allowed'}`),
      (e: unknown) => logger.warn('Local notification permission failed', e),
    );
  }

  /** Lets a resolver or page make sure that the service exists; after a logout it registers the device again. */
  init(): Promise<void> {
    if (!this.push.isRegistered) {
      void this.push.resume().then(
        () => logger.info('Registered for push again'),
        (e: unknown) => logger.warn('Push registration failed', e),
      );
    }
    return Promise.resolve();
  }

  receivedPushToken(token: string | null | undefined): void {
    if (!stringIsSetAndFilled(token)) {
      logger.info('Empty token received');
      return;
    }
    if (this.isSubscribing) {
      // Tokens are never written to the log.
      logger.info('Already subscribing to push token');
      if (token !== this.subscribingToken) this.queuedToken = token;
      return;
    }
    void this.subscribe(token);
  }

  /** Shows the message's text and reloads user and company after "user-update"; never rejects. */
  async processMessage(message: PushMessage): Promise<void> {
    const msg = message.Data.msg;
    if (stringIsSetAndFilled(msg)) void this.showNotification(String(message.Type ?? ''), msg);
    if (message.Type !== PushMessageTypes.UserUpdate) return;
    try {
      await this.reloadUserAndCompany();
    } catch (e) {
      logger.error('Handling a user-update push message failed', e);
    }
  }

  private async subscribe(token: string): Promise<void> {
    // The registration is made for this user whatever happens meanwhile, so the flag names this user too.
    const userID = this.authManagerService.getUserID();
    if (!stringIsSetAndFilled(userID)) {
      // Without a session the signed call can only fail.
      logger.info('Nobody signed in; push token not registered');
      return;
    }
    if (this.settings.getBoolean(pushTokenFlagKey(userID, token)) === true) {
      logger.info('Not registering push token, already subcribed for this user');
      return;
    }
    this.isSubscribing = true;
    this.subscribingToken = token;
    try {
      await this.userAPIService.registerPushToken(token, this.push.isIOS ? 'apns' : 'fcm');
      this.settings.set(pushTokenFlagKey(userID, token), true);
    } catch (e) {
      // The endpoint client has shown the error; the next token or start tries again.
      logger.warn('Push token registration failed', e);
    } finally {
      this.isSubscribing = false;
      this.subscribingToken = undefined;
      this.registerQueuedToken();
    }
  }

  private registerQueuedToken(): void {
    const token = this.queuedToken;
    this.queuedToken = undefined;
    if (token !== undefined) this.receivedPushToken(token);
  }

  private onPushMessage(message: PushPlatformMessage): void {
    const data = (message.data ?? {}) as PushMessageData;
    const userID = this.authManagerService.getUserID();
    // Nobody signed in: nothing on this device is meant to see it.
    if (!stringIsSetAndFilled(userID)) return;
    const target = data['target-user'];
    if (isValueSet(target) && String(target) !== userID) {
      logger.info('Message is not for active user.');
      return;
    }
    const actingKey = data['acting-key'];
    if (isValueSet(actingKey) && actingKey === this.authManagerService.getKey()) return;
    const type = data.type ?? '';
    void this.processMessage({ Type: type, Data: data });
    this.messages.next({ Type: type, Data: data });
  }

  private async showNotification(type: string, msg: string): Promise<void> {
    try {
      if (!(await this.localNotifications.hasPermission())) return;
      await this.localNotifications.schedule([new PushLocalNotification(type, msg)]);
      logger.info('Notification scheduled');
    } catch (e) {
      logger.error('scheduling error: ', e);
    }
  }

  /** A logout while either loads has the last word: neither is stored for the signed-out user, nor the next one. */
  private async reloadUserAndCompany(): Promise<void> {
    const ticket = this.userService.sessionTicket();
    let user: User;
    try {
      user = await this.userAPIService.getCurrentUser();
    } catch {
      // The endpoint client has shown its error.
      return;
    }
    if (!ticket.isCurrent()) return;
    this.userService.saveUser(user);
    let saved: User | undefined;
    try {
      saved = await this.userService.getUser();
    } catch {
      saved = undefined;
    }
    const companyID = saved?.company;
    if (saved?.hasCompanyRole() && stringIsSetAndFilled(companyID)) {
      void this.companyAPIService.getCompany(companyID).then(
        (company) => {
          if (ticket.isCurrent()) this.companyService.saveCompany(company);
        },
        () => {
          if (ticket.isCurrent()) this.companyService.clearCompany();
        },
      );
    } else {
      this.companyService.clearCompany();
    }
  }
}
