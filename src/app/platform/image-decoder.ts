import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { byPlatform } from './native';
import { isWebStoredFile } from './web-stored-file';

/**
 * Turns image content into something an `<img>` shows: an object URL of content that decodes
 * as an image. The URL holds the bytes in memory until it is released.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorImageDecoder(),
      () => new WebImageDecoder(),
    ),
})
export abstract class ImageDecoder {
  /** Rejects when the content is empty or no image. */
  abstract decode(content: Blob): Promise<string>;
  /** A file on the device or among the app's own files ("assets/…"). Rejects when it cannot be read. */
  abstract readFile(path: string): Promise<string>;
  abstract release(image: string): void;
}

export class WebImageDecoder extends ImageDecoder {
  async decode(content: Blob): Promise<string> {
    if (content.size === 0) throw new Error('Empty image content');
    const url = URL.createObjectURL(content);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return url;
    } catch (e) {
      URL.revokeObjectURL(url);
      throw e;
    }
  }

  async readFile(path: string): Promise<string> {
    // Captures and picked copies of the browser build live in the file store, not at an address.
    if (isWebStoredFile(path)) {
      const { CapacitorLocalFileReader } = await import('./local-file-reader');
      return this.decode(await new CapacitorLocalFileReader().read(path));
    }
    const response = await fetch(this.addressOf(path));
    if (!response.ok) throw new Error(`Could not read ${path}: status ${response.status}`);
    return this.decode(await response.blob());
  }

  release(image: string): void {
    if (image.startsWith('blob:')) URL.revokeObjectURL(image);
  }

  protected addressOf(path: string): string {
    return path;
  }
}

/** A phone's files reach the web view through the address the bridge gives them. */
export class CapacitorImageDecoder extends WebImageDecoder {
  protected override addressOf(path: string): string {
    return Capacitor.convertFileSrc(path);
  }
}
