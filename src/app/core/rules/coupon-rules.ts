/**
 * Personal coupons: which of them a customer can use today, how a coupon is paired with its reward
 * of the loyalty service, and what applying a coupon does to the order's lines. Plain functions;
 * the article dialog is handed in by the caller.
 */
import type { Article, Venue } from '../domain/catalogue';
import type { Coupon, PiggyReward } from '../domain/coupon';
import { CouponType } from '../domain/enums';
import { jsonCopy } from '../domain/json-copy';
import { type LocalisedText, localisedValue } from '../domain/localised-text';
import type { ArticleGroup, Order } from '../domain/order';

/** The weekday number of a date in the device's time zone: Monday 0 to Sunday 6. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * Whether the coupon's `availability.byWeekday` flag for the date's weekday (Monday first) is
 * true. A coupon without the list, or without a flag for that day, is not available.
 */
export function isCouponAvailableOn(coupon: Coupon | null | undefined, date: Date): boolean {
  const availability = coupon?.availability as { byWeekday?: unknown } | null | undefined;
  const days = availability && typeof availability === 'object' ? availability.byWeekday : undefined;
  return Array.isArray(days) && days[weekdayIndex(date)] === true;
}

/** The reward that belongs to the coupon: the first whose non-empty `briskoid` is the coupon's `code`. */
export function rewardOfCoupon(
  coupon: Coupon,
  rewards: readonly (PiggyReward | null | undefined)[],
): PiggyReward | undefined {
  const code = coupon.code;
  if (typeof code !== 'string' || code === '') return undefined;
  return (
    rewards.find(
      (reward): reward is PiggyReward =>
        !!reward && typeof reward.briskoid === 'string' && reward.briskoid !== '' && reward.briskoid === code,
    ) ?? undefined
  );
}

/**
 * The coupons a customer can use on the date, in the order given: each gets its reward set on
 * `piggyReward` (or removed), and those kept have a reward, today's weekday flag, and are active
 * and available to the customer. Entries that are not records, and coupons without an `_id` (the
 * order could not tell them apart), are skipped.
 */
export function usableCoupons(
  coupons: readonly unknown[],
  rewards: readonly unknown[],
  date: Date,
): Coupon[] {
  const rewardRecords = rewards.filter(isRecord) as PiggyReward[];
  const kept: Coupon[] = [];
  for (const entry of coupons) {
    if (!isRecord(entry)) continue;
    const coupon = entry as Coupon;
    if (typeof coupon._id !== 'string' || coupon._id === '') continue;
    const reward = rewardOfCoupon(coupon, rewardRecords);
    if (reward) coupon.piggyReward = reward;
    else delete coupon.piggyReward;
    if (
      reward &&
      isCouponAvailableOn(coupon, date) &&
      coupon.availableForCustomerToUse === true &&
      coupon.active === true
    ) {
      kept.push(coupon);
    }
  }
  return kept;
}

