import type { Article, ArticleCategory, OptionGroup, Tag, Venue } from '../domain/catalogue';
import { DisplayMode } from '../domain/enums';
import type { Hours, ServerHours } from '../domain/hours';
import { isArticleHidden, isCategoryHidden, isFromPrice } from '../rules/catalogue-derived';
import { applyDisplayPrices } from '../rules/display-prices';
import { compareAsc } from '../rules/numbers';

/** The hours rules the loading needs: the UTC-to-local conversion and the test against now. */
export interface CatalogueHoursRules {
  sanitizeHours(entries: readonly (ServerHours | Hours)[] | null | undefined): Hours[];
  doesHoursMatchNow(entries: Hours[]): boolean;
}

type HoursList = Hours[] | ServerHours[] | undefined;

function convert(rules: CatalogueHoursRules, hours: HoursList): Hours[] {
  return rules.sanitizeHours(hours ?? null);
}

/** Converts every weekly hours list of a venue record from the back end's UTC times, in place. */
export function convertVenueHours(venue: Venue, rules: CatalogueHoursRules): Venue {
  venue.openingHours = convert(rules, venue.openingHours);
  venue.deliveryHours = convert(rules, venue.deliveryHours);
  if (venue.cateringHoursTakeAway !== undefined && venue.cateringHoursTakeAway !== null) {
    venue.cateringHoursTakeAway = convert(rules, venue.cateringHoursTakeAway);
  }
  return venue;
}

const bySortOrder = <T extends { sortOrder?: number }>(a: T, b: T) => compareAsc(a?.sortOrder, b?.sortOrder);

function resolveTags(venue: Venue, tags: Article['tags']): Tag[] {
  const venueTags = Array.isArray(venue.tags) ? venue.tags : [];
  const resolved: Tag[] = [];
  for (const entry of Array.isArray(tags) ? tags : []) {
    if (!entry) continue;
    if (typeof entry === 'string') {
      const tag = venueTags.find((candidate) => candidate?._id === entry);
      if (tag) resolved.push(tag);
    } else {
      resolved.push(entry);
    }
  }
  return resolved;
}

/**
 * Completes one article in place: its "from" price flag, local hours, hidden flag, display prices
 * and tag records. A from-price article keeps the prices the back end sent: a line of it costs its
 * own price plus its options (the sizes), and its display prices are only what the menu shows
 * ("ab …", `menuPrice`). Every other article shows and costs its display prices.
 */
export function sanitizeArticle(venue: Venue, article: Article, rules: CatalogueHoursRules): Article {
  if (article.groups) article.isFromPrice = isFromPrice(article);
  article.availableHours = convert(rules, article.availableHours);
  article.hidden = isArticleHidden(article, (hours) => rules.doesHoursMatchNow(hours));
  if (article.isFromPrice !== true) applyDisplayPrices(article);
  article.tags = resolveTags(venue, article.tags);
  return article;
}

/** The mobile display mode where one is set; "default" shows as "radio". */
export function applyDisplayMode(group: OptionGroup): OptionGroup {
  if (group.displayModeMobile) group.displayMode = group.displayModeMobile;
  if (group.displayMode === DisplayMode.DEFAULT) group.displayMode = DisplayMode.RADIO;
  return group;
}

/** A record of the back end's lists: an object (a list may hold nulls, texts or numbers by mistake). */
function isRecord<T>(entry: T | null | undefined): entry is T {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

function hasOptionArticles(group: OptionGroup): boolean {
  return Array.isArray(group.articles) && group.articles.some(isRecord);
}

/**
 * Joins the three pieces of a venue into one tree, in place: option groups replace the ids in the
 * articles (each group record shared by every article that uses it, its options completed once),
 * hours are converted, and categories, articles, groups and options are sorted by `sortOrder`
 * (stable: equal or missing orders keep the back end's order).
 */
export function joinCatalogue(
  venue: Venue,
  categories: ArticleCategory[] | null | undefined,
  optionGroups: OptionGroup[] | null | undefined,
  rules: CatalogueHoursRules,
): Venue {
  const groupsById = new Map<string, OptionGroup>();
  for (const group of Array.isArray(optionGroups) ? optionGroups : []) {
    if (group?._id && !groupsById.has(group._id)) groupsById.set(group._id, applyDisplayMode(group));
  }
  const completedGroups = new Set<OptionGroup>();
  const completeGroup = (group: OptionGroup) => {
    if (completedGroups.has(group)) return;
    completedGroups.add(group);
    group.articles = group.articles.filter(isRecord);
    for (const option of group.articles) sanitizeArticle(venue, option, rules);
    group.articles.sort(bySortOrder);
  };

  const list = (Array.isArray(categories) ? categories : []).filter(isRecord);
  for (const category of list) {
    category.availableHours = convert(rules, category.availableHours);
    const articles = (Array.isArray(category.articles) ? category.articles : []).filter(isRecord);
    for (const article of articles) {
      if (Array.isArray(article.groups)) {
        // One list per article (a large menu has thousands): ids resolved, records with options kept,
        // then sorted (stable, so the same order as sorting first and filtering after).
        const kept: OptionGroup[] = [];
        for (const entry of article.groups) {
          const group = typeof entry === 'string' ? groupsById.get(entry) : entry;
          if (isRecord(group) && hasOptionArticles(group)) kept.push(group);
        }
        kept.sort(bySortOrder);
        for (const group of kept) completeGroup(group);
        article.groups = kept;
      }
      sanitizeArticle(venue, article, rules);
    }
    articles.sort(bySortOrder);
    category.articles = articles;
    category.hidden = isCategoryHidden(category, (hours) => rules.doesHoursMatchNow(hours));
  }
  list.sort(bySortOrder);
  venue.articleCategories = list;
  return venue;
}
