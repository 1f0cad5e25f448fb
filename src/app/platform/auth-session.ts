import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import { loadedAddress } from '../util/loaded-address';
import { byPlatform } from './native';

/** How a sign-on session ended: `success` when the browser reached the redirect address. */
export interface AuthSessionResult {
  type: 'success' | 'cancel' | 'dismiss';
  /** The full address reached, on success. */
  url?: string;
}

/** The look of the session's browser; the session itself always shares no cookies or logins. */
export interface AuthSessionOptions {
  ios?: {
    presentationStyle: 'fullscreen';
    animated: boolean;
    readerMode: boolean;
    barCollapsing: boolean;
    dismissButtonStyle: 'cancel' | 'done' | 'close';
    preferredBarTintColor: string;
    preferredControlTintColor: string;
  };
  android?: { showTitle: boolean; hideUrlBar: boolean; enableDefaultShare: boolean };
}

/**
 * A browser session for a sign-on: it opens a start address and ends when the browser reaches
 * the redirect address, reporting the address it reached. It is ephemeral: nothing of the user's
 * other browsing goes in or comes out.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    byPlatform(
      () => new NativeAuthSession(),
      () => new PopupAuthSession(),
    ),
})
export abstract class AuthSession {
  /** Rejects when no session can be opened. */
  abstract open(startUrl: string, redirectUrl: string, options?: AuthSessionOptions): Promise<AuthSessionResult>;
  abstract close(): Promise<void>;

  /**
   * Called by the copy of the app that the session's window loaded at the redirect address: offers
   * the address to the session that waits for it, wherever it runs. Resolves true when a session
   * took it. A phone's session gets its address from the system.
   */
  handOver(_address: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}

interface AuthSessionPlugin {
  open(options: { url: string; redirectUrl: string; ephemeral: true } & AuthSessionOptions): Promise<AuthSessionResult>;
  close(): Promise<void>;
}

/**
 * The app's own native side: ASWebAuthenticationSession (ephemeral) on iOS and a Custom Tab on
 * Android, whose redirect comes back as an app link. Where the native side is missing, `open`
 * rejects and the caller takes the system browser.
 */
const NativePlugin = registerPlugin<AuthSessionPlugin>('AuthSession');

export class NativeAuthSession extends AuthSession {
  open(startUrl: string, redirectUrl: string, options: AuthSessionOptions = {}): Promise<AuthSessionResult> {
    return NativePlugin.open({ url: startUrl, redirectUrl, ephemeral: true, ...options });
  }

  async close(): Promise<void> {
    await NativePlugin.close().catch(() => undefined);
  }
}

export const POPUP_POLL_MS = 150;
/** How long the copy of the app in the session's window waits for a session to take its answer. */
export const HAND_OVER_WAIT_MS = 1500;
/** How long a session whose window can no longer be watched waits for its answer: as long as the attempt lives. */
export const CUT_OFF_WAIT_MS = 10 * 60 * 1000;
/** The channel between the session and the copy of the app in its window. */
export const SIGN_ON_CHANNEL = 'sign-on';

/** What the popup session needs of the browser window it runs in. */
export type SessionHost = Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

type ChannelMessage = { kind: 'answer' | 'taken'; address: string };

function channelMessage(data: unknown, kind: ChannelMessage['kind']): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind: actual, address } = data as Record<string, unknown>;
  return actual === kind && typeof address === 'string' ? address : null;
}

function openChannel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(SIGN_ON_CHANNEL) : null;
}

/**
 * The address is the redirect address with the answer added: the same origin and path, and the
 * redirect address's own query still in it, as identity providers keep it.
 */
export function isReturnTo(address: string, redirectUrl: string): boolean {
  let reached: URL;
  let redirect: URL;
  try {
    reached = new URL(address);
    redirect = new URL(redirectUrl);
  } catch {
    return false;
  }
  if (reached.origin !== redirect.origin || reached.pathname !== redirect.pathname) return false;
  return [...redirect.searchParams].every(([name, value]) => reached.searchParams.getAll(name).includes(value));
}

/**
 * The browser build's session: a popup window, watched until it reaches the redirect address
 * (readable once it is back on the app's own origin) or is closed. An identity provider that sends
 * Cross-Origin-Opener-Policy cuts the window off from the app: its handle then reads as closed at
 * once, although the window lives on. So a closed handle ends the session only once the user is
 * back in the app's window (as when they closed the popup) or the attempt's time is up; until then
 * the copy of the app that the window loads at the redirect address hands the answer over on a
 * channel. A browser popup cannot be made to forget cookies; the phone's session can.
 */
