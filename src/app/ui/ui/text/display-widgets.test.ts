/*
 * Renders the header, label, error message and info box together in one host component and checks
 * the DOM they produce. Each test calls render, which sets up the test bed, applies the host
 * values it was given and draws once. The tests then query the returned element directly or
 * collect texts through the returned helper. The error test goes further: it switches the language
 * after the first drawing and draws again.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UIModule } from '../ui.module';
import { setUpUITest, useLanguage } from '../../../../testing/ui-bed';

@Component({
  imports: [UIModule],
  template: `<app-header text="Expense reports" />
    <app-label class="spaced" text="Pick a folder" [topSpace]="topSpace" />
    <app-error-message [errorMessages]="errors" />
    <InfoBox class="with-text" text="Ask your manager"><p class="own">Flow details</p></InfoBox>
    <InfoBox class="without-text"><p class="own">Only content</p></InfoBox>`,
})
class HostComponent {
  topSpace = 'none';
  errors: string | string[] = 'Code expired';
}

describe('small display widgets', () => {
  function render(setUp: Partial<HostComponent> = {}) {
    setUpUITest();
    const fixture = TestBed.createComponent(HostComponent);
    // The values must be in place before the first change detection, so that the widgets get them
    // as their initial inputs.
    Object.assign(fixture.componentInstance, setUp);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Icon glyphs are characters in the private use range, so they are cut out before trimming;
    // otherwise the info line would not equal its plain text. Selectors that match nothing give an
    // empty list.
    const texts = (selector: string) =>
      [...element.querySelectorAll(selector)].map((node) => node.textContent?.replace(/[\uf000-\uf8ff]/g, '').trim());
    return { fixture, element, texts };
  }

  it('shows the header as a first-level heading', () => {
    const { element } = render();
    expect(element.querySelector('app-header h1.h1')?.textContent).toBe('Expense reports');
  });

  // The class is built from the given text without a check, so "enormous" becomes
  // "top-spacing-enormous".
  it.each([
    ['none', 'top-spacing-none'],
    ['small', 'top-spacing-small'],
    ['large', 'top-spacing-large'],
    ['enormous', 'top-spacing-enormous'],
  ])('gives a label with space %s the class %s', (topSpace, className) => {
    const { element } = render({ topSpace });
    const paragraph = element.querySelector('app-label p') as HTMLElement;
    // Both lists are sorted because the order of class names carries no meaning.
    expect(paragraph.className.split(' ').sort()).toEqual(['label', className].sort());
    expect(paragraph.textContent).toBe('Pick a folder');
  });

  it.each([
    ['a single text as a line of its own', 'Code expired', ['Code expired']],
    ['every text in order', ['First', 'Second'], ['First', 'Second']],
    ['no lines for an empty list', [], []],
  ])('lists %s under the translated caption', (_name, errors, lines) => {
    const { fixture, texts } = render({ errors });
    useLanguage({ 'An error occurred:': 'Er is een fout opgetreden:' });
    // A copied list is a new reference, so the binding sets the input again. A single text is the
    // same value as before, so in that row the caption has to follow the language without an input
    // change.
    fixture.componentInstance.errors = Array.isArray(errors) ? [...errors] : errors;
    fixture.detectChanges();
    expect(texts('app-error-message .caption')).toEqual(['Er is een fout opgetreden:']);
    expect(texts('app-error-message .message')).toEqual(lines);
  });

  it('shows the info glyph line only with a text, and the projected content inside the box', () => {
    const { element, texts } = render();
    expect(texts('.with-text .info-line')).toEqual(['Ask your manager']);
    // The second box has no text input, so its line must be absent from the DOM, not merely empty.
    expect(element.querySelector('.without-text .info-line')).toBeNull();
    expect(texts('.info-box .own')).toEqual(['Flow details', 'Only content']);
  });
});
