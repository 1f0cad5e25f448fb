/*
 * Binds push and local notifications to the shared-instance factories, and re-exports those
 * factories so that code running before the injector exists can reach the same objects.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { LocalNotifications, sharedLocalNotifications } from './local-notifications';
import { PushPlatform, sharedPushPlatform } from './push';

export { sharedLocalNotifications, sharedPushPlatform };

/** Push and local notifications for the injector. */
export function providePushPlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: PushPlatform, useFactory: sharedPushPlatform },
    { provide: LocalNotifications, useFactory: sharedLocalNotifications },
  ]);
}
