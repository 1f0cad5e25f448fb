import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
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

/**
 * The browser build's session: a popup window, watched until it reaches the redirect address
 * (readable once it is back on the app's own origin) or is closed. A browser popup cannot be
 * made to forget cookies; the phone's session can.
 */
export class PopupAuthSession extends AuthSession {
  private popup: Window | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  private finish: ((result: AuthSessionResult) => void) | undefined;

  constructor(private readonly host: Pick<Window, 'open'> = window) {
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
    return new Promise((resolve) => {
      this.finish = resolve;
      this.timer = setInterval(() => this.watch(popup, redirectUrl), POPUP_POLL_MS);
    });
  }

  async close(): Promise<void> {
    this.end({ type: 'dismiss' });
  }

  private watch(popup: Window, redirectUrl: string): void {
    if (popup.closed) {
      this.end({ type: 'cancel' });
      return;
    }
    let reached: string;
    try {
      reached = popup.location.href;
    } catch {
      // Still on the identity provider's origin.
      return;
    }
    if (reached === redirectUrl || reached.startsWith(`${redirectUrl}?`)) this.end({ type: 'success', url: reached });
  }

  private end(result: AuthSessionResult): void {
    clearInterval(this.timer);
    this.timer = undefined;
    const popup = this.popup;
    this.popup = null;
    if (popup && !popup.closed) popup.close();
    const finish = this.finish;
    this.finish = undefined;
    finish?.(result);
  }
}
