import { DestroyRef, Directive, ElementRef, Injector, afterNextRender, inject, output } from '@angular/core';

/** What of the page's scrolling content the directive needs: its scroll container. */
interface ScrollingContent extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** How far below the visible part the element counts as near: half a screen, as an observer's root margin. */
const NEAR_MARGIN = '0px 0px 50% 0px';

/**
 * Tells when its element comes within half a screen of the visible part of the screen's scrolling
 * content (the closest `ion-content`), and again on the next frames while it stays that near. A
 * list that shows one more run of rows per notice, with this element after its last row, grows
 * until the element is out of reach or the list is whole (and the element gone). Without
 * intersection observers it counts as near: it tells after every render while it is there.
 */
@Directive({ selector: '[appNearView]' })
export class NearViewDirective {
  readonly appNearView = output<void>();

  private observer: IntersectionObserver | null = null;
  private frame = 0;
  private destroyed = false;
  private readonly injector = inject(Injector);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender({ read: () => void this.observe(element) });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.observer?.disconnect();
      if (this.frame) cancelAnimationFrame(this.frame);
    });
  }

  private async observe(element: HTMLElement): Promise<void> {
    if (typeof IntersectionObserver !== 'function') {
      this.tellAfterRenders();
      return;
    }
    const content = element.closest<ScrollingContent>('ion-content');
    const root = (await content?.getScrollElement?.()) ?? null;
    if (this.destroyed) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        this.appNearView.emit();
        // Watched afresh once the new rows are laid out: still near, it tells again.
        observer.unobserve(element);
        this.frame = requestAnimationFrame(() => {
          this.frame = 0;
          if (!this.destroyed) observer.observe(element);
        });
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    this.observer = observer;
    observer.observe(element);
  }

  /** Tells now, and again after the render that follows (none follows once nothing changes). */
  private tellAfterRenders(): void {
    if (this.destroyed) return;
    this.appNearView.emit();
    afterNextRender({ read: () => this.tellAfterRenders() }, { injector: this.injector });
  }
}
