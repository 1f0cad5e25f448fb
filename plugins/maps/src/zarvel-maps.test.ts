/*
 * Checks the maps plugin without a real map or network. Routes go through the codec in both
 * directions, and the camera is a mock whose call arguments are compared. The `ZarvelMaps` object
 * shared by the first group is built without a place source, so its search is refused. The
 * `searchPlaces` tests pass in their own fetch function, which answers with prepared JSON and a
 * chosen status.
 */
import { CANCELED, placeRecord, type PathCamera } from './definitions';
import { searchPlaces } from './web';
import { ZarvelMaps } from './zarvel-maps';

describe('ZarvelMaps', () => {
  const maps = new ZarvelMaps();
  // The reference line of the encoded polyline format.
  const LINE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
  const POINTS = [
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ];

  it('decodes and encodes routes in the encoded polyline format', () => {
    expect(maps.decodeRoute(LINE)).toEqual(POINTS);
    expect(maps.encodeRoute(POINTS)).toBe(LINE);
    expect(maps.decodeRoute('')).toEqual([]);
  });

  it('fits the camera to the path with 100 pixels of space, animated', () => {
    const camera: PathCamera = { fitPoints: vi.fn() };
    maps.zoomToPath(POINTS, camera);
    expect(camera.fitPoints).toHaveBeenCalledWith(POINTS, 100, true);
  });

  it('without a place source the search is refused as cancelled', async () => {
    await expect(maps.getAutocompleteResult()).rejects.toEqual(CANCELED);
  });
});

describe('searchPlaces', () => {
  const answer = (body: unknown, status = 200) => vi.fn(async () => new Response(JSON.stringify(body), { status }));

  // Covers both row shapes: `lat`/`lon` as text and `lat`/`lng` as numbers. The numeric id 7
  // becomes '7', a missing name becomes '', and the row without coordinates is dropped.
  it('asks the provider with the text and key encoded, and reads its rows as place records', async () => {
    const fetcher = answer([
      { place_id: 7, display_name: 'Dam 1, Amsterdam', lat: '52.3731', lon: '4.8926', name: 'Dam' },
      { id: 'x', address: 'Stationsplein, Utrecht', lat: 52.09, lng: 5.11 },
      { display_name: 'no coordinates' },
    ]);
    const places = await searchPlaces({ url: 'https://places.test/search?q={query}&key={key}', key: 'k&1' }, 'Dam 1', undefined, fetcher);
    // The `&` in the key has to arrive as `%26`; left as it is, it would end the `key` parameter
    // after `k`.
    expect(fetcher).toHaveBeenCalledWith('https://places.test/search?q=Dam%201&key=k%261', expect.anything());
    expect(places).toEqual([
      placeRecord('7', 'Dam 1, Amsterdam', 52.3731, 4.8926, 'Dam'),
      placeRecord('x', 'Stationsplein, Utrecht', 52.09, 5.11, ''),
    ]);
  });

  it('fails on an answer that is not a success', async () => {
    await expect(searchPlaces({ url: 'https://places.test/?q={query}', key: '' }, 'a', undefined, answer({}, 403))).rejects.toThrow('403');
  });
});
