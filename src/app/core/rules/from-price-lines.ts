import type { Article, Venue } from '../domain/catalogue';
import type { Order } from '../domain/order';

function menuArticle(venue: Venue, id: string): Article | undefined {
  for (const category of venue.articleCategories ?? []) {
    const found = (category?.articles ?? []).find((candidate) => candidate?._id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Lines of from-price articles take the article's prices from the venue's menu as loaded, in place.
 * A cart kept by an earlier version of the app holds such an article with its display price ("ab …")
 * in place of its price, which would otherwise be charged on top of the size.
 */
export function refreshFromPriceLines(venue: Venue, order: Order): void {
  for (const line of order.orderedArticles ?? []) {
    const kept = line?.article;
    if (!kept?.isFromPrice || !kept._id) continue;
    const current = menuArticle(venue, kept._id);
    if (!current?.isFromPrice || current === kept) continue;
    kept.price = current.price;
    if (current.priceByType === undefined) delete kept.priceByType;
    else kept.priceByType = structuredClone(current.priceByType);
  }
}
