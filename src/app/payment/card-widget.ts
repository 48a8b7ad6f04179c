import { PAYMENT_PATH } from '../core/api/payment-api';
import {
  type Customer,
  type Order,
  type Payment,
  PaymentMethod,
  PaymentModalResult,
  PaymentStatus,
  type Venue,
} from '../core/domain';
import { sleep } from '../core/rules/shared-functions';
import { usablePayment } from './payment-answer';
import { type PaymentFlowContext, type PaymentFlowSettings, storedPaymentCopy } from './payment-flow';

/** The options every card-widget method starts from. */
export const wpwlOptionsBase: Readonly<Record<string, unknown>> = Object.freeze({
  locale: 'de',
  style: 'plain',
});

/** The action of the widget's form: the widget sends the payment result there. */
export function vrUrlFor(baseUrl: string): string {
  return `${baseUrl}${PAYMENT_PATH}vr/pay/`;
}

/** The widget's brands per method ("data-brands" of its form). */
export const CARD_WIDGET_BRANDS: Partial<Record<PaymentMethod, string>> = {
  [PaymentMethod.CREDIT_CARD]: 'MASTER VISA',
  [PaymentMethod.GPAY]: 'GOOGLEPAY',
  [PaymentMethod.APAY]: 'APPLEPAY',
};

export const CARD_WIDGET_SCRIPT_ID = 'vr-js';
const CHECKOUT_ID = /^[A-Za-z0-9._-]+$/;

/** The widget script's address; refuses a checkout id that is not of the provider's shape. */
export function cardWidgetScriptUrl(scriptUrl: string, checkoutId: unknown): string {
  if (typeof checkoutId !== 'string' || !CHECKOUT_ID.test(checkoutId)) throw new Error('Invalid checkout id');
  return `${scriptUrl}?checkoutId=${encodeURIComponent(checkoutId)}`;
}

export interface BillingAddress {
  country: string;
  city: string;
  postcode: string;
  street1: string;
}

type AddressSource = {
  street?: unknown;
  number?: unknown;
  city?: unknown;
  postalCode?: unknown;
  country?: unknown;
};

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';

/** Street and house number joined by one blank; a missing part leaves no stray blank. */
export function street1(street: unknown, number: unknown): string {
  return [text(street), text(number)].filter((part) => part !== '').join(' ');
}

function fromSource(source: AddressSource): BillingAddress {
  return {
    country: text(source.country).toUpperCase(),
    city: text(source.city),
    postcode: text(source.postalCode),
    street1: street1(source.street, source.number),
  };
}

/**
 * The billing address the card form starts with: the customer's own address when it has a street,
 * else empty fields when the address must be typed in, else the order's preorder address.
 */
export function getBillingAddress(
  order: Pick<Order, 'preorder'> | null | undefined,
  customer: Pick<Customer, 'street'> | null | undefined,
  forceAddressInput: boolean,
): BillingAddress {
  if (customer && text(customer.street) !== '') return fromSource(customer as AddressSource);
  if (forceAddressInput) return { country: '', city: '', postcode: '', street1: '' };
  return fromSource((order?.preorder ?? {}) as AddressSource);
}

const MANDATORY_BILLING_FIELDS = Object.freeze({
  country: true,
  state: false,
  city: true,
  postcode: true,
  street1: true,
});

function creditCardOptions(billingAddress: BillingAddress): Record<string, unknown> {
  return { billingAddress, mandatoryBillingFields: { ...MANDATORY_BILLING_FIELDS } };
}

export function googlePayOptions(
  payment: Payment,
  venue: Pick<Venue, 'name'>,
  settings: Pick<PaymentFlowSettings, 'GPAY'>,
): Record<string, unknown> {
  return {
    googlePay: {
      gatewayMerchantId: payment.merchantId,
      allowedAuthMethods: ['PAN_ONLY'],
      allowedCardNetworks: ['MASTERCARD', 'VISA'],
      merchantName: venue.name,
      merchantId: settings.GPAY.MERCHANT_ID,
      gateway: settings.GPAY.GATEWAY,
      assuranceDetailsRequired: true,
    },
  };
}

export interface ApplePayHandlers {
  onCancel: () => void;
  onPaymentAuthorized: (data?: unknown) => void;
}

