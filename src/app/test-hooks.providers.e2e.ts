import { createComponent, EnvironmentInjector, inject, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { sharedLocalNotifications, WebLocalNotifications } from './platform/local-notifications';
import { isNativePlatform } from './platform/native';
import { sharedPushPlatform, WebPushPlatform } from './platform/push';
import { installTestHooks, testHooksEnabled, type AttachmentOpener } from './platform/test-hooks';

// The end-to-end build's run-time hooks (it replaces test-hooks.providers.ts).

/** `window.__appTestHooks`, while the runner's flag is stored: push and notifications fed by the runner, and an attachment opener. */
export function provideTestHooks(): EnvironmentProviders {
  return provideAppInitializer(installTestHooksWhenEnabled);
}

export function installTestHooksWhenEnabled(): void {
  const push = sharedPushPlatform();
  const notifications = sharedLocalNotifications();
  if (!(push instanceof WebPushPlatform) || !(notifications instanceof WebLocalNotifications)) return;
  const storage = typeof localStorage === 'undefined' ? undefined : localStorage;
  if (!testHooksEnabled(storage, isNativePlatform())) return;
  const injector = inject(EnvironmentInjector);
  if (typeof window !== 'undefined') installTestHooks(window, push, notifications, attachmentOpener(injector));
}

/** The attachment tile's own tap, without a page that shows one; its code loads only when a test asks. */
function attachmentOpener(injector: EnvironmentInjector): AttachmentOpener {
  return async (receiptID, file) => {
    const [{ FileViewerComponent }] = await Promise.all([import('./ui/ui/file-viewer/file-viewer.component'), import('./ui/ui/ui.module')]);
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
