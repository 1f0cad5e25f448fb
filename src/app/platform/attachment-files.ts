import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { mimeTypeOf } from '../services/attachment-mime';
import { byPlatform } from './native';

export type PictureFormat = 'png' | 'jpeg';

/**
 * The phone's side of viewing an attachment: files in the app's temporary folder and the
 * system's viewer. Each write takes a bare file name (no folders) and answers the path that
 * `open` and the image cache read it back from.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorAttachmentFiles(),
      () => new WebAttachmentFiles(),
    ),
})
export abstract class AttachmentFiles {
  /** Writes a shown picture (an image address the page can draw) in the format. */
  abstract writeTemporaryImage(fileName: string, image: string, format: PictureFormat): Promise<string>;
  abstract writeTemporaryFile(fileName: string, content: Blob): Promise<string>;
  /** Rejects when the system cannot open the file. */
  abstract open(path: string, mimeType: string, chooserTitle: string): Promise<void>;
}

/** Draws the picture again and encodes it: the shown image is decoded, not the stored file. */
export async function encodePicture(image: string, format: PictureFormat): Promise<Blob> {
  const picture = new Image();
  picture.src = image;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.naturalWidth;
  canvas.height = picture.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Cannot draw the picture');
  context.drawImage(picture, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Cannot encode the picture'))), `image/${format}`),
  );
}

/** A browser has no temporary folder the user can open: a file is an object address in memory. */
export class WebAttachmentFiles extends AttachmentFiles {
  async writeTemporaryImage(fileName: string, image: string, format: PictureFormat): Promise<string> {
    return this.writeTemporaryFile(fileName, await encodePicture(image, format));
  }

  /**
   * The object address shares the app's origin, so the server's declared type must not reach it: an
   * HTML or SVG "document" would run as a page of the app. The type comes from the file name, and
   * anything outside the viewer's table is a download that never renders.
   */
  async writeTemporaryFile(fileName: string, content: Blob): Promise<string> {
    return URL.createObjectURL(content.slice(0, content.size, mimeTypeOf(fileName)));
  }

  async open(path: string): Promise<void> {
    window.open(path, '_blank', 'noopener');
  }
}

/** Files in the app's cache folder, which the Android file provider shares for viewing. */
export class CapacitorAttachmentFiles extends AttachmentFiles {
  async writeTemporaryImage(fileName: string, image: string, format: PictureFormat): Promise<string> {
    return this.writeTemporaryFile(fileName, await encodePicture(image, format));
  }

  async writeTemporaryFile(fileName: string, content: Blob): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: fileName, directory: Directory.Cache, data: await base64Of(content) });
    return uri;
  }

  async open(): Promise<void> {
    // The system viewer needs a native file-opener plugin, which this build does not carry yet.
    throw new Error('No file viewer is available on this device');
  }
}

export async function base64Of(content: Blob): Promise<string> {
  const bytes = new Uint8Array(await content.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
