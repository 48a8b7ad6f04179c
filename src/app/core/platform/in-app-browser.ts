import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { webLink } from '../rules/web-link';

/** The phone bridge's in-app browser: opens an outside address over the app. */
export interface InAppBrowser {
  /** Resolves once the browser has been asked to open; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}

/** Only web addresses are handed to the browser; anything else (javascript:, data:, ...) is refused. */
export function isWebAddress(url: string): boolean {
  return webLink(url) !== null;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => ({
    async open(url: string) {
      if (!isWebAddress(url)) throw new Error('not a web address');
      if (Capacitor.isNativePlatform()) {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url });
        return;
      }
      // In the browser a new tab, without a handle back to the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  }),
});
