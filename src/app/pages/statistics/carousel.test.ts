/*
 * Drives the strip by hand: scroll offsets are set directly, events dispatched and fake timers
 * advanced, once for each way the carousel has of learning that scrolling stopped.
 */
import { Carousel, SCROLL_SETTLE_MS } from './carousel';

function strip(width: number): HTMLElement & { scrollLeft: number } {
  const element = document.createElement('div');
  // jsdom lays nothing out, so its own width is 0 and every offset would count as page 0.
  Object.defineProperty(element, 'clientWidth', { value: width });
  return element;
}

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('tells the page shown once the strip rests, by its scroll end where the browser has it', () => {
    const element = strip(400);
    const settled = vi.fn();
    new Carousel(element, settled, true);
    element.scrollLeft = 800;
    element.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_SETTLE_MS * 2);
    expect(settled).not.toHaveBeenCalled();
    element.dispatchEvent(new Event('scrollend'));
    // 800 / 400 is page 2.
    expect(settled.mock.calls).toEqual([[2]]);
  });

  it('without a scroll end event, tells it once after the last scroll of a swipe', () => {
    const element = strip(400);
    const settled = vi.fn();
    const carousel = new Carousel(element, settled, false);
    for (const left of [120, 260, 390, 400]) {
      element.scrollLeft = left;
      element.dispatchEvent(new Event('scroll'));
      // One millisecond short of the limit, so the next scroll has to restart the timer.
      vi.advanceTimersByTime(SCROLL_SETTLE_MS - 1);
    }
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settled.mock.calls).toEqual([[1]]);

    carousel.destroy();
    // After destroy the listener is gone, so this scroll starts no timer.
    element.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(SCROLL_SETTLE_MS);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
