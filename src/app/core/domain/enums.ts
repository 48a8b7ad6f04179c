/** Wire values of the back end; member names are the app's own. */

export enum OrderType {
  STANDARD = 'standard',
  PREORDER = 'preorder',
  CUSTOM = 'custom',
  DBORDER = 'dborder',
  TERMINAL = 'terminal',
  LUNCHROOM = 'lunchroom',
  VIRTUAL = 'virtual',
  CATERING = 'catering',
}

export enum PreorderType {
  TAKE_AWAY = 'take_away',
  INSIDE = 'inside',
  DELIVERY = 'delivery',
  PARK_COLLECT = 'park_collect',
}

/**
 * Kept by hand: a new `PreorderType` member compiles without being listed here, so add it in both
 * places.
 */
export const PREORDER_TYPES: readonly PreorderType[] = [
  PreorderType.TAKE_AWAY,
  PreorderType.INSIDE,
  PreorderType.DELIVERY,
  PreorderType.PARK_COLLECT,
];

/**
 * The same texts as in `PreorderType`, without `park_collect`. TypeScript still treats the two
 * enums as separate types, so passing one for the other needs a conversion although the strings
 * are equal at run time.
 */
export enum CateringPreorderType {
  TAKE_AWAY = 'take_away',
  INSIDE = 'inside',
  DELIVERY = 'delivery',
}

export enum TerminalOrderType {
  TAKE_AWAY = 'take_away',
  INSIDE = 'inside',
}

/**
 * The member order is not the order of progress: IN_PREPARATION stands before CREATED. Compare
 * values, not positions.
 */
export enum OrderStatus {
  IN_PREPARATION = 'in_preparation',
  CREATED = 'created',
  READY = 'ready',
  DONE = 'done',
  IN_PAYMENT = 'in_payment',
  CANCELLED_BY_WAITER = 'cancelled_by_waiter',
  CANCELLED_BY_CUSTOMER = 'cancelled_by_customer',
  AWAITING_CONFIRMATION = 'awaiting_confirmation',
  /**
   * A non-empty text, hence truthy: test for it by comparison, not by truthiness.
   */
  NONE = 'none',
}

export enum PaymentMethod {
  PAYPAL = 'paypal',
  CASH = 'cash',
  CREDIT_CARD = 'credit_card',
  VISA = 'visa',
  MASTERCARD = 'mastercard',
  SEPA = 'sepa',
  BALANCE = 'balance',
  POS = 'pos',
  SOFORTBANKING = 'sofortbanking',
  /**
   * The wire text cannot be derived from the member name here: lower-casing GPAY gives "gpay", not
   * "google_pay". The same holds for APAY and CARD_WORLDLINE.
   */
  GPAY = 'google_pay',
  APAY = 'apple_pay',
  WALLEE = 'wallee',
  POSTFINANCE_CARD = 'postfinance_card',
  POSTFINANCE = 'postfinance',
  REKA = 'reka',
  TWINT = 'twint',
  LUNCHECK = 'luncheck',
  BONCARD = 'boncard',
  CARD_WORLDLINE = 'worldline',
  ZERO_PAYMENT = 'zero_payment',
}

/**
 * Member names are lower case here, so it is `PaymentStatus.done` but `OrderStatus.DONE`, both
 * holding "done".
 */
export enum PaymentStatus {
  created = 'created',
  done = 'done',
  reserved = 'reserved',
  cancelled = 'cancelled',
  failed = 'failed',
}

export enum PromoCodeType {
  ABSOLUTE = 'absolute',
  RELATIVE = 'relative',
  DELIVERY_FEE = 'delivery_fee',
  BOGO = 'bogo',
  REWARD = 'reward',
  FREE_ARTICLE = 'free_article',
  RELATIVE_ARTICLE = 'relative_article',
  ABSOLUTE_ARTICLE = 'absolute_article',
}

/**
 * Holds every text of `PromoCodeType` and adds `gift_card`, `void` and `plus_one_free`.
 */
export enum CouponType {
  ABSOLUTE = 'absolute',
  RELATIVE = 'relative',
  ABSOLUTE_ARTICLE = 'absolute_article',
  RELATIVE_ARTICLE = 'relative_article',
  GIFT_CARD = 'gift_card',
  DELIVERY_FEE = 'delivery_fee',
  BOGO = 'bogo',
  REWARD = 'reward',
  FREE_ARTICLE = 'free_article',
  VOID = 'void',
  PLUS_ONE = 'plus_one_free',
}

export { AuthStrategy } from './auth-strategy';

export enum Gender {
  male = 'male',
  female = 'female',
  other = 'other',
}

/**
 * The texts are camel case and case-sensitive: "smartPicker" matches, "smart_picker" does not.
 */
export enum DisplayMode {
  DEFAULT = 'default',
  RADIO = 'radio',
  CHECKBOX = 'checkbox',
  LAUNCHER = 'launcher',
  SMART_PICKER = 'smartPicker',
  DETAIL_OVERLAY = 'detailOverlay',
  GRID = 'grid',
  CIRCLE = 'circle',
  TOP_SELLER = 'topSeller',
  DETAIL_DIALOG = 'detailDialog',
  MATRIX = 'matrix',
  BANNER = 'banner',
  DRINK_FLAVOR = 'drinkFlavor',
  FLAVOR = 'flavor',
  TOGGLE_BUTTON = 'toggleButton',
}

export enum DisplayIdentifier {
  menu = 'menu',
  main = 'main',
  fullPrice = 'full_price',
  sides = 'sides',
}

/** What the payment dialog closes with. */
export enum PaymentModalResult {
  /**
   * Zero is falsy, so `if (result)` would skip a success; compare with `===`, which also keeps it
   * apart from undefined.
   */
  SUCCESS = 0,
  ERROR = 1,
  DISMISS = 2,
}

/** What the location-permission dialog closes with; a backdrop tap counts as DISALLOW. */
export enum AllowGpsResult {
  /**
   * Zero again: a truthiness test would read ALLOW as a refusal and DISALLOW as consent.
   */
  ALLOW = 0,
  DISALLOW = 1,
}
