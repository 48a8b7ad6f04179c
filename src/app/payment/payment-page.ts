import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

/** Time limits of the provider steps; a step that has not answered by then fails the load. */
export interface PaymentTimeLimits {
  /** A provider script's load or error event. */
  scriptMs: number;
  /** The card-widget form appearing in the dialog. */
  formMs: number;
  /** The PayPal buttons being drawn. */
  buttonMs: number;
  /** A payment request of the dialog's own (creating the cash payment, finishing a PayPal payment). */
  requestMs: number;
}

export const PAYMENT_TIME_LIMITS = new InjectionToken<PaymentTimeLimits>('PAYMENT_TIME_LIMITS', {
  providedIn: 'root',
  factory: () => ({ scriptMs: 10_000, formMs: 3_000, buttonMs: 10_000, requestMs: 30_000 }),
});

export const SCRIPT_LOAD_ERROR = 'Could not load script';

/**
 * The page the provider scripts live in: script elements in the head and the page globals they
 * read or define (`wpwlOptions`, `paypal`). Tests swap in a fake.
 */
export interface PaymentPage {
  /**
   * Appends a script element to the head; resolves on its load event, rejects with
   * "Could not load script" on its error event or when it has not answered within `limitMs`.
   */
  appendScript(id: string, src: string, attributes: Record<string, string>, limitMs: number): Promise<void>;
  /** Removes the head's script element with this id, where present. */
  removeScript(id: string): void;
  getGlobal<T>(name: string): T | undefined;
  setGlobal(name: string, value: unknown): void;
}

function documentPaymentPage(document: Document): PaymentPage {
  const scope = (document.defaultView ?? globalThis) as unknown as Record<string, unknown>;
  return {
    appendScript(id, src, attributes, limitMs) {
      return new Promise<void>((resolve, reject) => {
        const script = document.createElement('script');
        script.id = id;
        for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
        let settled = false;
        const settle = (ok: boolean) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          if (ok) resolve();
          else reject(new Error(SCRIPT_LOAD_ERROR));
        };
        const timer = setTimeout(() => {
          // A script that never answers is taken out, so a late load cannot draw into the dialog.
          script.remove();
          settle(false);
        }, limitMs);
        script.addEventListener('load', () => settle(true));
        script.addEventListener('error', () => settle(false));
        script.src = src;
        document.head.appendChild(script);
      });
    },
    removeScript(id) {
      const script = document.head.querySelector(`script#${CSS.escape(id)}`);
      script?.remove();
    },
    getGlobal<T>(name: string) {
      return scope[name] as T | undefined;
    },
    setGlobal(name, value) {
      scope[name] = value;
    },
  };
}

export const PAYMENT_PAGE = new InjectionToken<PaymentPage>('PAYMENT_PAGE', {
  providedIn: 'root',
  factory: () => documentPaymentPage(inject(DOCUMENT)),
});
