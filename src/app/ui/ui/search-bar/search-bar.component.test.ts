/*
 * Drives the search bar from a host page that binds the query both ways and also records every
 * emission. Typed, cleared and page-set values share one debounce, so a test acts, advances the
 * fake clock by SEARCH_DEBOUNCE_MS and then reads what the host has seen. A value changed on the
 * host reaches the bar only with the next detectChanges().
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIModule } from '../ui.module';
import { setUpUITest, UITestBed } from '../../../../testing/ui-bed';
import { SEARCH_DEBOUNCE_MS, SearchQuery } from './search-bar.component';
import { SearchBarHarness } from './search-bar.harness';

@Component({
  imports: [UIModule],
  template: `@if (shown) {
    <app-search-bar
      [(query)]="query"
      (queryChange)="onQuery($event)"
      [hint]="hint"
      [visibility]="visibility"
      (returnInput)="returns = returns + 1"
    />
  }`,
})
class HostComponent {
  shown = true;
  query: SearchQuery = '';
  hint = 'Search folder';
  visibility: 'visible' | 'collapsed' = 'visible';
  returns = 0;
  /** What the page's handler saw of its own copy, and the emitted value. */
  readonly seen: { copy: SearchQuery; emitted: SearchQuery }[] = [];

  onQuery(value: SearchQuery): void {
    this.seen.push({ copy: this.query, emitted: value });
  }
}

describe('SearchBarComponent', () => {
  let bed: UITestBed;

  function render(initial: SearchQuery = '') {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first change detection, so that the bar receives it as its initial input.
    fixture.componentInstance.query = initial;
    fixture.detectChanges();
    return { fixture, host: fixture.componentInstance, bar: new SearchBarHarness(fixture) };
  }

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpUITest();
  });

  afterEach(() => vi.useRealTimers());

  it('passes on only the last of quick keystrokes, 400 ms after the last one', () => {
    const { host, bar } = render();
    bar.type('a');
    vi.advanceTimersByTime(100);
    bar.type('ab');
    vi.advanceTimersByTime(100);
    bar.type('a');
    vi.advanceTimersByTime(100);
    // The text is back to the initial empty one, yet it is emitted: setQuery compares it with the
    // current query, 'a', not with the last value passed on.
    bar.type('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(host.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    // The two-way binding has updated the page's copy before its own handler runs.
    expect(host.seen).toEqual([{ copy: '', emitted: '' }]);
  });

  it('emits a query again that returns to the text of the last emission', () => {
    const { host, bar } = render();
    bar.type('ab');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    bar.type('abc');
    // Replaces 'abc' within the debounce, so 'abc' is never emitted. The second 'ab' is, because
    // nothing after the debounce filters out repeats.
    bar.type('ab');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(host.seen.map((s) => s.emitted)).toEqual(['ab', 'ab']);
  });

  it('clears: nothing to clear emits nothing; a text goes away at once and the empty text follows', () => {
    const { fixture, host, bar } = render();
    expect(bar.showsClearGlyph).toBe(false);
    // The query is already empty, so setQuery returns before anything enters the debounce.
    bar.clear();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(host.seen).toEqual([]);

    bar.type('coffee');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    // The binding hands 'coffee' back to the bar here. It equals the current query and is ignored,
    // which keeps the two-way binding from emitting in a loop.
    fixture.detectChanges();
    expect(bar.showsClearGlyph).toBe(true);
    bar.clear();
    // The bar's own state changes at once; only the emission waits for the debounce.
    expect(bar.showsClearGlyph).toBe(false);
    expect(bar.query).toBe('');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(host.seen.map((s) => s.emitted)).toEqual(['coffee', '']);
  });

  // The bar starts with an empty query. 'taxi' differs from it and is emitted, '' is equal to it,
  // and undefined over an empty query counts as no change.
  it.each([
    ['a non-empty initial query comes back as if typed', 'taxi', ['taxi']],
    ['an empty initial query causes nothing', '', []],
    ['an absent initial query causes nothing', undefined, []],
  ])('%s', (_name, initial, expected) => {
    const { host } = render(initial);
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(host.seen.map((s) => s.emitted)).toEqual(expected);
  });

  it('gives a page the text it set back after 400 ms, and an absent value only when the bar held a text', () => {
    const { fixture, host, bar } = render();
    host.query = 'lunch';
    fixture.detectChanges();
    expect(bar.query).toBe('lunch');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(host.seen.map((s) => s.emitted)).toEqual(['lunch']);

    // The bar now holds 'lunch', so the absent value is a real change, and it is passed on as
    // undefined rather than as an empty text.
    host.query = undefined;
    fixture.detectChanges();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(host.seen.map((s) => s.emitted)).toEqual(['lunch', undefined]);
  });

  it('drops a waiting value when the bar is removed', () => {
    const { fixture, host, bar } = render();
    bar.type('late');
    host.shown = false;
    fixture.detectChanges();
    // Twice the debounce, so the value would have come through if the subscription had outlived
    // the bar.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(host.seen).toEqual([]);
  });

  it('shows the chevron while focused; return, blur and the chevron end the focus', () => {
    const { host, bar } = render();
    expect(bar.showsBackChevron).toBe(false);
    bar.focus();
    expect(bar.showsBackChevron).toBe(true);
    // Return clears the focused state in its own handler, so the field is focused anew before blur
    // is tried.
    bar.pressReturn();
    expect(host.returns).toBe(1);
    expect(bar.showsBackChevron).toBe(false);

    bar.focus();
    bar.blur();
    expect(bar.showsBackChevron).toBe(false);

    bar.focus();
    bar.dismiss();
    // Dismissing asks the platform to hide the keyboard and clears the focused state itself,
    // without relying on a blur event.
    expect(bed.platform.hideKeyboard).toHaveBeenCalledTimes(1);
    expect(bar.showsBackChevron).toBe(false);
  });

  it('passes each field event on once, and focuses the field on request', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const bar = new SearchBarHarness(fixture);
    const seen: string[] = [];
    bar.component.focusInput.subscribe((event: Event) => seen.push(`focus ${event.type}`));
    bar.component.blurInput.subscribe((event: Event) => seen.push(`blur ${event.type}`));
    bar.focus();
    bar.blur();
    // The event types show that the outputs carry the field's own Ionic events, and the exact list
    // that none is passed on twice.
    expect(seen).toEqual(['focus ionFocus', 'blur ionBlur']);

    const field = bar.element.querySelector<HTMLElement>('.search-field') as HTMLElement & { setFocus?: () => Promise<void> };
    // When the field element has a setFocus method, the bar prefers it to the native focus() and
    // returns true without waiting for its promise.
    field.setFocus = vi.fn(async () => undefined);
    expect(bar.component.focus()).toBe(true);
    expect(field.setFocus).toHaveBeenCalledTimes(1);
  });

  it('shows the page hint and collapses on request', () => {
    const { fixture, host, bar } = render();
    expect(bar.hint).toBe('Search folder');
    // Any visibility other than 'visible' puts the collapsed class on the bar's host element, so
    // 'hidden' would give the same class.
    host.visibility = 'collapsed';
    fixture.detectChanges();
    expect(bar.isCollapsed).toBe(true);
  });
});
