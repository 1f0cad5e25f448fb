import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logger } from '../services/logger';
import { Random } from '../util/random';
import { base64Of } from './attachment-files';
import { byPlatform } from './native';

/** A file the app wrote for a moment, under a name of its own. */
export interface TemporaryFile {
  readonly path: string;
  readonly mimeType: string;
}

/**
 * Short-lived files in the app's cache folder, such as an attachment between its download and
 * its upload. The names are generated: a name from the server never reaches a path.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorTemporaryFiles(),
      () => new WebTemporaryFiles(),
    ),
})
export abstract class TemporaryFiles {
  abstract write(content: Blob, mimeType: string): Promise<TemporaryFile>;
  abstract read(file: TemporaryFile): Promise<Blob>;
  /** Never rejects: a file that cannot be removed is left to the system's cache cleaning. */
  abstract remove(file: TemporaryFile): Promise<void>;
}

export function generatedTemporaryName(): string {
  return `tmp_${Random.randomStringLowerUpper()}`;
}

export class CapacitorTemporaryFiles extends TemporaryFiles {
  async write(content: Blob, mimeType: string): Promise<TemporaryFile> {
    const path = generatedTemporaryName();
    await Filesystem.writeFile({ path, directory: Directory.Cache, data: await base64Of(content) });
    return { path, mimeType };
  }

  async read(file: TemporaryFile): Promise<Blob> {
    const { data } = await Filesystem.readFile({ path: file.path, directory: Directory.Cache });
    if (data instanceof Blob) return data.type === file.mimeType ? data : new Blob([data], { type: file.mimeType });
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: file.mimeType });
  }

  async remove(file: TemporaryFile): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: file.path, directory: Directory.Cache });
    } catch (failure) {
      logger.warn('Could not delete a temporary file', failure);
    }
  }
}

/** A browser has no cache folder of the app's: the files live in memory until removed. */
export class WebTemporaryFiles extends TemporaryFiles {
  private readonly files = new Map<string, Blob>();

  async write(content: Blob, mimeType: string): Promise<TemporaryFile> {
    const path = generatedTemporaryName();
    this.files.set(path, content.type === mimeType ? content : new Blob([content], { type: mimeType }));
    return { path, mimeType };
  }

  async read(file: TemporaryFile): Promise<Blob> {
    const content = this.files.get(file.path);
    if (!content) throw new Error('The temporary file is gone');
    return content;
  }

  async remove(file: TemporaryFile): Promise<void> {
    this.files.delete(file.path);
  }

  get count(): number {
    return this.files.size;
  }
}
