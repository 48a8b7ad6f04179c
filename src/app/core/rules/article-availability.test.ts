/*
 * Checks the rules that decide whether an article can be ordered in a given situation. The
 * sections build on one another: first the availability table is read for an order type, then that
 * answer is combined with the active and hidden flags, then with counter articles that stand in
 * for one another. Required articles, found by tag, and the check against a whole order follow.
 * The rules are called directly on small literal catalogues, and the fixtures shared within a
 * section are only read, so the cases do not depend on their order.
 */
import type { Article, ArticleCategory, Tag, Venue } from '../domain/catalogue';
import { OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import type { OrderTypeTable } from '../domain/order-type-table';
import {
  availabilityByType,
  isArticleAvailable,
  isArticleOrderable,
  isOfferedForOrder,
  requiredArticles,
  requiredTagFor,
} from './article-availability';

/**
 * The defaults describe an article that passes the flag checks and has no availability table, so a
 * case names only the field it is about. `fields` is spread last and therefore wins over the
 * defaults.
 */
function article(_id: string, fields: Partial<Article> = {}): Article {
  return { _id, name: { de: _id }, visible: true, isActive: true, hidden: false, tags: [], ...fields };
}

/**
 * The id differs from the identifier on purpose: a rule that compared ids instead of identifiers
 * would find nothing.
 */
const tag = (identifier: string): Tag => ({ _id: `t-${identifier}`, identifier });

describe('availabilityByType', () => {
  // `preorder` has no `takeAway` and `terminal` has no `inside`, which lets the rows below tell a
  // missing entry from one set to false. Both read as not available once their sub-table exists.
  const table: OrderTypeTable<boolean> = {
    standard: true,
    preorder: { delivery: false, inside: true },
    terminal: { takeAway: false },
  };

  it.each([
    ['standard', OrderType.STANDARD, null, null, true],
    ['preorder delivery', OrderType.PREORDER, PreorderType.DELIVERY, null, false],
    ['preorder inside', OrderType.PREORDER, PreorderType.INSIDE, null, true],
    ['missing take-away entry', OrderType.PREORDER, PreorderType.TAKE_AWAY, null, false],
    ['park and collect reads take away', OrderType.PREORDER, PreorderType.PARK_COLLECT, null, false],
    ['terminal take away', OrderType.TERMINAL, null, TerminalOrderType.TAKE_AWAY, false],
    ['missing terminal inside entry', OrderType.TERMINAL, null, TerminalOrderType.INSIDE, false],
    ['terminal without type', OrderType.TERMINAL, null, null, true],
    ['catering reads standard', OrderType.CATERING, null, null, true],
  ])('%s', (_label, orderType, preorderType, terminalType, expected) => {
    expect(availabilityByType(table, orderType, preorderType, terminalType)).toBe(expected);
  });

  // A missing table or sub-table is treated differently from a missing entry: it sets no
  // restriction. The second row has `standard: false` and still expects true, so a preorder does
  // not fall back to the standard entry.
  it.each([
    ['no table', null, OrderType.STANDARD, null],
    ['no preorder sub-table', { standard: false }, OrderType.PREORDER, PreorderType.DELIVERY],
  ])('%s counts as available', (_label, input, orderType, preorderType) => {
    expect(availabilityByType(input, orderType, preorderType)).toBe(true);
  });

  it('reads a missing standard entry as not available', () => {
    expect(availabilityByType({ preorder: { delivery: true } }, OrderType.STANDARD)).toBe(false);
  });
});

describe('isArticleAvailable', () => {
  // The third column is `ignoreHidden`. It lifts the hidden flag only: an inactive article stays
  // unavailable with it. All rows ask for a delivery preorder, which is why the last one, with
  // just a standard entry, is available.
  it.each([
    ['active and shown', {}, false, true],
    ['inactive', { isActive: false }, false, false],
    ['inactive, hidden ignored', { isActive: false }, true, false],
    ['hidden', { hidden: true }, false, false],
    ['hidden, hidden ignored', { hidden: true }, true, true],
    ['availability false for delivery', { availability: { preorder: { delivery: false } } }, false, false],
    ['availability without preorder sub-table', { availability: { standard: false } }, false, true],
  ])('%s', (_label, fields, ignoreHidden, expected) => {
    const item = article('a', fields as Partial<Article>);
    expect(isArticleAvailable(item, OrderType.PREORDER, PreorderType.DELIVERY, null, ignoreHidden)).toBe(
      expected,
    );
  });

  it('ignores the catering type: catering reads standard', () => {
    // The two entries contradict each other, so reading the catering one would turn the result to
    // true.
    const item = article('a', { availability: { standard: false, catering: { delivery: true } } });
    expect(isArticleAvailable(item, OrderType.CATERING)).toBe(false);
  });
});

describe('isArticleOrderable', () => {
  // `as const` keeps this a fixed-length tuple, which TypeScript needs to spread it into separate
  // parameters.
  const situation = [OrderType.PREORDER, PreorderType.TAKE_AWAY] as const;

  // An article gives way while its counter article is itself orderable, so the answer alternates
  // along a chain. With c orderable, b is not, and a is; with c hidden, b is orderable and a is
  // not. A counter article that is absent from the catalogue, or is the article itself, does not
  // block.
  it.each([
    ['without counter article', [article('a')], true],
    ['hidden', [article('a', { hidden: true })], false],
    ['not available', [article('a', { availability: { preorder: { takeAway: false } } })], false],
    ['counter article not in the catalogue', [article('a', { counterArticle: 'x' })], true],
    ['counter article orderable', [article('a', { counterArticle: 'b' }), article('b')], false],
    ['counter article hidden', [article('a', { counterArticle: 'b' }), article('b', { hidden: true })], true],
    [
      'counter article unavailable',
      [
        article('a', { counterArticle: 'b' }),
        article('b', { availability: { standard: true, preorder: {} } }),
      ],
      true,
    ],
    [
      'chain a → b → c, c orderable',
      [article('a', { counterArticle: 'b' }), article('b', { counterArticle: 'c' }), article('c')],
      true,
    ],
    [
      'chain a → b → c, c hidden',
      [
        article('a', { counterArticle: 'b' }),
        article('b', { counterArticle: 'c' }),
        article('c', { hidden: true }),
      ],
      false,
    ],
    ['names itself as counter article', [article('a', { counterArticle: 'a' })], true],
  ])('%s', (_label, catalogue, expected) => {
    expect(isArticleOrderable(catalogue, catalogue[0], ...situation)).toBe(expected);
  });

  it('two articles naming each other: the visible one is orderable when the other is hidden', () => {
    // Being hidden settles the answer for a before its counter article matters, and that in turn
    // frees b.
    const a = article('a', { counterArticle: 'b', hidden: true });
    const b = article('b', { counterArticle: 'a' });
    expect(isArticleOrderable([a, b], b, ...situation)).toBe(true);
    expect(isArticleOrderable([a, b], a, ...situation)).toBe(false);
  });

  it.each([
    ['two articles', ['b', 'a']],
    ['three articles', ['b', 'c', 'a']],
    ['four articles', ['b', 'c', 'd', 'a']],
  ])('a cycle of %s that are all orderable ends', (_label, counters) => {
    // Cuts the ids to the cycle's length, so that `counters[i]` names the next article and the
    // last one points back to a. Counting back from that last article, which is orderable, the
    // answer flips at each step: with three, c is true, b false, a true; with two, b is true and a
    // false.
    const ids = ['a', 'b', 'c', 'd'].slice(0, counters.length);
    const catalogue = ids.map((id, i) => article(id, { counterArticle: counters[i] }));
    const answer = isArticleOrderable(catalogue, catalogue[0], ...situation);
    // The chain stops before it returns to the start: its last article counts as having no counter.
    expect(answer).toBe(counters.length % 2 === 1);
  });
});

describe('requiredArticles', () => {
  const takeAway = article('ta', { tags: [tag('take_away_required')] });
  const delivery = article('del', { tags: [tag('delivery_required'), tag('new')] });
  // Carries its tag as a bare string rather than a tag record, and is expected in none of the
  // results.
  const plain = article('plain', { tags: ['t-take_away_required'] });
  const categories: ArticleCategory[] = [
    { _id: 'c1', name: { de: 'C1' }, articles: [plain, delivery] },
    { _id: 'c2', name: { de: 'C2' }, articles: [takeAway] },
  ];
  const venue: Pick<Venue, 'articleCategories'> = { articleCategories: categories };

  // Park and collect goes with delivery here, although the availability table reads it as take
  // away. Inside also asks for the delivery tag, and no preorder type requires nothing.
  it.each([
    [PreorderType.TAKE_AWAY, ['ta']],
    [PreorderType.DELIVERY, ['del']],
    [PreorderType.INSIDE, ['del']],
    [PreorderType.PARK_COLLECT, ['del']],
    [null, []],
  ])('%s requires %j', (preorderType, expected) => {
    expect(requiredArticles(venue, preorderType).map((entry) => entry._id)).toEqual(expected);
  });

  it('lists in category, then article order', () => {
    const second = article('ta2', { tags: [tag('take_away_required')] });
    // The category is copied with a new article list, leaving the shared fixture as it was for the
    // other cases.
    const ordered = {
      articleCategories: [{ ...categories[1], articles: [takeAway, second] }, categories[0]],
    };
    expect(requiredArticles(ordered, PreorderType.TAKE_AWAY).map((entry) => entry._id)).toEqual([
      'ta',
      'ta2',
    ]);
  });

  it('searches top-level articles only', () => {
    const option = article('opt', { tags: [tag('take_away_required')] });
    const withGroup = article('main', {
      groups: [{ _id: 'g', articles: [option] }],
    });
    const only = { articleCategories: [{ _id: 'c', name: { de: 'C' }, articles: [withGroup] }] };
    expect(requiredArticles(only, PreorderType.TAKE_AWAY)).toEqual([]);
  });

  // Incomplete venue data must give an empty list rather than throw.
  it.each([
    ['no venue', null],
    ['no categories', {}],
    ['a category without articles', { articleCategories: [{ _id: 'c' } as ArticleCategory] }],
  ])('%s gives an empty list', (_label, input) => {
    expect(requiredArticles(input, PreorderType.DELIVERY)).toEqual([]);
  });

  it('names the required tag per preorder type', () => {
    expect(requiredTagFor(PreorderType.TAKE_AWAY)).toBe('take_away_required');
    expect(requiredTagFor(PreorderType.PARK_COLLECT)).toBe('delivery_required');
    expect(requiredTagFor(undefined)).toBeNull();
  });
});

describe('isOfferedForOrder', () => {
  // the seed's lager: not for delivery; its catering platter: only for catering types
  const lager = article('lager', {
    availability: { standard: true, preorder: { takeAway: true, inside: true, delivery: false } },
  });
  // Every listed entry is false and there is no catering entry, so neither a take-away preorder
  // nor a missing order gets it offered.
  const platter = article('platter', {
    availability: { standard: false, preorder: { takeAway: false, inside: false, delivery: false } },
  });
  const preorderOf = (type: PreorderType) => ({ type: OrderType.PREORDER, preorder: { type } });

  // The lager shows the mapping at work: park and collect is allowed through `takeAway: true`
  // while delivery is refused. The hidden row shows that this check respects the hidden flag.
  it.each([
    ['the lager for take away', lager, preorderOf(PreorderType.TAKE_AWAY), true],
    ['the lager for delivery', lager, preorderOf(PreorderType.DELIVERY), false],
    ['the lager for park and collect', lager, preorderOf(PreorderType.PARK_COLLECT), true],
    ['the platter for take away', platter, preorderOf(PreorderType.TAKE_AWAY), false],
    ['the platter without an order', platter, null, false],
    ['a hidden article', article('h', { hidden: true }), preorderOf(PreorderType.TAKE_AWAY), false],
    ['an article without a table', article('plain'), preorderOf(PreorderType.DELIVERY), true],
  ])('%s: %s', (_label, subject, order, expected) => {
    expect(isOfferedForOrder(subject, order)).toBe(expected);
  });
});
