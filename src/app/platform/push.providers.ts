import {
  createComponent,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorLocalNotifications, LocalNotifications, WebLocalNotifications } from './local-notifications';
import { CapacitorPushPlatform, PushPlatform, WebPushPlatform } from './push';
import { AttachmentOpener, installTestHooks, testHooksEnabled } from './test-hooks';

let pushPlatform: PushPlatform | undefined;
let localNotifications: LocalNotifications | undefined;

/**
 * The one push platform of the process. Start-up takes it before the root module exists (its
 * listeners must be in place before the first token), and the injector hands out the same one.
 */
export function sharedPushPlatform(): PushPlatform {
  pushPlatform ??= Capacitor.isNativePlatform() ? new CapacitorPushPlatform() : new WebPushPlatform();
  return pushPlatform;
}

export function sharedLocalNotifications(): LocalNotifications {
  localNotifications ??= Capacitor.isNativePlatform() ? new CapacitorLocalNotifications() : new WebLocalNotifications();
  return localNotifications;
}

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
  if (typeof window !== 'undefined') installTestHooks(window, push, notifications, attachmentOpener(inject(EnvironmentInjector)));
}

/** The attachment tile's own tap, without a page that shows one; its code loads only when a test asks. */
function attachmentOpener(injector: EnvironmentInjector): AttachmentOpener {
  return async (receiptID, file) => {
    const [{ FileViewerComponent }] = await Promise.all([
      import('../ui/ui/file-viewer/file-viewer.component'),
      import('../ui/ui/ui.module'),
    ]);
    const tile = createComponent(FileViewerComponent, { environmentInjector: injector });
    try {
      tile.setInput('receiptID', receiptID);
      tile.setInput('file', { ...file });
      await tile.instance.openFile();
    } finally {
      tile.destroy();
    }
  };
}