/** The picture of the coupon's reward (`media.value`), or null. */
export function couponPicture(coupon: Coupon | null | undefined): string | null {
  const media = coupon?.piggyReward?.media as { value?: unknown } | null | undefined;
  const value = media && typeof media === 'object' ? media.value : undefined;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A text field that may come as plain text (shown as it stands) or as a localised text (read in
 * the language, German when the language is missing); '' for anything else.
 */
export function textIn(value: unknown, lang: string | null | undefined): string {
  if (typeof value === 'string') return value;
  if (!value || typeof value !== 'object' || Array.isArray(value)) return '';
  const text: unknown = localisedValue(value as LocalisedText, lang);
  return typeof text === 'string' ? text : '';
}

/** True when the order's `coupon` list holds an entry with the coupon's `_id`. */
export function isCouponInOrder(order: Order | null | undefined, coupon: Coupon | null | undefined): boolean {
  if (!order || !coupon?._id || !Array.isArray(order.coupon)) return false;
  return order.coupon.some((entry) => entry?._id === coupon._id);
}

/** The venue's articles, category by category in the venue's order, each category in its article order. */
export function venueArticles(venue: Venue | null | undefined): Article[] {
  const categories: unknown = venue?.articleCategories;
  if (!Array.isArray(categories)) return [];
  return (categories as Venue['articleCategories'] & unknown[]).flatMap((category) =>
    Array.isArray(category?.articles) ? category.articles.filter(isRecord) : [],
  );
}

/** The first venue article (in menu order) whose `_id` is listed. */
export function firstVenueArticleIn(
  venue: Venue | null | undefined,
  ids: readonly string[],
): Article | undefined {
  if (ids.length === 0) return undefined;
  return venueArticles(venue).find((article) => ids.includes(article._id));
}

/** The article ids a "free_article" or "plus_one_free" coupon lists. */
export function couponArticleIds(coupon: Coupon): string[] {
  return Array.isArray(coupon.value) ? coupon.value.filter((id): id is string => typeof id === 'string') : [];
}

/** Opens the article dialog for an article; resolves the configured line, or nothing when closed. */
export type OpenArticleForCoupon = (article: Article) => Promise<ArticleGroup | null | undefined>;

/** What applying a coupon came to. */
export interface CouponApplication {
  /** The order given, changed in place. */
  order: Order;
  /** True: nothing is to be published (the coupon is not recorded). */
  error: boolean;
  /** The coupon's article is not on the venue's menu. */
  notOnMenu?: boolean;
  /** The article dialog was closed without a line. */
  cancelled?: boolean;
}

/** A free copy of a line: one unit, marked free, without the points it was to be paid with. */
function freeCopy(line: ArticleGroup, onePlusOne: boolean): ArticleGroup {
  const copy = jsonCopy(line);
  copy.quantity = 1;
  copy.isPromo = true;
  copy.freeArticle = true;
  if (onePlusOne) copy.isOnePlusOne = true;
  else delete copy.isOnePlusOne;
  delete copy.redeemWithPiggyPoints;
  delete copy.redeemQuantityWithPiggy;
  delete copy.redeemPointsWithPiggy;
  return copy;
}

/**
 * Applies a coupon to the order in place. "free_article" adds its article, configured in the
 * article dialog, as a free line; "plus_one_free" adds a free unit of a paid line of its article
 * (or of the article configured in the dialog, added with it). Every other type only records the
 * coupon. A coupon whose article is not on the menu, or whose dialog was closed without a line,
 * changes nothing and is not recorded.
 */
export async function applyCouponToOrder(
  venue: Venue | null | undefined,
  order: Order,
  coupon: Coupon,
  openArticle: OpenArticleForCoupon,
): Promise<CouponApplication> {
  order.orderedArticles ??= [];
  const lines = order.orderedArticles;
  const ids = couponArticleIds(coupon);
  const fromDialog = async (): Promise<ArticleGroup | CouponApplication> => {
    const article = firstVenueArticleIn(venue, ids);
    if (!article) return { order, error: true, notOnMenu: true };
    article.defaults ??= [];
    const line = await openArticle(article);
    return line ?? { order, error: true, cancelled: true };
  };
  const isLine = (value: ArticleGroup | CouponApplication): value is ArticleGroup => !('error' in value);

  if (coupon.type === CouponType.PLUS_ONE) {
    const paid = lines.find((line) => !line?.freeArticle && ids.includes(line?.article?._id));
    if (paid) {
      lines.push(freeCopy(paid, false));
    } else {
      const line = await fromDialog();
      if (!isLine(line)) return line;
      lines.push(line, freeCopy(line, true));
    }
  } else if (coupon.type === CouponType.FREE_ARTICLE) {
    const line = await fromDialog();
    if (!isLine(line)) return line;
    line.freeArticle = true;
    line.isPromo = true;
    lines.push(jsonCopy(line));
  }
  if (!Array.isArray(order.coupon)) order.coupon = [];
  order.coupon.push(coupon);
  return { order, error: false };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
