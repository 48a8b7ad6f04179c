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
  /** Articles + fee − discounts, never below 0, in whole cents. */
  totalPrice: number;
  isDelivery: boolean;
}

export function situationOf(order: OrderInput): Situation {
  const orderType = order.type ?? 'standard';
  return {
    orderType,
    preorderType:
      orderType === 'catering' ? (order.catering?.type ?? 'take_away') : (order.preorder?.type ?? null),
    terminalType: order.terminalorder?.type ?? null,
  };
}

export function isDeliveryOrder(order: OrderInput): boolean {
  return order.type === 'preorder' && !!order.preorder && order.preorder.type === 'delivery';
}

function idList(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : [];
}

function articleValue(value: unknown): { articles: string[]; discount: number } {
  const v = (value ?? {}) as { articles?: unknown; discount?: unknown };
  return { articles: idList(v.articles), discount: num(v.discount) ?? 0 };
}

export function priceOrder(input: PriceInput): PricedOrder {
  const { order, catalogue } = input;
  const s = situationOf(order);
  const lines = order.orderedArticles ?? [];
  const lineTotals = lines.map((line) => lineTotal(line, catalogue, s));
  const articlesTotal = lineTotals.reduce((sum, t) => sum + t, 0);
  const delivery = isDeliveryOrder(order);
  const rules =
    delivery && input.venue
      ? movAndFee(input.venue, order.preorder ?? {}, articlesTotal)
      : { mov: 0, fee: 0 };
  const fee = rules.fee;

  const idOf = (line: LineInput) => catalogue.article(line.article);
  const inList = (line: LineInput, ids: string[], withMaster: boolean) => {
    const article = idOf(line);
    return (
      !!article &&
      (ids.includes(article._id) || (withMaster && !!article.masterId && ids.includes(article.masterId)))
    );
  };
  const totalOf = (line: LineInput | undefined) => (line ? lineTotals[lines.indexOf(line)] : 0);

  let promoDiscount = 0;
  const promo = input.promo;
  if (promo?.type) {
    switch (promo.type) {
      case 'absolute':
        promoDiscount = num(promo.value) ?? 0;
        break;
      case 'relative':
        promoDiscount = articlesTotal * (num(promo.value) ?? 0);
        break;
      case 'delivery_fee':
        promoDiscount = fee;
        break;
      case 'free_article': {
        const ids = idList(promo.value);
        promoDiscount = totalOf(lines.find((l) => l.isPromo && inList(l, ids, true)));
        break;
      }
      case 'bogo': {
        const ids = idList(promo.value);
        const line = lines.find((l) => l.isPromo && inList(l, ids, true));
        promoDiscount = line ? bogoPrice(line, catalogue, s) : 0;
        break;
      }
      case 'relative_article': {
        const { articles, discount } = articleValue(promo.value);
        for (const line of lines) {
          if (!inList(line, articles, false)) continue;
          promoDiscount += articleOnly(line, catalogue, s, promo.applyOnAnyQuantity === true) * discount;
        }
        break;
      }
      default:
        promoDiscount = 0;
    }
  }

  const couponDiscounts = (input.coupons ?? []).map((coupon) => {
    switch (coupon.type) {
      case 'absolute':
        return num(coupon.value) ?? 0;
      case 'relative':
        return articlesTotal * (num(coupon.value) ?? 0);
      case 'delivery_fee':
        return fee;
      case 'free_article': {
        const ids = idList(coupon.value);
        return totalOf(lines.find((l) => l.freeArticle && inList(l, ids, false)));
      }
      case 'bogo': {
        const line = lines.find((l) => l.isPromo);
        return line ? bogoPrice(line, catalogue, s) : 0;
      }
      case 'plus_one_free': {
        const ids = idList(coupon.value);
        return totalOf(lines.find((l) => l.isPromo && l.freeArticle && inList(l, ids, false)));
      }
      case 'relative_article': {
        const { articles, discount } = articleValue(coupon.value);
        return totalOf(lines.find((l) => l.isPromo && inList(l, articles, false))) * discount;
      }
      default:
        return 0;
    }
  });

  const raw = articlesTotal + fee - promoDiscount - couponDiscounts.reduce((sum, d) => sum + d, 0);
  return {
    lineTotals: lineTotals.map(cents),
    articlesTotal: cents(articlesTotal),
    deliveryFee: cents(fee),
    mov: rules.mov,
    promoDiscount: cents(promoDiscount),
    couponDiscounts: couponDiscounts.map(cents),
    totalPrice: Math.max(0, cents(raw)),
    isDelivery: delivery,
  };
}
