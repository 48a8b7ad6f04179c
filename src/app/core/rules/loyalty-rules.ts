/**
 * Loyalty rewards and the points history: which menu articles are rewards, what a reward leaves of
 * the customer's balance, and how the history's pages are loaded and grouped by month. Plain
 * functions; the requests are handed in by the caller.
 */
import type { Article, Venue } from '../domain/catalogue';
import type { Customer } from '../domain/customer';
import { dayjs } from './time-locale';
import { venueArticles } from './coupon-rules';

/** A count of points read as a finite number; anything else counts 0. */
function points(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The points a reward costs; a missing or unreadable value counts 0. */
export function rewardPointsNeeded(article: Pick<Article, 'piggyPointsNeeded'> | null | undefined): number {
  return points(article?.piggyPointsNeeded);
}

/** The balance the customer can still spend: `piggyPoints` less the points the order already books. */
export function spendablePoints(customer: Customer | null | undefined): number {
  return points(customer?.piggyPoints) - points(customer?.usedPiggyPoints);
}

/**
 * The venue's rewards: its articles (category order, then article order; an article in two
 * categories counts twice) that are loyalty rewards with a reward id, by points needed, lowest
 * first; equal points keep their menu order.
 */
export function rewardArticles(venue: Venue | null | undefined): Article[] {
  return venueArticles(venue)
    .filter((article) => article.isPiggyLoyalty === true && !!article.piggyRewardUuid)
    .map((article, index) => ({ article, index, needed: rewardPointsNeeded(article) }))
    .sort((a, b) => a.needed - b.needed || a.index - b.index)
    .map(({ article }) => article);
}

/** The rule applies to rewards that cost points, for a customer with an account. */
function counts(article: Article | null | undefined, customer: Customer | null | undefined): boolean {
  return (
    article?.isPiggyLoyalty === true && rewardPointsNeeded(article) > 0 && !!customer && !customer.isAnonymous
  );
}

/** The points left after redeeming the reward (negative: too few); 0 where the rule does not apply. */
export function pointsAfterReward(
  article: Article | null | undefined,
  customer: Customer | null | undefined,
): number {
  return counts(article, customer) ? spendablePoints(customer) - rewardPointsNeeded(article) : 0;
}

/** The points still missing for the reward (negative: more than enough); 0 where the rule does not apply. */
export function pointsMissingForReward(
  article: Article | null | undefined,
  customer: Customer | null | undefined,
): number {
  return counts(article, customer) ? rewardPointsNeeded(article) - spendablePoints(customer) : 0;
}

/** The customer can redeem the reward: it costs points and the spendable balance covers them. */
export function canRedeemReward(
  article: Article | null | undefined,
  customer: Customer | null | undefined,
): boolean {
  return counts(article, customer) && pointsAfterReward(article, customer) >= 0;
}

// --- points history ---------------------------------------------------------------------------

/** One point movement. */
export interface PointsHistoryEntry {
  created_at: string;
  credits: number;
  shop?: { name?: string } | null;
}

/** One page of the history as the loyalty service answers it. */
export interface PointsHistoryPage {
  data?: PointsHistoryEntry[] | null;
  meta?: { page?: number; last_page?: number } | null;
}

/** The history grouped by month: the month headings newest first, and each month's entries. */
export interface PointsHistory {
  months: string[];
  ordersByMonth: Record<string, PointsHistoryEntry[]>;
}

export function emptyPointsHistory(): PointsHistory {
  return { months: [], ordersByMonth: {} };
}

/** The month heading of a date: the German month name and the year ("März 2025"), in any language. */
export function historyMonthKey(date: dayjs.ConfigType): string {
  return dayjs(date).locale('de').format('MMMM YYYY');
}

function time(entry: PointsHistoryEntry): number {
  return dayjs(entry.created_at).valueOf();
}

/**
 * Merges entries into the month groups in place: each entry joins the group of its month, the
 * months are sorted newest first by year and month, and each month's entries newest first.
 * Entries without a readable `created_at` are left out.
 */
export function groupHistoryByMonth(history: PointsHistory, entries: readonly unknown[]): PointsHistory {
  const order = new Map<string, number>();
  for (const entry of entries) {
    if (!entry || typeof entry !== 'object') continue;
    const item = entry as PointsHistoryEntry;
    const date = dayjs(item.created_at);
    if (item.created_at === undefined || item.created_at === null || !date.isValid()) continue;
    const key = historyMonthKey(date);
    if (!history.ordersByMonth[key]) {
      history.ordersByMonth[key] = [];
      history.months.push(key);
    }
    history.ordersByMonth[key].push(item);
  }
  for (const key of history.months) {
    const first = history.ordersByMonth[key][0];
    const date = dayjs(first.created_at);
    order.set(key, date.year() * 12 + date.month());
    history.ordersByMonth[key].sort((a, b) => time(b) - time(a));
  }
  history.months.sort((a, b) => (order.get(b) ?? 0) - (order.get(a) ?? 0));
  return history;
}

/** The entries a month shows: those with credits that are present and not 0. */
export function shownHistoryEntries(
  entries: readonly PointsHistoryEntry[] | undefined,
): PointsHistoryEntry[] {
  return (entries ?? []).filter((entry) => typeof entry.credits === 'number' && entry.credits !== 0);
}

/** Credits as shown in a row: "+45" for a gain, "-30" for a spend. */
export function creditsText(credits: number): string {
  return credits > 0 ? `+${credits}` : String(credits);
}

/** The most pages one opening of the history asks for (50 entries each). */
export const MAX_HISTORY_PAGES = 100;

/** What loading the history came to: the failure that stopped it, if one did. */
export interface HistoryLoad {
  failure?: unknown;
}

/**
 * Loads the history page by page: the first page (page 1 unless given), then every page after it
 * up to the first page's `last_page` (at most `MAX_HISTORY_PAGES` in all), in turn, each handed to
 * `onPage` as it arrives. Stops at the
 * first failure (resolved as `failure`, the pages before it kept), or once `isCurrent` says the
 * loading is no longer wanted.
 */
export async function loadHistoryPages(
  fetchPage: (page: number) => Promise<PointsHistoryPage | null | undefined>,
  onPage: (entries: unknown[], page: number) => void,
  isCurrent: () => boolean = () => true,
  firstPage = 1,
): Promise<HistoryLoad> {
  let lastPage = firstPage;
  for (let page = firstPage; page <= lastPage; page++) {
    let answer: PointsHistoryPage | null | undefined;
    try {
      answer = await fetchPage(page);
    } catch (failure) {
      return isCurrent() ? { failure: failure ?? new Error('history page failed') } : {};
    }
    if (!isCurrent()) return {};
    if (Array.isArray(answer?.data)) onPage(answer.data, page);
    if (page === firstPage) {
      const last = answer?.meta?.last_page;
      lastPage =
        typeof last === 'number' && Number.isInteger(last)
          ? Math.min(last, firstPage + MAX_HISTORY_PAGES - 1)
          : firstPage;
    }
  }
  return {};
}
