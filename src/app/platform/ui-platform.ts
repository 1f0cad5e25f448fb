import { Injectable } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { isPlatform } from '@ionic/angular';
import { byPlatform } from './native';

/**
 * What the shared widgets ask of the phone: which bar layout to use, the screen's size and hiding
 * the soft keyboard. Everything that is not iOS (Android and the browser) follows the Android
 * layout.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorUIPlatform(),
      () => new WebUIPlatform(),
    ),
})
export abstract class UIPlatform {
  isIOS(): boolean {
    return isPlatform('ios');
  }

  /** The screen in CSS pixels, which are the device-independent units of the layouts. */
  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  abstract hideKeyboard(): void;
}

export class CapacitorUIPlatform extends UIPlatform {
  hideKeyboard(): void {
    void Keyboard.hide().catch(() => undefined);
  }
}

/** A browser's keyboard is its own: nothing to hide. */
export class WebUIPlatform extends UIPlatform {
  hideKeyboard(): void {
    return undefined;
  }
}
