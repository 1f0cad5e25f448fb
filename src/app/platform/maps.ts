// The maps plugin as the rest of the app reaches it: the plugin's route map, its place search and
// its answers' shapes. Only platform/ imports plugins/.
export { CANCELED, isPlaceSearchRefusal, placeRecord, ZarvelMaps } from '../../../plugins/maps/src';
export type { LatLngPoint, PathCamera, PlaceRecord, PlaceSearchRefusal } from '../../../plugins/maps/src';
export { searchPlaces, type PlaceProvider } from '../../../plugins/maps/src/web';
