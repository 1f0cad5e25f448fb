/*
 * Drives row touches with real DOM events on a small list and watches which callbacks fire.
 * `setUp` builds a header, a row with an id and a row whose id is empty, then attaches the
 * listeners to the list, so events have to bubble up from inside a row. Fake timers stand in for
 * the time a finger is held, and they are installed before `setUp` runs. The zone is a stub whose
 * two methods call their function at once, which lets a case count the entries into it.
 */
import type { NgZone } from '@angular/core';
import { TouchEventService } from '../../services/touch-event.service';
import { PRESSED_CLASS, ROW_INDEX_ATTRIBUTE, RowTouches } from './row-touches';

interface Row {
  id: string;
}

function setUp() {
  const list = document.createElement('div');
  list.innerHTML = `<div class="header">January</div><div ${ROW_INDEX_ATTRIBUTE}="1"><span class="title">A</span></div><div ${ROW_INDEX_ATTRIBUTE}="2">B</div>`;
  document.body.append(list);
  // The position here is the number in `data-row-index`: 1 finds the row `a`, 2 the row without an
  // id, and 0 stays undefined because the header carries no index.
  const rows: (Row | undefined)[] = [undefined, { id: 'a' }, { id: '' }];
  const zone = { run: vi.fn(<T>(fn: () => T) => fn()), runOutsideAngular: vi.fn(<T>(fn: () => T) => fn()) };
  const tap = vi.fn();
  const longPress = vi.fn();
  const touches = new RowTouches<Row>({
    zone: zone as unknown as NgZone,
    touchEventService: new TouchEventService(),
    rowAt: (index) => rows[index],
    rowId: (row) => row.id,
    tap,
    longPress,
  });
  touches.attach(list);
  // Without `bubbles` an event fired on the title would not reach the listeners on the list.
  const fire = (target: Element, type: string, x = 0, y = 0) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }));
  return { list, zone, tap, longPress, touches, fire, row: list.querySelector('.title')!, header: list.querySelector('.header')! };
}

describe('RowTouches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('reports a tap on a row, with the pressed look while the finger is down', () => {
    const bed = setUp();
    bed.fire(bed.row, 'pointerdown');
    // The press lands on the title inside the row, but the class goes to the closest element with
    // an index, here the parent.
    expect(bed.row.parentElement!.classList.contains(PRESSED_CLASS)).toBe(true);
    bed.fire(bed.row, 'pointerup');
    expect(bed.tap).toHaveBeenCalledWith({ id: 'a' });
    expect(bed.row.parentElement!.classList.contains(PRESSED_CLASS)).toBe(false);
  });

  it('reports a long press after 500 ms, and nothing for a press that scrolls', () => {
    const bed = setUp();
    bed.fire(bed.row, 'pointerdown');
    vi.advanceTimersByTime(500);
    expect(bed.longPress).toHaveBeenCalledWith({ id: 'a' });
    bed.fire(bed.row, 'pointerup');
    expect(bed.tap).not.toHaveBeenCalled();

    bed.fire(bed.row, 'pointerdown', 0, 0);
    bed.fire(bed.row, 'pointermove', 0, 11);
    bed.fire(bed.row, 'pointerup', 0, 11);
    // Runs past the 500 ms of a long press, so a timer that the move had left running would show
    // up as a second call.
    vi.advanceTimersByTime(600);
    expect(bed.tap).not.toHaveBeenCalled();
    expect(bed.longPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a header', (bed: ReturnType<typeof setUp>) => bed.header],
    ['a row without id', (bed: ReturnType<typeof setUp>) => bed.list.lastElementChild!],
  ])('ignores %s', (_case, target) => {
    const bed = setUp();
    bed.fire(target(bed), 'pointerdown');
    bed.fire(target(bed), 'pointerup');
    vi.advanceTimersByTime(600);
    expect(bed.tap).not.toHaveBeenCalled();
    expect(bed.longPress).not.toHaveBeenCalled();
  });

  it('listens outside the zone and comes back into it only for a tap; Enter taps too', () => {
    const bed = setUp();
    expect(bed.zone.runOutsideAngular).toHaveBeenCalled();
    bed.fire(bed.row, 'pointerdown');
    bed.fire(bed.row, 'pointermove', 1, 1);
    // Must come before the Enter key, whose tap does enter the zone; up to here the press and the
    // small move have only changed a class.
    expect(bed.zone.run).not.toHaveBeenCalled();
    bed.row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(bed.tap).toHaveBeenCalledTimes(1);
  });

  it('stops listening when detached', () => {
    const bed = setUp();
    bed.touches.attach(undefined);
    bed.fire(bed.row, 'pointerdown');
    bed.fire(bed.row, 'pointerup');
    expect(bed.tap).not.toHaveBeenCalled();
  });
});
