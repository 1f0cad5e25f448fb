import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { byPlatform } from './native';

export interface InAppBrowserOptions {
  /** Colour of the browser's toolbar. */
  toolbarColor?: string;
  presentationStyle?: 'fullscreen' | 'popover';
}

/** The in-app browser and the system browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorBrowsers(),
      () => new WebBrowsers(),
    ),
})
export abstract class Browsers {
  abstract openInApp(url: string, options?: InAppBrowserOptions): Promise<void>;
  abstract closeInApp(): Promise<void>;

  openInSystem(url: string): void {
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_system', 'noopener');
  }
}

export class CapacitorBrowsers extends Browsers {
  async openInApp(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: options.presentationStyle });
  }

  async closeInApp(): Promise<void> {
    await Browser.close();
  }
}

/** A browser's "in-app browser" is a new tab, which the app may close again. */
export class WebBrowsers extends Browsers {
  private opened: Window | null = null;

  async openInApp(url: string): Promise<void> {
    this.opened = window.open(url, '_blank');
  }

  async closeInApp(): Promise<void> {
    this.opened?.close();
    this.opened = null;
  }
}
