import type { Venue } from '../domain/catalogue';
import { newArticleGroup, type Order } from '../domain/order';
import { addToOrder } from './add-to-order';
import { requiredArticles } from './article-availability';
import type { CartAnalytics } from './cart-ports';
import { applyRecommendedOptions } from './recommended-options';

/**
 * Adds the venue's required articles for the order's preorder type that the order lacks, each as a
 * line of one with the article's `defaults` applied. Only the venue the order belongs to adds
 * anything: an order of another venue (or without one) is left alone.
 */
export function injectRequiredArticles(
  venue: Venue | null | undefined,
  order: Order | null | undefined,
  analytics?: CartAnalytics | null,
): void {
  if (!venue || !order) return;
  if (!order.venue || order.venue !== venue._id) return;
  const lines = order.orderedArticles ?? [];
  const type = order.type ?? null;
  const preorderType = order.preorder?.type ?? null;
  const missing = requiredArticles(venue, preorderType).filter(
    (article) => !lines.some((line) => line?.article?._id === article._id),
  );
  const added = missing.map((article) =>
    newArticleGroup(article, 1, {
      groups: applyRecommendedOptions(article, [], article.defaults ?? [], type, preorderType),
    }),
  );
  for (const line of added) addToOrder(order, line, analytics);
}
