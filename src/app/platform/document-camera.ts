import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SCANNER_REQUEST_CODE, ZarvelCamera, type CameraConfig, type CameraResult } from '../../../plugins/document-camera/src';
import { readScannerAnswer, scannerExtras, type ScannerAnswer } from '../../../plugins/document-camera/src/scanner-intent';

export { CameraConfigColor } from '../../../plugins/document-camera/src';
export type { CameraConfig, CameraResult, CameraResultImage } from '../../../plugins/document-camera/src';

/** The document scanner: the native plugin on a phone, the camera capture view in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorDocumentCamera() : new WebDocumentCamera()),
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

/** The capture view loads with the first scan. */
export class WebDocumentCamera extends DocumentCamera {
  async getCameraResult(config: CameraConfig): Promise<CameraResult> {
    const { ZarvelCameraWeb } = await import('../../../plugins/document-camera/src/web');
    return new ZarvelCameraWeb().getCameraResult(config);
  }
}
