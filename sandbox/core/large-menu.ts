import type { Doc, SandboxDb } from './db';

/** The venue that carries the large menu (a copy of Berlin Mitte), its readable id and its menu key. */
export const LARGE_MENU_VENUE = 'a10000000000000000000007';
export const LARGE_MENU_READABLE_ID = 'berlin-grosse-karte';
const LARGE = 'large';
const SOURCE_VENUE = 'a10000000000000000000001';
/** The seed category holding the required articles (not visible): the large menu keeps it too. */
const SERVICE_CATEGORY = 'b10000000000000000000009';

export const LARGE_MENU_SIZE = { categories: 60, articlesPerCategory: 25 };

function menusOf(doc: Doc): string[] {
  return Array.isArray(doc.$menus) ? doc.$menus : doc.$menu ? [doc.$menu] : [];
}

function joinMenu(doc: Doc): void {
  doc.$menus = [...new Set([...menusOf(doc), LARGE])];
  delete doc.$menu;
}

/** A 24-hex id from a two-digit prefix and a counter. */
function idOf(prefix: string, n: number): string {
  return prefix + n.toString(16).padStart(22, '0');
}

/** Articles of the full menu that behave alike whenever they are copied: no counter, reward, availability rules. */
function copyable(article: Doc): boolean {
  return (
    article.visible !== false &&
    article.isActive !== false &&
    !article.counterArticle &&
    !article.isPiggyLoyalty &&
    !article.availability
  );
}

/**
 * Adds a venue with a large menu (60 categories of 25 articles, 1,500 in all) made of copies of the
 * full menu's own categories and articles, which keep referring to its option groups, tags and
 * required articles. The copies get ids of their own and no hours, so every one of them is shown.
 */
export function addLargeMenu(db: SandboxDb): void {
  const source = db.get('venues', SOURCE_VENUE);
  if (!source || db.get('venues', LARGE_MENU_VENUE)) return;
  const full = db.filter('articleCategories', (c) => menusOf(c).includes(source.$menu));
  const categories = full.filter((c) => c.visible !== false && (c.articles ?? []).some(copyable));
  const articles = categories.flatMap((c) => (c.articles as Doc[]).filter(copyable));
  if (categories.length === 0 || articles.length === 0) return;

  db.insert('venues', {
    ...structuredClone(source),
    _id: LARGE_MENU_VENUE,
    readableId: LARGE_MENU_READABLE_ID,
    name: `${source.name} (große Karte)`,
    $menu: LARGE,
  });
  for (const group of db.filter('optionGroups', (g) => menusOf(g).includes(source.$menu))) joinMenu(group);
  const service = db.get('articleCategories', SERVICE_CATEGORY);
  if (service) joinMenu(service);

  let articleNumber = 0;
  for (let index = 0; index < LARGE_MENU_SIZE.categories; index++) {
    const model = categories[index % categories.length];
    const round = Math.floor(index / categories.length) + 1;
    const copies: Doc[] = [];
    for (let position = 0; position < LARGE_MENU_SIZE.articlesPerCategory; position++) {
      const article = structuredClone(articles[articleNumber % articles.length]);
      const id = idOf('b8', ++articleNumber);
      delete article.availableHours;
      delete article.$comment;
      copies.push({ ...article, _id: id, masterId: `m-${id}`, sortOrder: position + 1 });
    }
    const copy = structuredClone(model);
    delete copy.availableHours;
    delete copy.$comment;
    delete copy.$menus;
    db.insert('articleCategories', {
      ...copy,
      _id: idOf('b7', index + 1),
      name: { de: `${model.name.de} ${round}`, en: `${model.name.en ?? model.name.de} ${round}` },
      sortOrder: 100 + index,
      $menu: LARGE,
      articles: copies,
    });
  }
}
