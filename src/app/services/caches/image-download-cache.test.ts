/*
 * Drives ImageDownloadCache directly, with downloads that stay open until a test settles them, so
 * the order of starts and ends is fully in the test's hands. One map records which downloads have
 * started and one list records which callbacks have run. Comparing the two after each step shows
 * how the queue, the running transfers and the memory store affect each other, above all around a
 * clear.
 */
import { png } from '../../../testing/caches-bed';
import { ImageCacheClearedError, ImageDownloadCache, ImageDownloadRequest } from './image-download-cache';
import { FakeImageDecoder, deferred, nextTimer } from '../../../testing';

describe('ImageDownloadCache', () => {
  let decoder: FakeImageDecoder;
  // Keyed by the last part of the address. A Map keeps insertion order, so its keys also give the
  // order in which the downloads started.
  let downloads: Map<string, ReturnType<typeof deferred<Blob>>>;
  let cache: ImageDownloadCache;
  let done: string[];

  // Builds a request that logs its outcome, for example "b:blob:fake/1" for an image,
  // "a:error:failed" for a failed download and "a:error:cleared" when a clear ended it.
  function request(key: string): ImageDownloadRequest {
    return {
      key,
      url: `https://img.test/${key}`,
      completed: (image, k) => done.push(`${k}:${image}`),
      error: (k, failure) => done.push(`${k}:error:${failure instanceof ImageCacheClearedError ? 'cleared' : 'failed'}`),
    };
  }

  beforeEach(() => {
    decoder = new FakeImageDecoder();
    downloads = new Map();
    done = [];
    // A capacity of 2 lets a third image force a release.
    cache = new ImageDownloadCache({
      decoder,
      placeholder: 'loading.png',
      maxRequests: 3,
      capacity: 2,
      download: (url) => {
        const d = deferred<Blob>();
        downloads.set(url.split('/').pop() as string, d);
        return d.promise;
      },
    });
  });

  it('never runs more than three downloads at a time and starts the next as one ends', async () => {
    for (const key of ['a', 'b', 'c', 'd', 'e']) cache.push(request(key));
    // No waiting is needed: push runs synchronously up to the call of the downloader, so the first
    // three are recorded at once.
    expect([...downloads.keys()]).toEqual(['a', 'b', 'c']);
    expect([cache.runningCount, cache.queuedCount]).toEqual([3, 2]);

    downloads.get('b')?.resolve(png());
    // Decoding, storing and starting the next download happen in promise steps after the download
    // settles; this lets them finish.
    await nextTimer();
    expect([...downloads.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect(cache.runningCount).toBe(3);

    // A rejected transfer and content that cannot be decoded both have to free their place. Two
    // places open here, but only "e" is left to start.
    downloads.get('a')?.reject(new Error('404'));
    downloads.get('c')?.resolve(new Blob(['{"code":1}'], { type: 'application/json' }));
    await nextTimer();
    expect([...downloads.keys()]).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(done).toEqual(['b:blob:fake/1', 'a:error:failed', 'c:error:failed']);
  });

  it('counts the transfers a clear abandoned until they end, so never more than three run', async () => {
    for (const key of ['a', 'b', 'c']) cache.push(request(key));
    cache.clear();
    for (const key of ['d', 'e', 'f']) cache.push(request(key));
    // A clear cannot stop transfers, so the three old ones keep their places and the new requests
    // wait.
    expect([...downloads.keys()]).toEqual(['a', 'b', 'c']);
    expect(cache.runningCount).toBe(3);

    downloads.get('a')?.reject(new Error('gone'));
    downloads.get('b')?.resolve(png());
    await nextTimer();
    // Two old transfers have ended and "c" is still open, so there is room for "d" and "e" but not
    // for "f".
    expect([...downloads.keys()]).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(cache.runningCount).toBe(3);
    expect(done).toEqual(['a:error:cleared', 'b:error:cleared', 'c:error:cleared']);
  });

  it('holds queued downloads while disabled and lets running ones finish', async () => {
    cache.push(request('a'));
    cache.disableDownload();
    cache.push(request('b'));
    expect([...downloads.keys()]).toEqual(['a']);
    downloads.get('a')?.resolve(png());
    await nextTimer();
    expect(done).toEqual(['a:blob:fake/1']);
    // The end of "a" also tries to start the next download, and the disabled state holds "b" back.
    expect([...downloads.keys()]).toEqual(['a']);

    cache.enableDownload();
    expect([...downloads.keys()]).toEqual(['a', 'b']);
  });

  it('stores a completed download before its callback, and releases the least recently used image beyond its capacity', async () => {
    const seen: (string | undefined)[] = [];
    cache.push({ ...request('a'), completed: (_image, key) => seen.push(cache.get(key)) });
    downloads.get('a')?.resolve(png());
    await nextTimer();
    expect(seen).toEqual(['blob:fake/1']);

    cache.set('b', 'blob:b');
    // Reading "a" makes it the most recently used, so the order becomes b, a. Adding "c" then
    // exceeds the capacity of 2 and "b" goes, although it was stored later than "a".
    expect(cache.get('a')).toBe('blob:fake/1');
    cache.set('c', 'blob:c');
    expect([cache.get('b'), cache.get('a'), cache.get('c')]).toEqual([undefined, 'blob:fake/1', 'blob:c']);
    expect(decoder.released).toEqual(['blob:b']);
  });

  it('releases every image on clear and fails what was not delivered, dropping late answers', async () => {
    cache.set('held', 'blob:held');
    cache.push(request('a'));
    cache.disableDownload();
    cache.push(request('b'));
    cache.clear();
    // The queued "b" comes before the running "a" because a clear fails the queue first.
    expect(done).toEqual(['b:error:cleared', 'a:error:cleared']);
    expect(decoder.released).toEqual(['blob:held']);

    downloads.get('a')?.resolve(png());
    await nextTimer();
    expect(done).toHaveLength(2);
    expect(cache.get('a')).toBeUndefined();
    // The late image belongs to nobody after the clear, so it is released without being stored or
    // reported.
    expect(decoder.released).toEqual(['blob:held', 'blob:fake/1']);
  });
});
