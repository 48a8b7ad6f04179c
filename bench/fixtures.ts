/**
 * Synthetic, deterministic inputs of the benchmarks: a seeded generator, so every run measures the
 * same menu, order, hours, slot lists and taps.
 */
import type { Article, ArticleCategory, OptionGroup, Tag, Venue } from '../src/app/core/domain/catalogue';
import type { Coupon } from '../src/app/core/domain/coupon';
import { CouponType, OrderType, PreorderType, PromoCodeType } from '../src/app/core/domain/enums';
import type { Hours, ServerHours } from '../src/app/core/domain/hours';
import type { GroupDependency } from '../src/app/core/domain/option-rules';
import { type ArticleGroup, newArticleGroup, newOrder, type Order } from '../src/app/core/domain/order';
import type { Slot, SlotConfig } from '../src/app/core/domain/slots';
import type { SlotFetcher } from '../src/app/core/rules/order-slots';

/** A small seeded generator (mulberry32): the same numbers on every run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)];
const intBetween = (random: Random, min: number, max: number) => min + Math.floor(random() * (max - min + 1));
const money = (random: Random, min: number, max: number) =>
  Math.round((min + random() * (max - min)) * 10) / 10;

// ---------------------------------------------------------------------------------------------------
// Hours

/**
 * A week of split hours as the back end sends them (UTC times of day): lunch and evening every day,
 * the evening of Friday and Saturday running to 23:59 local and continued by an entry at 00:00 local
 * of the next week day, so the midnight join has work to do.
 */
export function splitWeekServerHours(): ServerHours[] {
  const week: ServerHours[] = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    const late = weekday === 4 || weekday === 5;
    week.push({ weekday, openedAt: '09:00', closedAt: '12:30' });
    week.push({ weekday, openedAt: '15:00', closedAt: late ? '21:59' : '20:00' });
    if (weekday === 5 || weekday === 6) week.push({ weekday, openedAt: '22:00', closedAt: '00:30' });
  }
  // The back end sends them in no particular order.
  const random = seededRandom(7);
  return week.sort(() => random() - 0.5);
}

/** A shorter list for a menu record: one or two windows on some week days. */
function recordServerHours(random: Random): ServerHours[] {
  const hours: ServerHours[] = [];
  for (let weekday = 0; weekday < 7; weekday++) {
    if (random() < 0.3) continue;
    const opening = intBetween(random, 6, 10);
    hours.push({ weekday, openedAt: `${String(opening).padStart(2, '0')}:00`, closedAt: '13:00' });
    if (random() < 0.5) hours.push({ weekday, openedAt: '16:00', closedAt: '20:30' });
  }
  return hours;
}

/** `count` instants from `start` on, `stepMinutes` apart (1,000 at 10 minutes cover about a week). */
export function instantsFrom(start: Date, count: number, stepMinutes: number): Date[] {
  return Array.from(
    { length: count },
    (_, index) => new Date(start.getTime() + index * stepMinutes * 60_000),
  );
}

// ---------------------------------------------------------------------------------------------------
// Catalogue

export interface CatalogueSize {
  categories: number;
  articlesPerCategory: number;
  optionGroups: number;
  optionsPerGroup: number;
  groupsPerArticle: number;
  tags: number;
}

export const LARGE_MENU: CatalogueSize = {
  categories: 40,
  articlesPerCategory: 25,
  optionGroups: 60,
  optionsPerGroup: 12,
  groupsPerArticle: 5,
  tags: 20,
};

/** The three answers of a venue load: the venue record, the categories with articles, the option groups. */
export interface CatalogueAnswers {
  venue: Venue;
  categories: ArticleCategory[];
  optionGroups: OptionGroup[];
}

const TAG_IDENTIFIERS = ['new', 'popular', 'topseller', 'glutenfree', 'vegan', 'spicy', 'empty', 'next_day'];

function text(label: string) {
  return { de: `${label} (de)`, en: `${label} (en)` };
}

