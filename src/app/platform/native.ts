import { Capacitor } from '@capacitor/core';

/** The one way a capability picks its implementation: the phone's plugins on a phone, the browser's own means elsewhere. */
export function byPlatform<T>(native: () => T, web: () => T): T {
  return Capacitor.isNativePlatform() ? native() : web();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platformName(): string {
  return Capacitor.getPlatform();
}
