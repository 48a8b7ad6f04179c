/*
 * Checks the loyalty rules with hand-built customers, rewards, venues and history pages, so no
 * request is made. The point rules, the reward list and the month grouping are called directly and
 * their results compared. Page loading runs through a small harness that records which pages were
 * requested and which reached the merge callback, since those two lists differ when loading stops
 * early. In both history parts the credits double as labels that tell one entry or page from
 * another.
 */
import type { Article, Venue } from '../domain/catalogue';
import type { Customer } from '../domain/customer';
import {
  type PointsHistoryPage,
  canRedeemReward,
  creditsText,
  emptyPointsHistory,
  groupHistoryByMonth,
  historyMonthKey,
  loadHistoryPages,
  pointsAfterReward,
  pointsMissingForReward,
  rewardArticles,
  shownHistoryEntries,
} from './loyalty-rules';
import { article } from './testing/catalogue-fixtures';

const member = (piggyPoints?: number, usedPiggyPoints?: number): Customer => ({
  _id: 'c',
  isAnonymous: false,
  piggyPoints,
  usedPiggyPoints,
});
/**
 * `fields` is spread last, so a case can switch off a single condition, such as the loyalty flag
 * or the reward id, and keep the rest of a valid reward.
 */
const reward = (piggyPointsNeeded?: number, fields: Partial<Article> = {}) =>
  article({ isPiggyLoyalty: true, piggyRewardUuid: 'r', piggyPointsNeeded, ...fields });

describe('reward points', () => {
  // The numbers are the points left, then the points missing. With 500 points, 300 of them in use,
  // 200 are spendable, so a reward of 300 leaves -100 and misses 100. Zero is ambiguous: an
  // exactly covered reward gives 0 and is redeemable, while a case outside the rule also gives 0
  // and is not.
  it.each<[string, Article, Customer | null, number, number, boolean]>([
    ['balance covers with points to spare', reward(300), member(500), 200, -200, true],
    ['points in use leave too few', reward(300), member(500, 300), -100, 100, false],
    ['too few points', reward(250), member(100), -150, 150, false],
    ['balance exactly covers the reward', reward(300), member(500, 200), 0, 0, true],
    ['no balance counts 0', reward(250), member(undefined), -250, 250, false],
    ['an unreadable balance counts 0', reward(250), member(Number.NaN), -250, 250, false],
    ['a reward of 0 points', reward(0), member(500), 0, 0, false],
    ['a reward without points', reward(undefined), member(500), 0, 0, false],
    ['not a loyalty article', reward(100, { isPiggyLoyalty: false }), member(500), 0, 0, false],
    ['an anonymous customer', reward(100), { ...member(500), isAnonymous: true }, 0, 0, false],
    ['no customer', reward(100), null, 0, 0, false],
  ])('%s', (_title, item, customer, after, missing, redeemable) => {
    expect(pointsAfterReward(item, customer)).toBe(after);
    // `toBe` tells 0 from -0, so the missing points must come from their own subtraction; negating
    // a remainder of 0 would fail the exact-balance case.
    expect(pointsMissingForReward(item, customer)).toBe(missing);
    expect(canRedeemReward(item, customer)).toBe(redeemable);
  });
});

describe('rewardArticles', () => {
  it('lists loyalty articles with a reward id by points, menu order among equals and missing points first', () => {
    const pricey = reward(500, { _id: 'pricey' });
    const cheapA = reward(100, { _id: 'cheap-a' });
    const cheapB = reward(100, { _id: 'cheap-b' });
    const unknown = reward(undefined, { _id: 'unknown' });
    const venue: Venue = {
      _id: 'v',
      name: 'V',
      articleCategories: [
        {
          _id: 'a',
          name: { de: 'A' },
          articles: [
            pricey,
            cheapA,
            reward(50, { _id: 'no-uuid', piggyRewardUuid: '' }),
            article({ _id: 'plain' }),
          ],
        },
        { _id: 'b', name: { de: 'B' }, articles: [cheapB, unknown, cheapA] },
      ],
    };
    // The unknown cost counts as 0 and sorts before 100. `cheapA` sits in both categories and is
    // kept twice, with `cheapB` between its two places because equal costs fall back to menu
    // position.
    expect(rewardArticles(venue).map((item) => item._id)).toEqual([
      'unknown',
      'cheap-a',
      'cheap-b',
      'cheap-a',
      'pricey',
    ]);
    expect(rewardArticles(null)).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['categories that are no list', { de: 'Alles' }],
    ['categories as text', 'Alles'],
    ['a category list of odd entries', [null, 7, { articles: 'none' }, { articles: [null, 'x'] }]],
  ])('%s: no rewards', (_title, articleCategories) => {
    // The double cast lets shapes through that `Venue` forbids; malformed menu data must give an
    // empty list instead of throwing.
    expect(rewardArticles({ _id: 'v', articleCategories } as unknown as Venue)).toEqual([]);
  });
});

