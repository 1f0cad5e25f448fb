/*
 * Stands in for the image decoder without touching real image data: tests put answers into `files`
 * and read `released` to see which images were let go.
 */
import { ImageDecoder } from './image-decoder';

/** Decodes content of an image type into "blob:fake/N"; reads the files it was given. */
export class FakeImageDecoder extends ImageDecoder {
  readonly released: string[] = [];
  /**
   * An `Error` stored under a path makes `readFile` reject with it; a path without an entry
   * rejects as well.
   */
  readonly files = new Map<string, string | Error>();
  private count = 0;

  async decode(content: Blob): Promise<string> {
    if (content.size === 0 || !content.type.startsWith('image/')) throw new Error('not an image');
    // Counts up first, so the first address is "blob:fake/1" and no two decodes share one.
    return `blob:fake/${++this.count}`;
  }

  async readFile(path: string): Promise<string> {
    const file = this.files.get(path);
    if (file === undefined) throw new Error(`no file ${path}`);
    if (file instanceof Error) throw file;
    return file;
  }

  release(image: string): void {
    this.released.push(image);
  }
}
