/*
 * Records the files handed over, in separate lists for `open` and `openLocalFile`. With `fail`
 * set, both reject before recording, so a refused file appears in neither list.
 */
import { FileOpener, FileToOpen } from './file-opener';

export class FakeFileOpener extends FileOpener {
  readonly opened: FileToOpen[] = [];
  readonly openedLocal: { path: string; mimeType: string; chooserTitle: string }[] = [];
  fail = false;

  async openLocalFile(path: string, mimeType: string, chooserTitle: string): Promise<void> {
    if (this.fail) throw new Error('no viewer');
    this.openedLocal.push({ path, mimeType, chooserTitle });
  }

  async open(file: FileToOpen): Promise<void> {
    if (this.fail) throw new Error('no viewer');
    this.opened.push(file);
  }
}
