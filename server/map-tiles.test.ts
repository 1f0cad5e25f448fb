/*
 * Checks the blank tile route through the app's own request method, without a listening server.
 */
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

describe('map tiles', () => {
  it('serves one blank PNG for every tile, and nothing for a path that is not one', async () => {
    const { app } = await createApp();
    const tile = await app.request('/map-tiles/3/4/2.png');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('Content-Type')).toBe('image/png');
    const bytes = new Uint8Array(await tile.arrayBuffer());
    // Byte 0 of a PNG is not text; bytes 1 to 3 spell its name.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    // The URL parser folds this to /map-tiles/3/2.png, one segment short of the route.
    expect((await app.request('/map-tiles/3/4/../2.png')).status).toBe(404);
    expect((await app.request('/map-tiles/x/4/2.png')).status).toBe(404);
  });
});
