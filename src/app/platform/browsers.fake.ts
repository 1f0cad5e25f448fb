/*
 * Records the addresses a caller opens, in one list per way of opening, and opens nothing itself.
 * With `failInApp` set, `openInApp` rejects before it records the address.
 */
import { Browsers } from './browsers';

export class FakeBrowsers extends Browsers {
  readonly inApp: string[] = [];
  readonly system: string[] = [];
  readonly returning: string[] = [];
  failInApp = false;
  closed = 0;

  async openInApp(url: string): Promise<void> {
    if (this.failInApp) throw new Error('in-app browser failed');
    this.inApp.push(url);
  }

  async closeInApp(): Promise<void> {
    this.closed++;
  }

  override openInSystem(url: string): void {
    this.system.push(url);
  }

  openReturningToApp(url: string): void {
    this.returning.push(url);
  }
}
