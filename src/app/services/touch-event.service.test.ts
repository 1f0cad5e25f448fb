/*
 * Drives the tap and long-press rule with hand-made row events and fake timers, so that hold times
 * are exact. A down starts a timer for the row; a release before it fires is a tap, its firing is
 * a long press, and a cancel or a large move ends the press with neither. The last group checks
 * how DOM events are reduced to the same row events.
 */
import { LONG_PRESS_TIMEOUT_MS, RowTouchEvent, TouchEventService, toRowTouchEvent } from './touch-event.service';

const down = (x = 100, y = 100): RowTouchEvent => ({ action: 'down', x, y });
const move = (x: number, y: number): RowTouchEvent => ({ action: 'move', x, y });
const up = (x = 100, y = 100): RowTouchEvent => ({ action: 'up', x, y });
/**
 * The position is not read for a cancel, so zeros do no harm.
 */
const cancel = (): RowTouchEvent => ({ action: 'cancel', x: 0, y: 0 });

describe('TouchEventService', () => {
  let service: TouchEventService;
  let tap: ReturnType<typeof vi.fn<(item: unknown) => void>>;
  let longPress: ReturnType<typeof vi.fn<(item: unknown) => void>>;
  const row = { id: 7 };

  beforeEach(() => {
    vi.useFakeTimers();
    service = new TouchEventService();
    tap = vi.fn<(item: unknown) => void>();
    longPress = vi.fn<(item: unknown) => void>();
  });
  afterEach(() => vi.useRealTimers());

  const touch = (event: RowTouchEvent, id: string | number = 7) => service.onTouch(event, id, row, tap, longPress);
  // The counts come as a pair, taps first and long presses second.
  const calls = () => [tap.mock.calls.length, longPress.mock.calls.length];

  it('the long-press time is 500 ms', () => {
    expect(TouchEventService.longPressTimeout).toBe(500);
    expect(LONG_PRESS_TIMEOUT_MS).toBe(500);
  });

  it('a release after 499 ms is a tap and nothing fires later', () => {
    touch(down());
    vi.advanceTimersByTime(499);
    touch(up());
    expect(tap).toHaveBeenCalledWith(row);
    vi.advanceTimersByTime(1000);
    expect(calls()).toEqual([1, 0]);
  });

  it('held for 500 ms is a long press, and its release does nothing more', () => {
    touch(down());
    vi.advanceTimersByTime(499);
    expect(longPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(longPress).toHaveBeenCalledWith(row);
    // The timer removes the row's entry before it calls back, so this release finds no pending
    // press and is not counted as a tap.
    touch(up());
    expect(calls()).toEqual([0, 1]);
  });

  // Each axis has its own limit, 30 across and 10 down, and reaching it is still allowed: 130,110
  // from 100,100 stays a tap, while 131 or 111 drops the press.
  it.each([
    ['30 across', 130, 100, [1, 0]],
    ['30 back across', 70, 100, [1, 0]],
    ['10 down', 100, 110, [1, 0]],
    ['10 up', 100, 90, [1, 0]],
    ['30 across and 10 down', 130, 110, [1, 0]],
    ['31 across', 131, 100, [0, 0]],
    ['31 back across', 69, 100, [0, 0]],
    ['11 down', 100, 111, [0, 0]],
    ['11 up', 100, 89, [0, 0]],
  ])('a press that moves %s before release gives %j taps and long presses', (_name, x, y, expected) => {
    touch(down(100, 100));
    touch(move(x, y));
    touch(up(x, y));
    vi.advanceTimersByTime(1000);
    expect(calls()).toEqual(expected);
  });

  it('a large move cancels the long press too; only the distance from the start counts', () => {
    touch(down(100, 100));
    touch(move(125, 105));
    // This step is only 6 across from the previous move but 31 from the start, and that is what
    // ends the press.
    touch(move(131, 100));
    vi.advanceTimersByTime(1000);
    expect(calls()).toEqual([0, 0]);
  });

  it('cancel calls nothing and leaves no entry', () => {
    touch(down());
    touch(cancel());
    touch(up());
    vi.advanceTimersByTime(1000);
    expect(calls()).toEqual([0, 0]);
    // Shows that the timer itself was cleared, not merely that its callback did nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('events for a row without a pending press are ignored', () => {
    touch(up());
    touch(move(500, 500));
    touch(cancel());
    expect(calls()).toEqual([0, 0]);
  });

  it('keeps presses apart by row id and shares them for the same id, number or text', () => {
    touch(down(), 1);
    touch(down(), 2);
    touch(up(), 1);
    expect(calls()).toEqual([1, 0]);
    // Row 2 was never released, so its own timer completes although row 1 has already ended as a
    // tap.
    vi.advanceTimersByTime(500);
    expect(calls()).toEqual([1, 1]);

    touch(down(), 3);
    // Ids are turned into text before the lookup, so '3' ends the press begun with 3.
    touch(up(), '3');
    expect(calls()).toEqual([2, 1]);
  });

  it('clearItem forgets a pending press', () => {
    touch(down());
    service.clearItem(7);
    vi.advanceTimersByTime(1000);
    touch(up());
    expect(calls()).toEqual([0, 0]);
  });

  it('a second down restarts the press', () => {
    touch(down());
    vi.advanceTimersByTime(400);
    touch(down());
    vi.advanceTimersByTime(400);
    // 800 ms have passed since the first down but only 400 since the second, whose timer replaced
    // the first and fires 100 ms later.
    expect(longPress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(calls()).toEqual([0, 1]);
  });
});

describe('toRowTouchEvent', () => {
  it.each([
    ['pointerdown', 'down'],
    ['pointermove', 'move'],
    ['pointerup', 'up'],
    ['pointercancel', 'cancel'],
  ])('reads %s as %s with its position', (type, action) => {
    // A mouse event has the type and client position that are read here and no changedTouches, so
    // it follows the pointer branch.
    const event = new MouseEvent(type, { clientX: 12, clientY: 34 }) as PointerEvent;
    expect(toRowTouchEvent(event)).toEqual({ action, x: 12, y: 34 });
  });

  it('reads a touch event by its changed touch', () => {
    // Once the finger is lifted `touches` is empty, so the position has to come from
    // changedTouches.
    const event = { type: 'touchend', changedTouches: [{ clientX: 5, clientY: 6 }], touches: [] } as unknown as TouchEvent;
    expect(toRowTouchEvent(event)).toEqual({ action: 'up', x: 5, y: 6 });
  });
});
