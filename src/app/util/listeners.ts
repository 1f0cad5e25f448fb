/**
 * Callbacks to tell that something changed. Each list row listens to the caches it reads; a plain
 * set costs those hundreds of rows far less memory than a stream subscription each.
 */
export class Listeners {
  private readonly callbacks = new Set<() => void>();

  /** Adds the callback; the function returned removes it again. */
  add(callback: () => void): () => void {
    this.callbacks.add(callback);
    return () => this.callbacks.delete(callback);
  }

  notify(): void {
    // A callback may remove itself (or another) meanwhile.
    for (const callback of [...this.callbacks]) callback();
  }
}
