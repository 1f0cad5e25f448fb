/*
 * Checks the keyboard streams against a fake platform that announces keyboard changes on demand
 * and counts its listeners. Observers are registered and removed through promises, so the cases
 * await nextTimer before they rely on what the fake holds.
 */
import { FakeKeyboardPlatform } from '../platform/keyboard.fake';
import { IOSKeyboardUtil } from './ios';
import { nextTimer } from '../../testing/async';

describe('IOSKeyboardUtil', () => {
  it('heightChange$ gives the height of each frame change, willHide$ and willShow$ give true', async () => {
    const keyboard = new FakeKeyboardPlatform();
    const util = new IOSKeyboardUtil(keyboard);
    const seen: unknown[] = [];
    const subs = [
      util.heightChange$.subscribe((h) => seen.push(['height', h])),
      util.willHide$.subscribe((v) => seen.push(['hide', v])),
      util.willShow$.subscribe((v) => seen.push(['show', v])),
    ];
    await nextTimer();
    // One announcement reaches two observers, that of heightChange$ and that of willShow$; the
    // height is seen first because it subscribed first.
    keyboard.willShow(291);
    keyboard.willShow(336);
    keyboard.willHide();
    expect(seen).toEqual([
      ['height', 291],
      ['show', true],
      ['height', 336],
      ['show', true],
      ['hide', true],
    ]);
    subs.forEach((s) => s.unsubscribe());
  });

  it('registers one observer per subscription and removes exactly that one when it ends', async () => {
    const keyboard = new FakeKeyboardPlatform();
    const util = new IOSKeyboardUtil(keyboard);
    const root: boolean[] = [];
    const modal: boolean[] = [];
    const rootSub = util.willHide$.subscribe((v) => root.push(v));
    const modalSub = util.willHide$.subscribe((v) => modal.push(v));
    await nextTimer();
    // Two subscriptions to the same stream hold two observers, so closing one page cannot silence
    // another.
    expect(keyboard.listenerCount).toBe(2);

    modalSub.unsubscribe();
    await nextTimer();
    expect(keyboard.listenerCount).toBe(1);
    keyboard.willHide();
    expect([root.length, modal.length]).toEqual([1, 0]);
    rootSub.unsubscribe();
    await nextTimer();
    expect(keyboard.listenerCount).toBe(0);
  });

  it('a subscription that ends before its observer is registered leaves none behind', async () => {
    const keyboard = new FakeKeyboardPlatform();
    const util = new IOSKeyboardUtil(keyboard);
    // The teardown runs before the registration promise settles, when there is no handle to remove
    // yet; the handle must be removed once it arrives.
    util.heightChange$.subscribe().unsubscribe();
    await nextTimer();
    expect(keyboard.listenerCount).toBe(0);
  });
});
