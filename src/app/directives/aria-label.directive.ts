import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

type LazyElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/**
 * The accessible name of an Ionic element that watches its aria-label, set only once the element
 * has loaded: a label that arrives earlier reaches a watcher without an instance, which throws.
 */
@Directive({ selector: '[appAriaLabel]', standalone: false })
export class AriaLabelDirective implements OnChanges {
  readonly appAriaLabel = input<string | null | undefined>();
  private readonly host: LazyElement = inject(ElementRef<LazyElement>).nativeElement;
  private ready: Promise<unknown> | undefined;

  ngOnChanges(): void {
    this.ready ??= this.host.componentOnReady?.() ?? Promise.resolve();
    void this.ready.then(() => {
      // The latest label wins, whichever change scheduled this.
      const label = this.appAriaLabel();
      if (label) this.host.setAttribute('aria-label', label);
      else this.host.removeAttribute('aria-label');
    });
  }
}
