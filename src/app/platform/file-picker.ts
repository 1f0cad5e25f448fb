import { inject, Injectable } from '@angular/core';
import { FilePicker as SystemFilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import {
  FileUtils,
  MediaType,
  pickerMimeTypes,
  pickerMode,
  type ImagePicker,
  type ImagePickerOptions,
  type ImagePickerResult,
} from '../../../plugins/file-picker/src';
import { logger } from '../services/logger';
import { PrivateFiles } from './private-files';

export { MediaType } from '../../../plugins/file-picker/src';
export type { ImagePicker, ImagePickerOptions, ImagePickerResult } from '../../../plugins/file-picker/src';

/** The system's chooser for images and documents; every chosen item is copied into the app's own folder. */
@Injectable({ providedIn: 'root', useFactory: () => new SystemFilePickerAdapter(inject(PrivateFiles)) })
export abstract class FilePicker {
  abstract create(options: ImagePickerOptions): ImagePicker;
}

const CANCELED = /cancel/i;

/**
 * The system chooser through the file-picker plugin: on a phone the item is copied from its path,
 * in a browser (a file input) from its bytes. The chooser hands out only what the user picked,
 * so there is no storage permission to ask for.
 */
export class SystemFilePickerAdapter extends FilePicker {
  constructor(private readonly privateFiles: PrivateFiles) {
    super();
  }

  create(options: ImagePickerOptions): ImagePicker {
    const mode = pickerMode(options);
    const types = pickerMimeTypes(options);
    const limit = mode === 'single' ? 1 : 0;
    return {
      mode,
      authorize: () => Promise.resolve(),
      present: async () => {
        let files: PickedFile[];
        try {
          const pick =
            options.mediaType === MediaType.Image && !options.mimeTypes ? SystemFilePicker.pickImages : SystemFilePicker.pickFiles;
          ({ files } = await pick.call(SystemFilePicker, { types, limit }));
        } catch (failure) {
          if (failure instanceof Error && CANCELED.test(failure.message)) return [];
          throw failure;
        }
        return this.copyAll(files);
      },
    };
  }

  /** An item that cannot be copied is left out; the others are kept. */
  private async copyAll(files: PickedFile[]): Promise<ImagePickerResult[]> {
    const copies: ImagePickerResult[] = [];
    for (const file of files) {
      const content = file.blob ?? (file.path ? { path: file.path } : undefined);
      if (!content) continue;
      try {
        copies.push(await this.privateFiles.keepCopy(FileUtils.getFilename(file.path, file.name), content));
      } catch (failure) {
        logger.warn('Could not copy a picked file', failure);
      }
    }
    return copies;
  }
}
