/*
 * Replays finished navigations into a `HistoryEntries` and checks what it then knows: how far back
 * an address lies, how many sign-in steps end at the current entry, and that the rewind target is
 * given out once. The tables go through `walked`, where the order of the steps matters: a repeated
 * id replaces an entry, a lower one is a step back. The last table checks `isSignInUrl` by itself,
 * the test `signInRun` counts with.
 */
import { DefaultUrlSerializer } from '@angular/router';
import { HistoryEntries, isSignInUrl } from './history-entries';

/** The entries as the navigations leave them: each [page id, address], in the order they finished. */
function walked(steps: [number, string][]): HistoryEntries {
  const entries = new HistoryEntries();
  for (const [id, url] of steps) entries.record(id, url);
  return entries;
}

describe('HistoryEntries', () => {
  // The search starts one id below the current one, so the current entry itself is no match. In
  // "two entries back" the current id is 2: id 1 holds another address, id 0 matches, and 2 - 0
  // gives 2. Addresses are compared whole, so '/filters' does not answer for '/filters?x=1'.
  it.each<[string, [number, string][], string, number]>([
    [
      'the entry just behind',
      [
        [0, '/dashboard'],
        [1, '/receipt/r-1'],
      ],
      '/dashboard',
      1,
    ],
    [
      'the nearest of two',
      [
        [0, '/dashboard'],
        [1, '/folders'],
        [2, '/dashboard'],
        [3, '/receipt/r-1'],
      ],
      '/dashboard',
      1,
    ],
    [
      'two entries back',
      [
        [0, '/dashboard'],
        [1, '/receipt/r-1'],
        [2, '/folders?type=receipt'],
      ],
      '/dashboard',
      2,
    ],
    [
      'with its query',
      [
        [0, '/filters'],
        [1, '/folders?type=filters'],
      ],
      '/filters?x=1',
      0,
    ],
    [
      'an entry replaced in place',
      [
        [0, '/dashboard'],
        [1, '/receipt?createAction=a'],
        [1, '/receipt/r-9'],
      ],
      '/receipt?createAction=a',
      0,
    ],
    [
      'after Back, an entry ahead',
      [
        [0, '/dashboard'],
        [1, '/folders'],
        [0, '/dashboard'],
      ],
      '/folders',
      0,
    ],
    [
      'past a new entry, one that was dropped ahead',
      [
        [0, '/a'],
        [1, '/b'],
        [2, '/c'],
        [0, '/a'],
        [1, '/d'],
        [2, '/e'],
      ],
      '/b',
      0,
    ],
    ['after a reload, nothing behind', [[4, '/dashboard']], '/welcome', 0],
  ])('steps back to %s', (_name, steps, target, expected) => {
    expect(walked(steps).stepsBackTo(target)).toBe(expected);
  });

  it('knows nothing behind an entry that the router did not number', () => {
    const entries = walked([
      [0, '/dashboard'],
      [1, '/receipt/r-1'],
    ]);
    // Without a number the entry has no place among the others, so everything known is dropped,
    // including the '/dashboard' that lay one step back.
    entries.record(undefined, '/elsewhere');
    expect(entries.stepsBackTo('/dashboard')).toBe(0);
    expect(entries.signInRun()).toBe(0);
  });

  // The count runs down from the current id and stops at the first address that is no sign-in
  // step. With '/welcome' at id 1 only '/register' at id 2 counts, although '/login' lies at id 0.
  it.each<[string, [number, string][], number]>([
    [
      'the login',
      [
        [0, '/welcome'],
        [1, '/login'],
      ],
      1,
    ],
    [
      'login, registration',
      [
        [0, '/welcome'],
        [1, '/login'],
        [2, '/register'],
      ],
      2,
    ],
    [
      'login, code, recovery',
      [
        [0, '/login'],
        [1, '/login/mfa'],
        [2, '/login/mfa/recovery'],
      ],
      3,
    ],
    [
      'a signed-in page',
      [
        [0, '/login'],
        [1, '/dashboard?sync=1'],
      ],
      0,
    ],
    [
      'the welcome page between',
      [
        [0, '/login'],
        [1, '/welcome'],
        [2, '/register'],
      ],
      1,
    ],
  ])('counts the sign-in steps up to the current entry: %s', (_name, steps, expected) => {
    expect(walked(steps).signInRun()).toBe(expected);
  });

  it('hands the rewind target over once', () => {
    const entries = new HistoryEntries();
    const target = new DefaultUrlSerializer().parse('/dashboard?sync=1');
    entries.rewindTo(target);
    expect(entries.takeRewindTarget()).toBe(target);
    // A target that stayed behind would make AuthGuard divert a later visit to a sign-in page as
    // well.
    expect(entries.takeRewindTarget()).toBeUndefined();
  });

  // The query is cut off first and the rest must equal a listed path, so sharing a beginning, as
  // '/login/sso' and '/registered' do, is not enough.
  it.each([
    ['/login', true],
    ['/login?returnUrl=%2Fuser', true],
    ['/login/mfa', true],
    ['/login/sso', false],
    ['/welcome', false],
    ['/registered', false],
  ])('%s is a sign-in step: %s', (url, expected) => {
    expect(isSignInUrl(url)).toBe(expected);
  });
});
