/*
 * Counts registration attempts and lets a test inject messages and tokens through the inherited
 * receive methods.
 */
import { PushPlatform } from './push';

/** Push messaging that a test drives. */
export class FakePushPlatform extends PushPlatform {
  isIOS = false;
  registerCount = 0;
  registerError: Error | null = null;

  protected async registerWithPlatform(): Promise<void> {
    // Counted before the error is thrown, so failed attempts are included.
    this.registerCount++;
    if (this.registerError) throw this.registerError;
  }

  deliver(data: Record<string, unknown>, foreground = true): void {
    this.receiveMessage({ data, foreground });
  }

  deliverToken(token: string): void {
    this.receiveToken(token);
  }
}
