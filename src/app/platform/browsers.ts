import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

export interface InAppBrowserOptions {
  /** Colour of the browser's toolbar. */
  toolbarColor?: string;
  presentationStyle?: 'fullscreen' | 'popover';
}

/** The in-app browser and the system browser. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorBrowsers() })
export abstract class Browsers {
  abstract openInApp(url: string, options?: InAppBrowserOptions): Promise<void>;
  abstract closeInApp(): Promise<void>;
  abstract openInSystem(url: string): void;
}

export class CapacitorBrowsers extends Browsers {
  async openInApp(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    await Browser.open({ url, toolbarColor: options.toolbarColor, presentationStyle: options.presentationStyle });
  }

  async closeInApp(): Promise<void> {
    await Browser.close();
  }

  openInSystem(url: string): void {
    // noopener: the opened page gets no handle on the app's window.
    window.open(url, '_system', 'noopener');
  }
}

export class FakeBrowsers extends Browsers {
  readonly inApp: string[] = [];
  readonly system: string[] = [];
  failInApp = false;
  closed = 0;

  async openInApp(url: string): Promise<void> {
    if (this.failInApp) throw new Error('in-app browser failed');
    this.inApp.push(url);
  }

  async closeInApp(): Promise<void> {
    this.closed++;
  }

  openInSystem(url: string): void {
    this.system.push(url);
  }
}
