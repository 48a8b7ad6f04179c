import { InjectionToken } from '@angular/core';

/** The page scripts that the collection switch adds or drops: the Google tag and the ad network's pixel. */
export interface AnalyticsPageScripts {
  setGoogleTag(id: string | null): void;
  /** Sets the page-global flag "ga-disable-" + id. */
  setGoogleTagDisabled(id: string, disabled: boolean): void;
  loadFacebookPixel(id: string | null): void;
}

/** Runs a page script's code once it has loaded (after start-up); a load that fails only reaches the log. */
function whenLoaded<T>(load: Promise<T>, run: (script: T) => void): void {
  load.then(run).catch((err: unknown) => {
    console.warn('analytics: page script failed', err instanceof Error ? err.message : err);
  });
}

/** The scripts of this page; the Google tag's and the pixel's code load on first use. */
export const windowPageScripts: AnalyticsPageScripts = {
  setGoogleTag: (id) => whenLoaded(import('./google-tag'), ({ setGoogleTag }) => setGoogleTag(id, document)),
  setGoogleTagDisabled: (id, disabled) => {
    (window as unknown as Record<string, unknown>)[`ga-disable-${id}`] = disabled;
  },
  loadFacebookPixel: (id) =>
    whenLoaded(import('./facebook-pixel'), ({ loadFacebookPixel }) => loadFacebookPixel(id, document)),
};

export const ANALYTICS_PAGE_SCRIPTS = new InjectionToken<AnalyticsPageScripts>('ANALYTICS_PAGE_SCRIPTS', {
  providedIn: 'root',
  factory: () => windowPageScripts,
});
