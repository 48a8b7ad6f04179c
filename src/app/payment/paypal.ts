import { errorSummary } from '../core/analytics/error-summary';
import { type Payment, PaymentMethod, PaymentModalResult } from '../core/domain';
import { withTimeout } from '../core/platform/timeout';
import {
  PAYMENT_ERROR_KEY,
  type PaymentFlowContext,
  paymentErrorText,
  storedPaymentCopy,
} from './payment-flow';
import { settledPayment, usablePayment } from './payment-answer';
import { SCRIPT_LOAD_ERROR } from './payment-page';

export const PAYPAL_SCRIPT_ID = 'paypal-js';
const BUTTON_NOT_ELIGIBLE = 'Button not eligible';

/** The containers of the PayPal buttons in the dialog's input block. */
export const PAYPAL_CONTAINERS = {
  paypal: 'paypal-button',
  klarna: 'klarna-button',
  card: 'paypal-cc-button',
} as const;

/** The parts of PayPal's web SDK the dialog uses. */
export interface PaypalSdk {
  FUNDING: Record<string, string>;
  Buttons(options: PaypalButtonOptions): PaypalButtons;
}

export interface PaypalButtons {
  isEligible(): boolean;
  render(selector: string): Promise<unknown>;
}

export interface PaypalApproval {
  orderID?: unknown;
  [key: string]: unknown;
}

export interface PaypalButtonOptions {
  intent: 'capture';
  commit: true;
  vault: false;
  enableStandardCardFields: true;
  createOrder: () => string | undefined;
  onApprove: (data: PaypalApproval) => Promise<void>;
  onError: (error: unknown) => void;
  fundingSource: string | undefined;
}

/** The SDK's funding source of a method: card funding for card and Klarna, PayPal funding for PayPal. */
export function paymentMethodToPaypalFunding(
  method: PaymentMethod | null | undefined,
  funding: Record<string, string> | undefined,
): string | undefined {
  switch (method) {
    case PaymentMethod.CREDIT_CARD:
    case PaymentMethod.SOFORTBANKING:
      return funding?.['CARD'];
    case PaymentMethod.PAYPAL:
      return funding?.['PAYPAL'];
    default:
      return undefined;
  }
}

const CURRENCY = /^[A-Z]{3}$/;
const MERCHANT_ID = /^[A-Za-z0-9]+$/;

/** The SDK's address with the payment's currency and merchant id; refuses values not of their shape. */
export function paypalScriptUrl(jsUrl: string, payment: Pick<Payment, 'currency' | 'merchantId'>): string {
  const { currency, merchantId } = payment;
  if (typeof currency !== 'string' || !CURRENCY.test(currency)) throw new Error('Invalid currency');
  if (typeof merchantId !== 'string' || !MERCHANT_ID.test(merchantId)) throw new Error('Invalid merchant id');
  return `${jsUrl}${encodeURIComponent(currency)}&merchant-id=${encodeURIComponent(merchantId)}`;
}

/** Loads the SDK for the payment; rejects with "Could not load script". */
async function loadPaypalJs(ctx: PaymentFlowContext, payment: Payment): Promise<void> {
  const src = paypalScriptUrl(ctx.settings.PAYPAL.JS_URL, payment);
  await ctx.page.appendScript(
    PAYPAL_SCRIPT_ID,
    src,
    { 'data-partner-attribution-id': ctx.settings.PAYPAL.BN_CODE },
    ctx.limits.scriptMs,
  );
}

/** The text the dialog's ERROR outcome carries: the SDK's own error, or the dialog's error text when it has none. */
function sdkError(ctx: PaymentFlowContext, error: unknown): unknown {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (message.trim() !== '') return error;
  const fallback = new Error(String(ctx.translate.instant(PAYMENT_ERROR_KEY)));
  (fallback as { cause?: unknown }).cause = error;
  return fallback;
}

