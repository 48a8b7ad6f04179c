/*
 * Runs the coupon, points-history and reward rules on whole answers, first untouched and then
 * mutated. Each show function walks its data through the rules as a page would, adds anything
 * unfit for display to a shared `problems` list and returns an outcome. `guarded` wraps those
 * calls in the mutation run and turns a thrown error or a newly noted problem into 'crashed'. The
 * outcomes are tallied over 1000 seeded cases, and the crashed count has to end at zero.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Article, ArticleGroup, Coupon, Customer, Order, Venue } from '../app/core/domain';
import { OrderType, PreorderType } from '../app/core/domain/enums';
import {
  applyCouponToOrder,
  couponPicture,
  isCouponInOrder,
  textIn,
  usableCoupons,
} from '../app/core/rules/coupon-rules';
import {
  type PointsHistoryPage,
  canRedeemReward,
  creditsText,
  emptyPointsHistory,
  groupHistoryByMonth,
  loadHistoryPages,
  pointsAfterReward,
  pointsMissingForReward,
  rewardArticles,
  rewardPointsNeeded,
  shownHistoryEntries,
} from '../app/core/rules/loyalty-rules';
import { rewardPicture } from '../app/loyalty/loyalty/loyalty-items-render.component';
import categoriesAnswer from './answers/categories.json';
import couponsAnswer from './answers/loyalty2-coupons.json';
import historyAnswer from './answers/loyalty2-history.json';
import rewardsAnswer from './answers/loyalty2-rewards.json';
import venueAnswer from './answers/venue.json';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb, notARecordArb } from './mutate';

/** A Tuesday at noon: every seeded coupon's weekday flag is on. */
const TUESDAY = new Date(2025, 5, 3, 12, 0);
const LANGS = ['de', 'en'];

/** The fixture menu's first two articles stand in for the coupons' free articles. */
const [WRAP, LEMONADE] = ['b20000000000000000000021', 'b20000000000000000000023'];

/** The coupons answer with its article coupons pointing at articles of the fixture menu. */
const COUPONS = (structuredClone(couponsAnswer) as Coupon[]).map((coupon) =>
  coupon.type === 'free_article'
    ? { ...coupon, value: [WRAP] }
    : coupon.type === 'plus_one_free'
      ? { ...coupon, value: [LEMONADE] }
      : coupon,
);

/** The fixture menu, two of its articles loyalty rewards. */
function menu(): Venue {
  // Cloned because the reward fields are written into the articles below; without the copy they
  // would stay in the imported answer that other callers read.
  const categories = structuredClone(categoriesAnswer) as unknown as Venue['articleCategories'];
  const rewardsOf = (categories ?? []).flatMap((category) => category.articles ?? []).slice(0, 2);
  // The two rewards cost 150 and 300 points, both within the 420 that `CUSTOMER` holds.
  rewardsOf.forEach((article, i) =>
    Object.assign(article, {
      isPiggyLoyalty: true,
      piggyRewardUuid: `reward-${i}`,
      piggyPointsNeeded: 150 * (i + 1),
      assets: { medium: '/assets/loyalty/loyalty.svg' },
    }),
  );
  return { ...(structuredClone(venueAnswer) as unknown as Venue), articleCategories: categories };
}

const CUSTOMER: Customer = {
  _id: 'c10000000000000000000001',
  isAnonymous: false,
  piggyPoints: 420,
  usedPiggyPoints: 0,
  piggyUuid: 'piggy-demo-0001',
} as Customer;

/**
 * Built anew for each call, so coupons redeemed in one case do not count as already held in the
 * next.
 */
const newOrder = (): Order =>
  ({
    type: OrderType.PREORDER,
    venue: 'a10000000000000000000003',
    orderedArticles: [],
    preorder: { type: PreorderType.TAKE_AWAY },
    coupon: [],
  }) as unknown as Order;

/** The article dialog as a guest who takes the article as it stands. */
const takeAsItIs = async (article: Article): Promise<ArticleGroup> =>
  ({ article, quantity: 1, groups: [], totalPrice: 1 }) as unknown as ArticleGroup;

type Outcome = 'shown' | 'refused' | 'crashed';

/**
 * Keeps the first three stack lines on one line, so equal failures give equal text and fold
 * together in the report's `Set`.
 */
const where = (err: unknown) =>
  err instanceof Error ? (err.stack ?? err.message).split('\n').slice(0, 3).join(' | ') : String(err);

