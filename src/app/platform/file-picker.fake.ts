import type { ImagePicker, ImagePickerOptions, ImagePickerResult } from './file-picker';
import { FilePicker } from './file-picker';
import { pickerMode } from '../../../plugins/file-picker/src';

/** Answers the scripted picks; `authorizeFailure` or `presentFailure` make the next picker fail. */
export class FakeFilePicker extends FilePicker {
  readonly created: ImagePickerOptions[] = [];
  results: ImagePickerResult[] = [];
  authorizeFailure?: unknown;
  presentFailure?: unknown;
  /** Names the next picker reports as chosen but not copied. */
  notCopied: string[] = [];

  create(options: ImagePickerOptions): ImagePicker {
    this.created.push(options);
    return {
      mode: pickerMode(options),
      notCopied: this.notCopied,
      authorize: async () => {
        if (this.authorizeFailure !== undefined) throw this.authorizeFailure;
      },
      present: async () => {
        if (this.presentFailure !== undefined) throw this.presentFailure;
        return this.results;
      },
    };
  }
}
