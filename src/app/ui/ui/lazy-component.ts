import { ComponentRef, DestroyRef, Type, ViewContainerRef, inject } from '@angular/core';
import { logger } from '../../services/logger';

/**
 * The inner component of a shared widget, loaded on first use so that the widget module's chunk
 * does not carry its code. The widget hands on its inputs; they reach the inner component as
 * input changes, the first ones once it exists. Create it in a field initialiser.
 */
export class LazyComponent<T> {
  private ref: ComponentRef<T> | null = null;
  private inputs: Record<string, unknown> = {};
  private destroyed = false;

  constructor(
    private readonly load: () => Promise<Type<T>>,
    private readonly name: string,
  ) {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Null while the code loads (and if it failed to). */
  get instance(): T | null {
    return this.ref?.instance ?? null;
  }

  /**
   * Starts the load; the component is created in `slot` once its code is in, and handed to
   * `created` (to listen to its outputs) before its first inputs.
   */
  createIn(slot: ViewContainerRef, created?: (instance: T) => void): void {
    this.load().then(
      (type) => {
        if (this.destroyed) return;
        this.ref = slot.createComponent(type);
        created?.(this.ref.instance);
        this.passInputs();
      },
      (failure: unknown) => logger.error(`${this.name} did not load`, failure),
    );
  }

  setInputs(inputs: Record<string, unknown>): void {
    this.inputs = inputs;
    this.passInputs();
  }

  /** `setInput` skips values that did not change, so every input can be handed on each time. */
  private passInputs(): void {
    if (!this.ref) return;
    for (const [name, value] of Object.entries(this.inputs)) this.ref.setInput(name, value);
  }
}
