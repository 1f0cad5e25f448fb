import type { CameraConfig, CameraResult } from './document-camera';
import { DocumentCamera } from './document-camera';

/** Answers the scripted result (or failure) and records every configuration it was started with. */
export class FakeDocumentCamera extends DocumentCamera {
  readonly configs: CameraConfig[] = [];
  result: CameraResult = { Images: [] };
  failure?: unknown;

  async getCameraResult(config: CameraConfig): Promise<CameraResult> {
    this.configs.push(config);
    if (this.failure !== undefined) throw this.failure;
    return this.result;
  }
}
