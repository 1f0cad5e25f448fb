import { registerPlugin } from '@capacitor/core';
import type { ZarvelMapsPlugin } from './definitions';

export * from './definitions';
export { ZarvelMaps, type PlaceSource } from './zarvel-maps';

/** The phone's place search screen; the browser build searches through `web.ts` instead. */
export const ZarvelMapsNative = registerPlugin<ZarvelMapsPlugin>('ZarvelMaps');
