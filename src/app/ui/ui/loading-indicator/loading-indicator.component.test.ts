/*
 * Steps the bouncing dots through time with fake timers. The indicator sits in a host whose flag
 * removes it, so that Angular itself destroys it. The dots' states are read straight from their
 * signals, so change detection is needed only where the rendered style or the removal matters.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { UIModule } from '../ui.module';
import { setUpUITest } from '../../../../testing/ui-bed';
import { DOT_DROP, LoadingIndicatorComponent } from './loading-indicator.component';

@Component({
  imports: [UIModule],
  template: `@if (shown) {
    <app-loading-indicator />
  }`,
})
class HostComponent {
  shown = true;
}

describe('LoadingIndicatorComponent', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUpUITest();
  });

  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const indicator = fixture.debugElement.query(By.directive(LoadingIndicatorComponent)).componentInstance as LoadingIndicatorComponent;
    const dropped = () => indicator.dots.map((dot) => dot());
    return { fixture, indicator, dropped };
  }

  it.each([
    [0, [true, false, false, false]],
    [150, [true, true, false, false]],
    [450, [true, true, true, true]],
    // Each move takes 600 ms: the first dot comes back up, the others follow a stagger later.
    [600, [false, true, true, true]],
    [750, [false, false, true, true]],
    [1200, [true, false, false, false]],
    [1350, [true, true, false, false]],
  ])('%i ms after its view exists the dots are down: %j', (ms, expected) => {
    // At 750 ms, for example, dot 0 rose at 600 and dot 1, down since 150, rises just now; dots 2
    // and 3 went down at 300 and 450 and stay there until 900 and 1050.
    const { dropped } = render();
    vi.advanceTimersByTime(ms);
    expect(dropped()).toEqual(expected);
  });

  it('moves a dropped dot down by 32', () => {
    const { fixture } = render();
    // Even the first dot starts from a timer, one of 0 ms, so the clock has to be advanced before
    // anything is down.
    vi.advanceTimersByTime(0);
    fixture.detectChanges();
    const first = (fixture.nativeElement as HTMLElement).querySelector('.dot') as HTMLElement;
    expect(first.style.transform).toBe(`translateY(${DOT_DROP}px)`);
  });

  it('starts no bounce after it is destroyed', () => {
    const { fixture, indicator, dropped } = render();
    // By now three dots are down and wait to rise, and the fourth has yet to start at 450 ms, so
    // the removal has both kinds of timer to cancel.
    vi.advanceTimersByTime(300);
    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    const atEnd = dropped();
    vi.advanceTimersByTime(5000);
    expect(indicator.running).toBe(false);
    expect(dropped()).toEqual(atEnd);
    expect(vi.getTimerCount()).toBe(0);
  });
});
