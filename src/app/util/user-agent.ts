/*
 * Joins the app's version and the device's details into one line of text, with each field put in
 * just as it is given.
 */
import { AppVersion, DeviceDetails } from '../platform/device-info';

/** "appName/versionName/versionCode (OSName OSVersion/SDKVersion; deviceType manufacturer model)" */
export function buildUserAgent(appName: string, version: AppVersion, device: DeviceDetails): string {
  return (
    `${appName}/${version.versionName}/${version.versionCode} ` +
    `(${device.osName} ${device.osVersion}/${device.sdkVersion}; ${device.deviceType} ${device.manufacturer} ${device.model})`
  );
}
