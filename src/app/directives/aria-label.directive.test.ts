/*
 * Renders a span whose aria-label is fed by a signal through the directive, and checks when the
 * attribute is written. The first test controls the loading promise by hand; the second uses a
 * plain span with nothing to wait for. Both await a microtask after change detection, because the
 * directive writes in a promise callback.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DirectivesModule } from './directives.module';

@Component({
  template: '<span class="host" [appAriaLabel]="label()"></span>',
  imports: [DirectivesModule],
})
class HostComponent {
  readonly label = signal<string | null>('Menu');
}

describe('AriaLabelDirective', () => {
  it('sets the label only once the element has loaded, and then the latest one', async () => {
    let loaded!: () => void;
    const ready = new Promise<void>((resolve) => (loaded = resolve));
    const componentOnReady = vi.fn(() => ready);
    // Goes on the prototype before the component is created, because the directive looks the
    // method up in its first ngOnChanges.
    Object.defineProperty(HTMLSpanElement.prototype, 'componentOnReady', { value: componentOnReady, configurable: true });
    try {
      const fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      const host = fixture.nativeElement.querySelector('.host') as HTMLElement;
      // Two updates are now waiting on the same promise, and each reads the label when it runs, so
      // 'Menu' is not written.
      fixture.componentInstance.label.set('Menu (2)');
      fixture.detectChanges();
      await Promise.resolve();
      expect(host.hasAttribute('aria-label')).toBe(false);

      loaded();
      await ready;
      await Promise.resolve();
      expect(host.getAttribute('aria-label')).toBe('Menu (2)');
      // The directive keeps the first promise, so later label changes do not ask the element
      // again.
      expect(componentOnReady).toHaveBeenCalledTimes(1);

      fixture.componentInstance.label.set(null);
      fixture.detectChanges();
      await Promise.resolve();
      expect(host.hasAttribute('aria-label')).toBe(false);
    } finally {
      delete (HTMLSpanElement.prototype as { componentOnReady?: unknown }).componentOnReady;
    }
  });

  it('sets it at once on an element that is not lazily loaded', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    await Promise.resolve();
    expect(fixture.nativeElement.querySelector('.host').getAttribute('aria-label')).toBe('Menu');
  });
});
