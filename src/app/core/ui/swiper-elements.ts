let registration: Promise<void> | null = null;

/**
 * Registers the slider's container and slide elements once, on first use. The slider code is
 * loaded with the first screen or dialog that shows a slider, so it stays out of the start bundle.
 */
export function ensureSwiperElements(): Promise<void> {
  registration ??= import('swiper/element')
    .then(({ register }) => {
      if (!customElements.get('swiper-container')) register();
    })
    .catch((err: unknown) => {
      registration = null;
      console.error('slider elements could not be loaded', err);
    });
  return registration;
}
