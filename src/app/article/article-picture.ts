/** The brand's picture for an article or option whose own picture is missing or does not load. */
export const ARTICLE_PLACEHOLDER = 'assets/velmora/article_placeholder.svg';

/**
 * For an image's `error` event (also caught from a container, as it does not bubble): shows the
 * placeholder in place of a broken image, once, so a missing placeholder cannot loop.
 */
export function showPlaceholderOnError(event: Event): void {
  const image = event.target;
  if (!(image instanceof HTMLImageElement) || image.dataset['placeholder'] === 'shown') return;
  image.dataset['placeholder'] = 'shown';
  image.src = ARTICLE_PLACEHOLDER;
}
