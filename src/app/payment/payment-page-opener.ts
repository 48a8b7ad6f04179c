import { errorSummary } from '../core/analytics/error-summary';
import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { IN_APP_BROWSER, type InAppBrowser } from '../core/platform/in-app-browser';

/** The phone bridge's platform name and in-app browser, as the hosted payment page needs them. */
export interface PaymentPageOpener {
  /** "ios", "android" or "web". */
  platform(): string;
  /** A new browser window (target "_blank"), without a handle back to the app's window. */
  openWindow(url: string): void;
  /** The phone bridge's in-app browser. */
  openInAppBrowser(url: string): void;
}

export function bridgePaymentPageOpener(
  browser: InAppBrowser,
  scope: Pick<Window, 'open'> = window,
  platform: () => string = () => Capacitor.getPlatform(),
): PaymentPageOpener {
  return {
    platform,
    openWindow: (url) => {
      scope.open(url, '_blank', 'noopener,noreferrer');
    },
    openInAppBrowser: (url) => {
      // Called in the tap's own turn: in a browser the window opens before the first wait.
      browser
        .open(url)
        .catch((err: unknown) => console.error('payment page could not be opened', errorSummary(err)));
    },
  };
}

export const PAYMENT_PAGE_OPENER = new InjectionToken<PaymentPageOpener>('PAYMENT_PAGE_OPENER', {
  providedIn: 'root',
  factory: () => bridgePaymentPageOpener(inject(IN_APP_BROWSER)),
});
