import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SCANNER_REQUEST_CODE, ZarvelCamera, type CameraConfig, type CameraResult } from '../../../plugins/document-camera/src';
import { readScannerAnswer, scannerExtras, type ScannerAnswer } from '../../../plugins/document-camera/src/scanner-intent';
import type { CaptureViewLabels } from '../../../plugins/document-camera/src/web';
import { TranslateService } from '../services/translate.service';
import { _ } from '../util/translation-key';

export { CameraConfigColor } from '../../../plugins/document-camera/src';
export type { CameraConfig, CameraResult, CameraResultImage } from '../../../plugins/document-camera/src';

/** The document scanner: the native plugin on a phone, the camera capture view in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    if (Capacitor.isNativePlatform()) return new CapacitorDocumentCamera();
    const translate = inject(TranslateService);
    return new WebDocumentCamera((key) => translate.getTranslation(key));
  },
})
export abstract class DocumentCamera {
  abstract getCameraResult(config: CameraConfig): Promise<CameraResult>;
}

export class CapacitorDocumentCamera extends DocumentCamera {
  async getCameraResult(config: CameraConfig): Promise<CameraResult> {
    if (Capacitor.getPlatform() !== 'android') return ZarvelCamera.getCameraResult(config);
    let answer: ScannerAnswer;
    try {
      answer = await ZarvelCamera.startScanner({ requestCode: SCANNER_REQUEST_CODE, extras: scannerExtras(config) });
    } catch {
      // The scanner could not be started: the caller's own message says all there is to say.
      throw {};
    }
    const outcome = readScannerAnswer(answer);
    if (!outcome.settled) throw {};
    if ('failure' in outcome) throw outcome.failure;
    return outcome.result;
  }
}

/** The capture view's texts as translation keys. */
export const CAPTURE_VIEW_LABELS: CaptureViewLabels = {
  camera: _('Camera'),
  cancel: _('Cancel'),
  takePicture: _('Take picture'),
  done: _('Done'),
  multipleDocuments: _('Multiple documents'),
  colour: _('Colour'),
  original: _('Original'),
  grayscale: _('Grayscale'),
};

/** The capture view loads with the first scan, in the language of that moment. */
export class WebDocumentCamera extends DocumentCamera {
  constructor(private readonly translate: (key: string) => string) {
    super();
  }

  async getCameraResult(config: CameraConfig): Promise<CameraResult> {
    const { ZarvelCameraWeb } = await import('../../../plugins/document-camera/src/web');
    const labels = { ...CAPTURE_VIEW_LABELS };
    for (const name of Object.keys(labels) as (keyof CaptureViewLabels)[]) labels[name] = this.translate(labels[name]);
    return new ZarvelCameraWeb(labels).getCameraResult(config);
  }
}
