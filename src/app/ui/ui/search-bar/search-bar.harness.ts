/*
 * Sends the Ionic events and clicks a user would cause to a search bar found inside a test
 * fixture, and reads back what the bar then shows. The elements are looked up at the moment of
 * each call, so one harness can be kept while the bar redraws. The query comes from the component
 * itself, the other readings from the DOM.
 */
import { ComponentFixture } from '@angular/core/testing';
import { WidgetHarness } from '../harness';
import { SearchBarComponent } from './search-bar.component';

/** Drives an `app-search-bar` as a user would: typing, focusing, clearing. */
export class SearchBarHarness extends WidgetHarness<SearchBarComponent> {
  constructor(fixture: ComponentFixture<unknown>, index = 0) {
    super(fixture, SearchBarComponent, index);
  }

  private get field(): HTMLElement | null {
    return this.find('ion-searchbar.search-field');
  }

  /** The whole text of the field after a keystroke. */
  type(text: string): void {
    this.dispatch(this.field, 'ionInput', { value: text });
  }

  focus(): void {
    this.dispatch(this.field, 'ionFocus');
  }

  blur(): void {
    this.dispatch(this.field, 'ionBlur');
  }

  pressReturn(): void {
    // The key event bubbles, so a listener on an ancestor of the field hears it too. With no field
    // nothing is sent, yet change detection still runs.
    this.field?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    this.fixture.detectChanges();
  }

  clear(): void {
    this.click(this.find('.clear-button'));
  }

  dismiss(): void {
    this.click(this.find('.dismiss-button'));
  }

  get query(): string | null | undefined {
    return this.component.query;
  }

  get hint(): string | null {
    // A placeholder may be present as an attribute or only as a property of the custom element, so
    // both are tried before giving null.
    return this.field?.getAttribute('placeholder') ?? (this.field as { placeholder?: string } | null)?.placeholder ?? null;
  }

  get showsClearGlyph(): boolean {
    return !!this.find('.clear-button .glyph');
  }

  /** The chevron while focused, the magnifier otherwise. */
  get showsBackChevron(): boolean {
    return !!this.find('.dismiss-button');
  }

  get isCollapsed(): boolean {
    return this.element.classList.contains('collapsed');
  }
}
