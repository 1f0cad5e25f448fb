/**
 * One load at a time. A caller while none runs starts one; callers while one runs share the next
 * load, which starts once the running one has ended. So no two identical requests are out at
 * once, and no caller gets an answer that the server gave before it asked.
 */
export class LoadInTurn<T> {
  private running: Promise<T> | null = null;
  private queued: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    if (!this.running) return this.start();
    if (!this.queued) {
      const after = () => {
        this.queued = null;
        return this.start();
      };
      this.queued = this.running.then(after, after);
    }
    return this.queued;
  }

  private start(): Promise<T> {
    let load: Promise<T>;
    try {
      load = this.load();
    } catch (failure) {
      load = Promise.reject(failure);
    }
    this.running = load;
    const done = () => {
      if (this.running === load) this.running = null;
    };
    load.then(done, done);
    return load;
  }
}