/** Draws the buttons for the payment; rejects with "Button not eligible" or when they are not drawn in time. */
async function loadPaypalButton(
  ctx: PaymentFlowContext,
  payment: Payment,
  fundingSource: string | undefined,
  containerId: string,
): Promise<void> {
  const sdk = ctx.page.getGlobal<PaypalSdk>('paypal');
  if (!sdk || typeof sdk.Buttons !== 'function') throw new Error(SCRIPT_LOAD_ERROR);
  const buttons = sdk.Buttons({
    intent: 'capture',
    commit: true,
    vault: false,
    enableStandardCardFields: true,
    createOrder: () => payment.paypal?.orderId,
    onApprove: (data) => finishPaypal(ctx, payment, data),
    onError: (error) => {
      ctx.host.setLoading(true);
      ctx.host.close({ result: PaymentModalResult.ERROR, error: sdkError(ctx, error) });
    },
    fundingSource,
  });
  if (!buttons.isEligible()) throw new Error(BUTTON_NOT_ELIGIBLE);
  ctx.host.updateView();
  await withTimeout(
    Promise.resolve(buttons.render(`#${containerId}`)),
    ctx.limits.buttonMs,
    'Button not drawn',
  );
}

/** Creates or reuses the method's payment, loads the SDK and draws the buttons. */
export async function loadPaypalBase(
  ctx: PaymentFlowContext,
  method: PaymentMethod,
  containerId: string,
): Promise<void> {
  const { host } = ctx;
  try {
    const stored = host.payments.get(method);
    if (stored) {
      host.currentPayment = storedPaymentCopy(stored);
    } else {
      // Only an answer the buttons can be drawn for becomes the payment in use and is kept for reuse.
      const created = usablePayment(await ctx.api.createPayment(host.currentPayment));
      paypalScriptUrl(ctx.settings.PAYPAL.JS_URL, created);
      const orderId: unknown = created.paypal?.orderId;
      if (typeof orderId !== 'string' || orderId.trim() === '')
        throw new Error('Payment without PayPal order');
      host.currentPayment = created;
      host.payments.set(method, storedPaymentCopy(created));
    }
    const payment = host.currentPayment;
    host.updateView();
    await loadPaypalJs(ctx, payment);
    const funding = paymentMethodToPaypalFunding(method, ctx.page.getGlobal<PaypalSdk>('paypal')?.FUNDING);
    await loadPaypalButton(ctx, payment, funding, containerId);
  } catch (err) {
    console.error('error while paypal setup', errorSummary(err));
    throw err;
  }
}

export const loadPaypal = (ctx: PaymentFlowContext) =>
  loadPaypalBase(ctx, PaymentMethod.PAYPAL, PAYPAL_CONTAINERS.paypal);
export const loadKlarna = (ctx: PaymentFlowContext) =>
  loadPaypalBase(ctx, PaymentMethod.SOFORTBANKING, PAYPAL_CONTAINERS.klarna);
export const loadPaypalCreditCard = (ctx: PaymentFlowContext) =>
  loadPaypalBase(ctx, PaymentMethod.CREDIT_CARD, PAYPAL_CONTAINERS.card);

/**
 * Finishes an approved PayPal payment. The approval must name the payment's own PayPal order;
 * otherwise nothing is sent. A failure leaves the dialog open with the buttons and tells the guest.
 */
async function finishPaypal(ctx: PaymentFlowContext, payment: Payment, data: PaypalApproval): Promise<void> {
  const { host } = ctx;
  host.setLoading(true);
  const orderId = data?.orderID;
  try {
    if (typeof orderId !== 'string' || orderId === '' || orderId !== payment.paypal?.orderId) {
      throw new Error('approval for another PayPal order');
    }
    const answer = settledPayment(
      await withTimeout(ctx.api.finishPaypalPayment(orderId), ctx.limits.requestMs, 'Payment not answered'),
    );
    for (const order of host.orders) ctx.analytics.purchase(order, answer);
    host.close({ result: PaymentModalResult.SUCCESS, payment: answer });
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    for (const order of host.orders)
      ctx.analytics.paymentFailed(order, host.currentPayment, `error finishing paypal ${reason}`);
    host.setLoading(false);
    host.showMessage(paymentErrorText(ctx.translate, err));
  }
}
