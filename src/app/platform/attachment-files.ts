import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { mimeTypeOf } from '../services/attachment-mime';
import { FileOpener } from './file-opener';
import { CapacitorLocalFileReader } from './local-file-reader';
import { byPlatform } from './native';
import { isWebStoredFile } from './web-stored-file';

export type PictureFormat = 'png' | 'jpeg';

/**
 * The phone's side of viewing an attachment: files in the app's temporary folder and the
 * system's viewer. Each write takes a bare file name (no folders) and answers the path that
 * `open` and the image cache read it back from.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform<AttachmentFiles>(
      () => new CapacitorAttachmentFiles(inject(FileOpener)),
      () => new WebAttachmentFiles(),
    ),
})
export abstract class AttachmentFiles {
  /**
   * Whether a written copy is a file on the phone that the attachment keeps as its `local_file`
   * for later taps; the browser's copies are object addresses that live only while they are shown.
   */
  abstract readonly keepsCopies: boolean;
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

/** How often the browser build looks whether a viewer tab has been closed. */
export const VIEWER_CLOSED_POLL_MS = 1000;

/**
 * A browser has no temporary folder the user can open: a file is an object address in memory,
 * shown in a tab of its own and revoked once that tab is closed. It never becomes the
 * attachment's `local_file`, which the server would otherwise receive as the path of a copy.
 */
export class WebAttachmentFiles extends AttachmentFiles {
  readonly keepsCopies = false;
  /** Object addresses written here and not yet shown and closed. */
  private readonly made = new Set<string>();

  constructor(
    private readonly host: Pick<Window, 'open'> = window,
    private readonly readStored: (path: string) => Promise<Blob> = (path) => new CapacitorLocalFileReader().read(path),
  ) {
    super();
  }

  async writeTemporaryImage(fileName: string, image: string, format: PictureFormat): Promise<string> {
    return this.writeTemporaryFile(fileName, await encodePicture(image, format));
  }

  /**
   * The object address shares the app's origin, so the server's declared type must not reach it: an
   * HTML or SVG "document" would run as a page of the app. The type comes from the file name, and
   * anything outside the viewer's table is a download that never renders.
   */
  async writeTemporaryFile(fileName: string, content: Blob): Promise<string> {
    return this.objectAddress(content.slice(0, content.size, mimeTypeOf(fileName)));
  }

  /**
   * Shows an object address written here, or the data of a file of the app's own store (a capture
   * not uploaded yet) under the type of its name. Any other path is no file of this app: it is
   * never opened as an address.
   */
  async open(path: string, mimeType: string): Promise<void> {
    let address = path;
    if (isWebStoredFile(path)) {
      const content = await this.readStored(path);
      address = this.objectAddress(content.slice(0, content.size, mimeType));
    } else if (!this.made.has(path)) {
      throw new Error('Not a file of this app');
    }
    const isPicture = mimeType.startsWith('image/');
    const viewer = this.host.open(isPicture ? '' : address, '_blank');
    if (!viewer) {
      this.revoke(address);
      throw new Error('The viewer was blocked');
    }
    // The viewer gets no handle on the app's window.
    viewer.opener = null;
    // The browser's own picture page styles itself inline, which the app's content policy (that an
    // object address inherits) refuses; a blank page with the picture needs no such styles.
    if (isPicture) showPicture(viewer.document, address);
    const watch = setInterval(() => {
      if (!viewer.closed) return;
      clearInterval(watch);
      this.revoke(address);
    }, VIEWER_CLOSED_POLL_MS);
  }

  private objectAddress(content: Blob): string {
    const address = URL.createObjectURL(content);
    this.made.add(address);
    return address;
  }

  private revoke(address: string): void {
    this.made.delete(address);
    URL.revokeObjectURL(address);
  }
}

function showPicture(page: Document, address: string): void {
  const picture = page.createElement('img');
  picture.src = address;
  picture.alt = '';
  picture.style.maxWidth = '100%';
  picture.style.height = 'auto';
  page.body.style.margin = '0';
  page.body.append(picture);
}

/** Files in the app's cache folder, opened in the system's viewer through the file-opener layer. */
export class CapacitorAttachmentFiles extends AttachmentFiles {
  readonly keepsCopies = true;

  constructor(private readonly fileOpener: FileOpener) {
    super();
  }

  async writeTemporaryImage(fileName: string, image: string, format: PictureFormat): Promise<string> {
    return this.writeTemporaryFile(fileName, await encodePicture(image, format));
  }

  async writeTemporaryFile(fileName: string, content: Blob): Promise<string> {
    const { uri } = await Filesystem.writeFile({ path: fileName, directory: Directory.Cache, data: await base64Of(content) });
    return uri;
  }

  open(path: string, mimeType: string, chooserTitle: string): Promise<void> {
    return this.fileOpener.openLocalFile(path, mimeType, chooserTitle);
  }
}

export async function base64Of(content: Blob): Promise<string> {
  const bytes = new Uint8Array(await content.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
