import { FileOpener, FileToOpen } from './file-opener';

export class FakeFileOpener extends FileOpener {
  readonly opened: FileToOpen[] = [];
  fail = false;

  async open(file: FileToOpen): Promise<void> {
    if (this.fail) throw new Error('no viewer');
    this.opened.push(file);
  }
}
