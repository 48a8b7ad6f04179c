import type { TranslateService } from '@ngx-translate/core';
import { isAxiosError } from 'axios';
import type { AnalyticsService } from '../core/analytics/analytics.service';
import type { ApiClient } from '../core/api/api-client';
import { isUnansweredRequest } from '../core/api/http-error';
import { requestErrorToMessage } from '../core/api/request-error-message';
import type { Customer, Order, Payment, PaymentMethod, PaymentModalOutcome, Venue } from '../core/domain';
import type { PaymentPage, PaymentTimeLimits } from './payment-page';
import type { PaymentPageOpener } from './payment-page-opener';

/** The payment dialog as its provider flows see it: its inputs, its state and what it can do. */
export interface PaymentFlowHost {
  readonly venue: Venue;
  /** The first of the orders. */
  readonly order: Order;
  readonly orders: readonly Order[];
  readonly customer: Customer | null | undefined;
  readonly forceAddressInput: boolean;
  /** The payment in use: the input at first, then the back end's answer for the chosen method. */
  currentPayment: Payment;
  /** The payment created for each method during this dialog, with the widget options used with it. */
  readonly payments: Map<PaymentMethod, Payment>;
  setLoading(loading: boolean): void;
  /** Renders the dialog's view now. */
  updateView(): void;
  /** An element of the dialog's own content. */
  query(selector: string): Element | null;
  /** Closes the dialog with the outcome; a second call does nothing. */
  close(outcome: PaymentModalOutcome): void;
  /** Closes with DISMISS unless the dialog is busy. */
  dismiss(): void;
  /** Shows a translated text in the snack bar. */
  showMessage(text: string): void;
  /** Scrolls the dialog's content to its end. */
  scrollToEnd(durationMs: number): void;
}

/** The build settings the flows read. */
export interface PaymentFlowSettings {
  baseUrl: string;
  VR_URL: string;
  PAYPAL: { BN_CODE: string; JS_URL: string };
  GPAY: { GATEWAY: string; MERCHANT_ID: string };
  APAY_MERCHANT_ID: string;
  /** The hosts on which hosted payment pages may open. */
  paymentPageHosts: readonly string[];
}

export type PaymentApi = Pick<ApiClient, 'createPayment' | 'finishPaypalPayment' | 'createWalleePayment'>;
export type PaymentAnalytics = Pick<AnalyticsService, 'purchase' | 'paymentFailed'>;

/** Everything a provider flow works with. */
export interface PaymentFlowContext {
  host: PaymentFlowHost;
  api: PaymentApi;
  analytics: PaymentAnalytics;
  page: PaymentPage;
  opener: PaymentPageOpener;
  limits: PaymentTimeLimits;
  settings: PaymentFlowSettings;
  translate: Pick<TranslateService, 'instant'>;
}

export const PAYMENT_ERROR_KEY = 'payment_modal.error';

/** Codes of the back end's refusal of a payment method (told as "choose another method"). */
const METHOD_REFUSED = new Set([2512, 2516]);

/**
 * The guest's text for a payment that failed after loading: a lost connection or a time-out, and
 * the back end's refusal of the method, as the request texts say them; every other failure
 * (a server error, a refused sign-in, an answer that is not JSON) as the dialog's error text, so
 * the guest is asked to try again and no server name or message reaches the dialog.
 */
export function paymentErrorText(translate: Pick<TranslateService, 'instant'>, error: unknown): string {
  if (isAxiosError(error)) {
    const response = error.response;
    const body: unknown = response?.data;
    const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
    const refused = response?.status === 400 && typeof code === 'number' && METHOD_REFUSED.has(code);
    if (isUnansweredRequest(error) || refused)
      return requestErrorToMessage(translate as TranslateService, error);
  }
  return String(translate.instant(PAYMENT_ERROR_KEY));
}

/** A copy of a payment for the dialog's store: the record through JSON, the widget options as they are (handlers included). */
export function storedPaymentCopy(payment: Payment): Payment {
  const { wpwlOptions, ...record } = payment;
  const copy = JSON.parse(JSON.stringify(record)) as Payment;
  if (wpwlOptions) copy.wpwlOptions = { ...wpwlOptions };
  return copy;
}

/** The payment as the next creation sends it: a JSON copy without its id, with the chosen method. */
export function paymentToCreate(payment: Payment, method: PaymentMethod): Payment {
  const copy = storedPaymentCopy(payment);
  delete copy._id;
  delete copy.wpwlOptions;
  copy.method = method;
  return copy;
}
