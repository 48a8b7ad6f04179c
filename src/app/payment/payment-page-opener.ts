import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** The phone bridge's platform name and in-app browser, as the hosted payment page needs them. */
export interface PaymentPageOpener {
  /** "ios", "android" or "web". */
  platform(): string;
  /** A new browser window (target "_blank"), without a way back to this page. */
  openWindow(url: string): void;
  /** The phone bridge's in-app browser. */
  openInAppBrowser(url: string): void;
}

const WINDOW_FEATURES = 'noopener,noreferrer';

export function bridgePaymentPageOpener(scope: Pick<Window, 'open'> = window): PaymentPageOpener {
  return {
    platform: () => Capacitor.getPlatform(),
    openWindow: (url) => {
      scope.open(url, '_blank', WINDOW_FEATURES);
    },
    openInAppBrowser: (url) => {
      // In a browser the bridge's in-app browser is a new window; opened here so it keeps
      // "noopener" and opens in the tap's own turn.
      if (!Capacitor.isNativePlatform()) {
        scope.open(url, '_blank', WINDOW_FEATURES);
        return;
      }
      Browser.open({ url }).catch((err: unknown) => console.error('in-app browser failed', err));
    },
  };
}

export const PAYMENT_PAGE_OPENER = new InjectionToken<PaymentPageOpener>('PAYMENT_PAGE_OPENER', {
  providedIn: 'root',
  factory: () => bridgePaymentPageOpener(),
});
