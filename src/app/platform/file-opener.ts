import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { logger } from '../services/logger';
import { byPlatform } from './native';

/** Files handed to another app live here, in the app's private cache, and only until that app returns. */
export const OPENED_FILES_FOLDER = 'opened';

export interface FileToOpen {
  name: string;
  content: Blob;
  mimeType: string;
}

/** Shows a file in the viewers the phone offers for its type; the browser build saves it instead. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorFileOpener(),
      () => new WebFileOpener(),
    ),
})
export abstract class FileOpener {
  /** Resolves once the file is handed over; rejects when it cannot be written or no viewer takes it. */
  abstract open(file: FileToOpen): Promise<void>;
}

/** A name that stays one file name inside the folder, whatever the caller passes. */
export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((c) => (c < ' ' || '\\/:*?"<>|'.includes(c) ? '_' : c))
    .join('')
    .replace(/^\.+/, '_');
  return cleaned === '' ? 'file' : cleaned;
}

/** Removes what an earlier run handed out and could not remove itself (the app was killed meanwhile). */
export async function removeOpenedFiles(): Promise<void> {
  try {
    await Filesystem.rmdir({ path: OPENED_FILES_FOLDER, directory: Directory.Cache, recursive: true });
  } catch {
    // Nothing was left.
  }
}

export class CapacitorFileOpener extends FileOpener {
  async open(file: FileToOpen): Promise<void> {
    const path = `${OPENED_FILES_FOLDER}/${safeFileName(file.name)}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: await toBase64(file.content),
      directory: Directory.Cache,
      recursive: true,
    });
    const removal = await removeWhenBack(path);
    try {
      // Not the default app: the system's chooser lets the user pick the viewer.
      await NativeFileOpener.open({ filePath: uri, contentType: file.mimeType, openWithDefault: false });
    } catch (e) {
      await removal.now();
      throw e;
    }
  }
}

export class WebFileOpener extends FileOpener {
  async open(file: FileToOpen): Promise<void> {
    const url = URL.createObjectURL(new Blob([file.content], { type: file.mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = safeFileName(file.name);
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}

async function remove(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: Directory.Cache });
  } catch (e) {
    logger.warn('Could not remove a handed-out file', e);
  }
}

/** The viewer has read the file once the app, having gone to the background for it, is in front again. */
async function removeWhenBack(path: string): Promise<{ now(): Promise<void> }> {
  let wentAway = false;
  let done = false;
  const handle = await App.addListener('appStateChange', ({ isActive }) => {
    if (!isActive) wentAway = true;
    else if (wentAway) void now();
  });
  async function now(): Promise<void> {
    if (done) return;
    done = true;
    await handle.remove();
    await remove(path);
  }
  return { now };
}

function toBase64(content: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file'));
    reader.readAsDataURL(content);
  });
}
