/** A point of a route or a place, in degrees. */
export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

/** The place record of the place search; it travels to the server with the receipt as it is. */
export interface PlaceRecord {
  id: string;
  address: string;
  latLng: LatLngPoint;
  name: string;
  attributions: null;
  phoneNumber: null;
  priceLevel: null;
  rating: null;
  viewport: null;
  uri: '';
}

/** How a place search that gave no place is refused. */
export interface PlaceSearchRefusal {
  statusCode: number;
  statusMessage: string;
}

/** The request code of the place search screen (Android side). */
export const AUTOCOMPLETE_REQUEST_CODE = 9194;

export const CANCELED: PlaceSearchRefusal = Object.freeze({ statusCode: 0, statusMessage: 'canceled' });

/** Space left around a route when the camera fits it, in pixels. */
export const PATH_PADDING = 100;

export function placeRecord(id: string, address: string, latitude: number, longitude: number, name: string): PlaceRecord {
  return {
    id,
    address,
    latLng: { latitude, longitude },
    name,
    attributions: null,
    phoneNumber: null,
    priceLevel: null,
    rating: null,
    viewport: null,
    uri: '',
  };
}

export function isPlaceSearchRefusal(value: unknown): value is PlaceSearchRefusal {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PlaceSearchRefusal).statusCode === 'number' &&
    typeof (value as PlaceSearchRefusal).statusMessage === 'string'
  );
}

/** The platform map object a camera move works on. */
export interface PathCamera {
  fitPoints(points: readonly LatLngPoint[], padding: number, animated: boolean): void;
}

/** The native side: the place search screen of the phone's places SDK. */
export interface ZarvelMapsPlugin {
  getAutocompleteResult(): Promise<PlaceRecord>;
}
