import type { MenuSection, MenuSituation } from './menu-sections';

/**
 * How many rows the menu writes in its first render: more than a phone or a wide screen shows at
 * once, so the first rows are there in the first frame, and about as many for a short menu as for a
 * long one. The rest of the list (and of a section begun) follows in the next turns, as the
 * sections come near the visible part of the list.
 */
export const FIRST_RENDER_ROWS = 16;

/** Sections (heading and chip) written in the first render beyond those with rows. */
export const FIRST_RENDER_SECTIONS = 8;
/** Sections written in each of the turns after the first render, until all are on the page. */
export const LATER_SECTIONS_PER_TURN = 20;

/** Rows written per turn for a section that comes near while the guest scrolls. */
export const ROWS_PER_TURN = 6;

/** How far beyond the visible part of the list sections are written, as a margin of the observer. */
export const RENDER_AHEAD_MARGIN = '100% 0px 150% 0px';

/** The rows written per category in the first render: from the top, until the budget is used up. */
export function firstRenderedRows(
  sections: readonly MenuSection[],
  budget = FIRST_RENDER_ROWS,
): Map<string, number> {
  const rows = new Map<string, number>();
  let left = budget;
  for (const section of sections) {
    if (left <= 0) break;
    const count = Math.min(left, section.articles.length);
    rows.set(section.category._id, count);
    left -= count;
  }
  return rows;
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
