import type { LatLng } from '../geo';

/** A place the demo's place search knows, where its trips go. */
export interface DemoPlace {
  id: string;
  /** What the place is called, empty for a plain address or town. */
  title: string;
  address: string;
  lat: number;
  lng: number;
}

const place = (id: string, title: string, address: string, lat: number, lng: number): DemoPlace => ({ id, title, address, lat, lng });

export const OFFICE_AMSTERDAM = place('pl-office-amsterdam', 'Office Amsterdam', 'Herengracht 100, 1015 BS Amsterdam', 52.3731, 4.8892);
export const CLIENT_UTRECHT = place('pl-client-utrecht', 'Client Utrecht', 'Catharijnesingel 30, 3511 GB Utrecht', 52.0894, 5.1124);
export const CLIENT_ROTTERDAM = place('pl-client-rotterdam', 'Client Rotterdam', 'Coolsingel 40, 3011 AD Rotterdam', 51.9225, 4.4792);
export const JAARBEURS = place('pl-jaarbeurs', 'Trade fair Jaarbeurs', 'Jaarbeursplein 6, 3521 AL Utrecht', 52.0881, 5.1155);
export const CLIENT_ZWOLLE = place('pl-client-zwolle', 'Client Zwolle', 'Grote Markt 1, 8011 LW Zwolle', 52.5125, 6.0944);

/** Every place of the demo's place search: the trips' own addresses, then the towns they lie in and a few more. */
export const DEMO_PLACES: readonly DemoPlace[] = [
  OFFICE_AMSTERDAM,
  CLIENT_UTRECHT,
  CLIENT_ROTTERDAM,
  JAARBEURS,
  CLIENT_ZWOLLE,
  place('pl-amsterdam-centraal', 'Amsterdam Centraal', 'Stationsplein, 1012 AB Amsterdam', 52.3791, 4.9003),
  place('pl-utrecht-centraal', 'Utrecht Centraal', 'Stationsplein 1, 3511 ED Utrecht', 52.0907, 5.1214),
  place('pl-schiphol', 'Schiphol Airport', 'Evert van de Beekstraat 202, 1118 CP Schiphol', 52.3105, 4.7683),
  place('pl-amsterdam', '', 'Amsterdam, Noord-Holland', 52.3676, 4.9041),
  place('pl-utrecht', '', 'Utrecht, Utrecht', 52.0907, 5.1214),
  place('pl-rotterdam', '', 'Rotterdam, Zuid-Holland', 51.9244, 4.4777),
  place('pl-zwolle', '', 'Zwolle, Overijssel', 52.5168, 6.083),
  place('pl-den-haag', '', 'Den Haag, Zuid-Holland', 52.0705, 4.3007),
  place('pl-haarlem', '', 'Haarlem, Noord-Holland', 52.3874, 4.6462),
  place('pl-eindhoven', '', 'Eindhoven, Noord-Brabant', 51.4416, 5.4697),
];

export function latLng(place: { lat: number; lng: number }): LatLng {
  return [place.lat, place.lng];
}

/** A travel location's fields of a place. */
export function locationOf(place: DemoPlace): { title: string; address: string; lat: number; lng: number } {
  return { title: place.title, address: place.address, lat: place.lat, lng: place.lng };
}
