/*
 * Loads a venue through VenueLoader from stored JSON answers, altered at random, and runs the
 * menu's rules over the result to see that nothing throws. `loader` wraps the answers in a fake
 * API, `run` loads the venue and passes it to showMenu, and each run ends as shown, refused or
 * crashed. The first test proves that the unaltered answers yield menu entries; the second counts
 * the outcomes of altered ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../app/core/api/api-transport';
import type { Article, ArticleCategory, Order, OptionGroup, Venue } from '../app/core/domain';
import { OrderType, PreorderType, PREORDER_TYPES } from '../app/core/domain/enums';
import { isArticleAvailable } from '../app/core/rules/article-availability';
import { getPrice } from '../app/core/rules/article-price';
import { TimeUtils } from '../app/core/rules/time-utils';
import { isVenueOpen, isVenueOpenFor, upcomingSchedules } from '../app/core/rules/venue-availability';
import { VenueLoader } from '../app/core/state/venue-loading';
import { menuRows, menuSections } from '../app/order/menu/menu-sections';
import categoriesAnswer from './answers/categories.json';
import groupsAnswer from './answers/option-groups.json';
import venueAnswer from './answers/venue.json';
import { FC_SEED, printFigure } from './figure';
import { mutatedArb, notARecordArb } from './mutate';

interface Answers {
  venue: unknown;
  categories: unknown;
  groups: unknown;
}

/**
 * The cast lets data of any shape pass as a typed answer, which the altered answers need.
 */
const answer = <T>(data: unknown) => ({ data, status: 200 }) as unknown as ApiAnswer<T>;

function loader(answers: Answers): VenueLoader {
  return new VenueLoader({
    api: {
      getLazyVenue: async () => answer<Venue>(answers.venue),
      getCategoriesWithArticles: async () => answer<ArticleCategory[]>(answers.categories),
      getOptionGroupsByVenue: async () => answer<OptionGroup[]>(answers.groups),
      getAllVenues: async () => answer<Venue[]>([answers.venue]),
      getVenues: async () => answer<Venue[]>([answers.venue]),
      getVenuesBy: async () => answer<Venue[]>([answers.venue]),
      getTable: async () => answer(null),
    } as never,
    hours: TimeUtils,
    isVenueOpenFor,
    // With no current venue and no stored id, the loader has only the id passed to it and the
    // answers above to go by.
    currentVenue: () => null,
    storedVenueId: () => null,
    publishVenue: () => undefined,
    logError: () => undefined,
  });
}

const order = (type: PreorderType): Order =>
  ({ type: OrderType.PREORDER, orderedArticles: [], preorder: { type }, coupon: [] }) as unknown as Order;

/**
 * What the menu does with a loaded venue: its sections for every preorder type, each article's
 * price and availability, the venue's open state and its schedule.
 */
function showMenu(venue: Venue): number {
  // Counts the rows so that a caller can tell a filled menu from an empty one. Prices and
  // availability are worked out only to see whether they throw; their results are dropped.
  let shown = 0;
  for (const type of PREORDER_TYPES) {
    for (const section of menuSections(venue, order(type))) {
      for (const entry of menuRows(section, venue, order(type))) {
        getPrice(entry.article as Article, OrderType.PREORDER, type);
        isArticleAvailable(entry.article as Article, OrderType.PREORDER, type);
        shown++;
      }
    }
    isVenueOpenFor(venue, type);
  }
  isVenueOpen(venue);
  upcomingSchedules(venue as never, PreorderType.TAKE_AWAY as never);
  return shown;
}

type Outcome = 'shown' | 'refused' | 'crashed';

/** Loads the answers and shows the menu: a load may be refused (the menu says so), never crash. */
async function run(answers: Answers, crashes: string[]): Promise<Outcome> {
  let venue: Venue;
  try {
    venue = await loader(answers).getVenueAndLoadAllCategories('a10000000000000000000003');
  } catch (err) {
    // Only an error with this wording counts as a refusal, so a change to the loader's message has
    // to be made here too. Any other error is a crash.
    if (err instanceof Error && /came without a record/.test(err.message)) return 'refused';
    crashes.push(
      `load: ${err instanceof Error ? err.stack?.split('\n').slice(0, 3).join(' | ') : String(err)}`,
    );
    return 'crashed';
  }
  // Has its own try block because refusing is allowed only while loading: an error from the menu
  // is a crash whatever its text.
  try {
    showMenu(venue);
    return 'shown';
  } catch (err) {
    crashes.push(
      `menu: ${err instanceof Error ? err.stack?.split('\n').slice(0, 3).join(' | ') : String(err)}`,
    );
    return 'crashed';
  }
}

const base: Answers = { venue: venueAnswer, categories: categoriesAnswer, groups: groupsAnswer };

describe('venue, category and option-group answers of any shape', () => {
  it('the untouched answers show the whole menu', async () => {
    // Loads from a copy, so nothing done to the loaded venue can change `base`, which the other
    // test builds on.
    const venue = await loader(structuredClone(base)).getVenueAndLoadAllCategories(
      'a10000000000000000000003',
    );
    // Without this baseline the altered answers could pass on a menu that is always empty.
    expect(showMenu(venue)).toBeGreaterThan(0);
  });

  it('mutated answers load and show the menu, or are refused, and never crash', async () => {
    const crashes: string[] = [];
    const counts: Record<Outcome, number> = { shown: 0, refused: 0, crashed: 0 };
    // The first three choices alter one answer and keep the other two sound, so a crash points to
    // one source. The fourth keeps the venue and replaces both lists with values that are not
    // records.
    const answers = fc.oneof(
      mutatedArb(base.venue).map((venue) => ({ ...base, venue })),
      mutatedArb(base.categories).map((categories) => ({ ...base, categories })),
      mutatedArb(base.groups).map((groups) => ({ ...base, groups })),
      fc.record({ venue: fc.constant(base.venue), categories: notARecordArb, groups: notARecordArb }),
    );
    await fc.assert(
      fc.asyncProperty(answers, async (mutated) => {
        // `run` returns 'crashed' and does not throw, so all 1000 runs take place and are counted.
        // The clone protects the parts of `base` that the altered sets share.
        counts[await run(structuredClone(mutated), crashes)]++;
      }),
      { seed: FC_SEED, numRuns: 1000 },
    );
    printFigure('venue answers crashing the menu', counts.crashed, '0', 1000);
    console.log(`  shown ${counts.shown}, refused ${counts.refused}`);
    // Crash texts hold at most three stack lines, so repeated crashes often collapse in the Set;
    // up to ten different ones are printed.
    for (const crash of [...new Set(crashes)].slice(0, 10)) console.log(`  crash: ${crash}`);
    expect(counts.crashed).toBe(0);
  });
});
