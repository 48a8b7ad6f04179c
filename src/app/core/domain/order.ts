import type { Article } from './catalogue';
import type { Coupon } from './coupon';
import type { DateLike, DecimalValue } from './decimal';
import { OrderStatus, OrderType, type PreorderType, type TerminalOrderType } from './enums';
import type { PromoCode } from './promo-code';

/** The order's preorder block: how the guest gets the order, and the contact details. */
export interface Preorder {
  type?: PreorderType;
  number?: string;
  personCount?: number;
  street?: string;
  city?: string;
  postalCode?: string;
  country?: string;
  /** Coordinates go out as decimal text, so a block the back end answered holds them as text. */
  lat?: number | string;
  lng?: number | string;
  name?: string;
  email?: string;
  phone?: string;
  note?: string;
  companyName?: string;
  floor?: string;
  lomarix?: string;
  licenseNumber?: string;
  vehicleBrand?: string;
  vehicleColor?: string;
  /** Computed on the device; never sent. */
  deliveryFee?: DecimalValue | null;
  /** Removed from the block before every send. */
  deliveryFeeNet?: unknown;
}

/** One chosen option of a line. */
export interface ArticleOption {
  article: Article;
  group: string;
  quantity: number;
  dependencyNumber: number;
  dependsOn?: string | null;
  dependency?: string | null;
}

/** One order line. */
export interface ArticleGroup {
  article: Article;
  groups: ArticleOption[];
  quantity: number;
  isPromo: boolean;
  freeArticle: boolean;
  isRecommendedRecipe: boolean;
  isOnePlusOne?: boolean;
  redeemWithPiggyPoints?: boolean;
  redeemQuantityWithPiggy?: number;
  redeemPointsWithPiggy?: number;
  note?: string;
  totalPrice?: DecimalValue;
}

export interface TerminalOrder {
  type: TerminalOrderType;
}

/** The order being built, sent, and as the back end confirmed it. */
export interface Order {
  _id?: string | null;
  venue?: string;
  currency?: string;
  type: OrderType;
  status?: OrderStatus;
  orderedArticles: ArticleGroup[];
  preorder?: Preorder;
  table?: string;
  tableNumber?: string;
  coupon?: Coupon[];
  promoCode?: PromoCode | string | null;
  orderAt?: DateLike | null;
  asap?: boolean;
  flavor?: string;
  userUid?: string;
  terminalorder?: TerminalOrder;
  loyaltyNumber?: string;
  transferred: boolean;
  referenceOrder: string | null;
  piggyPoints?: number;
  totalPrice?: DecimalValue;
}

/** A new order with the record's defaults. */
export function newOrder(flavor: string, fields: Partial<Order> = {}): Order {
  return {
    status: OrderStatus.CREATED,
    type: OrderType.STANDARD,
    orderedArticles: [],
    transferred: false,
    referenceOrder: null,
    flavor,
    ...fields,
  };
}

/** A new order line with the record's defaults. */
export function newArticleGroup(
  article: Article,
  quantity = 1,
  fields: Partial<ArticleGroup> = {},
): ArticleGroup {
  return {
    article,
    groups: [],
    quantity,
    isPromo: false,
    freeArticle: false,
    isRecommendedRecipe: false,
    ...fields,
  };
}

/** Reads a date field that may be a date value or ISO text; null when absent or unreadable. */
export function readDate(value: DateLike | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
