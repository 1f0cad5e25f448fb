/** Ionic reads query parameters with this prefix as its config, after the app's own, and may keep them for the session. */
const IONIC_PREFIX = 'ionic:';
const IONIC_PERSISTED_CONFIG = 'ionic-persist-config';

/** The query without the parameters whose name, decoded as Ionic decodes it, has Ionic's prefix. */
export function withoutIonicParameters(search: string): string {
  const kept = search
    .replace(/^\?/, '')
    .split('&')
    .filter((entry) => entry !== '' && !decodedName(entry).startsWith(IONIC_PREFIX));
  return kept.length > 0 ? `?${kept.join('&')}` : '';
}

function decodedName(entry: string): string {
  try {
    return decodeURIComponent(entry.split('=')[0]);
  } catch {
    // Ionic skips a name it cannot decode, so it can stay.
    return '';
  }
}

/**
 * Only the app configures Ionic: a link must not switch on HTML in messages or the like. Runs
 * before the root module starts, which is when Ionic reads the address and the session.
 */
export function dropIonicConfigFromAddress(win: Pick<Window, 'location' | 'history' | 'sessionStorage'>): void {
  try {
    win.sessionStorage.removeItem(IONIC_PERSISTED_CONFIG);
  } catch {
    // No session storage: nothing can have been kept either.
  }
  const { search, pathname, hash } = win.location;
  const cleaned = withoutIonicParameters(search);
  if (cleaned !== search) win.history.replaceState(win.history.state, '', `${pathname}${cleaned}${hash}`);
}
