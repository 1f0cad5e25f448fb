/*
 * Keeps the last text written in `text`; a refused write leaves it unchanged.
 */
import { ClipboardPlatform } from './clipboard';

export class FakeClipboard extends ClipboardPlatform {
  text: string | undefined;
  fail = false;

  async writeText(text: string): Promise<void> {
    if (this.fail) throw new Error('clipboard refused');
    this.text = text;
  }
}
