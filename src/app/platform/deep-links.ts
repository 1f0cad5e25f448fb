import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { byPlatform } from './native';
import { WEB_DEEP_LINK_EVENT } from './test-hook-names';
import { testHooksEnabled } from './test-hooks';

export type DeepLinkHandler = (url: string) => void;

/** Links that the system opens in the app, as whole URL texts. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorDeepLinkSource(),
      () => new WebDeepLinkSource(),
    ),
})
export abstract class DeepLinkSource {
  abstract listen(handler: DeepLinkHandler): void;
}

export { WEB_DEEP_LINK_EVENT };

export class CapacitorDeepLinkSource extends DeepLinkSource {
  listen(handler: DeepLinkHandler): void {
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  }
}

/** A browser has no system that opens links in the app: only the end-to-end runs deliver them. */
export class WebDeepLinkSource extends DeepLinkSource {
  listen(handler: DeepLinkHandler): void {
    if (!testHooksEnabled(localStorage, false)) return;
    window.addEventListener(WEB_DEEP_LINK_EVENT, (event) => {
      const url = (event as CustomEvent<unknown>).detail;
      if (typeof url === 'string') handler(url);
    });
  }
}
