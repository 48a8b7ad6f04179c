/**
 * Applying and removing the order's promo code. Applying replaces a code the order already holds;
 * a refusal leaves the order exactly as it was.
 */
import type { Venue } from '../domain/catalogue';
import { PromoCodeType } from '../domain/enums';
import { newArticleGroup, type ArticleGroup, type Order } from '../domain/order';
import type { PromoCode } from '../domain/promo-code';
import { addToOrder } from './add-to-order';
import type { CartAnalytics, CartTranslator } from './cart-ports';
import { numberToCurrency } from './currency';
import { bogoPrice } from './line-prices';
import { numberD, toCents } from './numbers';
import { orderTotalPriceWithoutDiscounts } from './order-totals';
import { isDelivery } from './order-types';
import { lineListedIn, promoArticleIds, promoCodeLines } from './promo-lines';
import { jsonCopy } from '../domain/json-copy';

/** What `applyPromo` gives: the changed order, or the translated reason it was refused. */
export type PromoResult = { ok: true; order: Order } | { ok: false; message: string };

function heldCode(order: Order): PromoCode | null {
  const code = order?.promoCode;
  return code && typeof code === 'object' ? code : null;
}

/** The order's lines without those its current promo code added. */
function linesWithoutCode(order: Order): ArticleGroup[] {
  const lines = order.orderedArticles ?? [];
  const ofCode = promoCodeLines(order, heldCode(order));
  return ofCode.length === 0 ? lines : lines.filter((line) => !ofCode.includes(line));
}

/** The paid qualifying line with the lowest comparison price (the first of equal ones). */
function cheapestQualifying(
  order: Order,
  lines: readonly ArticleGroup[],
  code: PromoCode,
): ArticleGroup | null {
  const ids = promoArticleIds(code);
  const type = order.type ?? null;
  const preorderType = order.preorder?.type ?? null;
  let cheapest: ArticleGroup | null = null;
  let cheapestCents = Number.POSITIVE_INFINITY;
  for (const line of lines) {
    if (line.isPromo || line.freeArticle || !lineListedIn(line, ids)) continue;
    const cents = toCents(bogoPrice(line, type, preorderType));
    if (cents < cheapestCents) {
      cheapest = line;
      cheapestCents = cents;
    }
  }
  return cheapest;
}

function firstMenuArticleOf(venue: Venue | null | undefined, ids: readonly string[]) {
  for (const category of venue?.articleCategories ?? []) {
    const found = (category?.articles ?? []).find(
      (article) => !!article?.masterId && ids.includes(article.masterId),
    );
    if (found) return found;
  }
  return null;
}

/**
 * Applies the promo code to the order. A code the order already holds is replaced: its lines go
 * first, and the minimum order value is checked without them. The refusals ("promo_code.*") come as
 * translated texts; the caller publishes the changed order.
 */
export function applyPromo(
  translate: CartTranslator,
  venue: Venue | null | undefined,
  order: Order,
  code: PromoCode,
  analytics?: CartAnalytics | null,
): PromoResult {
  const refuse = (key: string, params?: object): PromoResult => ({
    ok: false,
    message: translate.instant(key, params),
  });
  const remaining = linesWithoutCode(order);
  const probe: Order = { ...order, orderedArticles: remaining, promoCode: null };

  const mov = numberD(code?.mov) ?? 0;
  if (toCents(orderTotalPriceWithoutDiscounts(probe)) < toCents(mov)) {
    return refuse('promo_code.mov_not_reached', { mov: numberToCurrency(mov, order.currency) });
  }
  if (code?.type === PromoCodeType.DELIVERY_FEE && !isDelivery(order)) {
    return refuse('promo_code.free_delivery_wrong_type');
  }
  let freeLine: ArticleGroup | null = null;
  if (code?.type === PromoCodeType.BOGO) {
    const cheapest = cheapestQualifying(order, remaining, code);
    if (!cheapest) return refuse('promo_code.no_bogo_in_cart');
    freeLine = { ...jsonCopy(cheapest), quantity: 1, isPromo: true };
  }
  if (code?.type === PromoCodeType.FREE_ARTICLE) {
    const article = firstMenuArticleOf(venue, promoArticleIds(code));
    if (!article) return refuse('promo_code.not_valid');
    freeLine = newArticleGroup(article, 1, { isPromo: true, freeArticle: true });
  }

  if (remaining !== order.orderedArticles) order.orderedArticles = remaining;
  order.promoCode = null;
  if (freeLine) addToOrder(order, freeLine, analytics);
  order.promoCode = code;
  return { ok: true, order };
}

/**
 * Removes the order's promo code and the lines it added ("bogo" and "free_article" codes); the free
 * lines of personal coupons stay. An order without a code is returned unchanged.
 */
export function removePromo(order: Order): Order {
  if (!order?.promoCode) return order;
  const code = heldCode(order);
  if (code?.type === PromoCodeType.BOGO || code?.type === PromoCodeType.FREE_ARTICLE) {
    const ofCode = promoCodeLines(order, code);
    order.orderedArticles = (order.orderedArticles ?? []).filter((line) => !ofCode.includes(line));
  }
  order.promoCode = null;
  return order;
}
