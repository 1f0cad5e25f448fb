import { POPUP_POLL_MS, PopupAuthSession } from './auth-session';

const REDIRECT = 'https://app.example.com/login/sso';

function popup() {
  const window = {
    closed: false,
    opener: {} as unknown,
    location: { href: 'about:blank' } as { href: string },
    close: vi.fn(() => void (window.closed = true)),
  };
  return window;
}

describe('PopupAuthSession', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends with the address reached once the window is back on the redirect address, and closes it', async () => {
    const win = popup();
    const open = vi.fn(() => win as unknown as Window);
    const result = new PopupAuthSession({ open }).open('https://idp.example/s', REDIRECT);
    // Blank first, and cut from the app before the identity provider's page loads in it.
    expect(open).toHaveBeenCalledWith('', 'sign-on', expect.any(String));
    expect([win.opener, win.location.href]).toEqual([null, 'https://idp.example/s']);
    // Cross-origin: the address cannot be read yet.
    Object.defineProperty(win, 'location', {
      get: () => {
        throw new DOMException('cross-origin');
      },
      configurable: true,
    });
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS * 2);
    Object.defineProperty(win, 'location', { value: { href: `${REDIRECT}X?sso_auth_token=t` }, configurable: true });
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    Object.defineProperty(win, 'location', { value: { href: `${REDIRECT}?sso_auth_token=t` }, configurable: true });
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    await expect(result).resolves.toEqual({ type: 'success', url: `${REDIRECT}?sso_auth_token=t` });
    expect(win.close).toHaveBeenCalled();
  });

  it('reports a window the user closed as cancelled, and a closed session as dismissed', async () => {
    const first = popup();
    const session = new PopupAuthSession({ open: () => first as unknown as Window });
    const cancelled = session.open('https://idp.example/s', REDIRECT);
    first.closed = true;
    await vi.advanceTimersByTimeAsync(POPUP_POLL_MS);
    await expect(cancelled).resolves.toEqual({ type: 'cancel' });

    const dismissed = session.open('https://idp.example/s', REDIRECT);
    await session.close();
    await expect(dismissed).resolves.toEqual({ type: 'dismiss' });
  });

  it('rejects when the browser blocks the window', async () => {
    await expect(new PopupAuthSession({ open: () => null }).open('https://idp.example/s', REDIRECT)).rejects.toThrow(/blocked/);
  });
});