export function applePayOptions(
  payment: Payment,
  venue: Pick<Venue, 'name'>,
  settings: Pick<PaymentFlowSettings, 'APAY_MERCHANT_ID'>,
  handlers: ApplePayHandlers,
): Record<string, unknown> {
  return {
    applePay: {
      version: 3,
      displayName: venue.name,
      total: payment.sum,
      currencyCode: payment.currency,
      checkAvailability: 'canMakePayments',
      merchantIdentifier: settings.APAY_MERCHANT_ID,
      style: 'black',
      merchantCapabilities: ['supports3DS'],
      supportedNetworks: ['masterCard', 'visa'],
      shippingType: 'storePickup',
      onCancel: handlers.onCancel,
      onPaymentAuthorized: handlers.onPaymentAuthorized,
    },
  };
}

/** The base options with the method's options over them. */
export function widgetOptions(methodOptions: Record<string, unknown>): Record<string, unknown> {
  return { ...wpwlOptionsBase, ...methodOptions };
}

/**
 * Waits for the widget form, then loads the widget script with the checkout id. Rejects with
 * "Could not load script" when the script fails or does not answer in time, and when the form has
 * not appeared within its time limit.
 */
async function loadVrJs(ctx: PaymentFlowContext, checkoutId: unknown): Promise<void> {
  const src = cardWidgetScriptUrl(ctx.settings.VR_URL, checkoutId);
  const until = Date.now() + ctx.limits.formMs;
  for (;;) {
    ctx.host.updateView();
    if (ctx.host.query('.paymentWidgets')) break;
    if (Date.now() >= until) throw new Error('Payment form not shown');
    await sleep(10);
  }
  await ctx.page.appendScript(CARD_WIDGET_SCRIPT_ID, src, {}, ctx.limits.scriptMs);
}

/**
 * Loads the card widget for a method: reuses the payment (and its options) made for the method
 * earlier in this dialog, or creates one and stores it with its options.
 */
export async function loadVr(
  ctx: PaymentFlowContext,
  method: PaymentMethod,
  optionsFor: (payment: Payment) => Record<string, unknown>,
): Promise<void> {
  const { host, page } = ctx;
  const stored = host.payments.get(method);
  if (stored) {
    host.currentPayment = storedPaymentCopy(stored);
    page.setGlobal('wpwlOptions', stored.wpwlOptions);
    await loadVrJs(ctx, host.currentPayment.vrPayment?.checkoutId);
    return;
  }
  // Only an answer with a checkout id of the widget's shape becomes the payment in use and is kept.
  const created = usablePayment(await ctx.api.createPayment(host.currentPayment));
  cardWidgetScriptUrl(ctx.settings.VR_URL, created.vrPayment?.checkoutId);
  host.currentPayment = created;
  const options = widgetOptions(optionsFor(created));
  page.setGlobal('wpwlOptions', options);
  created.wpwlOptions = options;
  host.payments.set(method, storedPaymentCopy(created));
  await loadVrJs(ctx, created.vrPayment?.checkoutId);
}

export function loadCreditCard(ctx: PaymentFlowContext): Promise<void> {
  const billingAddress = getBillingAddress(ctx.host.order, ctx.host.customer, ctx.host.forceAddressInput);
  return loadVr(ctx, PaymentMethod.CREDIT_CARD, () => creditCardOptions(billingAddress));
}

export function loadGpay(ctx: PaymentFlowContext): Promise<void> {
  return loadVr(ctx, PaymentMethod.GPAY, (payment) =>
    googlePayOptions(payment, ctx.host.venue, ctx.settings),
  );
}

export function loadApay(ctx: PaymentFlowContext): Promise<void> {
  const { host } = ctx;
  const handlers: ApplePayHandlers = {
    onCancel: () => host.setLoading(false),
    onPaymentAuthorized: () => {
      // The outcome is published and stored: it leaves the widget's options (and their handlers) here.
      const { wpwlOptions: _options, ...current } = host.currentPayment;
      const payment: Payment = { ...current, status: PaymentStatus.done };
      host.currentPayment = payment;
      for (const order of host.orders) ctx.analytics.purchase(order, payment);
      host.close({ result: PaymentModalResult.SUCCESS, payment });
    },
  };
  return loadVr(ctx, PaymentMethod.APAY, (payment) =>
    applePayOptions(payment, host.venue, ctx.settings, handlers),
  );
}
