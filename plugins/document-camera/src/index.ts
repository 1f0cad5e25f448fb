import { registerPlugin } from '@capacitor/core';
import type { ZarvelCameraPlugin } from './definitions';

export * from './definitions';

/** The native scanner on the phones; in a browser the camera capture view of `web.ts`. */
export const ZarvelCamera = registerPlugin<ZarvelCameraPlugin>('ZarvelCamera', {
  web: () => import('./web').then((m) => new m.ZarvelCameraWeb()),
});
