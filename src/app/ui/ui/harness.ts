/*
 * Finds one widget of a given component type in a rendered fixture and lets subclasses read it and
 * act on it. Searches stay inside the widget's own element. Each simulated event or click is
 * followed by change detection, so a test can check the result right away, and a missing widget or
 * target throws instead of passing unnoticed.
 */
import { DebugElement, Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

/** The common ground of the widget harnesses: one widget found in a rendered fixture. */
export abstract class WidgetHarness<C> {
  protected readonly debugElement: DebugElement;

  protected constructor(
    protected readonly fixture: ComponentFixture<unknown>,
    type: Type<C>,
    index = 0,
  ) {
    // The index counts from 0 among the matches; one past the end gives undefined and so the error
    // below.
    const found = fixture.debugElement.queryAll(By.directive(type))[index];
    if (!found) throw new Error(`No ${type.name} number ${index} in the fixture`);
    this.debugElement = found;
  }

  get component(): C {
    return this.debugElement.componentInstance as C;
  }

  get element(): HTMLElement {
    return this.debugElement.nativeElement as HTMLElement;
  }

  protected find(selector: string): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(selector);
  }

  protected findAll(selector: string): HTMLElement[] {
    return [...this.element.querySelectorAll<HTMLElement>(selector)];
  }

  protected dispatch(target: Element | null, name: string, detail: Record<string, unknown> = {}): void {
    if (!target) throw new Error(`Nothing to send ${name} to`);
    target.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
    this.fixture.detectChanges();
  }

  protected click(target: Element | null): void {
    if (!target) throw new Error('Nothing to click');
    (target as HTMLElement).click();
    this.fixture.detectChanges();
  }
}
