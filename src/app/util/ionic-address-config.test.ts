/*
 * Checks that query parameters Ionic would read as its config are cut from a query, and that the
 * window's address and session storage are cleaned accordingly. The first group is plain text in
 * and text out; the second works on the test's own window, whose address goes back to "/" after
 * each case.
 */
import { dropIonicConfigFromAddress, withoutIonicParameters } from './ionic-address-config';

describe('withoutIonicParameters', () => {
  // Names are compared decoded, so "%69onic:" counts as "ionic:", while "%E0%A4%A" cannot be
  // decoded and stays.
  it.each([
    ['?ionic:innerHTMLTemplatesEnabled=true', ''],
    ['?sync=1&ionic:mode=ios&returnUrl=%2Fdashboard', '?sync=1&returnUrl=%2Fdashboard'],
    ['?ionic%3AinnerHTMLTemplatesEnabled=true&a=1', '?a=1'],
    ['?%69onic:sanitizerEnabled=false', ''],
    ['?ionic:persistConfig=true&ionic:animated=false', ''],
    ['?ionicx=1&xionic:a=1', '?ionicx=1&xionic:a=1'],
    ['?%E0%A4%A=1', '?%E0%A4%A=1'],
    ['?a=1&&b=2', '?a=1&b=2'],
    ['', ''],
  ])('%s becomes %j', (search, kept) => {
    expect(withoutIonicParameters(search)).toBe(kept);
  });
});

describe('dropIonicConfigFromAddress', () => {
  afterEach(() => history.replaceState(null, '', '/'));

  it("rewrites the address without Ionic's parameters and forgets a kept config", () => {
    history.replaceState(null, '', '/login?ionic:innerHTMLTemplatesEnabled=true&returnUrl=%2Fdashboard#top');
    sessionStorage.setItem('ionic-persist-config', '{"innerHTMLTemplatesEnabled":"true"}');
    sessionStorage.setItem('other', 'kept');
    dropIonicConfigFromAddress(window);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe('/login?returnUrl=%2Fdashboard#top');
    expect(sessionStorage.getItem('ionic-persist-config')).toBeNull();
    expect(sessionStorage.getItem('other')).toBe('kept');
  });

  it('leaves an address without them as it is', () => {
    history.replaceState(null, '', '/dashboard?sync=1');
    // The spy comes after the setup's own replaceState, which would otherwise be counted.
    const replaceState = vi.spyOn(history, 'replaceState');
    dropIonicConfigFromAddress(window);
    expect(replaceState).not.toHaveBeenCalled();
  });
});
