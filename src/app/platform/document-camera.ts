import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ZarvelCamera, type CameraConfig, type CameraResult } from '../../../plugins/document-camera/src';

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
  getCameraResult(config: CameraConfig): Promise<CameraResult> {
    return ZarvelCamera.getCameraResult(config);
  }
}

/** The capture view loads with the first scan. */
export class WebDocumentCamera extends DocumentCamera {
  async getCameraResult(config: CameraConfig): Promise<CameraResult> {
    const { ZarvelCameraWeb } = await import('../../../plugins/document-camera/src/web');
    return new ZarvelCameraWeb().getCameraResult(config);
  }
}
