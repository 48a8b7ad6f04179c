import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

interface SliderHost extends HTMLElement {
  swiper?: { updateAutoHeight?(speed?: number): void };
}

/**
 * Keeps a slider's height (`autoHeight`) equal to the shown slide's while the slides' content
 * grows or shrinks (a list that loads, a picture that arrives), which the slider does not notice.
 */
@Directive({ selector: 'swiper-container[appSlideHeight]' })
export class SlideHeightDirective {
  constructor() {
    const host = inject<ElementRef<SliderHost>>(ElementRef).nativeElement;
    let observer: ResizeObserver | null = null;
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(() => host.swiper?.updateAutoHeight?.(0));
      for (const slide of Array.from(host.children)) observer.observe(slide);
    });
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
  }
}
