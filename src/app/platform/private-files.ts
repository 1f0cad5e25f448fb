import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { ATTACHMENTS_FOLDER, FileUtils, freeCopyName, type ImagePickerResult } from '../../../plugins/file-picker/src';
import { logger } from '../services/logger';
import { safeTemporaryFileName } from '../util/temporary-file-name';

export { isWebStoredFile } from './web-stored-file';

/**
 * The app's own folder for captures and picked copies until they are uploaded. It lies in the
 * app's private data, so other apps cannot read the receipts; names from outside are reduced to
 * a safe base name, so a copy can never land outside the folder.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPrivateFiles() })
export abstract class PrivateFiles {
  /** The folder as the scanner is given it. */
  abstract folderPath(): Promise<string>;
  /** A copy of bytes or of a file on the phone under a free, safe name. */
  abstract keepCopy(name: string | null | undefined, content: Blob | { path: string }): Promise<ImagePickerResult>;
  /** Deletes one of the folder's files; any other path is left alone. Never rejects. */
  abstract remove(path: string | null | undefined): Promise<void>;
  /** Deletes the folder with every copy in it (a logout). Never rejects. */
  abstract removeAll(): Promise<void>;
}

/**
 * Whether a path or a file address lies in the folder. The Filesystem plugin gives addresses with
 * the folder's space encoded, so the test reads the decoded text; an address that cannot be
 * decoded is no file of ours.
 */
export function isInAttachmentsFolder(path: string | null | undefined): path is string {
  if (typeof path !== 'string') return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return decoded.includes(`/${ATTACHMENTS_FOLDER}/`) && !decoded.split('/').includes('..');
}

/** The Filesystem plugin, which keeps the browser build's files in its own store. */
export class CapacitorPrivateFiles extends PrivateFiles {
  async folderPath(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return ATTACHMENTS_FOLDER;
    await Filesystem.mkdir({ path: ATTACHMENTS_FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
    const { uri } = await Filesystem.getUri({ path: ATTACHMENTS_FOLDER, directory: Directory.Data });
    return uri.replace(/^file:\/\//, '');
  }

  async keepCopy(name: string | null | undefined, content: Blob | { path: string }): Promise<ImagePickerResult> {
    const Filename = await freeCopyName(safeTemporaryFileName(name), (candidate) => this.exists(candidate));
    const path = FileUtils.getStorageLocation(Filename);
    if (content instanceof Blob) {
      const data = Capacitor.isNativePlatform() ? await base64Of(content) : content;
      const { uri } = await Filesystem.writeFile({ path, directory: Directory.Data, data, recursive: true });
      return { Filename, FilePath: uri };
    }
    const { uri } = await Filesystem.copy({ from: content.path, to: path, toDirectory: Directory.Data });
    return { Filename, FilePath: uri };
  }

  async remove(path: string | null | undefined): Promise<void> {
    if (!isInAttachmentsFolder(path)) return;
    try {
      await Filesystem.deleteFile({ path });
    } catch (failure) {
      logger.warn('Could not delete an uploaded copy', failure);
    }
  }

  async removeAll(): Promise<void> {
    try {
      await Filesystem.stat({ path: ATTACHMENTS_FOLDER, directory: Directory.Data });
    } catch {
      return; // Nothing was ever kept.
    }
    try {
      await Filesystem.rmdir({ path: ATTACHMENTS_FOLDER, directory: Directory.Data, recursive: true });
    } catch (failure) {
      logger.warn('Could not delete the copies folder', failure);
    }
  }

  private async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: FileUtils.getStorageLocation(name), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }
}

async function base64Of(content: Blob): Promise<string> {
  const bytes = new Uint8Array(await content.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
