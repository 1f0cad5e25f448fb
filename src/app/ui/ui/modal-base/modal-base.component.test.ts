/*
 * Exercises the modal base class through a small subclass whose last grid row is as high as the
 * keyboard. Two subjects take the place of the keyboard utility, so a test sends heights and hide
 * events itself and can ask whether the modal is still subscribed.
 */
import { ChangeDetectorRef, Component, NgZone, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { IOSKeyboardUtil } from '../../../util/ios';
import { setUpUITest } from '../../../../testing/ui-bed';
import { ModalBaseComponent } from './modal-base.component';

/**
 * The subclass has no lifecycle hooks of its own, so the inherited ones run without any super
 * calls.
 */
@Component({
  template: `<div class="grid" [style.grid-template-rows]="'auto auto 1fr auto ' + iOSKeyboardHeight + 'px'"></div>`,
})
class SharingModalComponent extends ModalBaseComponent {
  constructor() {
    super(inject(ChangeDetectorRef), inject(NgZone));
  }
}

describe('ModalBaseComponent', () => {
  function render(ios: boolean) {
    const heights = new Subject<number>();
    const hides = new Subject<boolean>();
    // The providers have to be in place before the component is created, because the base class
    // injects the keyboard utility in a field initialiser.
    setUpUITest({ ios, providers: [{ provide: IOSKeyboardUtil, useValue: { heightChange$: heights, willHide$: hides } }] });
    const fixture = TestBed.createComponent(SharingModalComponent);
    fixture.detectChanges();
    // Renders first, then reads the last row from the DOM, so it covers the binding as well as the
    // field.
    const lastRow = () => {
      fixture.detectChanges();
      return ((fixture.nativeElement as HTMLElement).querySelector('.grid') as HTMLElement).style.gridTemplateRows.split(' ').at(-1);
    };
    return { fixture, modal: fixture.componentInstance, heights, hides, lastRow };
  }

  it('follows the keyboard on iOS: shown, resized, hidden', () => {
    const { fixture, heights, hides, lastRow } = render(true);
    expect(lastRow()).toBe('0px');
    heights.next(291);
    expect(lastRow()).toBe('291px');
    heights.next(336);
    expect(lastRow()).toBe('336px');
    hides.next(true);
    expect(lastRow()).toBe('0px');
    fixture.destroy();
    expect([heights.observed, hides.observed]).toEqual([false, false]);
  });

  it('stays at 0 on Android and has nothing to release', () => {
    const { fixture, modal, heights } = render(false);
    expect(heights.observed).toBe(false);
    // With no subscriber the subject simply drops this value.
    heights.next(300);
    expect(modal.iOSKeyboardHeight).toBe(0);
    // Neither subscription was ever made here, so ngOnDestroy has to cope with both being
    // undefined.
    expect(() => fixture.destroy()).not.toThrow();
  });

  it('hands out a new empty options record for every toast', () => {
    const { modal } = render(false);
    const first = modal.getNotificationOptions();
    // Writes into the record as a caller would; the title must not turn up in the next one.
    first.title = 'Shared';
    const second = modal.getNotificationOptions();
    expect(second).toEqual({});
    expect(second).not.toBe(first);
  });
});
