import { placeRecord, type PlaceRecord } from './definitions';

/** Where the browser build searches places: an address with `{query}` (and `{key}` when the provider wants one). */
export interface PlaceProvider {
  url: string;
  key: string;
}

/** The longest result list shown at once. */
const MAX_RESULTS = 10;

function coordinate(value: unknown): number | undefined {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
}

/**
 * A provider's row as a place record. Rows follow the usual geocoding answer: `place_id` (or
 * `id`), `display_name` (or `address`), `lat`, `lon` (or `lng`) and an optional `name`.
 */
function placeOf(row: unknown): PlaceRecord | undefined {
  if (typeof row !== 'object' || row === null) return undefined;
  const entry = row as Record<string, unknown>;
  const latitude = coordinate(entry['lat']);
  const longitude = coordinate(entry['lon'] ?? entry['lng']);
  const address = entry['display_name'] ?? entry['address'];
  if (latitude === undefined || longitude === undefined || typeof address !== 'string' || address === '') return undefined;
  const id = entry['place_id'] ?? entry['id'];
  const name = typeof entry['name'] === 'string' ? entry['name'] : '';
  return placeRecord(id === undefined || id === null ? '' : String(id), address, latitude, longitude, name);
}

/** The places the provider finds for a text; rows it cannot read are left out. */
export async function searchPlaces(
  provider: PlaceProvider,
  text: string,
  signal?: AbortSignal,
  fetcher: typeof fetch = fetch,
): Promise<PlaceRecord[]> {
  const url = provider.url.replace('{query}', encodeURIComponent(text)).replace('{key}', encodeURIComponent(provider.key));
  const answer = await fetcher(url, { signal, headers: { Accept: 'application/json' } });
  if (!answer.ok) throw new Error(`The place search answered ${answer.status}`);
  const body: unknown = await answer.json();
  const rows = Array.isArray(body) ? body : ((body as { results?: unknown[] } | null)?.results ?? []);
  return rows
    .map(placeOf)
    .filter((place): place is PlaceRecord => place !== undefined)
    .slice(0, MAX_RESULTS);
}
