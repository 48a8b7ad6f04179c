import { PromoCodeType } from '../domain/enums';
import type { ArticleGroup, ArticleOption, Order } from '../domain/order';
import type { CartAnalytics } from './cart-ports';
import { bogoPrice } from './line-prices';
import { toCents } from './numbers';
import { isBogoFreeItem, lineListedIn, promoArticleIds } from './promo-lines';
import { appliedPromoCode, isBogoOrFreeArticlePromo } from './order-types';
import { MAX_LINE_QUANTITY } from './quantity';
import { jsonCopy } from '../domain/json-copy';

function sameRef(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

function sameOption(a: ArticleOption, b: ArticleOption): boolean {
  return (
    a.group === b.group &&
    a.article?._id === b.article?._id &&
    a.quantity === b.quantity &&
    sameRef(a.dependency, b.dependency) &&
    sameRef(a.dependsOn, b.dependsOn) &&
    a.dependencyNumber === b.dependencyNumber
  );
}

/**
 * Whether `existing` is the same configured line as `line`: same article, the same options, the same
 * promo mark, and an existing points flag strictly equal to `redeem` (a line without the flag never
 * matches).
 */
function isEqualLine(existing: ArticleGroup, line: ArticleGroup, redeem: boolean): boolean {
  const options = line.groups ?? [];
  const existingOptions = existing.groups ?? [];
  return (
    existing.article?._id === line.article._id &&
    existingOptions.length === options.length &&
    !!existing.isPromo === !!line.isPromo &&
    existing.redeemWithPiggyPoints === redeem &&
    options.every((option) => existingOptions.some((candidate) => sameOption(candidate, option)))
  );
}

/**
 * Under a "bogo" code, a paid qualifying line cheaper than the current free item takes its place: the
 * old free copy goes (the guest never chose it, so it must not turn into a paid line), the new line is
 * added paid and one unit of it as the free item. False when the rule does not apply.
 */
function moveFreeItem(
  order: Order,
  line: ArticleGroup,
  analytics: CartAnalytics | null | undefined,
): boolean {
  const code = appliedPromoCode(order);
  if (!code || code.type !== PromoCodeType.BOGO || !isBogoOrFreeArticlePromo(order)) return false;
  if (line.isPromo || line.freeArticle || !lineListedIn(line, promoArticleIds(code))) return false;
  const lines = order.orderedArticles;
  const freeIndex = lines.findIndex((entry) => isBogoFreeItem(entry, code));
  if (freeIndex < 0) return false;
  const type = order.type ?? null;
  const preorderType = order.preorder?.type ?? null;
  if (
    toCents(bogoPrice(line, type, preorderType)) >= toCents(bogoPrice(lines[freeIndex], type, preorderType))
  ) {
    return false;
  }
  lines.splice(freeIndex, 1);
  lines.push(line, { ...jsonCopy(line), quantity: 1, isPromo: true });
  analytics?.addToCart(order, line);
  return true;
}

/**
 * Adds a configured line to the order: an equal line grows by one unit (and becomes a recommended
 * recipe when either is one); otherwise the line is appended and the analytics service told. Under a
 * "bogo" code a cheaper qualifying line becomes the new free item.
 */
export function addToOrder(
  order: Order,
  line: ArticleGroup,
  analytics?: CartAnalytics | null,
  redeem = false,
): void {
  if (!order || !line?.article) {
    console.log('Not adding a line without an article');
    return;
  }
  if (!Array.isArray(order.orderedArticles)) order.orderedArticles = [];
  if (moveFreeItem(order, line, analytics)) return;
  const equal = order.orderedArticles.find((existing) => isEqualLine(existing, line, redeem));
  if (equal) {
    equal.quantity = Math.min((equal.quantity ?? 0) + 1, MAX_LINE_QUANTITY);
    equal.isRecommendedRecipe = !!(equal.isRecommendedRecipe || line.isRecommendedRecipe);
    return;
  }
  order.orderedArticles.push(line);
  analytics?.addToCart(order, line);
}
