import type { NgZone } from '@angular/core';
import type { RowId, TouchEventService } from '../../services/touch-event.service';

export const ROW_INDEX_ATTRIBUTE = 'data-row-index';
export const PRESSED_CLASS = 'touch-active';

const EVENTS = ['pointerdown', 'pointerup', 'pointermove', 'pointercancel'] as const;

export interface RowTouchesOptions<T> {
  zone: NgZone;
  touchEventService: TouchEventService;
  rowAt: (index: number) => T | undefined;
  rowId: (row: T) => RowId | undefined;
  tap: (row: T) => void;
  longPress: (row: T) => void;
}

/**
 * One set of pointer listeners for a whole list, outside Angular: a scroll delivers a stream of
 * moves, and none of them may cost a check of the list. Rows carry their index in
 * `data-row-index`; rows without it (headers) take no touches. Only a tap or a long press comes
 * back into the zone.
 */
export class RowTouches<T> {
  private element?: HTMLElement;
  private pressed?: HTMLElement;
  private readonly listener = (event: Event) => this.onEvent(event as PointerEvent);
  private readonly keyListener = (event: Event) => this.onKey(event as KeyboardEvent);

  constructor(private readonly options: RowTouchesOptions<T>) {}

  /** Listens on this list element from now on; undefined stops listening. */
  attach(element: HTMLElement | undefined): void {
    if (element === this.element) return;
    const previous = this.element;
    this.element = element;
    this.options.zone.runOutsideAngular(() => {
      for (const type of EVENTS) previous?.removeEventListener(type, this.listener);
      previous?.removeEventListener('keydown', this.keyListener);
      for (const type of EVENTS) element?.addEventListener(type, this.listener, { passive: true });
      element?.addEventListener('keydown', this.keyListener);
    });
  }

  /** Enter on a focused row is its tap, for keyboards and screen readers. */
  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    const found = this.rowOf(event);
    if (!found) return;
    event.preventDefault();
    this.options.zone.run(() => this.options.tap(found.row));
  }

  private onEvent(event: PointerEvent): void {
    const found = this.rowOf(event);
    if (!found) return;
    const { row, rowElement, id } = found;
    if (event.type === 'pointerdown') this.showPressed(rowElement);
    else if (event.type !== 'pointermove') this.showPressed(undefined);
    this.options.touchEventService.onTouch(
      event,
      id,
      row,
      (tapped) => this.options.zone.run(() => this.options.tap(tapped)),
      (held) =>
        this.options.zone.run(() => {
          this.showPressed(undefined);
          this.options.longPress(held);
        }),
    );
  }

  private rowOf(event: Event): { row: T; rowElement: HTMLElement; id: RowId } | undefined {
    const rowElement = (event.target as Element | null)?.closest?.(`[${ROW_INDEX_ATTRIBUTE}]`) as HTMLElement | null;
    if (!rowElement || !this.element?.contains(rowElement)) return undefined;
    const row = this.options.rowAt(Number(rowElement.getAttribute(ROW_INDEX_ATTRIBUTE)));
    if (row === undefined) return undefined;
    const id = this.options.rowId(row);
    if (id === undefined || id === '') return undefined;
    return { row, rowElement, id };
  }

  private showPressed(element: HTMLElement | undefined): void {
    if (this.pressed === element) return;
    this.pressed?.classList.remove(PRESSED_CLASS);
    this.pressed = element;
    element?.classList.add(PRESSED_CLASS);
  }
}
