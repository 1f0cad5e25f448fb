/*
 * Replaces the attachments folder with a map from path to content, and logs removed paths for a
 * test to read.
 */
import type { ImagePickerResult } from '../../../plugins/file-picker/src';
import { PrivateFiles } from './private-files';

/** Keeps copies in memory and records what was removed. */
export class FakePrivateFiles extends PrivateFiles {
  readonly files = new Map<string, Blob | { path: string }>();
  readonly removed: string[] = [];

  async folderPath(): Promise<string> {
    return 'private/attachments';
  }

  async keepCopy(name: string | null | undefined, content: Blob | { path: string }): Promise<ImagePickerResult> {
    const Filename = name ?? 'attachment';
    const FilePath = `private/attachments/${Filename}`;
    // Names are not made unique here: a second copy under the same name replaces the first.
    this.files.set(FilePath, content);
    return { Filename, FilePath };
  }

  async removeAll(): Promise<void> {
    // The paths are logged before the map is cleared, since afterwards there would be none left to
    // log.
    this.removed.push(...this.files.keys());
    this.files.clear();
  }

  async remove(path: string | null | undefined): Promise<void> {
    if (!path) return;
    this.removed.push(path);
    this.files.delete(path);
  }
}
