import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { isPlatform } from '@ionic/angular';

/**
 * What the shared widgets ask of the phone: which bar layout to use, the screen's size and hiding
 * the soft keyboard. Everything that is not iOS (Android and the browser) follows the Android
 * layout. Tests replace it with a fake.
 */
@Injectable({ providedIn: 'root' })
export class UIPlatform {
  isIOS(): boolean {
    return isPlatform('ios');
  }

  /** The screen in CSS pixels, which are the device-independent units of the layouts. */
  screenSize(): { width: number; height: number } {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  hideKeyboard(): void {
    if (Capacitor.isPluginAvailable('Keyboard')) void Keyboard.hide().catch(() => undefined);
  }
}
