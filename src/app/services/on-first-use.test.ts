/*
 * Checks two ways to load a service on first use: a root service that callers share through the
 * app's injector, and a page service that gets its own inner injector and is destroyed with the
 * page.
 */
import { Injectable, InjectionToken, Injector, OnDestroy } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onFirstUse, providePageServiceOnFirstUse, type OnFirstUse } from './on-first-use';

@Injectable({ providedIn: 'root' })
class RootService {}

@Injectable()
class PageService implements OnDestroy {
  destroyed = false;
  ngOnDestroy(): void {
    this.destroyed = true;
  }
}

describe('services on first use', () => {
  it('loads a root service once for all callers, and tries a failed load again', async () => {
    // The first load fails and later ones succeed. The failure clears the remembered promise, so
    // the next call loads again; the two calls made together then share that second load, hence
    // two loads for three calls.
    const load = vi.fn<() => Promise<typeof RootService>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(RootService);
    const token = onFirstUse('root service', load);
    const service = TestBed.inject(token);

    await expect(service()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([service(), service()]);
    expect(first).toBe(TestBed.inject(RootService));
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives each page its own instance, which ends with the page', async () => {
    const token = new InjectionToken<OnFirstUse<PageService>>('page service');
    // A page's injector stands in for the page: ending it ends what the page provided.
    const pages = [1, 2].map(() => {
      const injector = Injector.create({
        providers: [providePageServiceOnFirstUse(token, async () => PageService)],
        parent: TestBed.inject(Injector),
      });
      return { service: injector.get(token), destroy: () => injector.destroy() };
    });

    const [a, b] = await Promise.all(pages.map((page) => page.service()));
    expect(a).toBeInstanceOf(PageService);
    expect(b).not.toBe(a);
    expect(await pages[0].service()).toBe(a);
    // Ending the page's injector runs the destroy callback of the inner one, which calls
    // ngOnDestroy on its instance. The other page's instance hangs under a different injector and
    // stays alive.
    pages[0].destroy();
    expect(a.destroyed).toBe(true);
    expect(b.destroyed).toBe(false);
  });
});
