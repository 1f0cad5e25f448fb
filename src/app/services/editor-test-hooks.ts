import { EnvironmentProviders, Injector, NgZone, inject, provideAppInitializer } from '@angular/core';
import { NavController } from '@ionic/angular';
import { isNativePlatform } from '../platform/native';
import { testHooksEnabled } from '../platform/test-hooks';

/** What end-to-end runs may do before the dashboard's add menu exists: open the editor on a new item. */
export interface EditorTestHooks {
  /** A new expense, or the first step of the company's preset with that code and its chain. */
  newReceipt(presetCode?: string): Promise<void>;
}

declare global {
  interface Window {
    /** Present only in a browser build started by the end-to-end runner. */
    __appEditorTestHooks?: EditorTestHooks;
  }
}

/** The editor's services load only when a hook is used, so a normal start-up does not carry them. */
export function provideEditorTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (typeof window === 'undefined' || !testHooksEnabled(localStorage, isNativePlatform())) return;
    const injector = inject(Injector);
    const hooks: EditorTestHooks = {
      newReceipt: async (presetCode) => {
        const [{ ReceiptEditService }, { ReceiptFlowService }, { CompanyService }] = await Promise.all([
          import('./receipt-edit.service'),
          import('./receipt-flow.service'),
          import('./company.service'),
        ]);
        const edit = injector.get(ReceiptEditService);
        const flow = injector.get(ReceiptFlowService);
        const preset = injector
          .get(CompanyService)
          .getCurrentCompany()
          ?.modules?.receipt_presets?.presets?.find((candidate) => candidate.code === presetCode);
        flow.initWithPreset(preset ?? null);
        await edit.createReceipt();
        const stepReceipt = flow.currentReceipt;
        if (stepReceipt) edit.receipt = stepReceipt;
        await injector.get(NgZone).run(() => injector.get(NavController).navigateForward('/receipt'));
      },
    };
    Object.defineProperty(window, '__appEditorTestHooks', { value: Object.freeze(hooks), configurable: false, writable: false });
  });
}
