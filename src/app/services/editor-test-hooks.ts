import { EnvironmentProviders, Injector, inject, provideAppInitializer } from '@angular/core';
import { isNativePlatform } from '../platform/native';
import { testHooksEnabled } from '../platform/test-hooks';

/** What end-to-end runs may do before the dashboard's add menu exists: open the editor on a new item. */
export interface EditorTestHooks {
  /** A new expense, or the first step of the company's preset with that code and its chain. */
  newReceipt(presetCode?: string): Promise<void>;
  /** The receipt being edited names the preset with that code as its next one, as a chained preset leaves it. */
  chainNextPreset(presetCode: string): void;
}

declare global {
  interface Window {
    /** Present only in a browser build started by the end-to-end runner. */
    __appEditorTestHooks?: EditorTestHooks;
  }
}

/** The hooks and the editor's services they use load only in a run with the hooks on, so a normal start-up carries none of them. */
export function provideEditorTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (typeof window === 'undefined' || !testHooksEnabled(localStorage, isNativePlatform())) return;
    const injector = inject(Injector);
    return import('./editor-test-hooks.install').then(({ installEditorTestHooks }) => installEditorTestHooks(injector));
  });
}
