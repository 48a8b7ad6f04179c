/**
 * Line prices and order totals with the delivery fee, the promo code and the coupons. Everything
 * exported here is an operation of `OrderUtils`; the shared computations sit in order-discounts.ts.
 *
 * Money stays a floating-point number between the steps and is rounded to whole cents (half up on
 * its decimal value) at the line totals, the articles total and the order total. A total never goes below 0, the delivery fee is waived at most
 * once and a line is discounted at most once, however many promotions name it.
 */
import type { Coupon } from '../domain/coupon';
import { CouponType } from '../domain/enums';
import type { Order } from '../domain/order';
import { numberToCurrency } from './currency';
import { roundMoney } from './money';
import {
  articlesTotal,
  itemDiscounts,
  notBelowZero,
  orderCoupons,
  orderDiscount,
  storedDeliveryFee,
} from './order-discounts';
import { appliedPromoCode } from './order-types';

export {
  articleGroupsTotalPrice,
  articlePriceWithoutOptions,
  bogoPrice,
  totalPrice,
  totalPriceByOrder,
} from './line-prices';
export {
  hasPromo,
  isAbsoluteOrRelativePromo,
  isBogoOrFreeArticlePromo,
  isCatering,
  isDelivery,
  isFreeDeliveryPromo,
  isInside,
  isParkCollect,
  isPreorder,
  isStandard,
  isTakeAway,
} from './order-types';

/** The parts of `orderTotalPriceWithAllDiscounts`. */
export interface OrderTotalStatistics {
  /** What is left to pay (never below 0). */
  finalPrice: number;
  /** The promo code's order discount ("absolute" or "relative"), as far as it is taken. */
  promocodeDiscount: number;
  couponsDiscount: {
    /** The coupons' order discounts ("absolute" and "relative"), as far as they are taken. */
    absolute: number;
    /** The coupons' item discounts (delivery fee, free, bogo and discounted lines). */
    custom: number;
  };
  /** The articles total plus the extra amount. */
  totalPriceOfAllArticles: number;
}

/** The stored delivery fee of a delivery order, else 0. */
export function getDeliveryFees(order: Order | null | undefined): number {
  return storedDeliveryFee(order);
}

/**
 * The order total: articles + delivery fee − promo code − coupons, relative discounts taken of the
 * articles total. Never below 0.
 */
export function orderTotalPrice(
  order: Order,
  withDeliveryFee: boolean,
  withPromoCode: boolean,
  withCoupons: boolean,
): number {
  if (!order) return 0;
  const articles = articlesTotal(order);
  const fee = withDeliveryFee ? getDeliveryFees(order) : 0;
  const coupons = withCoupons ? orderCoupons(order) : [];
  const items = itemDiscounts(order, { fee, promo: withPromoCode, promoRelativeArticle: true, coupons });
  const code = withPromoCode ? appliedPromoCode(order) : null;
  const promo = items.promo + orderDiscount(code?.type, code?.value, articles);
  const couponsOff = coupons.reduce(
    (sum, coupon, index) => sum + items.coupons[index] + orderDiscount(coupon?.type, coupon?.value, articles),
    0,
  );
  return roundMoney(notBelowZero(articles + fee - promo - couponsOff));
}

/** Articles total plus delivery fee. */
export function orderTotalPriceWithoutDiscounts(order: Order): number {
  return orderTotalPrice(order, true, false, false);
}

/** `orderTotalPrice` as a money text in the order's currency. */
export function formattedOrderTotalPrice(
  order: Order,
  withDeliveryFee: boolean,
  withPromoCode: boolean,
  withCoupons: boolean,
): string {
  return numberToCurrency(
    orderTotalPrice(order, withDeliveryFee, withPromoCode, withCoupons),
    order?.currency,
  );
}

/**
 * Item discounts first (delivery fee, free and bogo lines), then the order discounts on what
 * remains, relative ones of that subtotal (delivery fee included).
 */