describe('points history grouping', () => {
  const entry = (created_at: string, credits = 10, name = 'Berlin') => ({
    created_at,
    credits,
    shop: { name },
  });

  it('groups by month, months newest first by year and month, entries newest first', () => {
    const history = emptyPointsHistory();
    groupHistoryByMonth(history, [
      entry('2024-12-20T10:00:00Z', 1),
      entry('2025-01-05T10:00:00Z', 2),
      entry('2025-03-01T10:00:00Z', 3),
    ]);
    // The second call merges into the same history object, so März 2025 gains an entry and must be
    // sorted again. Months are ranked by year × 12 + month index: Januar 2025 is 24300 and
    // Dezember 2024 is 24299, an order that sorting the German names would not give.
    groupHistoryByMonth(history, [
      entry('2025-03-15T10:00:00Z', 4),
      entry('2024-03-10T10:00:00Z', 5),
      entry('2025-01-20T10:00:00Z', 6),
    ]);
    expect(history.months).toEqual(['März 2025', 'Januar 2025', 'Dezember 2024', 'März 2024']);
    expect(history.ordersByMonth['März 2025'].map((item) => item.credits)).toEqual([4, 3]);
    expect(history.ordersByMonth['Januar 2025'].map((item) => item.credits)).toEqual([6, 2]);
  });

  it('leaves out entries without a readable date', () => {
    const history = groupHistoryByMonth(emptyPointsHistory(), [
      null,
      { credits: 5 },
      entry('not a date'),
      entry('2025-05-02T10:00:00Z'),
    ]);
    expect(history.months).toEqual(['Mai 2025']);
  });

  it('names the month in German whatever the language', () => {
    expect(historyMonthKey('2025-10-01T12:00:00Z')).toBe('Oktober 2025');
  });

  it('shows only entries with credits, and their sign', () => {
    const shown = shownHistoryEntries([
      entry('2025-01-01', 0),
      entry('2025-01-02', -30),
      entry('2025-01-03', 45),
    ]);
    expect(shown.map((item) => creditsText(item.credits))).toEqual(['-30', '+45']);
  });
});

describe('loadHistoryPages', () => {
  const page = (number: number, lastPage: number): PointsHistoryPage => ({
    data: [{ created_at: '2025-01-01', credits: number, shop: { name: 'S' } }],
    meta: { page: number, last_page: lastPage },
  });

  async function run(answer: (page: number) => Promise<PointsHistoryPage | null>, isCurrent?: () => boolean) {
    const asked: number[] = [];
    const merged: number[] = [];
    await loadHistoryPages(
      (number) => {
        // Recorded before the answer is known, so a page that fails or is dropped still appears in
        // `asked` but not in `merged`.
        asked.push(number);
        return answer(number);
      },
      (_entries, number) => merged.push(number),
      isCurrent,
    );
    return { asked, merged };
  }

  // Only the first page's `last_page` sets the end. 2 ** 53 is an integer and is capped to 100,
  // while 2.5 is not and falls back to the first page alone. An empty `data` list is still handed
  // on, whereas a missing one skips the callback without ending the loop.
  it.each<[string, (page: number) => Promise<PointsHistoryPage | null>, number[], number[]]>([
    ['one page', async (n) => page(n, 1), [1], [1]],
    ['every page of three, in turn', async (n) => page(n, 3), [1, 2, 3], [1, 2, 3]],
    [
      'stops at the first failure',
      async (n) => (n === 2 ? Promise.reject(new Error('down')) : page(n, 4)),
      [1, 2],
      [1],
    ],
    ['a failed first page', async () => Promise.reject(new Error('down')), [1], []],
    [
      'a page without data goes on',
      async (n) => (n === 2 ? { meta: { page: 2, last_page: 3 } } : page(n, 3)),
      [1, 2, 3],
      [1, 3],
    ],
    ['no meta: one page', async () => ({ data: [] }), [1], [1]],
    [
      'a last page past any real history: at most 100 pages',
      async (n) => ({ ...page(n, 1), meta: { page: n, last_page: 2 ** 53 } }),
      Array.from({ length: 100 }, (_, i) => i + 1),
      Array.from({ length: 100 }, (_, i) => i + 1),
    ],
    [
      'an unreadable last page: one page',
      async (n) => ({ ...page(n, 1), meta: { page: 1, last_page: 2.5 } }),
      [1],
      [1],
    ],
  ])('%s', async (_title, answer, asked, merged) => {
    expect(await run(answer)).toEqual({ asked, merged });
  });

  it.each<[string, (page: number) => Promise<PointsHistoryPage | null>, boolean]>([
    ['every page loaded', async (n) => page(n, 2), false],
    ['a failed second page', async (n) => (n === 2 ? Promise.reject(new Error('down')) : page(n, 3)), true],
    ['a failed first page', async () => Promise.reject(new Error('down')), true],
  ])('%s: the failure is handed back', async (_title, answer, failed) => {
    // The promise resolves even when a page fails; the error arrives in `failure`, so a caller has
    // to look at the result instead of catching.
    const result = await loadHistoryPages(answer, () => undefined);
    expect(result.failure !== undefined).toBe(failed);
  });

  it('asks for the next page only once the last one has arrived', async () => {
    let open = 0;
    let most = 0;
    await run(async (n) => {
      open++;
      most = Math.max(most, open);
      // The short wait below keeps each request open long enough for an overlapping one to raise
      // `most` above 1.
      await new Promise((done) => setTimeout(done, 1));
      open--;
      return page(n, 3);
    });
    expect(most).toBe(1);
  });

  it('stops once the loading is no longer wanted', async () => {
    let live = true;
    const result = await run(
      async (n) => {
        // The flag drops while page 2 is being fetched. The check after the await then discards
        // that page's entries, and page 3 is not requested.
        if (n === 2) live = false;
        return page(n, 3);
      },
      () => live,
    );
    expect(result).toEqual({ asked: [1, 2], merged: [1] });
  });
});
