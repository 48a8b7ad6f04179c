import type { Article, Venue } from '../domain/catalogue';
import { type OrderType, PreorderType, type TerminalOrderType } from '../domain/enums';
import type { OrderTypeTable } from '../domain/order-type-table';
import { readByOrderType } from './order-type-value';
import { TagIdentifier, TagUtils } from './tag-utils';

/**
 * The availability entry of `table` for the order situation. A table that cannot be read (missing,
 * or without the sub-table the situation needs) counts as available; a missing entry as not.
 */
export function availabilityByType(
  table: OrderTypeTable<boolean> | null | undefined,
  orderType: OrderType | null = null,
  preorderType: PreorderType | null = null,
  terminalType: TerminalOrderType | null = null,
): boolean {
  const entry = readByOrderType(table, orderType, preorderType, terminalType);
  return entry.readable ? Boolean(entry.value) : true;
}

/** Whether the article (or option article) may be offered in the order situation. */
export function isArticleAvailable(
  article: Article | null | undefined,
  orderType: OrderType | null,
  preorderType: PreorderType | null = null,
  terminalType: TerminalOrderType | null = null,
  ignoreHidden = false,
): boolean {
  if (!article) return false;
  if (article.isActive === false) return false;
  if (article.hidden === true && !ignoreHidden) return false;
  if (!article.availability) return true;
  return availabilityByType(article.availability, orderType, preorderType, terminalType);
}

/**
 * Whether an article of a stored order may be ordered again: it is visible and available and no
 * orderable counter article of the catalogue stands in its place. Each article of a counter chain is
 * looked at once: a counter article already on the chain is taken as absent, so a cycle ends.
 */
export function isArticleOrderable(
  catalogue: readonly Article[] | null | undefined,
  article: Article | null | undefined,
  orderType: OrderType | null,
  preorderType: PreorderType | null,
  // Accepted for the common call shape; the terminal type plays no part in reordering.
  _terminalType: TerminalOrderType | null = null,
): boolean {
  return orderableOnChain(catalogue ?? [], article, orderType, preorderType, new Set());
}

function orderableOnChain(
  catalogue: readonly Article[],
  article: Article | null | undefined,
  orderType: OrderType | null,
  preorderType: PreorderType | null,
  visited: Set<string>,
): boolean {
  if (!article) return false;
  if (article.hidden === true) return false;
  if (!isArticleAvailable(article, orderType, preorderType)) return false;
  visited.add(article._id);
  const counterId = article.counterArticle;
  if (!counterId || visited.has(counterId)) return true;
  const counter = catalogue.find((entry) => entry?._id === counterId);
  if (!counter) return true;
  return !orderableOnChain(catalogue, counter, orderType, preorderType, visited);
}

/** The tag that marks articles every order of the preorder type must contain; none without a type. */
export function requiredTagFor(preorderType: PreorderType | null | undefined): string | null {
  if (!preorderType) return null;
  return preorderType === PreorderType.TAKE_AWAY
    ? TagIdentifier.TAKE_AWAY_REQUIRED
    : TagIdentifier.DELIVERY_REQUIRED;
}

/** The required articles by tag, per menu as loaded (its list of categories): a search of the whole menu. */
const requiredByMenu = new WeakMap<object, Map<string, readonly Article[]>>();

/**
 * The top-level articles of the venue's categories (in category, then article order) that every order
 * of the preorder type must contain. A menu is searched once per tag (every published order asks,
 * and a large menu holds thousands of articles); a menu loaded anew is a new list.
 */
export function requiredArticles(
  venue: Pick<Venue, 'articleCategories'> | null | undefined,
  preorderType: PreorderType | null | undefined,
): Article[] {
  const identifier = requiredTagFor(preorderType);
  const menu = venue?.articleCategories;
  if (!identifier || !Array.isArray(menu)) return [];
  let byTag = requiredByMenu.get(menu);
  if (!byTag) requiredByMenu.set(menu, (byTag = new Map()));
  let found = byTag.get(identifier);
  if (!found) {
    found = menu.flatMap((category) =>
      (category?.articles ?? []).filter((article) => TagUtils.hasTag(article, identifier)),
    );
    byTag.set(identifier, found);
  }
  return [...found];
}

/**
 * Whether the menu offers a top-level article for the order: visible and available for the order's
 * type and preorder type (the terminal type plays no part on the menu).
 */
export function isOfferedForOrder(
  article: Article | null | undefined,
  order: { type?: OrderType | null; preorder?: { type?: PreorderType | null } | null } | null | undefined,
): boolean {
  return isArticleAvailable(article, order?.type ?? null, order?.preorder?.type ?? null);
}
