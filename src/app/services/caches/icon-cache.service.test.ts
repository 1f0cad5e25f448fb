/*
 * Exercises the icon cache in three areas: choosing an icon for a description, loading the icon
 * list, and fetching images by address. HTTP goes through Angular's testing controller, while a
 * fake decoder supplies blob addresses and app files, so each test decides when a download ends
 * and how. Account streams provide the logout that empties the cache. Some tests set the public
 * fields directly to reach a state without a load.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Icon } from '../../models/icon';
import type { IconAPIService } from '../api/icon-api.service';
import { ICON_API } from '../api/lazy-clients';
import { logger } from '../logger';
import { AccountStreams, accountStreams, png } from '../../../testing/caches-bed';
import { ICON_DOWNLOADS_AT_A_TIME, IconCacheService } from './icon-cache.service';
import { ImageDecoder } from '../../platform/image-decoder';
import { FakeImageDecoder, deferred, nextTimer } from '../../../testing';

describe('IconCacheService', () => {
  let decoder: FakeImageDecoder;
  let account: AccountStreams;
  let getAllIcons: ReturnType<typeof vi.fn>;
  let http: HttpTestingController;
  let cache: IconCacheService;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    decoder = new FakeImageDecoder();
    account = accountStreams();
    getAllIcons = vi.fn();
    warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...account.providers,
        { provide: ImageDecoder, useValue: decoder },
        { provide: ICON_API, useValue: () => Promise.resolve({ getAllIcons } as unknown as IconAPIService) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    cache = TestBed.inject(IconCacheService);
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which is why several tests flush a last
    // download they no longer look at.
    http.verify();
    vi.restoreAllMocks();
  });

  const icon = (id: string, ...keywords: string[]) => new Icon({ id, keywords });

  describe('matching a description', () => {
    const shop = icon('A', 'shop');
    const coffee = icon('B', 'coffee');
    const taxi1 = icon('T1', 'Taxi');
    const taxi2 = icon('T2', 'taxi');
    const bare = new Icon({ id: 'N' });

    // The description is trimmed and split at single blanks, and its words are tried in order.
    // Coffee Shop gives B because coffee comes first, even though the shop icon leads the list.
    // Two blanks in a row only add an empty word, whereas a comma or a tab stays inside the word
    // and spoils the match.
    it.each<[string, Icon[], string | null | undefined, string | null]>([
      ['the earliest word wins over the icon order', [shop, coffee], '  Coffee Shop  ', 'B'],
      ['the earlier icon wins among a shared keyword', [taxi1, taxi2], 'taxi', 'T1'],
      ['keywords are compared without case', [taxi1], 'taxi ride', 'T1'],
      ['punctuation stays part of its word', [coffee], 'coffee,', null],
      ['only single blanks split', [coffee], 'x  coffee', 'B'],
      ['a tab does not split', [coffee], 'x\tcoffee', null],
      ['an icon without keywords matches nothing', [bare], 'anything', null],
      ['no description', [coffee], undefined, null],
    ])('%s', (_name, icons, description, expected) => {
      cache.iconCache = icons;
      expect(cache.getIconForDescription(description)?.getID() ?? null).toBe(expected);
    });

    it('remembers answers per cleaned description', () => {
      cache.iconCache = [coffee];
      expect(cache.getIconForDescription('Coffee ')).toBe(coffee);
      // With the list emptied, the second answer can only come from the remembered one. Both
      // spellings reduce to the single key coffee.
      cache.iconCache = [];
      expect(cache.getIconForDescription(' coffee')).toBe(coffee);
      expect([...cache.iconKeywordCache.keys()]).toEqual(['coffee']);
    });

    it('does not remember a miss before the icon list has arrived', async () => {
      // Remembering this miss would make the same question return null even after the list has
      // arrived.
      expect(cache.getIconForDescription('coffee')).toBeNull();
      getAllIcons.mockResolvedValue([coffee]);
      await cache.preloadIcons();
      expect(cache.getIconForDescription('coffee')).toBe(coffee);
    });
  });

  describe('preloading the icon list', () => {
    it('loads once per run when the server has icons, shared by callers that ask meanwhile', async () => {
      // The load is held open so that the second call is made while the first is still running.
      const load = deferred<Icon[]>();
      getAllIcons.mockReturnValue(load.promise);
      const first = cache.preloadIcons();
      const second = cache.preloadIcons();
      load.resolve([icon('A', 'a')]);
      expect(await first).toBe(await second);
      expect([cache.amountOfIcons, cache.iconCache.length]).toEqual([1, 1]);
      await cache.preloadIcons();
      expect(getAllIcons).toHaveBeenCalledTimes(1);
    });

    it('asks again while the server list is empty, and keeps the list after a failure', async () => {
      // The empty first answer does not count as loaded, so the second preload asks the server
      // again.
      getAllIcons
        .mockResolvedValueOnce([])
        .mockResolvedValueOnce([icon('A')])
        .mockRejectedValueOnce(new Error('down'));
      await cache.preloadIcons();
      await cache.preloadIcons();
      expect(getAllIcons).toHaveBeenCalledTimes(2);
      // A count that differs from the one icon held makes the next preload ask again, which
      // reaches the queued failure.
      cache.amountOfIcons = 5;
      await expect(cache.preloadIcons()).rejects.toThrow('down');
      expect(cache.iconCache.map((i) => i.getID())).toEqual(['A']);
    });

    it('tells its listeners each time a list is stored, not after a failure', async () => {
      const told = vi.fn();
      // Adding a listener returns the function that removes it; after stop, a further stored list
      // must leave the count at 1.
      const stop = cache.iconUpdates.add(told);
      getAllIcons.mockResolvedValueOnce([icon('A')]).mockRejectedValueOnce(new Error('down'));
      await cache.preloadIcons();
      cache.amountOfIcons = 5;
      await expect(cache.preloadIcons()).rejects.toThrow('down');
      expect(told).toHaveBeenCalledTimes(1);
      stop();
      getAllIcons.mockResolvedValueOnce([icon('A'), icon('B')]);
      await cache.preloadIcons();
      expect(told).toHaveBeenCalledTimes(1);
    });
  });

  describe('images by address', () => {
    const url = (n: number) => `https://api.test/api/v1/icon/i${n}/image?w=128&h=128`;

    it('downloads an address once for every caller meanwhile, unsigned, then answers from memory', async () => {
      const asks = [cache.getImage(url(1)), cache.getImage(url(1))];
      const req = http.expectOne(url(1));
      // The request carries no headers at all, so no credentials travel in them to the image
      // address.
      expect(req.request.headers.keys()).toEqual([]);
      req.flush(png());
      const [a, b] = await Promise.all(asks);
      expect(a).toBe(b);
      expect(a).toEqual({ imageURL: url(1), imageSource: 'blob:fake/1' });
      expect(await cache.getImage(url(1))).toEqual(a);
    });

    it.each([
      ['an error status', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(png(), { status: 404, statusText: 'Not Found' })],
      ['no answer', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
      ['content that is no image', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(new Blob(['x'], { type: 'text/html' }))],
    ])('answers null after %s, writes "Download failed: ", and downloads again next time', async (_name, fail) => {
      const first = cache.getImage(url(1));
      fail(http.expectOne(url(1)));
      // A failed download resolves with a null source instead of rejecting, so callers need no
      // error handling for it.
      expect(await first).toEqual({ imageURL: url(1), imageSource: null });
      expect(warn).toHaveBeenCalledWith(`Download failed: ${url(1)}`);
      // Had the failure been kept as an answer, no request would go out here and expectOne would
      // throw.
      void cache.getImage(url(1));
      http.expectOne(url(1)).flush(png());
    });

    it(`runs at most ${ICON_DOWNLOADS_AT_A_TIME} downloads and holds the queue while a list scrolls`, async () => {
      // While downloads are disabled all five addresses wait. Enabling them starts 1, 2 and 3, and
      // finishing the first frees one place, which goes to 4.
      cache.imageCache.disableDownload();
      for (const n of [1, 2, 3, 4, 5]) void cache.getImage(url(n));
      expect(http.match(() => true)).toEqual([]);
      cache.imageCache.enableDownload();
      // Matching also takes the requests off the controller's open list, so the later match
      // returns only those started since.
      const running = http.match(() => true);
      expect(running.map((r) => r.request.url)).toEqual([url(1), url(2), url(3)]);
      running[0].flush(png());
      // Gives the finished download time to settle and the queue time to start its next entry.
      await nextTimer();
      const next = http.match(() => true);
      expect(next.map((r) => r.request.url)).toEqual([url(4)]);
      for (const r of [...running.slice(1), ...next]) r.flush(png());
      await nextTimer();
      http.expectOne(url(5)).flush(png());
    });

    it('reads an app file from the app, and gives an unreadable one the same rejection again', async () => {
      // The decoder knows the file by its path without the leading ~/, while the answer keeps the
      // address as it was asked.
      decoder.files.set('assets/themes/default/images/receipt.png', 'blob:asset');
      expect(await cache.getImage('~/assets/themes/default/images/receipt.png')).toEqual({
        imageURL: '~/assets/themes/default/images/receipt.png',
        imageSource: 'blob:asset',
      });
      const missing = cache.getImage('~/assets/nothing.png');
      await expect(missing).rejects.toThrow('no file');
      // Unlike a failed download, an unreadable app file is not tried again: the very same
      // rejected promise is returned.
      expect(cache.getImage('~/assets/nothing.png')).toBe(missing);
    });

    it('forgets images and keyword answers at logout, and answers a download still queued with null', async () => {
      account.signIn('u1', 'c1');
      cache.iconCache = [icon('A', 'a')];
      cache.getIconForDescription('a');
      void cache.getImage(url(1));
      http.expectOne(url(1)).flush(png());
      // The first image must be stored before the logout, or there would be no blob to release.
      await nextTimer();
      cache.imageCache.disableDownload();
      // Held back by the disabled queue, this download never reaches the network; the logout
      // settles it with null, so its caller is not left waiting.
      const queued = cache.getImage(url(2));

      account.logout();
      expect(await queued).toEqual({ imageURL: url(2), imageSource: null });
      expect(cache.iconKeywordCache.size).toBe(0);
      expect(decoder.released).toEqual(['blob:fake/1']);
      cache.imageCache.enableDownload();
      // The image was forgotten with the logout, so the same address has to be downloaded a second
      // time. Only this request may be open at the end; the dropped one must not go out once the
      // queue runs again.
      void cache.getImage(url(1));
      http.expectOne(url(1)).flush(png());
    });
  });
});
