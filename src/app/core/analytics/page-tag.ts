/** The page's tag function (`window.gtag`), as the analytics service calls it. */
export type PageTag = (...args: unknown[]) => void;

/**
 * Calls the page's tag function when the page has one. The Google tag defines it only once its
 * setup script has run, so it is looked up at every call; a tag function that throws is ignored.
 */
export function callPageTag(win: { gtag?: unknown } | undefined, ...args: unknown[]): void {
  const gtag = win?.gtag;
  if (typeof gtag !== 'function') return;
  try {
    gtag(...args);
  } catch {
    // A broken tag must not break the app.
  }
}

/** The page tag of this window. */
export const windowPageTag: PageTag = (...args) =>
  callPageTag(typeof window === 'undefined' ? undefined : (window as { gtag?: unknown }), ...args);
