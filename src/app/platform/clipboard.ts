import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { byPlatform } from './native';

/** The system clipboard: the app only ever puts text on it. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorClipboard(),
      () => new WebClipboard(),
    ),
})
export abstract class ClipboardPlatform {
  /** Rejects when the platform refuses, so that the caller can say so. */
  abstract writeText(text: string): Promise<void>;
}

export class CapacitorClipboard extends ClipboardPlatform {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

export class WebClipboard extends ClipboardPlatform {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}
