import { EnvironmentProviders, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, sharedLocalNotifications, WebLocalNotifications } from './local-notifications';
import { PushPlatform, sharedPushPlatform, WebPushPlatform } from './push';
import { installTestHooks, testHooksEnabled } from './test-hooks';

export { sharedLocalNotifications, sharedPushPlatform };

/** Push and local notifications for the injector, and the end-to-end hooks of the browser build. */
export function providePushPlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PushPlatform, useFactory: sharedPushPlatform },
    { provide: LocalNotifications, useFactory: sharedLocalNotifications },
    provideAppInitializer(installTestHooksWhenEnabled),
  ]);
}

export function installTestHooksWhenEnabled(): void {
  const push = sharedPushPlatform();
  const notifications = sharedLocalNotifications();
  if (!(push instanceof WebPushPlatform) || !(notifications instanceof WebLocalNotifications)) return;
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  if (!testHooksEnabled(storage, Capacitor.isNativePlatform())) return;
  if (typeof window !== 'undefined') installTestHooks(window, push, notifications);
}
