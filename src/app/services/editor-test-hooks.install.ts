import { Injector, NgZone } from '@angular/core';
import { NavController } from '@ionic/angular';
import { CompanyService } from './company.service';
import type { EditorTestHooks } from './editor-test-hooks';
import { ReceiptEditService } from './receipt-edit.service';
import { ReceiptFlowService } from './receipt-flow.service';

/** Starts the item as the dashboard's add menu will: a preset's flow puts its first step's item into the edit service. */
export function installEditorTestHooks(injector: Injector): void {
  const hooks: EditorTestHooks = {
    newReceipt: async (presetCode) => {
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
    chainNextPreset: (presetCode) => {
      injector.get(ReceiptEditService).nextPreset = presetCode;
    },
  };
  Object.defineProperty(window, '__appEditorTestHooks', { value: Object.freeze(hooks), configurable: false, writable: false });
}