export function orderTotalPriceWithAllDiscountsStatistics(
  order: Order,
  withDeliveryFee: boolean,
  withPromoCode: boolean,
  withCoupons: boolean,
  extraAmount = 0,
): OrderTotalStatistics {
  const articles = (order ? articlesTotal(order) : 0) + (Number(extraAmount) || 0);
  if (!order) {
    return {
      finalPrice: 0,
      promocodeDiscount: 0,
      couponsDiscount: { absolute: 0, custom: 0 },
      totalPriceOfAllArticles: articles,
    };
  }
  const fee = withDeliveryFee ? getDeliveryFees(order) : 0;
  const coupons = withCoupons ? orderCoupons(order) : [];
  const items = itemDiscounts(order, { fee, promo: withPromoCode, promoRelativeArticle: false, coupons });
  const custom = items.coupons.reduce((sum, amount) => sum + amount, 0);
  const subtotal = notBelowZero(articles + fee - items.promo - custom);

  const code = withPromoCode ? appliedPromoCode(order) : null;
  const promoOff = Math.min(Math.max(0, orderDiscount(code?.type, code?.value, subtotal)), subtotal);
  const couponsOff = Math.min(
    coupons.reduce(
      (sum, coupon) => sum + Math.max(0, orderDiscount(coupon?.type, coupon?.value, subtotal)),
      0,
    ),
    subtotal - promoOff,
  );
  return {
    finalPrice: roundMoney(notBelowZero(subtotal - promoOff - couponsOff)),
    promocodeDiscount: promoOff,
    couponsDiscount: { absolute: couponsOff, custom },
    totalPriceOfAllArticles: articles,
  };
}

/** The `finalPrice` of `orderTotalPriceWithAllDiscountsStatistics`. */
export function orderTotalPriceWithAllDiscounts(
  order: Order,
  withDeliveryFee: boolean,
  withPromoCode: boolean,
  withCoupons: boolean,
  extraAmount = 0,
): number {
  return orderTotalPriceWithAllDiscountsStatistics(
    order,
    withDeliveryFee,
    withPromoCode,
    withCoupons,
    extraAmount,
  ).finalPrice;
}

/** The discount of the order's own promo code (0 without one or when left out). */
export function promoCodeDiscount(order: Order, withDeliveryFee: boolean, withPromoCode: boolean): number {
  const code = withPromoCode ? appliedPromoCode(order) : null;
  if (!code) return 0;
  const fee = withDeliveryFee ? getDeliveryFees(order) : 0;
  const items = itemDiscounts(order, { fee, promo: true, promoRelativeArticle: true, coupons: [] });
  return items.promo + orderDiscount(code.type, code.value, articlesTotal(order));
}

/** The index of the coupon in the list (the same record, else the same `_id`), or −1. */
function couponIndex(coupons: readonly Coupon[], coupon: Coupon): number {
  const same = coupons.indexOf(coupon);
  if (same >= 0 || !coupon._id) return same;
  return coupons.findIndex((candidate) => candidate?._id === coupon._id);
}

/**
 * The discount of one coupon as the order total counts it (relative ones of the articles total); 0
 * without a coupon or while the order holds no coupons. A coupon the order does not hold is counted
 * as if it were the last one.
 */
export function orderCouponValue(
  order: Order,
  withDeliveryFee: boolean,
  coupon: Coupon | null | undefined,
): number {
  const held = orderCoupons(order);
  if (!coupon || held.length === 0) return 0;
  let index = couponIndex(held, coupon);
  const coupons = index >= 0 ? held : [...held, coupon];
  if (index < 0) index = coupons.length - 1;
  const fee = withDeliveryFee ? getDeliveryFees(order) : 0;
  const items = itemDiscounts(order, { fee, promo: true, promoRelativeArticle: true, coupons });
  return items.coupons[index] + orderDiscount(coupon.type, coupon.value, articlesTotal(order));
}

/**
 * The discount of one coupon against the order as it is without coupons (delivery fee and promo code
 * included, so a relative coupon is taken of that total); a "delivery_fee" coupon gives 0 here.
 */
export function calcDiscountOfCoupon(order: Order, coupon: Coupon | null | undefined): number {
  if (!coupon || !order) return 0;
  if (coupon.type === CouponType.DELIVERY_FEE) return 0;
  const base = orderTotalPrice(order, true, true, false);
  const items = itemDiscounts(order, { fee: 0, promo: true, promoRelativeArticle: true, coupons: [coupon] });
  return items.coupons[0] + orderDiscount(coupon.type, coupon.value, base);
}
