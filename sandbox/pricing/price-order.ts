import type { Situation } from './by-type';
import { movAndFee, type DeliveryVenue } from './delivery';
import { articleOnly, bogoPrice, lineTotal, type Catalogue, type LineInput } from './line-price';
import { cents, num } from './numbers';

export interface PromoRecord {
  _id?: string;
  code?: string;
  type?: string;
  value?: unknown;
  mov?: unknown;
  applyOnAnyQuantity?: boolean;
}

export interface CouponRecord {
  _id?: string;
  type?: string;
  value?: unknown;
}

/** The order fields pricing reads (ids as the order body carries them). */
export interface OrderInput {
  type?: string;
  preorder?: { type?: string; lat?: number | string; lng?: number | string; postalCode?: string } | null;
  catering?: { type?: string } | null;
  terminalorder?: { type?: string } | null;
  orderedArticles?: LineInput[];
}

export interface PriceInput {
  order: OrderInput;
  catalogue: Catalogue;
  venue?: DeliveryVenue | null;
  promo?: PromoRecord | null;
  coupons?: CouponRecord[];
}

export interface PricedOrder {
  /** Each line's total, in line order. */
  lineTotals: number[];
  articlesTotal: number;
  deliveryFee: number;
  /** Minimum order value of a delivery (0 otherwise). */
  mov: number;
  promoDiscount: number;
  couponDiscounts: number[];
  /** Articles + fee − discounts, never below 0, rounded to whole cents once. */
  totalPrice: number;
  isDelivery: boolean;
}

/**
 * The situation an order's prices are read for. Prices take no catering type: a catering order
 * pays the `standard` entry of a by-type price, as the app shows it.
 */
export function situationOf(order: OrderInput): Situation {
  const orderType = order.type ?? 'standard';
  return {
    orderType,
    preorderType: orderType === 'catering' ? null : (order.preorder?.type ?? null),
    terminalType: order.terminalorder?.type ?? null,
  };
}

export function isDeliveryOrder(order: OrderInput): boolean {
  return order.type === 'preorder' && !!order.preorder && order.preorder.type === 'delivery';
}

/** The ids a promotion lists; null when its value is no list at all. */
function idList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : null;
}

function articleValue(value: unknown): { articles: string[]; discount: number } {
  const v = (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as {
    articles?: unknown;
    discount?: unknown;
  };
  return { articles: idList(v.articles) ?? [], discount: amountOf(v.discount) };
}

/** A promotion's amount or fraction; lists and what cannot be read count 0. */
function amountOf(value: unknown): number {
  return Array.isArray(value) ? 0 : (num(value) ?? 0);
}

/**
 * Prices an order body as the back end charges it. The delivery fee is waived at most once and
 * every line is discounted at most once, by no more than it costs: the promo code's own line and
 * the fee come first, then the coupons that name a line, then "bogo" coupons, then a
 * "relative_article" code on the lines nothing else took. Relative discounts are taken of the
 * articles total; the total is rounded to whole cents once, at the end, and never goes below 0.
 */
export function priceOrder(input: PriceInput): PricedOrder {
  const { order, catalogue } = input;
  const s = situationOf(order);
  const lines = order.orderedArticles ?? [];
  const lineTotals = lines.map((line) => lineTotal(line, catalogue, s));
  const articlesTotal = cents(lineTotals.reduce((sum, t) => sum + t, 0));
  const delivery = isDeliveryOrder(order);
  const rules =
    delivery && input.venue
      ? movAndFee(input.venue, order.preorder ?? {}, articlesTotal)
      : { mov: 0, fee: 0 };
  const fee = rules.fee;

  const articleOf = (line: LineInput) => catalogue.article(line.article);
  const listed = (line: LineInput, ids: string[] | null, withMaster: boolean) => {
    const article = articleOf(line);
    if (!article) return false;
    if (ids === null) return true;
    return ids.includes(article._id) || (withMaster && !!article.masterId && ids.includes(article.masterId));
  };

  // Each line and the fee can be given away once.
  const used = new Set<number>();
  let feeGiven = false;
  const giveFee = () => {
    if (feeGiven) return 0;
    feeGiven = true;
    return fee;
  };
  const giveLine = (
    fits: (line: LineInput) => boolean,
    worth: (line: LineInput, total: number) => number,
  ) => {
    const index = lines.findIndex((line, i) => !used.has(i) && fits(line));
    if (index < 0) return 0;
    used.add(index);
    const total = lineTotals[index];
    return Math.min(total, Math.max(0, worth(lines[index], total)));
  };
  const whole = (_line: LineInput, total: number) => total;
  const bogo = (line: LineInput) => bogoPrice(line, catalogue, s);

  const promo = input.promo?.type ? input.promo : null;
  let promoDiscount = 0;
  if (promo?.type === 'delivery_fee') promoDiscount = giveFee();
  if (promo?.type === 'free_article' || promo?.type === 'bogo') {
    const ids = idList(promo.value);
    promoDiscount = giveLine(
      (line) => line.isPromo === true && listed(line, ids, true),
      promo.type === 'bogo' ? bogo : whole,
    );
  }

  const coupons = input.coupons ?? [];
  const couponDiscounts = coupons.map(() => 0);
  coupons.forEach((coupon, i) => {
    switch (coupon.type) {
      case 'delivery_fee':
        couponDiscounts[i] = giveFee();
        break;
      case 'free_article':
        couponDiscounts[i] = giveLine(
          (line) => line.freeArticle === true && listed(line, idList(coupon.value) ?? [], false),
          whole,
        );
        break;
      case 'plus_one_free':
        couponDiscounts[i] = giveLine(
          (line) =>
            line.isPromo === true &&
            line.freeArticle === true &&
            listed(line, idList(coupon.value) ?? [], false),
          whole,
        );
        break;
      case 'relative_article': {
        const { articles, discount } = articleValue(coupon.value);
        couponDiscounts[i] = giveLine(
          (line) => line.isPromo === true && listed(line, articles, false),
          (_line, total) => total * discount,
        );
        break;
      }
    }
  });
  coupons.forEach((coupon, i) => {
    if (coupon.type === 'bogo') couponDiscounts[i] = giveLine((line) => line.isPromo === true, bogo);
  });
  if (promo?.type === 'relative_article') {
    const { articles, discount } = articleValue(promo.value);
    const everyUnit = promo.applyOnAnyQuantity === true;
    const named = (line: LineInput) => listed(line, articles, false);
    while (lines.some((line, i) => !used.has(i) && named(line))) {
      promoDiscount += giveLine(named, (line) => articleOnly(line, catalogue, s, everyUnit) * discount);
    }
  }

  // Order discounts, of the articles total.
  const orderDiscount = (type: string | undefined, value: unknown) =>
    type === 'absolute' ? amountOf(value) : type === 'relative' ? articlesTotal * amountOf(value) : 0;
  promoDiscount += orderDiscount(promo?.type, promo?.value);
  coupons.forEach((coupon, i) => {
    couponDiscounts[i] += orderDiscount(coupon.type, coupon.value);
  });

  const raw = articlesTotal + fee - promoDiscount - couponDiscounts.reduce((sum, d) => sum + d, 0);
  const total = cents(raw);
  return {
    lineTotals,
    articlesTotal,
    deliveryFee: cents(fee),
    mov: rules.mov,
    promoDiscount: cents(promoDiscount),
    couponDiscounts: couponDiscounts.map(cents),
    totalPrice: total > 0 ? total : 0,
    isDelivery: delivery,
  };
}
