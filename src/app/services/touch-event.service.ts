import { Injectable } from '@angular/core';

export type TouchAction = 'down' | 'up' | 'move' | 'cancel';

/** A row's touch event reduced to what the tap/long-press rule reads. */
export interface RowTouchEvent {
  action: TouchAction | string;
  x: number;
  y: number;
}

export type RowId = string | number;

export const LONG_PRESS_TIMEOUT_MS = 500;
// A press that moves further than this is a scroll, not a tap.
export const MAX_TAP_MOVE_X = 30;
export const MAX_TAP_MOVE_Y = 10;

const DOM_ACTIONS: Readonly<Record<string, TouchAction>> = {
  touchstart: 'down',
  pointerdown: 'down',
  touchend: 'up',
  pointerup: 'up',
  touchmove: 'move',
  pointermove: 'move',
  touchcancel: 'cancel',
  pointercancel: 'cancel',
};

/** Reads a DOM touch or pointer event of a row as a down/up/move/cancel with its position. */
export function toRowTouchEvent(event: TouchEvent | PointerEvent | RowTouchEvent): RowTouchEvent {
  if (!('type' in event)) return event;
  const action = DOM_ACTIONS[event.type] ?? event.type;
  if ('changedTouches' in event) {
    const touch = event.changedTouches[0] ?? event.touches[0];
    return { action, x: touch?.clientX ?? 0, y: touch?.clientY ?? 0 };
  }
  return { action, x: event.clientX, y: event.clientY };
}

/**
 * Tells a tap from a long press on list rows and drops both when the finger moves. All lists
 * share it, so rows with the same id share their pending press.
 */
@Injectable({ providedIn: 'root' })
export class TouchEventService {
  static readonly longPressTimeout = LONG_PRESS_TIMEOUT_MS;

  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly startX = new Map<string, number>();
  private readonly startY = new Map<string, number>();

  onTouch<T>(
    touchEvent: TouchEvent | PointerEvent | RowTouchEvent,
    id: RowId,
    item: T,
    itemTapCallback: (item: T) => void,
    longPressCallback: (item: T) => void,
  ): void {
    const key = String(id);
    const event = toRowTouchEvent(touchEvent);
    if (event.action === 'down') {
      // A second down while one is pending starts the press again.
      this.clearItem(key);
      this.startX.set(key, event.x);
      this.startY.set(key, event.y);
      this.timers.set(
        key,
        setTimeout(() => {
          this.clearItem(key);
          longPressCallback(item);
        }, TouchEventService.longPressTimeout),
      );
      return;
    }
    if (!this.timers.has(key)) return;
    switch (event.action) {
      case 'up':
        this.clearItem(key);
        itemTapCallback(item);
        break;
      case 'cancel':
        this.clearItem(key);
        break;
      case 'move':
        if (
          Math.abs(event.x - (this.startX.get(key) ?? event.x)) > MAX_TAP_MOVE_X ||
          Math.abs(event.y - (this.startY.get(key) ?? event.y)) > MAX_TAP_MOVE_Y
        ) {
          this.clearItem(key);
        }
        break;
    }
  }

  clearItem(id: RowId): void {
    const key = String(id);
    const timer = this.timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(key);
    this.startX.delete(key);
    this.startY.delete(key);
  }
}
