/** The two slides of the coupons and loyalty pages. */
export const LIST_SLIDE = 0;
export const DETAIL_SLIDE = 1;

/** How long the page's own moves between its slides take. */
const PAGE_SLIDE_MS = 500;

/**
 * The slider settings of both pages: no gap, the list first, 400 ms moves, no moving by touch (the
 * page moves it). Its height follows the slide shown, so a long list leaves no blank below a detail.
 */
export const PAGE_SLIDER_CONFIG: Readonly<Record<string, unknown>> = {
  spaceBetween: 0,
  initialSlide: 0,
  speed: 400,
  allowTouchMove: false,
  autoHeight: true,
  observer: true,
  observeSlideChildren: true,
};

interface SliderHost extends HTMLElement {
  swiper?: { slideTo(index: number, speed?: number): void; updateAutoHeight?(speed?: number): void };
}

/** Moves a page's slider between its slides; does nothing while the slider is not started. */
export class PageSlider {
  constructor(private readonly element: () => HTMLElement | undefined) {}

  slideTo(index: number, speed = PAGE_SLIDE_MS): void {
    const swiper = (this.element() as SliderHost | undefined)?.swiper;
    swiper?.slideTo(index, speed);
  }

  /** Lets the slider's height follow content that changed on the slide shown. */
  updateHeight(): void {
    (this.element() as SliderHost | undefined)?.swiper?.updateAutoHeight?.(0);
  }
}
