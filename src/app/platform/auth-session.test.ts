/*
 * Drives the popup sign-on session through fake windows, a fake channel and fake timers. A test
 * opens a session, then changes the popup's address or closed flag, fires focus events on the app
 * window or hands an answer over from a second session object, and advances the clock so that the
 * poll notices. The result promise shows how the session ended: success, cancel or dismiss. The
 * last block checks the address comparison alone, on which both the poll and the channel rely.
 */
import { CUT_OFF_WAIT_MS, HAND_OVER_WAIT_MS, POPUP_POLL_MS, PopupAuthSession, SessionHost, isReturnTo } from './auth-session';

const REDIRECT = 'https://app.example.com/login/sso?sso_attempt=a1';

function popup() {
  const window = {
    closed: false,
    opener: {} as unknown,
    location: { href: 'about:blank' } as { href: string },
    close: vi.fn(() => void (window.closed = true)),
  };
  return window;
}

/** The other side reads the window as its identity provider's page does: not at all. */
function crossOrigin(win: object): void {
  Object.defineProperty(win, 'location', {
    get: () => {
      throw new DOMException('cross-origin');
    },
    configurable: true,
  });
}

/** The windows of one browser: each `channel()` is one end of the same named channel. */
function browser() {
  const ends: { onmessage: ((e: { data: unknown }) => void) | null; closed: boolean }[] = [];
  const channel = () => {
    const end = {
      onmessage: null as ((e: { data: unknown }) => void) | null,
      closed: false,
      postMessage: (data: unknown) => {
        // As on a real channel, the sender does not hear itself and receivers get a copy. Delivery
        // here is synchronous, so an answer can be taken before postMessage returns.
        for (const other of ends) if (other !== end && !other.closed) other.onmessage?.({ data: structuredClone(data) });
      },
      close: () => void (end.closed = true),
    };
    ends.push(end);
    return end as unknown as BroadcastChannel;
  };
  // Lets tests prove that each end was closed and no listener is left behind.
  return { channel, openEnds: () => ends.filter((end) => !end.closed).length };
}

/**
 * Focus and blur go through `events`, visibility changes through `document`, as the session
 * listens on both. Passing null plays a browser that blocks the popup.
 */
function appWindow(win: ReturnType<typeof popup> | null) {
  const events = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const host = {
    open: vi.fn(() => win as unknown as Window),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
    document,
  };
  return { host: host as unknown as SessionHost & { open: typeof host.open }, events, document };
}

