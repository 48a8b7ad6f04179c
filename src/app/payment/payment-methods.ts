import { PaymentMethod, type Venue } from '../core/domain';

/** The venue switch of each method the payment dialog can offer, in the dialog's fixed order. */
const METHOD_SWITCHES: readonly (readonly [string, PaymentMethod])[] = [
  ['ccEnabled', PaymentMethod.CREDIT_CARD],
  ['gpEnabled', PaymentMethod.GPAY],
  ['apEnabled', PaymentMethod.APAY],
  ['ppEnabled', PaymentMethod.PAYPAL],
  ['sbEnabled', PaymentMethod.SOFORTBANKING],
  ['cashEnabled', PaymentMethod.CASH],
  ['pfEnabled', PaymentMethod.POSTFINANCE],
  ['pfcEnabled', PaymentMethod.POSTFINANCE_CARD],
  ['rekaEnabled', PaymentMethod.REKA],
  ['twintEnabled', PaymentMethod.TWINT],
  ['bcEnabled', PaymentMethod.BONCARD],
  ['lchEnabled', PaymentMethod.LUNCHECK],
  ['cwlEnabled', PaymentMethod.CARD_WORLDLINE],
];

/** Where the dialog runs: card payment needs the web-app build, Apple Pay a web view that offers it. */
export interface PaymentSurroundings {
  isWebApp: boolean;
  applePayAvailable: boolean;
}

/** The methods the venue switches on, in the dialog's order; only a switch that is exactly true counts. */
export function paymentMethodsForVenue(
  venue: Pick<Venue, string> | null | undefined,
  where: PaymentSurroundings,
): PaymentMethod[] {
  if (!venue) return [];
  return METHOD_SWITCHES.filter(([flag, method]) => {
    if (venue[flag] !== true) return false;
    if (method === PaymentMethod.CREDIT_CARD) return where.isWebApp;
    if (method === PaymentMethod.APAY) return where.applePayAvailable;
    return true;
  }).map(([, method]) => method);
}

/** Methods paid on the provider's hosted payment page. */
const HOSTED_PAGE_METHODS: readonly PaymentMethod[] = [
  PaymentMethod.REKA,
  PaymentMethod.TWINT,
  PaymentMethod.POSTFINANCE,
  PaymentMethod.POSTFINANCE_CARD,
  PaymentMethod.BONCARD,
  PaymentMethod.LUNCHECK,
  PaymentMethod.CARD_WORLDLINE,
];

export function isHostedPageMethod(method: PaymentMethod | null | undefined): boolean {
  return !!method && HOSTED_PAGE_METHODS.includes(method);
}

/** The method's picture; every method the dialog lists has one. */
export function paymentMethodIcon(method: PaymentMethod): string {
  return `/assets/icon/${method}.svg`;
}

/** True when the page offers Apple Pay's payment session (Safari on Apple devices). */
export function pageOffersApplePay(scope: object = globalThis): boolean {
  return typeof (scope as { ApplePaySession?: unknown }).ApplePaySession !== 'undefined';
}
