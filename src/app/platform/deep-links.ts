import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { listenForRunnerLinks } from './stand-ins';
import { byPlatform } from './native';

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

export class CapacitorDeepLinkSource extends DeepLinkSource {
  listen(handler: DeepLinkHandler): void {
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  }
}

/** A browser has no system that opens links in the app: only the end-to-end build hears them, from its runner. */
export class WebDeepLinkSource extends DeepLinkSource {
  listen(handler: DeepLinkHandler): void {
    listenForRunnerLinks(handler);
  }
}
