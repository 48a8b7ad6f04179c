import type { ArticleGroup, Order } from '../domain';

/**
 * The lines of an order that can be read: only line objects that carry an article object. Whatever
 * else an order's list may hold after a broken build or a bad copy (a text, null, a line without its
 * article) is not a line; without a list the order has none.
 */
export function orderLines(order: Order | null | undefined): ArticleGroup[] {
  const lines: unknown = order?.orderedArticles;
  if (!Array.isArray(lines)) return [];
  return lines.filter(
    (line): line is ArticleGroup =>
      !!line && typeof line === 'object' && !!line.article && typeof line.article === 'object',
  );
}

/** The number of lines (not units) of an order, as the tab bar's badge shows it; no list counts none. */
export function orderLineCount(order: Order | null | undefined): number {
  const lines: unknown = order?.orderedArticles;
  return Array.isArray(lines) ? lines.filter((line) => !!line && typeof line === 'object').length : 0;
}

/**
 * The free copy that a plus-one coupon's dialog path adds (promo, free and one-plus-one at once):
 * it stays on the device and is never sent, so it counts in no total, discount base, fee tier or
 * minimum order value; the cart still shows it as a free line.
 */
export function isDeviceOnlyLine(line: ArticleGroup | null | undefined): boolean {
  return line?.isPromo === true && line.freeArticle === true && line.isOnePlusOne === true;
}

/** The lines of the order that its body carries, and so the ones that are priced. */
export function pricedLines(order: Order | null | undefined): ArticleGroup[] {
  return orderLines(order).filter((line) => !isDeviceOnlyLine(line));
}
