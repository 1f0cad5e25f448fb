import { AuthSession, AuthSessionOptions, AuthSessionResult } from './auth-session';

/** For tests: each `open` waits until the test ends it. */
export class FakeAuthSession extends AuthSession {
  readonly opened: { startUrl: string; redirectUrl: string; options?: AuthSessionOptions }[] = [];
  failOpen = false;
  closed = 0;
  /** Addresses offered by a copy of the app in a session's window; `sessionWaits` says whether one took them. */
  readonly handedOver: string[] = [];
  sessionWaits = false;
  private finish: ((result: AuthSessionResult) => void) | undefined;

  open(startUrl: string, redirectUrl: string, options?: AuthSessionOptions): Promise<AuthSessionResult> {
    if (this.failOpen) return Promise.reject(new Error('no session'));
    this.opened.push({ startUrl, redirectUrl, options });
    return new Promise((resolve) => (this.finish = resolve));
  }

  async close(): Promise<void> {
    this.closed++;
  }

  override async handOver(address: string): Promise<boolean> {
    this.handedOver.push(address);
    return this.sessionWaits;
  }

  end(result: AuthSessionResult): void {
    this.finish?.(result);
    this.finish = undefined;
  }
}