export class PopupAuthSession extends AuthSession {
  private popup: Window | null = null;
  private finish: ((result: AuthSessionResult) => void) | undefined;
  private stop: (() => void)[] = [];
  /** The user is in the app's window: the popup took the focus (or, on a phone, the tab) when it opened. */
  private appInFront = false;
  /** The handle reads as closed: the window was closed, or cut off and still signing in. */
  private cutOff = false;

  constructor(
    private readonly host: SessionHost = window,
    private readonly channelOf: () => BroadcastChannel | null = openChannel,
  ) {
    super();
  }

  open(startUrl: string, redirectUrl: string): Promise<AuthSessionResult> {
    void this.close();
    // Opened blank first: "noopener" would leave no handle to watch, so the opener is cut by hand
    // before the identity provider's page loads, and that page gets no handle on the app's window.
    const popup = this.host.open('', 'sign-on', 'popup=yes,width=480,height=720');
    if (!popup) return Promise.reject(new Error('The sign-on window was blocked'));
    popup.opener = null;
    popup.location.href = startUrl;
    this.popup = popup;
    const result = new Promise<AuthSessionResult>((resolve) => (this.finish = resolve));
    this.listenForHandOver(redirectUrl);
    this.watchAppWindow();
    const timer = setInterval(() => this.watch(popup, redirectUrl), POPUP_POLL_MS);
    this.stop.push(() => clearInterval(timer));
    return result;
  }

  async close(): Promise<void> {
    this.end({ type: 'dismiss' });
  }

  override handOver(address: string): Promise<boolean> {
    const channel = this.channelOf();
    if (!channel) return Promise.resolve(false);
    return new Promise((resolve) => {
      const done = (taken: boolean) => {
        clearTimeout(timer);
        channel.close();
        resolve(taken);
      };
      const timer = setTimeout(() => done(false), HAND_OVER_WAIT_MS);
      channel.onmessage = ({ data }) => {
        if (channelMessage(data, 'taken') === address) done(true);
      };
      channel.postMessage({ kind: 'answer', address } satisfies ChannelMessage);
    });
  }

  /** The answer that the copy of the app in the window offers; one for another attempt is not this session's. */
  private listenForHandOver(redirectUrl: string): void {
    const channel = this.channelOf();
    if (!channel) return;
    channel.onmessage = ({ data }) => {
      const address = channelMessage(data, 'answer');
      if (address === null || !isReturnTo(address, redirectUrl)) return;
      channel.postMessage({ kind: 'taken', address } satisfies ChannelMessage);
      this.end({ type: 'success', url: address });
    };
    this.stop.push(() => channel.close());
  }

  private watchAppWindow(): void {
    this.appInFront = false;
    const { host } = this;
    const onFocus = () => this.appCameBack();
    const onBlur = () => (this.appInFront = false);
    const onVisibility = () => (host.document.visibilityState === 'visible' ? onFocus() : onBlur());
    host.addEventListener('focus', onFocus);
    host.addEventListener('blur', onBlur);
    host.document.addEventListener('visibilitychange', onVisibility);
    this.stop.push(() => {
      host.removeEventListener('focus', onFocus);
      host.removeEventListener('blur', onBlur);
      host.document.removeEventListener('visibilitychange', onVisibility);
    });
  }

  private appCameBack(): void {
    this.appInFront = true;
    if (this.cutOff) this.end({ type: 'cancel' });
  }

  private watch(popup: Window, redirectUrl: string): void {
    if (popup.closed) {
      if (this.cutOff) return;
      // Closed by the user, or cut off by the identity provider's page, which lives on.
      this.cutOff = true;
      if (this.appInFront) {
        this.end({ type: 'cancel' });
        return;
      }
      const timer = setTimeout(() => this.end({ type: 'cancel' }), CUT_OFF_WAIT_MS);
      this.stop.push(() => clearTimeout(timer));
      return;
    }
    let reached: string;
    try {
      // As the window was loaded: its copy of the app may have rewritten its address already.
      reached = loadedAddress(popup);
    } catch {
      // Still on the identity provider's origin.
      return;
    }
    if (isReturnTo(reached, redirectUrl)) this.end({ type: 'success', url: reached });
  }

  private end(result: AuthSessionResult): void {
    for (const stop of this.stop.splice(0)) stop();
    this.cutOff = false;
    const popup = this.popup;
    this.popup = null;
    if (popup && !popup.closed) popup.close();
    const finish = this.finish;
    this.finish = undefined;
    finish?.(result);
  }
}
