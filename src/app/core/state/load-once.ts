/**
 * A part of the store whose code is loaded on first use, so it stays out of the start-up bundle.
 * Every call shares the one load; a load that failed (a chunk that did not arrive while offline) is
 * tried again on the next call. `loaded` is the part once it is there.
 */
export class LoadOnce<T> {
  private running: Promise<T> | null = null;
  loaded: T | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** A part that is there from the start. */
  static ready<T>(part: T): LoadOnce<T> {
    const once = new LoadOnce(async () => part);
    once.loaded = part;
    return once;
  }

  get(): Promise<T> {
    this.running ??= this.load().then(
      (part) => (this.loaded = part),
      (err: unknown) => {
        this.running = null;
        throw err;
      },
    );
    return this.running;
  }
}
