import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { byPlatform } from './native';
import { isWebStoredFile } from './web-stored-file';

/** Reads a file that the app keeps on the phone (a capture, a picked file) as bytes to upload. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorLocalFileReader(),
      () => new WebLocalFileReader(),
    ),
})
export abstract class LocalFileReader {
  abstract read(path: string): Promise<Blob>;
}

/** The plugin answers a Blob on the web and base64 text on the phones. */
export class CapacitorLocalFileReader extends LocalFileReader {
  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new Blob([bytes]);
  }
}

/**
 * A browser keeps a picked or captured file in the plugin's file store (the editor's copies), or
 * as an address in memory or among the app's own files.
 */
export class WebLocalFileReader extends LocalFileReader {
  async read(path: string): Promise<Blob> {
    if (isWebStoredFile(path)) return new CapacitorLocalFileReader().read(path);
    const response = await fetch(path);
    if (!response.ok) throw new Error(`Could not read ${path}: status ${response.status}`);
    return response.blob();
  }
}
