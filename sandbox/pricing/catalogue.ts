import type { Catalogue, PricedArticle, PricedGroup } from './line-price';

/** The collections the catalogue is read from (the sandbox's in-memory database). */
export interface CatalogueSource {
  all(collection: string): { _id: string; [field: string]: unknown }[];
}

type Rec = { _id: string; [field: string]: unknown };

/** The menus a record belongs to (`$menus` list or `$menu`); none means every menu. */
function menusOf(record: Rec): unknown[] {
  return Array.isArray(record.$menus) ? record.$menus : record.$menu !== undefined ? [record.$menu] : [];
}

/**
 * A venue's menu as a look-up by id: top-level articles of its categories (records or ids of the
 * "articles" collection), the option groups with their option articles, and articles kept in an
 * "articles" collection. Records tagged with `$menus` (or `$menu`) count only for venues of those menus.
 */
export function venueCatalogue(
  db: CatalogueSource,
  venue: Rec | undefined,
): Catalogue & { articles(): PricedArticle[] } {
  const menu = venue?.$menu;
  const sameMenu = (r: Rec) => menu === undefined || !menusOf(r).length || menusOf(r).includes(menu);
  const forVenue = (r: Rec) => {
    const venues = r.venues as unknown;
    const v = r.venue as unknown;
    if (!venue) return true;
    if (Array.isArray(venues) && venues.length && !venues.includes(venue._id)) return false;
    if (typeof v === 'string' && v !== venue._id) return false;
    return sameMenu(r);
  };
  const articles = new Map<string, PricedArticle>();
  const groups = new Map<string, PricedGroup>();
  const loose = new Map<string, PricedArticle>();
  for (const a of db.all('articles')) loose.set(a._id, a as PricedArticle);
  const addArticle = (entry: unknown) => {
    if (typeof entry === 'string') {
      const found = loose.get(entry);
      if (found) articles.set(entry, found);
    } else if (entry && typeof entry === 'object' && '_id' in entry) {
      articles.set((entry as Rec)._id, entry as PricedArticle);
    }
  };
  for (const group of db.all('optionGroups').filter(forVenue)) {
    groups.set(group._id, group as PricedGroup);
    for (const entry of (group.articles as unknown[]) ?? []) addArticle(entry);
  }
  for (const category of db.all('articleCategories').filter(forVenue)) {
    for (const entry of (category.articles as unknown[]) ?? []) addArticle(entry);
  }
  return {
    article: (id) => articles.get(id) ?? loose.get(id),
    group: (id) => groups.get(id),
    articles: () => [...articles.values()],
  };
}
