import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

export interface KeyboardListenerHandle {
  remove(): Promise<void>;
}

/**
 * The phone keyboard's notifications. Capacitor has no "will change frame" event, so the
 * height arrives with "will show", which iOS sends again whenever the frame changes.
 */
export abstract class KeyboardPlatform {
  abstract onWillShow(listener: (height: number) => void): Promise<KeyboardListenerHandle>;
  abstract onWillHide(listener: () => void): Promise<KeyboardListenerHandle>;
}

const NO_LISTENER: KeyboardListenerHandle = { remove: () => Promise.resolve() };

export class CapacitorKeyboardPlatform extends KeyboardPlatform {
  onWillShow(listener: (height: number) => void): Promise<KeyboardListenerHandle> {
    if (!this.isAvailable()) return Promise.resolve(NO_LISTENER);
    return Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight));
  }

  onWillHide(listener: () => void): Promise<KeyboardListenerHandle> {
    if (!this.isAvailable()) return Promise.resolve(NO_LISTENER);
    return Keyboard.addListener('keyboardWillHide', listener);
  }

  // The browser build has no keyboard plugin.
  private isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Keyboard');
  }
}

/** Closes the soft keyboard; the browser build has none, so the focused field lets go instead. */
export async function hideSoftKeyboard(): Promise<void> {
  if (Capacitor.isPluginAvailable('Keyboard')) {
    await Keyboard.hide();
    return;
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
