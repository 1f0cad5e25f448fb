import { AttachmentFiles, PictureFormat } from './attachment-files';

/** Records writes and opens; `failOpen` makes the next opens fail. */
export class FakeAttachmentFiles extends AttachmentFiles {
  /** A phone's by default; a test of the browser build sets it false. */
  keepsCopies = true;
  readonly written: { fileName: string; kind: 'image' | 'file'; format?: PictureFormat; content?: Blob }[] = [];
  readonly opened: { path: string; mimeType: string; chooserTitle: string }[] = [];
  failOpen = false;

  async writeTemporaryImage(fileName: string, _image: string, format: PictureFormat): Promise<string> {
    this.written.push({ fileName, kind: 'image', format });
    return `tmp/${fileName}`;
  }

  async writeTemporaryFile(fileName: string, content: Blob): Promise<string> {
    this.written.push({ fileName, kind: 'file', content });
    return `tmp/${fileName}`;
  }

  async open(path: string, mimeType: string, chooserTitle: string): Promise<void> {
    if (this.failOpen) throw new Error('cannot open');
    this.opened.push({ path, mimeType, chooserTitle });
  }
}
