/**
 * Stands in for the browser's intersection observer in component tests: records every observer made
 * and what it watches; the test says which watched elements intersect.
 */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly watched: Element[] = [];
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }

  observe(element: Element): void {
    this.watched.push(element);
  }

  unobserve(element: Element): void {
    const index = this.watched.indexOf(element);
    if (index >= 0) this.watched.splice(index, 1);
  }

  disconnect(): void {
    this.disconnected = true;
    this.watched.length = 0;
  }

  /** The watched elements that `which` picks (all by default) now intersect, or not; no others change. */
  report(isIntersecting: boolean, which: (element: HTMLElement) => boolean = () => true): void {
    const entries = this.watched
      .filter((element) => which(element as HTMLElement))
      .map((target) => ({ target, isIntersecting }) as unknown as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}
