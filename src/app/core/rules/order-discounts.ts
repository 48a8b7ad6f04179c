/**
 * The pieces the order totals are made of: the articles total, the delivery fee and the item
 * discounts of the promo code and the coupons. Not part of `OrderUtils`; the totals build on it.
 *
 * Item discounts are shared out once: the delivery fee is waived at most once, and every line is
 * discounted by at most one promotion and by no more than it counts in the articles total.
 */
import type { Coupon } from '../domain/coupon';
import { CouponType, PromoCodeType } from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import type { PromoCode } from '../domain/promo-code';
import { articlePriceWithoutOptions, bogoPrice, totalPrice, totalPriceByOrder } from './line-prices';
import { roundMoney } from './money';
import { numberD, toCents } from './numbers';
import { pricedLines } from './order-lines';
import { appliedPromoCode, isDelivery } from './order-types';

/** A promotion's amount or fraction, read as a number; lists and unreadable values count 0. */
export function promotionNumber(value: unknown): number {
  if (Array.isArray(value)) return 0;
  return numberD(value) ?? 0;
}

/** The ids a "bogo", "free_article" or "plus_one_free" value lists, or null when it lists none. */
function listedIds(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : null;
}

/** The `articles` and `discount` of a "relative_article" value. */
function articleDiscount(value: unknown): { articles: string[]; discount: number } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { articles: [], discount: 0 };
  const { articles, discount } = value as { articles?: unknown; discount?: unknown };
  return { articles: listedIds(articles) ?? [], discount: promotionNumber(discount) };
}

/** A line's `totalPriceByOrder`; a caller that has priced the lines already passes what it found. */
export type LinePrice = (line: ArticleGroup, order: Order) => number;

/** What a line counts in the articles total: the back end's line total when it carries one, else its price. */
export function lineAmount(line: ArticleGroup, order: Order, price: LinePrice = totalPriceByOrder): number {
  const carried = line.totalPrice;
  if (carried !== undefined && carried !== null && carried !== 0 && carried !== '') {
    const amount = numberD(carried);
    if (typeof amount === 'number') return amount;
  }
  return price(line, order);
}

/** The articles total A, in whole cents: every line the order body carries. */
export function articlesTotal(order: Order, price: LinePrice = totalPriceByOrder): number {
  return roundMoney(pricedLines(order).reduce((sum, line) => sum + lineAmount(line, order, price), 0));
}

/** The stored delivery fee of a delivery order, else 0. */
export function storedDeliveryFee(order: Order | null | undefined): number {
  if (!isDelivery(order)) return 0;
  const fee = order!.preorder!.deliveryFee;
  if (fee === undefined || fee === null || fee === 0) return 0;
  return numberD(fee) ?? 0;
}

/** A total never goes below 0; less than half a cent counts as nothing to pay. */
export function notBelowZero(total: number): number {
  return toCents(total) <= 0 ? 0 : total;
}

export interface ItemDiscountOptions {
  /** The delivery fee that may be waived (0 when the fee is left out). */
  fee: number;
  /** Count the promo code. */
  promo: boolean;
  /** Count a "relative_article" promo code (the plain total does, the item-first total does not). */
  promoRelativeArticle: boolean;
  /** The coupons to count, in order. */
  coupons: readonly Coupon[];
}

export interface ItemDiscounts {
  /** The promo code's item discount (fee, free or bogo line, discounted articles). */
  promo: number;
  /** The item discount of each coupon, in the order given. */
  coupons: number[];
}

const LINE_COUPONS: readonly string[] = [
  CouponType.FREE_ARTICLE,
  CouponType.PLUS_ONE,
  CouponType.RELATIVE_ARTICLE,
];

/**
 * Shares the item discounts out: first the promo code's own line and the delivery fee, then each
 * coupon that names its line, then "bogo" coupons on a remaining promotion line, and last a
 * "relative_article" promo code on the lines no other promotion took.
 */
