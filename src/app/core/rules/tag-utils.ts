import type { Article, Tag } from '../domain/catalogue';

/** The tag identifiers the rules test. */
export const TagIdentifier = {
  NEXT_DAY: 'next_day',
  EMPTY: 'empty',
  NEW: 'new',
  POPULAR: 'popular',
  TOPSELLER: 'topseller',
  EXTRA_SLOTS: 'extra_slots',
  GLUTEN_FREE: 'glutenfree',
  TAKE_AWAY_REQUIRED: 'take_away_required',
  DELIVERY_REQUIRED: 'delivery_required',
} as const;

type Tagged = Pick<Article, 'tags'> | null | undefined;

function isTag(entry: unknown): entry is Tag {
  return typeof entry === 'object' && entry !== null && 'identifier' in entry;
}

/** Tag tests of an article; a tag entry that is still an id never matches. */
export class TagUtils {
  /** True when one of the article's tags has exactly this identifier (case-sensitive). */
  static hasTag(article: Tagged, identifier: string): boolean {
    const tags = article?.tags;
    return Array.isArray(tags) && tags.some((tag) => isTag(tag) && tag.identifier === identifier);
  }

  /** An order holding such an article looks for slots from the next day on. */
  static hasNextDayTag(article: Tagged): boolean {
    return TagUtils.hasTag(article, TagIdentifier.NEXT_DAY);
  }

  /** The option that stands for choosing nothing in its group. */
  static hasEmptyTag(article: Tagged): boolean {
    return TagUtils.hasTag(article, TagIdentifier.EMPTY);
  }

  static hasNewTag(article: Tagged): boolean {
    return TagUtils.hasTag(article, TagIdentifier.NEW);
  }

  static hasPopularTag(article: Tagged): boolean {
    return TagUtils.hasTag(article, TagIdentifier.POPULAR);
  }

  static hasTopsellerTag(article: Tagged): boolean {
    return TagUtils.hasTag(article, TagIdentifier.TOPSELLER);
  }

  static hasExtraSlotsTag(article: Tagged): boolean {
    return TagUtils.hasTag(article, TagIdentifier.EXTRA_SLOTS);
  }

  static hasGlutenFreeTag(article: Tagged): boolean {
    return TagUtils.hasTag(article, TagIdentifier.GLUTEN_FREE);
  }
}
