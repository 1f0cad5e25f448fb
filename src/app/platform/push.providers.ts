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
import { AttachmentOpener, installTestHooks, ModalOpener, testHooksEnabled } from './test-hooks';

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
  if (typeof window !== 'undefined') installTestHooks(window, push, notifications, attachmentOpener(injector), modalOpener(injector));
}

/** The sharing and history modals as their pages open them; their code loads only when a test asks. */
function modalOpener(injector: EnvironmentInjector): ModalOpener {
  return async (request) => {
    const [{ ModalController }, { ReceiptAPIService }, { GroupAPIService }, { TranslateService }] = await Promise.all([
      import('@ionic/angular'),
      import('../services/api/receipt-api.service'),
      import('../services/api/group-api.service'),
      import('../services/translate.service'),
    ]);
    const translate = (key: string) => injector.get(TranslateService).getTranslation(key);
    let options;
    if (request.modal === 'history') {
      const [{ historyModalOptions, HISTORY_MODAL_TITLE }] = await Promise.all([
        import('../modals/history-modal/history-modal.component'),
        import('../modals/history-modal/history-modal.module'),
      ]);
      const receipt = await injector.get(ReceiptAPIService).getReceipt(request.receiptID);
      options = historyModalOptions({ receipt, expenses: request.expenses === true }, translate(HISTORY_MODAL_TITLE));
    } else {
      const [{ aclModalOptions, ACL_MODAL_TITLE }] = await Promise.all([
        import('../modals/acl-modal/acl-modal.component'),
        import('../modals/acl-modal/acl-modal.module'),
      ]);
      const object =
        'groupID' in request
          ? await injector.get(GroupAPIService).getGroup(request.groupID)
          : await injector.get(ReceiptAPIService).getReceipt(request.receiptID);
      options = aclModalOptions({ object }, translate(ACL_MODAL_TITLE));
    }
    await (await injector.get(ModalController).create(options)).present();
  };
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
