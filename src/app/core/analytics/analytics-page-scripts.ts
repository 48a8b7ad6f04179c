import { InjectionToken } from '@angular/core';
import { loadFacebookPixel } from './facebook-pixel';
import { setGoogleTag } from './google-tag';

/** The page scripts that the collection switch adds or drops: the Google tag and the ad network's pixel. */
export interface AnalyticsPageScripts {
  setGoogleTag(id: string | null): void;
  /** Sets the page-global flag "ga-disable-" + id. */
  setGoogleTagDisabled(id: string, disabled: boolean): void;
  loadFacebookPixel(id: string | null): void;
}

/** The scripts of this page. */
export const windowPageScripts: AnalyticsPageScripts = {
  setGoogleTag: (id) => setGoogleTag(id, document),
  setGoogleTagDisabled: (id, disabled) => {
    (window as unknown as Record<string, unknown>)[`ga-disable-${id}`] = disabled;
  },
  loadFacebookPixel: (id) => loadFacebookPixel(id, document),
};

export const ANALYTICS_PAGE_SCRIPTS = new InjectionToken<AnalyticsPageScripts>('ANALYTICS_PAGE_SCRIPTS', {
  providedIn: 'root',
  factory: () => windowPageScripts,
});
