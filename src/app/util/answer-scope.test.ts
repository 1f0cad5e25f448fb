/*
 * Checks when a ticket stops being current: after its scope is renewed or ended, after the page
 * behind the scope is destroyed, or while a watched value differs. Tickets are kept across those
 * changes and asked again, since they compute their answer at each call.
 */
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { allCurrent, AnswerScope, pageAnswerScope, whileSame } from './answer-scope';

describe('answer scopes', () => {
  it('a ticket holds until its scope moves on or ends; a ticket taken after a move holds until the end', () => {
    const scope = new AnswerScope();
    const first = scope.ticket();
    expect(first.isCurrent()).toBe(true);
    scope.renew();
    const second = scope.ticket();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    scope.end();
    // Even a ticket taken after the end is not current, because the ended flag outweighs the
    // matching generation.
    expect([first.isCurrent(), second.isCurrent(), scope.ticket().isCurrent()]).toEqual([false, false, false]);
  });

  it("a page's scope ends with the page", () => {
    // A child injector plays the page: destroying it fires the DestroyRef callback that ends the
    // scope.
    const page = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const ticket = runInInjectionContext(page, () => pageAnswerScope()).ticket();
    expect(ticket.isCurrent()).toBe(true);
    page.destroy();
    expect(ticket.isCurrent()).toBe(false);
  });

  it('an item ticket holds while the same item is there, and a combined one while all its parts hold', () => {
    let open = 'r-3008';
    const scope = new AnswerScope();
    const item = whileSame(() => open);
    const both = allCurrent(scope.ticket(), item);
    open = 'r-3004';
    expect([item.isCurrent(), both.isCurrent()]).toEqual([false, false]);
    open = 'r-3008';
    // An item ticket compares values and remembers no change in between, so going back to "r-3008"
    // makes it current again. The renewal below is final for the scope's ticket and so for the
    // combined one.
    expect(both.isCurrent()).toBe(true);
    scope.renew();
    expect(both.isCurrent()).toBe(false);
  });
});
