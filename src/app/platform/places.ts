import { ZarvelMapsNative, type PlaceRecord } from '../../../plugins/maps/src';

/** The phone's own place search screen. */
export function nativePlaceSearch(): Promise<PlaceRecord> {
  return ZarvelMapsNative.getAutocompleteResult();
}
