import type { Article, ArticleCategory, Order, PreorderType, Venue } from '../../core/domain';
import { isOfferedForOrder } from '../../core/rules/article-availability';
import { numberToCurrency } from '../../core/rules/currency';
import { menuPrice } from '../../core/rules/display-prices';
import { TagUtils } from '../../core/rules/tag-utils';

/** The marks an article may carry on the menu, in the order they are shown. */
export type MenuBadge = 'new' | 'popular' | 'topseller';

const BADGE_TESTS: [MenuBadge, (article: Article) => boolean][] = [
  ['new', TagUtils.hasNewTag],
  ['popular', TagUtils.hasPopularTag],
  ['topseller', TagUtils.hasTopsellerTag],
];

/** What of the order the menu's prices depend on: its type, preorder type and currency, never its lines. */
export type MenuSituation = Pick<Order, 'type' | 'currency'> & {
  preorder?: { type?: PreorderType | null } | null;
};

/** One article as the menu shows it. */
export interface MenuArticle {
  article: Article;
  /** The price for the order's situation, formatted in the venue's currency; '' without a price. */
  price: string;
  /** The price is the lowest of a choice ("from"). */
  isFromPrice: boolean;
  image: string | null;
  badges: MenuBadge[];
}

/** One category with the articles the menu shows of it. */
export interface MenuSection {
  category: ArticleCategory;
  articles: Article[];
}

/** An article as the menu shows it: priced for the order's situation, with its picture and badges. */
export function menuArticle(
  article: Article,
  order: MenuSituation | null,
  currency: string | null | undefined,
): MenuArticle {
  const price = menuPrice(article, order?.type ?? null, order?.preorder?.type ?? null);
  return {
    article,
    price: price === null ? '' : numberToCurrency(price, currency),
    isFromPrice: article.isFromPrice === true,
    image: article.assets?.thumbnail || article.assets?.photo || null,
    badges: BADGE_TESTS.filter(([, test]) => test(article)).map(([badge]) => badge),
  };
}

/**
 * The categories and articles of the venue as loaded (already sorted), without those marked
 * hidden or not available for the order's type and preorder type. With `tag`, only the articles
 * carrying a tag of that identifier; categories left without articles are dropped. Their rows are
 * made with `menuRows` once a section is written.
 */
export function menuSections(
  venue: Venue | null,
  order: MenuSituation | null,
  tag?: string | null,
): MenuSection[] {
  const sections: MenuSection[] = [];
  for (const category of venue?.articleCategories ?? []) {
    if (category.hidden) continue;
    const articles = (category.articles ?? []).filter(
      (article) => isOfferedForOrder(article, order) && (!tag || TagUtils.hasTag(article, tag)),
    );
    if (articles.length > 0) sections.push({ category, articles });
  }
  return sections;
}

/** The rows of a section, priced for the order's type and preorder type in the venue's currency. */
export function menuRows(
  section: MenuSection,
  venue: Venue | null,
  order: MenuSituation | null,
): MenuArticle[] {
  return section.articles.map((article) => menuArticle(article, order, venue?.currency ?? order?.currency));
}
