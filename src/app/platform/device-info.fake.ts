/*
 * Answers fixed device and version facts without asking a plugin. A constructor argument replaces
 * its whole default object, so changing one field means supplying the others too.
 */
import { AppVersion, DeviceDetails, DeviceInfo } from './device-info';

export class FakeDeviceInfo extends DeviceInfo {
  constructor(
    private readonly details: DeviceDetails = {
      osName: 'android',
      osVersion: '14',
      sdkVersion: '34',
      deviceType: 'Phone',
      manufacturer: 'Acme',
      model: 'Pocket 7',
      language: 'en-US',
    },
    private readonly version: AppVersion = { versionName: '3.2.1', versionCode: '321' },
  ) {
    super();
  }

  async appVersion(): Promise<AppVersion> {
    return this.version;
  }

  async device(): Promise<DeviceDetails> {
    return this.details;
  }
}
