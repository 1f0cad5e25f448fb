import { Directive, ElementRef, HostListener, inject } from '@angular/core';

export const TOUCH_ACTIVE_CLASS = 'touch-active';

/** Gives its element the pressed look while a finger (or pointer) is down on it. */
@Directive({
  selector: '[touchActive]',
  standalone: false,
})
export class TouchActiveDirective {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  // Pointer events are what the web view delivers for a finger as well as for a mouse.
  @HostListener('pointerdown')
  protected onDown(): void {
    this.element.nativeElement.classList.add(TOUCH_ACTIVE_CLASS);
  }

  @HostListener('pointerup')
  @HostListener('pointercancel')
  protected onUp(): void {
    this.element.nativeElement.classList.remove(TOUCH_ACTIVE_CLASS);
  }
}