function byTypePrices(random: Random, base: number) {
  return {
    standard: base,
    preorder: { delivery: base + 1, inside: base, takeAway: base - 0.5 },
    terminal: { inside: base, takeAway: base - 0.5 },
  };
}

function optionArticle(random: Random, groupIndex: number, index: number, tags: Tag[]): Article {
  const price = money(random, 0, 3);
  return {
    _id: `opt-${groupIndex}-${index}`,
    masterId: `master-opt-${groupIndex}-${index}`,
    name: text(`Option ${groupIndex}.${index}`),
    sortOrder: intBetween(random, 0, 20),
    visible: random() > 0.05,
    isActive: true,
    price: { $numberDecimal: price.toFixed(2) },
    priceByType: random() < 0.5 ? byTypePrices(random, price) : undefined,
    availableHours: random() < 0.4 ? recordServerHours(random) : [],
    tags: random() < 0.3 ? [pick(random, tags)._id] : [],
    requirements: random() < 0.2 ? { min: -1, max: 3 } : undefined,
  };
}

function menuArticle(random: Random, size: CatalogueSize, category: number, index: number, tags: Tag[]) {
  const price = money(random, 4, 18);
  const groups = new Set<string>();
  while (groups.size < size.groupsPerArticle)
    groups.add(`group-${intBetween(random, 0, size.optionGroups - 1)}`);
  const article: Article = {
    _id: `art-${category}-${index}`,
    masterId: `master-art-${category}-${index}`,
    name: text(`Article ${category}.${index}`),
    description: text(`A longer description of article ${category}.${index} with its ingredients`),
    sortOrder: intBetween(random, 0, 40),
    visible: random() > 0.05,
    isActive: random() > 0.02,
    price: { $numberDecimal: price.toFixed(2) },
    priceByType: byTypePrices(random, price),
    groups: [...groups],
    tags: [pick(random, tags)._id, pick(random, tags)._id, 'tag-unknown'],
    availableHours: random() < 0.3 ? recordServerHours(random) : [],
    assets: { photo: `https://images.example.invalid/${category}-${index}.jpg` },
  };
  if (random() < 0.2) article.displayPrice = price - 1;
  if (random() < 0.2) article.displayPriceByType = { preorder: { delivery: price + 0.5 } } as never;
  return article;
}

function buildCatalogue(size: CatalogueSize): CatalogueAnswers {
  const random = seededRandom(42);
  const tags: Tag[] = Array.from({ length: size.tags }, (_, index) => ({
    _id: `tag-${index}`,
    identifier: TAG_IDENTIFIERS[index % TAG_IDENTIFIERS.length],
  }));
  const venue: Venue = {
    _id: 'venue-bench',
    name: 'Bench venue',
    currency: 'EUR',
    tags,
    openingHours: splitWeekServerHours(),
    deliveryHours: splitWeekServerHours(),
    cateringHoursTakeAway: recordServerHours(random),
    isServiceActivated: true,
    isPublished: true,
  };
  const displayModes = ['default', 'checkbox', 'radio', 'grid'] as const;
  const optionGroups: OptionGroup[] = Array.from({ length: size.optionGroups }, (_, groupIndex) => ({
    _id: `group-${groupIndex}`,
    name: text(`Group ${groupIndex}`),
    sortOrder: intBetween(random, 0, 10),
    visible: true,
    displayMode: pick(random, displayModes) as OptionGroup['displayMode'],
    displayModeMobile: random() < 0.2 ? ('checkbox' as OptionGroup['displayMode']) : undefined,
    displayIdentifiers: random() < 0.2 ? (['full_price'] as OptionGroup['displayIdentifiers']) : [],
    limit: pick(random, [0, 1, 2, 3]),
    requiredAmount: pick(random, [0, 0, 1]),
    hasMultiple: random() < 0.5,
    articles: Array.from({ length: size.optionsPerGroup }, (_, index) =>
      optionArticle(random, groupIndex, index, tags),
    ),
  }));
  const categories: ArticleCategory[] = Array.from({ length: size.categories }, (_, category) => ({
    _id: `cat-${category}`,
    name: text(`Category ${category}`),
    sortOrder: intBetween(random, 0, 50),
    visible: random() > 0.05,
    availableHours: recordServerHours(random),
    articles: Array.from({ length: size.articlesPerCategory }, (_, index) =>
      menuArticle(random, size, category, index, tags),
    ),
  }));
  return { venue, categories, optionGroups };
}

