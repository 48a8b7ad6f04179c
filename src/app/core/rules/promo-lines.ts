/**
 * Which lines of an order belong to its promo code, as opposed to the free lines of personal coupons.
 */
import type { Coupon } from '../domain/coupon';
import { CouponType, PromoCodeType } from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import type { PromoCode } from '../domain/promo-code';

/** The article ids a promo code's `value` lists (empty when it lists none). */
export function promoArticleIds(code: PromoCode | null | undefined): string[] {
  const value = code?.value;
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** Whether the line's article is one of the ids (by `masterId` or `_id`). */
export function lineListedIn(line: ArticleGroup, ids: readonly string[]): boolean {
  const article = line?.article;
  if (!article) return false;
  return (!!article.masterId && ids.includes(article.masterId)) || ids.includes(article._id);
}

/** The free item a "bogo" code added: a promo line of a listed article that is not a free coupon line. */
export function isBogoFreeItem(line: ArticleGroup, code: PromoCode): boolean {
  return !!line?.isPromo && !line.freeArticle && lineListedIn(line, promoArticleIds(code));
}

/**
 * The line a "free_article" code added: free, promo, of a listed `masterId`. It is added without
 * options, and keeps being the code's line once the guest has completed its required choices.
 */
function isFreeArticleLine(line: ArticleGroup, code: PromoCode): boolean {
  const masterId = line?.article?.masterId;
  return (
    !!line?.isPromo &&
    !!line.freeArticle &&
    !line.isOnePlusOne &&
    !!masterId &&
    promoArticleIds(code).includes(masterId)
  );
}

const LINE_COUPONS: readonly string[] = [CouponType.FREE_ARTICLE, CouponType.PLUS_ONE];

function couponIds(coupon: Coupon): string[] {
  return Array.isArray(coupon?.value)
    ? coupon.value.filter((id): id is string => typeof id === 'string')
    : [];
}

/**
 * The lines of the order that its promo code `code` added ("bogo" and "free_article" codes add one).
 * A free line that one of the order's coupons accounts for is never among them: each "free_article"
 * or "plus_one_free" coupon claims one free line of its articles, a line that does not look like the
 * code's own before one that does.
 */
export function promoCodeLines(order: Order, code: PromoCode | null | undefined): ArticleGroup[] {
  if (!code || (code.type !== PromoCodeType.BOGO && code.type !== PromoCodeType.FREE_ARTICLE)) return [];
  const lines = order?.orderedArticles ?? [];
  const ofCode = (line: ArticleGroup) =>
    code.type === PromoCodeType.BOGO ? isBogoFreeItem(line, code) : isFreeArticleLine(line, code);
  const candidates = new Set(lines.filter(ofCode));
  if (code.type === PromoCodeType.FREE_ARTICLE) {
    const claimed = new Set<ArticleGroup>();
    for (const coupon of Array.isArray(order?.coupon) ? order.coupon : []) {
      if (!coupon?.type || !LINE_COUPONS.includes(coupon.type)) continue;
      const ids = couponIds(coupon);
      const free = lines.filter(
        (line) => !claimed.has(line) && line.isPromo && line.freeArticle && ids.includes(line.article?._id),
      );
      const line = free.find((entry) => !candidates.has(entry)) ?? free[0];
      if (line) claimed.add(line);
    }
    claimed.forEach((line) => candidates.delete(line));
  }
  return lines.filter((line) => candidates.has(line));
}
