/*
 * Tests the place search through the app's /places/search route and checks the seeded demo trip
 * against its own map data. The search cases cover word splitting, letter case and empty input.
 * The trip is read straight from the store, and its encoded route is decoded for the comparison.
 */
import polyline from '@mapbox/polyline';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';
import { metres } from './geo';
import { isRecord } from './errors';

describe('the demo place search', () => {
  it.each([
    ['utrecht', ['Client Utrecht', 'Trade fair Jaarbeurs', 'Utrecht Centraal', 'Utrecht, Utrecht']],
    ['den  haag', ['Den Haag, Zuid-Holland']],
    ['HERENGRACHT amsterdam', ['Office Amsterdam']],
    ['coolsingel, rotterdam', ['Client Rotterdam']],
    ['nowhere', []],
    ['  ', []],
  ])('finds "%s" in names and addresses, every word', async (query, found) => {
    const { app } = await createApp();
    const answer = await app.request(`/places/search?q=${encodeURIComponent(query)}`);
    expect(answer.status).toBe(200);
    const rows = (await answer.json()) as Record<string, unknown>[];
    // A row with an empty name is shown by its address; toEqual also fixes the order of the rows.
    expect(rows.map((row) => row['name'] || row['display_name'])).toEqual(found);
  });

  it('answers rows as geocoding services do: id, name, address and coordinates as texts', async () => {
    const { app } = await createApp();
    const [row] = (await (await app.request('/places/search?q=jaarbeurs')).json()) as unknown[];
    expect(row).toEqual({
      place_id: 'pl-jaarbeurs',
      name: 'Trade fair Jaarbeurs',
      display_name: 'Jaarbeursplein 6, 3521 AL Utrecht',
      lat: '52.0881',
      lon: '5.1155',
    });
  });

  it('the demo trip’s stored route runs between its own places', async () => {
    const { deps } = await createApp();
    const travel = deps.store.receipts.get('r-2042')?.['traveldeclaration'];
    if (!isRecord(travel) || !Array.isArray(travel['locations'])) throw new Error('the demo trip has no route');
    const places = travel['locations'].filter(isRecord).map((location) => [Number(location['lat']), Number(location['lng'])]);
    const route = polyline.decode(String(travel['route']));
    expect(route.length).toBeGreaterThanOrEqual(2);
    // Each end of the route must lie under 1000 metres from the nearest place, so a route drawn
    // for other places fails. Both sides are [lat, lng] pairs.
    for (const end of [route[0], route[route.length - 1]]) {
      expect(Math.min(...places.map((place) => metres(place as [number, number], end)))).toBeLessThan(1000);
    }
  });
});
