import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

export interface AppVersion {
  versionName: string;
  versionCode: string;
}

export interface DeviceDetails {
  osName: string;
  osVersion: string;
  sdkVersion: string;
  deviceType: string;
  manufacturer: string;
  model: string;
  language: string;
}

/** Version and device facts for the User-Agent and the language choice. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorDeviceInfo() })
export abstract class DeviceInfo {
  abstract appVersion(): Promise<AppVersion>;
  abstract device(): Promise<DeviceDetails>;
}

/** The web build's own version, used where the platform has no app package to ask. */
export const WEB_APP_VERSION: AppVersion = { versionName: '0.1.0', versionCode: '1' };

export class CapacitorDeviceInfo extends DeviceInfo {
  async appVersion(): Promise<AppVersion> {
    if (!Capacitor.isNativePlatform()) return WEB_APP_VERSION;
    const info = await App.getInfo();
    return { versionName: info.version, versionCode: info.build };
  }

  async device(): Promise<DeviceDetails> {
    const [info, language] = await Promise.all([Device.getInfo(), Device.getLanguageCode().catch(() => ({ value: 'en' }))]);
    return {
      osName: info.operatingSystem,
      osVersion: info.osVersion,
      sdkVersion: String(info.androidSDKVersion ?? info.iOSVersion ?? info.webViewVersion ?? ''),
      // The platform offers no device type; a phone or tablet is told apart by the screen's short side.
      deviceType: Math.min(screen.width, screen.height) >= 600 ? 'Tablet' : 'Phone',
      manufacturer: info.manufacturer,
      model: info.model,
      language: language.value,
    };
  }
}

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
