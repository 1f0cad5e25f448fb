import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { byPlatform, isNativePlatform } from './native';

export interface KeyboardListenerHandle {
  remove(): Promise<void>;
}

/**
 * The phone keyboard's notifications. Capacitor has no "will change frame" event, so the
 * height arrives with "will show", which iOS sends again whenever the frame changes.
 */
@Injectable({ providedIn: 'root', useFactory: createKeyboardPlatform })
export abstract class KeyboardPlatform {
  abstract onWillShow(listener: (height: number) => void): Promise<KeyboardListenerHandle>;
  abstract onWillHide(listener: () => void): Promise<KeyboardListenerHandle>;
}

/** For the shared instance that exists before the injector. */
export function createKeyboardPlatform(): KeyboardPlatform {
  return byPlatform(
    () => new CapacitorKeyboardPlatform(),
    () => new WebKeyboardPlatform(),
  );
}

const NO_LISTENER: KeyboardListenerHandle = { remove: () => Promise.resolve() };

export class CapacitorKeyboardPlatform extends KeyboardPlatform {
  onWillShow(listener: (height: number) => void): Promise<KeyboardListenerHandle> {
    return Keyboard.addListener('keyboardWillShow', (info) => listener(info.keyboardHeight));
  }

  onWillHide(listener: () => void): Promise<KeyboardListenerHandle> {
    return Keyboard.addListener('keyboardWillHide', listener);
  }
}

/** A browser sends no keyboard notifications. */
export class WebKeyboardPlatform extends KeyboardPlatform {
  onWillShow(): Promise<KeyboardListenerHandle> {
    return Promise.resolve(NO_LISTENER);
  }

  onWillHide(): Promise<KeyboardListenerHandle> {
    return Promise.resolve(NO_LISTENER);
  }
}

/** Closes the soft keyboard; the browser build has none, so the focused field lets go instead. */
export async function hideSoftKeyboard(): Promise<void> {
  if (isNativePlatform()) {
    await Keyboard.hide();
    return;
  }
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
