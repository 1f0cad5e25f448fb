/*
 * Covers four small helpers of the app shell: the choice of UI language, the route pattern, the
 * user agent text and the navigation item. The route snapshots are minimal hand-made objects, and
 * the device facts come from a fake, so no router or device is needed.
 */
import { ActivatedRouteSnapshot } from '@angular/router';
import { firstValueFrom, of } from 'rxjs';
import { languageForDevice, routePattern } from './app-shell';
import { NavigationItem } from '../navigation-item';
import { FakeDeviceInfo } from '../platform/device-info.fake';
import { buildUserAgent } from './user-agent';

describe('languageForDevice', () => {
  // The tag is lowercased and cut at the first "-", so "EL-gr" becomes "el" and gives "el-gr". The
  // region is ignored: "pt-BR" gives "pt-pt". A language without an entry, such as "it", and an
  // empty tag fall back to "en-gb".
  it.each([
    ['nl-NL', 'nl-nl'],
    ['nl-BE', 'nl-nl'],
    ['en-US', 'en-gb'],
    ['en', 'en-gb'],
    ['EL-gr', 'el-gr'],
    ['pt-BR', 'pt-pt'],
    ['it-IT', 'en-gb'],
    ['', 'en-gb'],
  ])('%s gives %s', (device, language) => {
    expect(languageForDevice(device)).toBe(language);
  });
});

describe('routePattern', () => {
  it('joins the matched route paths and never the parameter values', () => {
    // The walk goes from the root through firstChild. The root has no route config and this leaf
    // has an empty path, so both are skipped and add no extra slash; only the page's path is
    // joined.
    const leaf = { routeConfig: { path: '' }, firstChild: null } as unknown as ActivatedRouteSnapshot;
    const page = { routeConfig: { path: 'user/activate_mail/:email/:key' }, firstChild: leaf } as unknown as ActivatedRouteSnapshot;
    const root = { routeConfig: null, firstChild: page } as unknown as ActivatedRouteSnapshot;
    expect(routePattern(root)).toBe('/user/activate_mail/:email/:key');
  });
});

describe('buildUserAgent', () => {
  it('writes name, version, OS and device in the agreed order', async () => {
    const info = new FakeDeviceInfo();
    expect(buildUserAgent('com.zarvel.app', await info.appVersion(), await info.device())).toBe(
      'com.zarvel.app/3.2.1/321 (android 14/34; Phone Acme Pocket 7)',
    );
  });
});

describe('NavigationItem', () => {
  it('chains its setters and wraps a plain badge in a stream', async () => {
    let tapped = 0;
    const item = new NavigationItem('Inbox')
      .setTapHandler(() => tapped++)
      .setBadge(3)
      .setActive(true);
    item.handleTap();
    expect([item.getTitle(), item.active, tapped]).toEqual(['Inbox', true, 1]);
    expect(await firstValueFrom(item.getBadge$()!)).toBe(3);
    const stream = of(5);
    // A stream is handed back as the same object, not wrapped again, and an item without a badge
    // has no stream at all.
    expect(new NavigationItem('x').setBadge(stream).getBadge$()).toBe(stream);
    expect(new NavigationItem('y').getBadge$()).toBeUndefined();
  });
});
