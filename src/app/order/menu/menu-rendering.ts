import type { MenuSection, MenuSituation } from './menu-sections';

/**
 * How many articles the menu writes in its first render: more than two wide screens show, so the
 * first rows are there at once; a short menu is written whole. The other sections follow as the
 * guest scrolls towards them.
 */
export const FIRST_RENDER_ARTICLES = 40;

/** How far beyond the visible part of the list sections are written, as a margin of the observer. */
export const RENDER_AHEAD_MARGIN = '100% 0px 150% 0px';

/** The categories written in the first render: from the top, until the budget of articles is used up. */
export function firstRenderedCategories(
  sections: readonly MenuSection[],
  budget = FIRST_RENDER_ARTICLES,
): Set<string> {
  const ids = new Set<string>();
  let articles = 0;
  for (const section of sections) {
    if (articles >= budget) break;
    ids.add(section.category._id);
    articles += section.articles.length;
  }
  return ids;
}

/** The category holding the article, for a scroll target not written yet. */
export function categoryOfArticle(sections: readonly MenuSection[], articleId: string): string | null {
  for (const section of sections) {
    if (section.articles.some((article) => article._id === articleId)) return section.category._id;
  }
  return null;
}

/** Whether two order situations price the menu alike (type, preorder type, currency); lines do not count. */
export function sameSituation(a: MenuSituation | null, b: MenuSituation | null): boolean {
  if (!a || !b) return a === b;
  return a.type === b.type && a.preorder?.type === b.preorder?.type && a.currency === b.currency;
}