/**
 * What the coupons page does with its two answers: the lists read as the page reads them, the
 * usable coupons kept, each card's texts and picture, and each coupon redeemed in the app twice
 * (the second time the order already holds it).
 */
async function showCoupons(rewards: unknown, coupons: unknown, problems: string[]): Promise<Outcome> {
  // The two answers differ in shape: rewards come wrapped in `data`, coupons as a bare list. Null,
  // undefined or a plain value gives undefined here and ends as 'refused'.
  const rewardList = (rewards as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(rewardList) || !Array.isArray(coupons)) return 'refused';
  const kept = usableCoupons(coupons, rewardList, TUESDAY);
  // One order takes all the kept coupons, so each is applied on top of what the earlier ones left.
  const order = newOrder();
  const venue = menu();
  for (const coupon of kept) {
    for (const lang of LANGS) {
      for (const text of [textIn(coupon.name, lang), textIn(coupon.description, lang)]) {
        // A record turned into text passes the type check as "[object Object]", hence the second
        // test.
        if (typeof text !== 'string') problems.push(`a card text is ${typeof text}`);
        else if (text === '[object Object]') problems.push('a card text reads [object Object]');
      }
    }
    // Null is a valid answer for a coupon without a picture.
    const picture = couponPicture(coupon);
    if (picture !== null && typeof picture !== 'string') problems.push('a picture that is no text');
    for (let tap = 0; tap < 2; tap++) {
      // After a successful first tap the second stops here; if the coupon did not get into the
      // order, the second tap tries again.
      if (isCouponInOrder(order, coupon)) continue;
      await applyCouponToOrder(venue, order, coupon, takeAsItIs);
    }
  }
  const counts = new Map<unknown, number>();
  for (const entry of order.coupon ?? []) counts.set(entry, (counts.get(entry) ?? 0) + 1);
  if ((order.coupon ?? []).some((entry) => !isCouponInOrder(order, entry)))
    problems.push('a coupon in the order that the order does not know as its own');
  // The `Set` compares by identity: three entries with one object held twice give size 2 against
  // length 3. A missing list gives 0 on both sides.
  if (new Set(order.coupon).size !== (order.coupon ?? []).length) problems.push('a coupon redeemed twice');
  if (!(order.orderedArticles ?? []).every((line) => line && typeof line === 'object'))
    problems.push('an order line that is no record');
  return 'shown';
}

/** What the points history does with its pages: merged by month, each row as shown. */
async function showHistory(pages: unknown[], problems: string[]): Promise<Outcome> {
  const history = emptyPointsHistory();
  // Page numbers start at 1, so page 1 reads `pages[0]`, and a number past the end yields
  // undefined. The callback merges each batch into `history`, which is read once loading has
  // ended.
  await loadHistoryPages(
    async (page) => pages[page - 1] as PointsHistoryPage,
    (entries) => groupHistoryByMonth(history, entries),
  );
  for (const month of history.months) {
    // One word, a space and four digits: "June 2025" passes, "Invalid Date" does not.
    if (!/^\S+ \d{4}$/.test(month)) problems.push(`a month heading "${month}"`);
    for (const entry of shownHistoryEntries(history.ordersByMonth[month])) {
      const text = creditsText(entry.credits);
      // A sign is optional but a digit must follow: "+150" and "0" pass, "NaN" and "undefined"
      // fail.
      if (!/^[+-]?\d/.test(text)) problems.push(`credits shown as "${text}"`);
    }
  }
  return 'shown';
}

/** What the loyalty page does with a venue's rewards: the cards, their points and pictures. */
function showRewards(venue: Venue, problems: string[]): Outcome {
  for (const reward of rewardArticles(venue)) {
    const needed = rewardPointsNeeded(reward);
    // `Number.isFinite` does not convert, so the text "150" is reported just like NaN.
    if (!Number.isFinite(needed)) problems.push(`points needed ${needed}`);
    // The result is not used; the call is here so that a throw on an odd reward is caught by
    // `guarded`.
    canRedeemReward(reward, CUSTOMER);
    for (const left of [pointsAfterReward(reward, CUSTOMER), pointsMissingForReward(reward, CUSTOMER)])
      if (!Number.isFinite(left)) problems.push(`points left ${left}`);
    for (const lang of LANGS) {
      const name = textIn(reward.name, lang);
      if (typeof name !== 'string' || name === '[object Object]') problems.push('a reward name no text');
    }
    rewardPicture(reward);
  }
  return 'shown';
}

