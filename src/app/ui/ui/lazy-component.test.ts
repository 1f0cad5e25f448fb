/*
 * Runs a lazily loaded component through three nested components: the host binds its text to the
 * shell, the shell hands it to a LazyComponent, and that one creates the inner component in the
 * shell's slot. The load is a promise that a test settles by hand, so a test can change the text
 * or remove the shell while the code is still on its way. After resolve() or reject(), settle()
 * has to be awaited before the page is looked at.
 */
import { Component, Input, OnInit, Type, ViewChild, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { logger } from '../../services/logger';
import { LazyComponent } from './lazy-component';

@Component({ selector: 'app-test-inner', template: '{{ text }}' })
class InnerComponent {
  @Input() text = '';
}

/**
 * Set anew by render(). The shell reads it only when the load starts, so it has to be assigned
 * before the host's first change detection.
 */
let load: () => Promise<Type<InnerComponent>>;

@Component({ selector: 'app-test-shell', template: '<ng-container #slot />' })
class ShellComponent implements OnInit {
  /**
   * The static query is filled in before ngOnInit, which already needs the slot; a non-static one
   * would still be undefined there.
   */
  @ViewChild('slot', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  readonly inner = new LazyComponent(() => load(), 'The test widget');

  /**
   * Angular sets inputs before ngOnInit, so the first text arrives while there is no inner
   * component and waits in the LazyComponent.
   */
  @Input() set text(text: string) {
    this.inner.setInputs({ text });
  }

  ngOnInit(): void {
    this.inner.createIn(this.slot);
  }
}

@Component({
  selector: 'app-test-host',
  imports: [ShellComponent],
  template: `@if (shown) {
    <app-test-shell [text]="text" />
  }`,
})
class HostComponent {
  shown = true;
  text = 'one';
}

describe('LazyComponent', () => {
  function render() {
    let resolve!: (type: Type<InnerComponent>) => void;
    let reject!: (failure: unknown) => void;
    // The executor runs as soon as load() is called, which happens in the first detectChanges()
    // below, so both functions are assigned by the time render() returns them.
    load = () => new Promise((ok, fail) => ([resolve, reject] = [ok, fail]));
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const shell = () => fixture.debugElement.children[0]?.componentInstance as ShellComponent | undefined;
    const settle = async () => {
      // The inner component is created in a promise callback, so the wait comes first and a
      // further change detection then renders its text.
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, host: fixture.componentInstance, shell, resolve: (type = InnerComponent) => resolve(type), reject, settle };
  }

  it('creates the component once its code is in, with the inputs given meanwhile, then passes changes on', async () => {
    const { fixture, host, shell, resolve, settle } = render();
    const element = fixture.nativeElement as HTMLElement;
    host.text = 'two';
    fixture.detectChanges();
    expect(shell()?.inner.instance).toBeNull();
    resolve();
    await settle();
    expect(element.querySelector('app-test-shell > app-test-inner')?.textContent).toBe('two');
    host.text = 'three';
    fixture.detectChanges();
    expect(element.querySelector('app-test-inner')?.textContent).toBe('three');
  });

  it('creates nothing when the widget is gone before the code is in', async () => {
    const { fixture, host, shell, resolve, settle } = render();
    // Kept now because shell() finds nothing once the host has dropped the shell.
    const gone = shell()!;
    host.shown = false;
    fixture.detectChanges();
    resolve();
    await settle();
    // A component made for a destroyed view would never be destroyed itself.
    expect(gone.inner.instance).toBeNull();
  });

  it('logs a failed load and leaves the widget empty', async () => {
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { fixture, shell, reject, settle } = render();
    reject(new Error('offline'));
    await settle();
    expect(error).toHaveBeenCalledWith('The test widget did not load', expect.any(Error));
    expect(shell()?.inner.instance).toBeNull();
    expect((fixture.nativeElement as HTMLElement).querySelector('app-test-inner')).toBeNull();
    error.mockRestore();
  });
});
