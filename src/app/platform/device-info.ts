import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { byPlatform } from './native';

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
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new CapacitorDeviceInfo(),
      () => new WebDeviceInfo(),
    ),
})
export abstract class DeviceInfo {
  abstract appVersion(): Promise<AppVersion>;
  abstract device(): Promise<DeviceDetails>;
}

/** The device plugin answers on the web too, from the browser's own description of itself. */
async function deviceDetails(): Promise<DeviceDetails> {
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

/** The web build's own version, used where the platform has no app package to ask. */
export const WEB_APP_VERSION: AppVersion = { versionName: '0.1.0', versionCode: '1' };

export class CapacitorDeviceInfo extends DeviceInfo {
  async appVersion(): Promise<AppVersion> {
    const info = await App.getInfo();
    return { versionName: info.version, versionCode: info.build };
  }

  device(): Promise<DeviceDetails> {
    return deviceDetails();
  }
}

export class WebDeviceInfo extends DeviceInfo {
  async appVersion(): Promise<AppVersion> {
    return WEB_APP_VERSION;
  }

  device(): Promise<DeviceDetails> {
    return deviceDetails();
  }
}