/**
 * The answers of a large menu as JSON texts, as they come off the wire; `catalogueAnswers` parses a
 * fresh copy, since the join completes the records in place.
 */
export function catalogueWire(size: CatalogueSize = LARGE_MENU): { json: string; parse(): CatalogueAnswers } {
  const json = JSON.stringify(buildCatalogue(size));
  return { json, parse: () => JSON.parse(json) as CatalogueAnswers };
}

// ---------------------------------------------------------------------------------------------------
// Order totals

export interface OrderShape {
  lines: number;
  optionsPerLine: number;
}

export const LARGE_ORDER: OrderShape = { lines: 60, optionsPerLine: 6 };

/**
 * A delivery order of `lines` lines picked from a joined menu, each with `optionsPerLine` options of
 * its own groups; a "relative_article" promo code naming five of its articles, a "relative" and a
 * "free_article" coupon, one free line and some promotion lines.
 */
export function largeOrder(joined: Venue, shape: OrderShape = LARGE_ORDER): Order {
  const random = seededRandom(99);
  const articles = (joined.articleCategories ?? [])
    .flatMap((category) => category.articles)
    .filter((article) => (article.groups ?? []).length > 0);
  const lines: ArticleGroup[] = [];
  for (let index = 0; index < shape.lines; index++) {
    const article = pick(random, articles);
    const groups = (article.groups ?? []) as OptionGroup[];
    const line = newArticleGroup(article, intBetween(random, 1, 3), { isPromo: random() < 0.15 });
    for (let option = 0; option < shape.optionsPerLine; option++) {
      const group = groups[option % groups.length];
      line.groups.push({
        article: pick(random, group.articles),
        group: group._id,
        quantity: intBetween(random, 1, 2),
        dependencyNumber: 0,
      });
    }
    lines.push(line);
  }
  lines[shape.lines - 1].freeArticle = true;
  const named = lines.slice(0, 5).map((line) => line.article._id);
  const coupons: Coupon[] = [
    { _id: 'coupon-relative', type: CouponType.RELATIVE, value: 0.1 },
    { _id: 'coupon-free', type: CouponType.FREE_ARTICLE, value: [lines[shape.lines - 1].article._id] },
  ];
  return newOrder('bench', {
    type: OrderType.PREORDER,
    currency: 'EUR',
    venue: joined._id,
    preorder: { type: PreorderType.DELIVERY, deliveryFee: 3.5 },
    promoCode: {
      _id: 'promo-bench',
      code: 'BENCH20',
      type: PromoCodeType.RELATIVE_ARTICLE,
      value: { articles: named, discount: 0.2 },
    },
    coupon: coupons,
    orderedArticles: lines,
  });
}

// ---------------------------------------------------------------------------------------------------
// Slots

const SLOT_CONFIG: SlotConfig = {
  active: true,
  interval: 5,
  max: 10,
  reserved: 2,
  terminal: { inside: 4, takeAway: 4 },
  preorder: { delivery: 4, inside: 4, takeAway: 6 },
  catering: { delivery: 2, takeAway: 2 },
};

/** A venue taking preorders, with local split hours (as after loading) and lead times. */
export function slotVenue(openingHours: Hours[]): Venue {
  return {
    _id: 'venue-slots',
    name: 'Slot venue',
    isServiceActivated: true,
    isPublished: true,
    preorderTakeAway: true,
    openingHours,
    deliveryHours: openingHours,
    slot: SLOT_CONFIG,
    firstPreorderOffset: 15,
    preorderOffset: 20,
    lastPreorderOffset: 10,
  };
}

