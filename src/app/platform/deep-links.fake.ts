/*
 * Holds the handler last passed to `listen`; `deliver` calls it synchronously and does nothing
 * before that.
 */
import { DeepLinkHandler, DeepLinkSource } from './deep-links';

export class FakeDeepLinkSource extends DeepLinkSource {
  private handler: DeepLinkHandler | null = null;

  listen(handler: DeepLinkHandler): void {
    this.handler = handler;
  }

  deliver(url: string): void {
    this.handler?.(url);
  }
}
