import { Hono } from 'hono';
import { DEMO_PLACES, type DemoPlace } from './seed/places';

/** The path of the demo's place search; the demo and test builds point their place search here. */
export const PLACES_PATH = '/places';

/** As many rows as a geocoding service gives for one search. */
const MAX_RESULTS = 10;

/** Lower case without accents, so that "den haag" finds "Den Haag". */
function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

/** The places whose name or address holds every word of the text. */
export function findPlaces(text: string): DemoPlace[] {
  const words = folded(text)
    .split(/[\s,]+/)
    .filter(Boolean);
  if (words.length === 0) return [];
  return DEMO_PLACES.filter((place) => {
    const haystack = folded(`${place.title} ${place.address}`);
    return words.every((word) => haystack.includes(word));
  }).slice(0, MAX_RESULTS);
}

/** A small place search over the demo's own towns and addresses, answering as common geocoding services do. */
export function placeSearchRoutes(): Hono {
  const routes = new Hono();
  routes.get('/search', (c) =>
    c.json(
      findPlaces(c.req.query('q') ?? '').map((place) => ({
        place_id: place.id,
        name: place.title,
        display_name: place.address,
        lat: String(place.lat),
        lon: String(place.lng),
      })),
    ),
  );
  return routes;
}