async function guarded(problems: string[], crashes: string[], run: () => Promise<Outcome> | Outcome) {
  // `problems` is shared by all cases, so only growth during this run counts: 4 before and 5 after
  // means this case added one.
  const before = problems.length;
  try {
    // Awaited inside the `try`, so a rejected promise is caught as well as a direct throw.
    const outcome = await run();
    return problems.length > before ? 'crashed' : outcome;
  } catch (err) {
    crashes.push(where(err));
    return 'crashed';
  }
}

/**
 * Three pages with the same entries and different page numbers, so merging by month meets repeated
 * records.
 */
const HISTORY_PAGES = [1, 2, 3].map((page) => ({
  ...structuredClone(historyAnswer),
  meta: { ...historyAnswer.meta, page },
}));

describe('coupon, reward and points-history answers of any shape', () => {
  it('the untouched answers show every coupon, reward and month', async () => {
    const problems: string[] = [];
    expect(await showCoupons(rewardsAnswer, structuredClone(COUPONS), problems)).toBe('shown');
    // Makes sure the mutation run below starts from a list that really fills the page, not from
    // one filtered down to nothing.
    expect(usableCoupons(structuredClone(COUPONS), rewardsAnswer.data, TUESDAY).length).toBeGreaterThan(10);
    expect(await showHistory(HISTORY_PAGES, problems)).toBe('shown');
    expect(rewardArticles(menu())).toHaveLength(2);
    expect(problems).toEqual([]);
  });

  it('mutated answers are shown or refused, never crash, and no unusable record gets through', async () => {
    const problems: string[] = [];
    const crashes: string[] = [];
    const counts: Record<Outcome, number> = { shown: 0, refused: 0, crashed: 0 };
    type Case =
      | { kind: 'coupons'; rewards: unknown; coupons: unknown }
      | { kind: 'history'; pages: unknown[] }
      | { kind: 'rewards'; venue: Venue };
    // Most branches spoil one answer and keep the rest intact, so a failure points at one source;
    // the third replaces both coupon answers. `with` returns a new array, leaving `HISTORY_PAGES`
    // unchanged for later cases.
    const cases: fc.Arbitrary<Case> = fc.oneof(
      mutatedArb(COUPONS).map((coupons): Case => ({ kind: 'coupons', rewards: rewardsAnswer, coupons })),
      mutatedArb(rewardsAnswer).map((rewards): Case => ({ kind: 'coupons', rewards, coupons: COUPONS })),
      fc
        .tuple(notARecordArb, notARecordArb)
        .map(([rewards, coupons]): Case => ({ kind: 'coupons', rewards, coupons })),
      fc
        .tuple(fc.nat({ max: 2 }), mutatedArb(HISTORY_PAGES[0]))
        .map(([at, page]): Case => ({ kind: 'history', pages: HISTORY_PAGES.with(at, page) })),
      notARecordArb.map((page): Case => ({ kind: 'history', pages: [page] })),
      mutatedArb(menu(), 4).map((venue): Case => ({ kind: 'rewards', venue })),
    );
    await fc.assert(
      fc.asyncProperty(cases, async (test) => {
        // Cases share objects such as `COUPONS` and `rewardsAnswer`; working on a copy keeps one
        // case's changes out of the next.
        const copy = structuredClone(test);
        const outcome = await guarded(problems, crashes, () =>
          copy.kind === 'coupons'
            ? showCoupons(copy.rewards, copy.coupons, problems)
            : copy.kind === 'history'
              ? showHistory(copy.pages, problems)
              : showRewards(copy.venue, problems),
        );
        // The property returns nothing and `guarded` catches errors, so a bad case does not stop
        // the run: all 1000 are counted and the last expectation decides.
        counts[outcome]++;
      }),
      { seed: FC_SEED, numRuns: 1000 },
    );
    printFigure(
      'coupon, reward and history answers crashing or letting an unusable record through',
      counts.crashed,
      '0',
      1000,
    );
    console.log(`  shown ${counts.shown}, refused ${counts.refused}`);
    for (const crash of [...new Set(crashes)].slice(0, 10)) console.log(`  crash: ${crash}`);
    for (const problem of [...new Set(problems)].slice(0, 10)) console.log(`  problem: ${problem}`);
    // Covers noted problems too, since `guarded` reports them as 'crashed'.
    expect(counts.crashed).toBe(0);
  }, 60_000);
});