function bookedSlot(random: Random, time: Date): Slot {
  const takeAway = intBetween(random, 0, 6);
  const terminal = intBetween(random, 0, 3);
  return {
    time: time.toISOString(),
    total: Math.min(10, takeAway + terminal + intBetween(random, 0, 2)),
    terminal: { count: terminal, type: { inside: terminal, take_away: 0 } },
    preorder: {
      type: { delivery: intBetween(random, 0, 4), inside: 0, take_away: takeAway, park_collect: 0 },
    },
  };
}

/**
 * A fake back end answering with a slot every minute of the asked window, about one in six of them
 * full. Answers are made once per window and kept, so the benchmark measures the rules, not the fake.
 */
export function denseSlotFetcher(): SlotFetcher {
  const answers = new Map<string, Slot[]>();
  return async (_venueId, from, to) => {
    const key = `${from}/${to}`;
    let answer = answers.get(key);
    if (!answer) {
      const random = seededRandom(answers.size + 1);
      answer = [];
      for (let at = Date.parse(from); at <= Date.parse(to); at += 60_000) {
        answer.push(bookedSlot(random, new Date(at)));
      }
      answers.set(key, answer);
    }
    return answer;
  };
}

// ---------------------------------------------------------------------------------------------------
// Cart taps

export interface CartTap {
  group: OptionGroup;
  option: Article;
  quantity: 1 | -1;
  /** Where in the group's open slots the tap lands, 0 to below 1. */
  slotPosition: number;
}

export interface CartScenario {
  article: Article;
  groups: OptionGroup[];
  taps: CartTap[];
}

function cartOption(id: string, extra: Partial<Article> = {}): Article {
  return { _id: id, name: text(id), price: 1, visible: true, isActive: true, ...extra };
}

/**
 * A menu article whose "menu" option opens a drink group (two per slot) and a side group (single
 * choice) once per unit chosen, plus free extras with a maximum, and `count` taps on them: the menu
 * option first, then a seeded mix of choices, repeats and count-downs.
 */
export function cartScenario(count = 200): CartScenario {
  const random = seededRandom(5);
  const emptyTag: Tag = { _id: 'tag-empty', identifier: 'empty' };
  const menu: OptionGroup = {
    _id: 'g-menu',
    limit: 0,
    hasMultiple: true,
    articles: [cartOption('menu-yes'), cartOption('menu-upsize')],
  };
  const drinks: OptionGroup = {
    _id: 'g-drink',
    limit: 2,
    hasMultiple: true,
    articles: [
      cartOption('drink-none', { tags: [emptyTag] }),
      ...Array.from({ length: 11 }, (_, index) => cartOption(`drink-${index}`)),
    ],
  };
  const sides: OptionGroup = {
    _id: 'g-side',
    limit: 1,
    articles: Array.from({ length: 6 }, (_, index) => cartOption(`side-${index}`)),
  };
  const extras: OptionGroup = {
    _id: 'g-extra',
    limit: 0,
    hasMultiple: true,
    articles: Array.from({ length: 10 }, (_, index) =>
      cartOption(`extra-${index}`, { requirements: { min: -1, max: 3 } }),
    ),
  };
  const dependencies: GroupDependency[] = [
    { _id: 'dep-drink', group: 'g-drink', dependencies: [{ groupArticles: ['menu-yes'] }] },
    { _id: 'dep-side', group: 'g-side', dependencies: [{ groupArticles: ['menu-yes'] }] },
  ];
  const groups = [menu, drinks, sides, extras];
  const article: Article = {
    _id: 'art-menu',
    name: text('Burger menu'),
    price: 9.5,
    groups,
    groupDependencies: dependencies,
  };
  const taps: CartTap[] = [];
  const menuYes = menu.articles[0];
  for (let index = 0; index < 3; index++)
    taps.push({ group: menu, option: menuYes, quantity: 1, slotPosition: 0 });
  while (taps.length < count) {
    const roll = random();
    const group = roll < 0.05 ? menu : roll < 0.55 ? drinks : roll < 0.75 ? sides : extras;
    taps.push({
      group,
      option: pick(random, group.articles),
      quantity: random() < 0.2 ? -1 : 1,
      slotPosition: random(),
    });
  }
  return { article, groups, taps };
}
