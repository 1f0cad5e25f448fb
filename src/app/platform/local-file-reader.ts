import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';

/** Reads a file that the app keeps on the phone (a capture, a picked file) as bytes to upload. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorLocalFileReader() })
export abstract class LocalFileReader {
  abstract read(path: string): Promise<Blob>;
}

/** The web build gets a Blob from the plugin; the phones get base64 text. */
export class CapacitorLocalFileReader extends LocalFileReader {
  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path });
    if (data instanceof Blob) return data;
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    return new Blob([bytes]);
  }
}
