import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { environment } from '../../environments/environment';
import { logger } from '../services/logger';
import { byPlatform, platformName } from './native';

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
  /**
   * Offers a file the app keeps on the phone to the system's viewers, with its type; rejects when
   * the system cannot open it. `chooserTitle` names Android's app chooser.
   */
  abstract openLocalFile(path: string, mimeType: string, chooserTitle: string): Promise<void>;
}

/**
 * The folders that the app's Android file provider shares, under the names its paths declare:
 * the temporary folder (downloaded attachments) and the app's own files (captures, picked copies).
 */
export const FILE_PROVIDER_ROOTS: readonly { directory: Directory; name: string }[] = [
  { directory: Directory.Cache, name: 'temporary' },
  { directory: Directory.Data, name: 'files' },
];

/** The provider's authority: the application id followed by ".provider". */
export function fileProviderAuthority(): string {
  return `${environment.appName}.provider`;
}

function plainPath(pathOrUri: string): string {
  const path = pathOrUri.replace(/^file:\/\//, '');
  try {
    return decodeURI(path).replace(/\/+$/, '');
  } catch {
    return path.replace(/\/+$/, '');
  }
}

/**
 * Where a local file lies among the folders the app shares: the root's name and the file's path
 * below it, or null for a file outside them (another app could not read it, and must not get a
 * way to). Both platforms hand out only what passes this.
 */
export function sharedFileOf(path: string, roots: readonly { path: string; name: string }[]): { root: string; segments: string[] } | null {
  const file = plainPath(path);
  for (const root of roots) {
    const base = plainPath(root.path);
    if (!file.startsWith(`${base}/`)) continue;
    const segments = file.slice(base.length + 1).split('/');
    if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) return null;
    return { root: root.name, segments };
  }
  return null;
}

/** The content address under which the app's file provider serves a local file, or null for one it does not share. */
export function contentAddressOf(path: string, roots: readonly { path: string; name: string }[]): string | null {
  const shared = sharedFileOf(path, roots);
  if (!shared) return null;
  return `content://${fileProviderAuthority()}/${shared.root}/${shared.segments.map(encodeURIComponent).join('/')}`;
}

async function sharedRoots(): Promise<{ path: string; name: string }[]> {
  return Promise.all(
    FILE_PROVIDER_ROOTS.map(async ({ directory, name }) => ({ name, path: (await Filesystem.getUri({ directory, path: '' })).uri })),
  );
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
  /**
   * Android gets a view request for the provider's content address, with the type and read access,
   * through the app chooser (the plugin titles that chooser itself); iOS opens the local path in
   * the system's document preview, which rejects a file it cannot show. Either way only a file in
   * the shared folders leaves the app.
   */
  async openLocalFile(path: string, mimeType: string, _chooserTitle: string): Promise<void> {
    const roots = await sharedRoots();
    if (platformName() !== 'android') {
      if (!sharedFileOf(path, roots)) throw new Error('The file lies outside the folders the app shares');
      await NativeFileOpener.open({ filePath: path, contentType: mimeType, openWithDefault: true });
      return;
    }
    const address = contentAddressOf(path, roots);
    if (!address) throw new Error('The file lies outside the folders the app shares');
    await NativeFileOpener.open({ filePath: address, contentType: mimeType, openWithDefault: false });
  }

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
  /** A browser has no files of the app's that another app could open: the attachment viewer shows its own. */
  async openLocalFile(): Promise<void> {
    throw new Error('A browser opens no local files');
  }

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
