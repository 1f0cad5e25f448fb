/*
 * Carries the user's camera choices between the settings store and the document scanner.
 * cameraConfig turns the stored values into the options of a scan, and storeCameraChoices writes
 * back what the scanner reports, so the next configuration starts from the last choices. Both use
 * the same four keys, and both leave the multiple-documents choice alone unless the caller asks
 * for it to be remembered.
 */
import { environment } from '../../environments/environment';
import { CameraConfigColor, type CameraConfig, type CameraResult } from '../platform/document-camera';
import type { SettingsStore } from '../platform/settings-store';
import { _ } from '../util/translation-key';

/**
 * The stored choices are found by these exact texts; after a change of one, the value kept under
 * the old key is no longer read and the default applies again.
 */
export const CAMERA_MULTIPLE_DOCUMENTS_KEY = 'user_prefers_multiple_documents_from_camera';
export const CAMERA_COLOR_KEY = 'user_prefers_color_from_camera';
export const CAMERA_TIMER_KEY = 'user_prefers_timer_from_camera';
export const CAMERA_CROP_KEY = 'user_prefers_crop_from_camera';

export const CAMERA_FAILED_MESSAGE = _('The camera could not be started. This could be a permission error.');
export const PERMISSION_MESSAGE = _(
  "In order to access photos or documents from your camera roll, Zarvel needs permission to access it. You can give permission in Settings > Privacy > Photo's.",
);

export interface CameraContext {
  settings: SettingsStore;
  storagePath: string;
  isIOS: boolean;
  translate: (key: string) => string;
  /** Whether the stored multiple-documents choice applies; the editor starts every scan with it off. */
  rememberMultipleDocuments: boolean;
}

/** The scanner's options from the user's stored choices. */
export function cameraConfig(context: CameraContext): CameraConfig {
  const { settings, translate } = context;
  // Crop is on when nothing is stored, while the timer and multiple documents start off. The ??
  // keeps a stored false, which || would turn into true. The one value decides both DefaultCrop
  // and IsCropEnabled.
  const crop = settings.getBoolean(CAMERA_CROP_KEY) ?? true;
  // Off iOS the three colour options are absent from the result, not present as undefined, because
  // spreading {} adds no keys.
  const colors = context.isIOS
    ? { PrimaryColor: environment.primary_color, AccentColor: environment.primary_color, OverlayColor: environment.primary_color }
    : {};
  return {
    AllowMultipleDocuments: true,
    DefaultMultipleDocuments: context.rememberMultipleDocuments ? (settings.getBoolean(CAMERA_MULTIPLE_DOCUMENTS_KEY) ?? false) : false,
    AllowTimer: true,
    DefaultTimer: settings.getBoolean(CAMERA_TIMER_KEY) ?? false,
    DefaultCrop: crop,
    IsCropEnabled: crop,
    StoragePath: context.storagePath,
    DefaultColor: settings.getString(CAMERA_COLOR_KEY) === 'grayscale' ? CameraConfigColor.Grayscale : CameraConfigColor.Original,
    ...colors,
    MoveCloserMessage: translate(_('Move closer to the document')),
    ImageTooBrightMessage: translate(_('Poor lighting condition - too bright')),
    ImageTooDarkMessage: translate(_('Poor lighting condition - too dark')),
  };
}

/** Keeps each choice the scanner reports; a colour other than the two known ones is not kept. */
export function storeCameraChoices(settings: SettingsStore, result: CameraResult, rememberMultipleDocuments: boolean): void {
  // A choice the scanner did not report keeps its stored value, whereas false is a real choice and
  // is stored. A scan that does not remember multiple documents must not overwrite the choice
  // either.
  if (rememberMultipleDocuments && typeof result.MultipleDocuments === 'boolean') {
    settings.set(CAMERA_MULTIPLE_DOCUMENTS_KEY, result.MultipleDocuments);
  }
  if (typeof result.Crop === 'boolean') settings.set(CAMERA_CROP_KEY, result.Crop);
  if (typeof result.Timer === 'boolean') settings.set(CAMERA_TIMER_KEY, result.Timer);
  // Stored as the words cameraConfig compares with, not as the enum's value: 'grayscale' comes
  // back as Grayscale, anything else as Original.
  if (result.Color === CameraConfigColor.Grayscale) settings.set(CAMERA_COLOR_KEY, 'grayscale');
  else if (result.Color === CameraConfigColor.Original) settings.set(CAMERA_COLOR_KEY, 'original');
}
