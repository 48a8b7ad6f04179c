import { RENDER_AHEAD_MARGIN } from './menu-rendering';

export interface MenuObserverHandlers {
  /** Categories whose sections came near the visible part of the list: their rows are due. */
  onNear(categoryIds: string[]): void;
  /** The category whose section now crosses the top of the list. */
  onActive(categoryId: string): void;
}

/** The band at the top of the list that marks the section the guest is reading. */
const ACTIVE_BAND = '-16px 0px -85% 0px';

function categoryIdOf(entry: IntersectionObserverEntry): string | undefined {
  return (entry.target as HTMLElement).dataset['categoryId'];
}

/**
 * Two intersection observers over the menu's sections, so nothing is measured on a scroll event:
 * one tells which sections come within a screen or so of the visible part (their rows are written),
 * the other which section crosses a band at the top of the list (its chip is marked).
 */
export class MenuObservers {
  private near: IntersectionObserver | null = null;
  private active: IntersectionObserver | null = null;
  /** The sections inside the top band, in list order; the last one that entered wins. */
  private readonly inBand = new Set<string>();

  constructor(private readonly handlers: MenuObserverHandlers) {}

  /** Watches these sections inside the scroll container, in place of those watched before. */
  watch(scroller: HTMLElement, sections: readonly HTMLElement[]): void {
    this.disconnect();
    if (typeof IntersectionObserver !== 'function') {
      this.handlers.onNear(sections.map((section) => section.dataset['categoryId'] ?? ''));
      return;
    }
    this.near = new IntersectionObserver(
      (entries) => {
        const ids = entries.filter((entry) => entry.isIntersecting).map(categoryIdOf);
        const known = ids.filter((id): id is string => !!id);
        if (known.length > 0) this.handlers.onNear(known);
      },
      { root: scroller, rootMargin: RENDER_AHEAD_MARGIN },
    );
    this.active = new IntersectionObserver(
      (entries) => {
        let entered: string | undefined;
        for (const entry of entries) {
          const id = categoryIdOf(entry);
          if (!id) continue;
          if (entry.isIntersecting) {
            this.inBand.add(id);
            entered = id;
          } else this.inBand.delete(id);
        }
        const current = entered ?? [...this.inBand].at(-1);
        if (current) this.handlers.onActive(current);
      },
      { root: scroller, rootMargin: ACTIVE_BAND },
    );
    for (const section of sections) {
      this.near.observe(section);
      this.active.observe(section);
    }
  }

  disconnect(): void {
    this.near?.disconnect();
    this.active?.disconnect();
    this.near = this.active = null;
    this.inBand.clear();
  }
}
