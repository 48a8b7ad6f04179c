import type { DateLike } from '../domain/decimal';
import type { Article, ArticleCategory, OptionGroup, Venue } from '../domain/catalogue';
import { DisplayIdentifier } from '../domain/enums';
import type { Hours, ServerHours } from '../domain/hours';
import { now } from '../platform/clock';

/** An hours test over local entries, such as `TimeUtils.doesHoursMatchNow`. */
export type HoursTest = (hours: Hours[]) => boolean;

type WithHours = { availableHours?: Hours[] | ServerHours[] | null };

function isOpen(record: WithHours, hoursMatchNow: HoursTest): boolean {
  const hours = record.availableHours;
  return !Array.isArray(hours) || hours.length === 0 || hoursMatchNow(hours as Hours[]);
}

function isOptionGroup(entry: unknown): entry is OptionGroup {
  return typeof entry === 'object' && entry !== null;
}

/** True when one of the article's option groups is marked "full_price"; an entry still an id is not. */
export function isFromPrice(article: Pick<Article, 'groups'> | null | undefined): boolean {
  const groups = article?.groups;
  return (Array.isArray(groups) ? groups : []).some(
    (group) =>
      isOptionGroup(group) &&
      Array.isArray(group.displayIdentifiers) &&
      group.displayIdentifiers.includes(DisplayIdentifier.fullPrice),
  );
}

/** True unless the article is visible and active and either has no hours or is open now. */
export function isArticleHidden(
  article: Pick<Article, 'visible' | 'isActive' | 'availableHours'>,
  hoursMatchNow: HoursTest,
): boolean {
  return !(article.visible && article.isActive && isOpen(article, hoursMatchNow));
}

/** True unless the category is visible, has an article and either has no hours or is open now. */
export function isCategoryHidden(
  category: Pick<ArticleCategory, 'visible' | 'articles' | 'availableHours'>,
  hoursMatchNow: HoursTest,
): boolean {
  const hasArticles = Array.isArray(category.articles) && category.articles.length > 0;
  return !(category.visible && hasArticles && isOpen(category, hoursMatchNow));
}

/** A venue's `deliveryByRadius`, false when the back end leaves it out. */
export function deliveryByRadius(venue: Pick<Venue, 'deliveryByRadius'>): boolean {
  return venue.deliveryByRadius ?? false;
}

/**
 * The end of a venue's stop of orders as a date value; when none is sent (or it cannot be read),
 * the instant one day before `loadedAt`, so no stop is in force.
 */
export function panicEndAt(venue: { panicEndAt?: DateLike | null }, loadedAt: Date = now()): Date {
  const sent = venue.panicEndAt;
  if (sent !== undefined && sent !== null && sent !== '') {
    const date = new Date(sent);
    if (!Number.isNaN(date.getTime())) return date;
  }
  const dayBefore = new Date(loadedAt.getTime());
  dayBefore.setDate(dayBefore.getDate() - 1);
  return dayBefore;
}
