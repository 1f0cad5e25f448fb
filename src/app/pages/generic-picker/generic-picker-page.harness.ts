/*
 * Lets tests read and tap the picker page without repeating its selectors. Each read queries the
 * DOM afresh, so it shows the state of the last change detection, and a test must settle pending
 * loads before reading. Rows are identified by their title text. The class names here have to
 * match the page's template: after a rename there, reads turn empty and taps throw.
 */
import { ComponentFixture } from '@angular/core/testing';
import { GenericPickerPageComponent } from './generic-picker-page.component';

/** The shared picker page as the user sees it: its rows, the busy state and the failure message. */
export class GenericPickerPageHarness {
  constructor(private readonly fixture: ComponentFixture<GenericPickerPageComponent>) {}

  get component(): GenericPickerPageComponent {
    return this.fixture.componentInstance;
  }

  private get element(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  private find(selector: string): HTMLElement | null {
    return this.element.querySelector<HTMLElement>(selector);
  }

  private findAll(selector: string): HTMLElement[] {
    return [...this.element.querySelectorAll<HTMLElement>(selector)];
  }

  /**
   * Throws on a missing target so that a test cannot pass by tapping nothing. Change detection
   * runs once, synchronously; promises started by the tap are still pending afterwards.
   */
  private click(target: HTMLElement | null): void {
    if (!target) throw new Error('Nothing to tap');
    target.click();
    this.fixture.detectChanges();
  }

  private get rows(): HTMLElement[] {
    return this.findAll('.picker-item');
  }

  /** Each row's title, with its description after a " | " when it has one. */
  rowTexts(): string[] {
    return this.rows.map((row) => {
      const title = row.querySelector('.title')?.textContent ?? '';
      const description = row.querySelector('.description')?.textContent;
      return description ? `${title} | ${description}` : title;
    });
  }

  /**
   * Goes by the visual highlight, while pressedRows goes by the ARIA state; comparing both catches
   * a template that updates only one of them.
   */
  selectedRows(): string[] {
    return this.rows.filter((row) => row.classList.contains('selected')).map((row) => row.querySelector('.title')?.textContent ?? '');
  }

  /** The rows that screen readers announce as the chosen ones. */
  pressedRows(): string[] {
    return this.rows
      .filter((row) => row.getAttribute('aria-pressed') === 'true')
      .map((row) => row.querySelector('.title')?.textContent ?? '');
  }

  rowsWithCart(): string[] {
    return this.rows.filter((row) => row.querySelector('.cart')).map((row) => row.querySelector('.title')?.textContent ?? '');
  }

  /**
   * True for a list with no rows as well, so it separates an empty answer from a page that has no
   * list.
   */
  hasList(): boolean {
    return this.find('.picker-list') !== null;
  }

  isBusy(): boolean {
    return this.find('ion-spinner') !== null;
  }

  /**
   * Gives an empty string when no failure is shown.
   */
  failureMessage(): string {
    return this.find('.load-error')?.textContent?.trim() ?? '';
  }

  hasAddAction(): boolean {
    return this.find('.add-item') !== null;
  }

  tapAdd(): void {
    this.click(this.find('.add-item'));
  }

  /**
   * The title must match exactly, untrimmed, and the first match wins. An unknown title becomes
   * null, which makes click throw.
   */
  tapRow(title: string): void {
    this.click(this.rows.find((row) => row.querySelector('.title')?.textContent === title) ?? null);
  }
}
