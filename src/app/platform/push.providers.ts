import {
  createComponent,
  EnvironmentInjector,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, sharedLocalNotifications, WebLocalNotifications } from './local-notifications';
import { PushPlatform, sharedPushPlatform, WebPushPlatform } from './push';
import { AttachmentOpener, installTestHooks, testHooksEnabled } from './test-hooks';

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
  const injector = inject(EnvironmentInjector);
  if (typeof window !== 'undefined') installTestHooks(window, push, notifications, attachmentOpener(injector));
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
