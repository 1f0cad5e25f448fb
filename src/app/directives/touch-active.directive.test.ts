/*
 * Replays short pointer sequences on a row and checks whether the pressed class remains, with a
 * new fixture for each case.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DirectivesModule } from './directives.module';

@Component({
  template: '<div touchActive class="row">Receipt</div>',
  imports: [DirectivesModule],
})
class HostComponent {}

describe('TouchActiveDirective', () => {
  // A move keeps the press, while up and cancel both end it. An up without a down finds no class
  // to remove and changes nothing.
  it.each([
    [['pointerdown'], true],
    [['pointerdown', 'pointerup'], false],
    [['pointerdown', 'pointercancel'], false],
    [['pointerdown', 'pointermove'], true],
    [['pointerup'], false],
  ])('after %j the pressed class is %s', (events, pressed) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const row: HTMLElement = fixture.nativeElement.querySelector('.row');
    for (const type of events) row.dispatchEvent(new Event(type));
    expect(row.classList.contains('touch-active')).toBe(pressed);
    expect(row.classList.contains('row')).toBe(true);
  });
});
