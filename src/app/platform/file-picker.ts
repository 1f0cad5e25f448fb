import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { FilePicker as SystemFilePicker, type PickedFile } from '@capawesome/capacitor-file-picker';
import {
  DEFAULT_NO_MEDIA_APP_TEXT,
  DEFAULT_OK_TEXT,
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

/** The picker's own message, with its one button; resolves when the user has closed it. */
export type PickerAlert = (message: string, okText: string) => Promise<void>;

function alertWith(alertController: AlertController): PickerAlert {
  return async (message, okText) => {
    const alert = await alertController.create({ message, buttons: [{ text: okText, role: 'confirm' }], backdropDismiss: false });
    await alert.present();
    await alert.onDidDismiss();
  };
}

/** The system's chooser for images and documents; every chosen item is copied into the app's own folder. */
@Injectable({
  providedIn: 'root',
  useFactory: () => new SystemFilePickerAdapter(inject(PrivateFiles), alertWith(inject(AlertController))),
})
export abstract class FilePicker {
  abstract create(options: ImagePickerOptions): ImagePicker;
}

const CANCELED = /cancel/i;
/** What Android answers when no installed app takes the chooser's request. */
const NO_APP = /No Activity found/i;

/**
 * The system chooser through the file-picker plugin: on a phone the item is copied from its path,
 * in a browser (a file input) from its bytes. The chooser hands out only what the user picked,
 * so there is no storage permission to ask for.
 */
export class SystemFilePickerAdapter extends FilePicker {
  constructor(
    private readonly privateFiles: PrivateFiles,
    private readonly alert: PickerAlert,
  ) {
    super();
  }

  create(options: ImagePickerOptions): ImagePicker {
    const mode = pickerMode(options);
    const types = pickerMimeTypes(options);
    const limit = mode === 'single' ? 1 : 0;
    const notCopied: string[] = [];
    return {
      mode,
      notCopied,
      authorize: () => Promise.resolve(),
      present: async () => {
        let files: PickedFile[];
        try {
          const pick =
            options.mediaType === MediaType.Image && !options.mimeTypes ? SystemFilePicker.pickImages : SystemFilePicker.pickFiles;
          ({ files } = await pick.call(SystemFilePicker, { types, limit }));
        } catch (failure) {
          const text = failure instanceof Error ? failure.message : String(failure);
          if (CANCELED.test(text)) return [];
          if (NO_APP.test(text)) await this.alert(options.noMediaAppText ?? DEFAULT_NO_MEDIA_APP_TEXT, options.OKText ?? DEFAULT_OK_TEXT);
          throw failure;
        }
        return this.copyAll(files, notCopied);
      },
    };
  }

  /** An item that cannot be copied is left out and named in `notCopied`; the others are kept. */
  private async copyAll(files: PickedFile[], notCopied: string[]): Promise<ImagePickerResult[]> {
    const copies: ImagePickerResult[] = [];
    for (const file of files) {
      const name = FileUtils.getFilename(file.path, file.name);
      const content = file.blob ?? (file.path ? { path: file.path } : undefined);
      try {
        if (!content) throw new Error('The chooser gave neither content nor a path');
        copies.push(await this.privateFiles.keepCopy(name, content));
      } catch (failure) {
        logger.warn('Could not copy a picked file', failure);
        notCopied.push(name ?? file.name);
      }
    }
    return copies;
  }
}