export function itemDiscounts(order: Order, options: ItemDiscountOptions): ItemDiscounts {
  // A line that is never sent is priced by nobody, so no promotion takes it either.
  const lines = pricedLines(order);
  const taken = new Set<ArticleGroup>();
  let feeWaived = false;
  const type = order?.type ?? null;
  const preorderType = order?.preorder?.type ?? null;

  const waiveFee = (): number => {
    if (feeWaived) return 0;
    feeWaived = true;
    return options.fee;
  };
  /** Takes the first line not yet taken that matches, and gives its discount, at most what it counts. */
  const take = (
    matches: (line: ArticleGroup) => boolean,
    discount: (line: ArticleGroup) => number,
  ): number => {
    const line = lines.find((candidate) => !taken.has(candidate) && matches(candidate));
    if (!line) return 0;
    taken.add(line);
    return Math.max(0, Math.min(discount(line), lineAmount(line, order)));
  };
  const linePrice = (line: ArticleGroup) => totalPrice(line, type, preorderType);
  const lineBogoPrice = (line: ArticleGroup) => bogoPrice(line, type, preorderType);

  const code: PromoCode | null = options.promo ? appliedPromoCode(order) : null;
  let promo = 0;
  if (code?.type === PromoCodeType.DELIVERY_FEE) promo = waiveFee();
  if (code?.type === PromoCodeType.FREE_ARTICLE || code?.type === PromoCodeType.BOGO) {
    const ids = listedIds(code.value);
    const ofThisCode = (line: ArticleGroup) =>
      line.isPromo &&
      (ids === null || ids.includes(line.article?.masterId as string) || ids.includes(line.article?._id));
    promo = take(ofThisCode, code.type === PromoCodeType.FREE_ARTICLE ? linePrice : lineBogoPrice);
  }

  const coupons = options.coupons.map(() => 0);
  options.coupons.forEach((coupon, index) => {
    if (coupon?.type === CouponType.DELIVERY_FEE) coupons[index] = waiveFee();
    if (!coupon?.type || !LINE_COUPONS.includes(coupon.type)) return;
    if (coupon.type === CouponType.RELATIVE_ARTICLE) {
      const { articles, discount } = articleDiscount(coupon.value);
      coupons[index] = take(
        (line) => line.isPromo && articles.includes(line.article?._id),
        (line) => linePrice(line) * discount,
      );
      return;
    }
    const ids = listedIds(coupon.value) ?? [];
    const plusOne = coupon.type === CouponType.PLUS_ONE;
    coupons[index] = take(
      (line) => line.freeArticle && (!plusOne || line.isPromo) && ids.includes(line.article?._id),
      linePrice,
    );
  });
  options.coupons.forEach((coupon, index) => {
    if (coupon?.type === CouponType.BOGO) coupons[index] = take((line) => line.isPromo, lineBogoPrice);
  });

  if (code?.type === PromoCodeType.RELATIVE_ARTICLE && options.promoRelativeArticle) {
    const { articles, discount } = articleDiscount(code.value);
    const named = (line: ArticleGroup) =>
      articles.includes(line.article?._id ?? (line.article?.masterId as string));
    const unitOrLine = (line: ArticleGroup) =>
      articlePriceWithoutOptions(line, type, preorderType, code.applyOnAnyQuantity === true) * discount;
    while (lines.some((line) => !taken.has(line) && named(line))) promo += take(named, unitOrLine);
  }
  return { promo, coupons };
}

/** The order discount of an "absolute" or "relative" promotion on `base`; 0 for every other type. */
export function orderDiscount(type: string | undefined, value: unknown, base: number): number {
  if (type === PromoCodeType.ABSOLUTE) return promotionNumber(value);
  if (type === PromoCodeType.RELATIVE) return base * promotionNumber(value);
  return 0;
}

/** The coupons an order holds. */
export function orderCoupons(order: Order | null | undefined): Coupon[] {
  return Array.isArray(order?.coupon) ? order!.coupon! : [];
}
