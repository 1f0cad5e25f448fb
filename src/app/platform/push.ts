import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { logger } from '../services/logger';
import { byPlatform } from './native';

/** A push message as the platform hands it over. */
export interface PushPlatformMessage {
  /** The server's map of texts. */
  data: Record<string, unknown>;
  /** The app was in the foreground when it arrived. */
  foreground: boolean;
}

export interface PushHandlers {
  /** A new or changed device token. */
  onToken(token: string): void;
  onMessage(message: PushPlatformMessage): void;
}

export type BackgroundPushHandler = (message: PushPlatformMessage) => void;

/**
 * The phone's push messaging. Messages go to the handlers given to `register`; until anything
 * registered, they go to the background handler of start-up instead, so that no message is
 * handled twice and none is lost before the app's push service exists.
 * Callbacks arrive outside Angular's zone.
 */
@Injectable({ providedIn: 'root', useFactory: () => sharedPushPlatform() })
export abstract class PushPlatform {
  abstract readonly isIOS: boolean;

  private readonly handlers: PushHandlers[] = [];
  private backgroundHandler: BackgroundPushHandler | undefined;
  private token: string | undefined;
  private readonly tokenWaiters: ((token: string) => void)[] = [];
  private registration: Promise<void> | undefined;

  /** The device's token: the one known already, or the first the platform hands out. */
  getCurrentToken(): Promise<string> {
    if (this.token !== undefined) return Promise.resolve(this.token);
    return new Promise((resolve) => this.tokenWaiters.push(resolve));
  }

  /** Registers for push messages, with notifications shown while the app is in the foreground. */
  register(handlers: PushHandlers): Promise<void> {
    this.handlers.push(handlers);
    return this.registerDevice();
  }

  /** Start-up's handler, for messages that arrive while nothing else registered. */
  registerBackgroundHandler(handler: BackgroundPushHandler): Promise<void> {
    this.backgroundHandler = handler;
    return this.registerDevice();
  }

  get isRegistered(): boolean {
    return this.registration !== undefined;
  }

  /** At logout: the device stops receiving messages and forgets its token until `resume`. */
  async unregister(): Promise<void> {
    const running = this.registration;
    this.registration = undefined;
    this.token = undefined;
    await running?.catch(() => undefined);
    await this.unregisterWithPlatform();
  }

  /** At the next sign-in: registers the device again for the handlers that are there. */
  resume(): Promise<void> {
    return this.registerDevice();
  }

  protected abstract registerWithPlatform(): Promise<void>;

  protected unregisterWithPlatform(): Promise<void> {
    return Promise.resolve();
  }

  protected receiveToken(token: string): void {
    this.token = token;
    for (const resolve of this.tokenWaiters.splice(0)) resolve(token);
    for (const handlers of [...this.handlers]) handlers.onToken(token);
  }

  protected receiveMessage(message: PushPlatformMessage): void {
    if (this.handlers.length === 0) {
      this.backgroundHandler?.(message);
      return;
    }
    for (const handlers of [...this.handlers]) handlers.onMessage(message);
  }

  private registerDevice(): Promise<void> {
    // One registration for the whole run; a failed one may be tried again by the next caller.
    this.registration ??= this.registerWithPlatform().catch((e: unknown) => {
      this.registration = undefined;
      throw e;
    });
    return this.registration;
  }
}

/** FCM on Android, APNs on iOS. */
export class CapacitorPushPlatform extends PushPlatform {
  readonly isIOS = Capacitor.getPlatform() === 'ios';

  constructor() {
    super();
    // Listening before the registration, so that the first token (iOS hands it out once) is heard.
    void PushNotifications.addListener('registration', (token) => this.receiveToken(token.value));
    void PushNotifications.addListener('registrationError', (error) => logger.warn('Push registration error', error.error));
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      this.receiveMessage({ data: toDataMap(notification.data), foreground: isInForeground() }),
    );
  }

  protected async registerWithPlatform(): Promise<void> {
    let { receive } = await PushNotifications.checkPermissions();
    if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await PushNotifications.requestPermissions());
    if (receive !== 'granted') throw new Error(`Push permission ${receive}`);
    await PushNotifications.register();
  }

  protected override async unregisterWithPlatform(): Promise<void> {
    await PushNotifications.unregister();
  }
}

/**
 * The browser build has no push messaging: messages and tokens come from `deliver` and
 * `deliverToken`, which only the end-to-end test hooks call.
 */
export class WebPushPlatform extends PushPlatform {
  readonly isIOS = false;

  protected async registerWithPlatform(): Promise<void> {}

  deliver(data: Record<string, unknown>, foreground = true): void {
    this.receiveMessage({ data: { ...data }, foreground });
  }

  deliverToken(token: string): void {
    this.receiveToken(token);
  }
}

function toDataMap(data: unknown): Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {};
}

function isInForeground(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

let pushPlatform: PushPlatform | undefined;

/**
 * The one push platform of the process. Start-up takes it before the root module exists (its
 * listeners must be in place before the first token), and the injector hands out the same one.
 */
export function sharedPushPlatform(): PushPlatform {
  pushPlatform ??= byPlatform<PushPlatform>(
    () => new CapacitorPushPlatform(),
    () => new WebPushPlatform(),
  );
  return pushPlatform;
}
