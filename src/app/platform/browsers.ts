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

  /** Opens an address whose answer comes back to the app as a link to the web application. */
  abstract openReturningToApp(url: string): void;
}

export class CapacitorBrowsers extends Browsers {
  async openInApp(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: options.presentationStyle });
  }

  async closeInApp(): Promise<void> {
    await Browser.close();
  }

  /** The system hands the link back to the app. */
  openReturningToApp(url: string): void {
    this.openInSystem(url);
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

  /** Nothing brings a link from another tab back to this one, so this tab goes there and the link reloads it. */
  openReturningToApp(url: string): void {
    window.location.assign(url);
  }
}