describe('PopupAuthSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends with the address reached once the window is back on the redirect address, and closes it', async () => {
    const win = popup();
    const { host } = appWindow(win);
    // A channel factory that answers null leaves polling as the only way to learn the result.
    const result = new PopupAuthSession(host, () => null).open('https://idp.example/s', REDIRECT);
    // Blank first, and cut from the app before the identity provider's page loads in it.
    expect(host.open).toHaveBeenCalledWith('', 'sign-on', expect.any(String));
    expect([win.opener, win.location.href]).toEqual([null, 'https://idp.example/s']);
    // Reading the address now throws, which the session must take as "still signing in" and keep
    // polling.
    crossOrigin(win);
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 2);
    // Two near misses: the first has another path, the second lacks the sso_attempt of the
    // redirect address. Ending on either would make the later success check fail.
    for (const elsewhere of [
      'https://app.example.com/login/ssoX?sso_attempt=a1&sso_auth_token=t',
      'https://app.example.com/login/sso?sso_auth_token=t',
    ]) {
      Object.defineProperty(win, 'location', { value: { href: elsewhere }, configurable: true });
      await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    }
    const reached = 'https://app.example.com/login/sso?sso_attempt=a1&sso_auth_token=t';
    Object.defineProperty(win, 'location', { value: { href: reached }, configurable: true });
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    await expect(result).resolves.toEqual({ type: 'success', url: reached });
    expect(win.close).toHaveBeenCalled();
  });

  it("reads the window's address as it was loaded, before the copy of the app in it rewrote it", async () => {
    // The navigation entry holds the address as loaded, with e+f, while location already shows the
    // rewritten e%20f. The result must carry the first.
    const win = Object.assign(popup(), {
      performance: { getEntriesByType: () => [{ name: 'https://app.example.com/login/sso?sso_attempt=a1&sso_auth_token=e+f' }] },
    });
    const { host } = appWindow(win);
    const result = new PopupAuthSession(host, () => null).open('https://idp.example/s', REDIRECT);
    win.location.href = 'https://app.example.com/login/sso?sso_attempt=a1&sso_auth_token=e%20f';
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    await expect(result).resolves.toMatchObject({ url: 'https://app.example.com/login/sso?sso_attempt=a1&sso_auth_token=e+f' });
  });

  it('reports a window the user closed as cancelled once the app is in front again, and a closed session as dismissed', async () => {
    const first = popup();
    const { host, events } = appWindow(first);
    const session = new PopupAuthSession(host, () => null);
    const cancelled = session.open('https://idp.example/s', REDIRECT);
    // Blur marks the app as not in front. The closed handle then only starts the long wait, and
    // the focus event below is what turns it into a cancel.
    events.dispatchEvent(new Event('blur'));
    first.closed = true;
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 3);
    let settled = false;
    void cancelled.then(() => (settled = true));
    // Advancing by zero lets pending promise callbacks run, so the flag would be set by now had
    // the session ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    events.dispatchEvent(new Event('focus'));
    await expect(cancelled).resolves.toEqual({ type: 'cancel' });

    // The same object opens again, which shows that ending a session clears its state for the next
    // one.
    const dismissed = session.open('https://idp.example/s', REDIRECT);
    await session.close();
    await expect(dismissed).resolves.toEqual({ type: 'dismiss' });
  });

  it('ends at once when the handle closes while the user is already back in the app', async () => {
    const win = popup();
    const { host, document } = appWindow(win);
    const result = new PopupAuthSession(host, () => null).open('https://idp.example/s', REDIRECT);
    // A phone's browser shows the popup as a tab of its own.
    document.visibilityState = 'hidden';
    // Hidden, then visible again, leaves the app in front while the handle is still open, so
    // nothing ends yet. The next poll finds the handle closed and cancels without the long wait.
    document.dispatchEvent(new Event('visibilitychange'));
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    win.closed = true;
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    await expect(result).resolves.toEqual({ type: 'cancel' });
  });

  describe('a window cut off by the identity provider (its handle reads as closed while it signs in)', () => {
    it('takes the answer that the copy of the app in the window hands over, and tells it so', async () => {
      const tabs = browser();
      const win = popup();
      const { host } = appWindow(win);
      const result = new PopupAuthSession(host, tabs.channel).open('https://idp.example/s', REDIRECT);
      win.closed = true;
      await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 10);
      // Stands for the app copy loaded in the popup. Handing over uses only the channel, so its
      // window may be null.
      const inPopup = new PopupAuthSession(appWindow(null).host, tabs.channel);
      // An answer for another attempt, or none, is not this session's.
      expect(inPopup.handOver('https://app.example.com/login/sso?sso_attempt=other&sso_auth_token=x')).toBeInstanceOf(Promise);
      const handed = inPopup.handOver('https://app.example.com/login/sso?sso_attempt=a1&sso_auth_token=t%2B1');
      await expect(handed).resolves.toBe(true);
      await expect(result).resolves.toEqual({
        type: 'success',
        url: 'https://app.example.com/login/sso?sso_attempt=a1&sso_auth_token=t%2B1',
      });
      // The unanswered offer above still holds its channel end; only after its 1500 ms are all
      // three ends closed.
      await vi.advanceTimersByTimeAsync(HAND_OVER_WAIT_MS);
      expect(tabs.openEnds()).toBe(0);
    });

    it('gives up when the attempt expires', async () => {
      const win = popup();
      const { host } = appWindow(win);
      const result = new PopupAuthSession(host, () => null).open('https://idp.example/s', REDIRECT);
      win.closed = true;
      // The wait starts at the poll that sees the closed handle, at 150 ms, and lasts 600000 ms.
      // At 600149 ms the session is still open, and one millisecond later it cancels.
      await vi.advanceTimersByTimeAsync(POPUP_POLL_MS + CUT_OFF_WAIT_MS - 1);
      let settled = false;
      void result.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).resolves.toEqual({ type: 'cancel' });
    });
  });

  it('hands nothing over when no session waits (its tab was reloaded or closed)', async () => {
    const tabs = browser();
    // The redirect address already has a query, so the answer is joined with an ampersand.
    const handed = new PopupAuthSession(appWindow(null).host, tabs.channel).handOver(`${REDIRECT}&sso_auth_token=t`);
    await vi.advanceTimersByTimeAsync(HAND_OVER_WAIT_MS);
    await expect(handed).resolves.toBe(false);
    expect(tabs.openEnds()).toBe(0);
  });

  it('rejects when the browser blocks the window', async () => {
    // The default channel factory does no harm here, because a blocked window rejects before a
    // channel or timer is set up.
    await expect(new PopupAuthSession(appWindow(null).host).open('https://idp.example/s', REDIRECT)).rejects.toThrow(/blocked/);
  });
});

describe('isReturnTo', () => {
  // Origin and path must be equal and each query pair of the redirect address present; extra pairs
  // and their order do not matter. The last case parses as a URL but has an opaque origin, so it
  // fails the comparison and not the parsing.
  it.each([
    ['the redirect address with the answer added', 'https://app.example.com/login/sso?sso_attempt=a1&code=c&state=s', true],
    ['the answer before its own query', 'https://app.example.com/login/sso?code=c&sso_attempt=a1', true],
    ['without its own query', 'https://app.example.com/login/sso?code=c', false],
    ['another attempt', 'https://app.example.com/login/sso?sso_attempt=a2&code=c', false],
    ['another path', 'https://app.example.com/login/sso/x?sso_attempt=a1', false],
    ['another origin', 'https://evil.example/login/sso?sso_attempt=a1', false],
    ['no address', 'about:blank', false],
  ])('%s: %s', (_name, address, expected) => {
    expect(isReturnTo(address, REDIRECT)).toBe(expected);
  });
});
