/*
 * Lets a test choose the platform and screen size through plain fields, and records keyboard
 * hiding in a mock.
 */
import { UIPlatform } from './ui-platform';

/** A phone of the test's choosing. */
export class FakeUIPlatform extends UIPlatform {
  ios = false;
  size = { width: 375, height: 667 };
  override readonly hideKeyboard = vi.fn();

  override isIOS(): boolean {
    return this.ios;
  }

  override screenSize(): { width: number; height: number } {
    return this.size;
  }
}
