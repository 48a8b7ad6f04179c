import type { Article, Venue } from '../domain/catalogue';
import { OrderType, PreorderType, PromoCodeType } from '../domain/enums';
import { Hours } from '../domain/hours';
import type { ArticleGroup, Order } from '../domain/order';
import type { CartAnalytics } from './cart-ports';
import { addToOrder, injectRequiredArticles, slotConflictingArticlesInOrder } from './cart-rules';
import { article, line, option, optionGroup, order, preorder, promoCode } from './testing/catalogue-fixtures';

function recordingAnalytics(): CartAnalytics & { added: ArticleGroup[] } {
  const added: ArticleGroup[] = [];
  // `push` returns the new length, and `void` drops it so that the function fits the port's `void`
  // result. The port makes the line optional, hence the assertion on `addedLine`.
  return { added, addToCart: (_order: Order, addedLine?: ArticleGroup) => void added.push(addedLine!) };
}

const sauces = optionGroup({ _id: 'sauces' });
const ketchup = article({ _id: 'ketchup', price: 0.5 });
const burger = article({ _id: 'burger', masterId: 'm-burger', price: 9.9, groups: [sauces] });

describe('addToOrder', () => {
  // Sets the redeem flag to false explicitly, because a line that lacks the flag never merges.
  // `fields` is spread last, so a test can override one property and keep the rest equal.
  const configured = (fields: Partial<ArticleGroup> = {}) =>
    line(burger, { groups: [option(ketchup, sauces)], redeemWithPiggyPoints: false, ...fields });

  it('merges an equal line by one unit, whatever the new quantity, without an event', () => {
    const analytics = recordingAnalytics();
    const target = order();
    addToOrder(target, configured(), analytics);
    // The new line asks for 3 units, yet the merged quantity goes from 1 to 2, not to 4. The
    // recipe mark is taken over from the new line, and the event count stays at the one sent for
    // the first call.
    addToOrder(target, configured({ quantity: 3, isRecommendedRecipe: true }), analytics);
    expect(target.orderedArticles).toHaveLength(1);
    expect(target.orderedArticles[0].quantity).toBe(2);
    expect(target.orderedArticles[0].isRecommendedRecipe).toBe(true);
    expect(analytics.added).toHaveLength(1);
  });

  // Each row differs from the line already in the order in one respect, enough to keep the two
  // apart. The last row changes no field: its `true` is passed to `addToOrder` as the redeem
  // argument. Rows without a third value get the default `false`.
  it.each<[string, Partial<ArticleGroup>, boolean?]>([
    ['other options', { groups: [option(ketchup, sauces, { quantity: 2 })] }],
    ['no options', { groups: [] }],
    ['another option slot', { groups: [option(ketchup, sauces, { dependencyNumber: 1 })] }],
    ['another dependency', { groups: [option(ketchup, sauces, { dependency: 'dep' })] }],
    ['a promo mark', { isPromo: true }],
    ['another redeem flag', {}, true],
  ])('keeps lines with %s apart', (_case, fields, redeem = false) => {
    const target = order({ orderedArticles: [configured()] });
    const analytics = recordingAnalytics();
    addToOrder(target, configured(fields), analytics, redeem);
    expect(target.orderedArticles.map((entry) => entry.quantity)).toEqual([1, 1]);
    expect(analytics.added).toHaveLength(1);
  });

  // Null and absent must count as the same dependency here, otherwise two equal choices would end
  // up as two lines of quantity 1 instead of one line of 2.
  it('merges options whose dependency is null with ones that lack it', () => {
    const target = order({
      orderedArticles: [
        configured({ groups: [option(ketchup, sauces, { dependency: null, dependsOn: null })] }),
      ],
    });
    addToOrder(target, configured());
    expect(target.orderedArticles.map((entry) => entry.quantity)).toEqual([2]);
  });

  // Both lines are built the same way, so nothing but the missing flag can keep them apart.
  it('never merges with a line that lacks the redeem flag', () => {
    const target = order({ orderedArticles: [line(burger)] });
    addToOrder(target, line(burger));
    expect(target.orderedArticles).toHaveLength(2);
  });

  it('ignores a line without an article', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const target = order();
    addToOrder(target, { ...line(burger), article: undefined as unknown as Article });
    expect(target.orderedArticles).toEqual([]);
    vi.restoreAllMocks();
  });

  describe('under a "bogo" code', () => {
    const cheaper = article({ _id: 'cheese', masterId: 'm-cheese', price: 8.5 });
    const dearer = article({ _id: 'double', masterId: 'm-double', price: 12 });
    // At 5 this is cheaper than the burger at 9.9, so its price alone would let the free item move
    // to it. Only its absence from the code's list prevents that.
    const unlisted = article({ _id: 'wrap', masterId: 'm-wrap', price: 5 });
    // A function rather than a constant, because `addToOrder` changes the order and a shared one
    // would carry lines from one test into the next.
    const bogoOrder = () => {
      const paid = line(burger, { redeemWithPiggyPoints: false });
      const free = line(burger, { isPromo: true });
      return preorder(
        PreorderType.TAKE_AWAY,
        {},
        {
          orderedArticles: [paid, free],
          promoCode: promoCode(PromoCodeType.BOGO, ['m-burger', 'm-cheese', 'm-double']),
        },
      );
    };

    // The cheese at 8.5 is below the burger's 9.9 and listed by the code, so the free item moves.
    // The free copy has quantity 1 although 2 were added, and the burger's free line disappears
    // while its paid line stays.
    it('moves the free item to a cheaper article and drops the old free copy', () => {
      const target = bogoOrder();
      const analytics = recordingAnalytics();
      const added = line(cheaper, { quantity: 2 });
      addToOrder(target, added, analytics);
      expect(
        target.orderedArticles.map((entry) => [entry.article._id, entry.quantity, entry.isPromo]),
      ).toEqual([
        ['burger', 1, false],
        ['cheese', 2, false],
        ['cheese', 1, true],
      ]);
      // The free copy must be an object of its own; if it were the added line, marking it as promo
      // would make the paid units free too.
      expect(target.orderedArticles[2]).not.toBe(added);
      // The customer's own line is reported, not the free copy made alongside it.
      expect(analytics.added).toEqual([added]);
    });

    it.each([
      ['a dearer article', dearer],
      ['an article the code does not list', unlisted],
    ])('adds %s as a plain paid line', (_case, added) => {
      const target = bogoOrder();
      addToOrder(target, line(added));
      expect(target.orderedArticles.map((entry) => [entry.article._id, entry.isPromo])).toEqual([
        ['burger', false],
        ['burger', true],
        [added._id, false],
      ]);
    });

    it("leaves a coupon's free line alone", () => {
      const target = bogoOrder();
      // Same articles as in the moving case, but `freeArticle` marks the free line as a coupon's.
      // The cheese is cheaper and listed, so without that mark the free item would be expected to
      // move to it.
      target.orderedArticles = [line(burger), line(burger, { isPromo: true, freeArticle: true })];
      addToOrder(target, line(cheaper));
      expect(target.orderedArticles.map((entry) => [entry.article._id, entry.isPromo])).toEqual([
        ['burger', false],
        ['burger', true],
        ['cheese', false],
      ]);
    });
  });
});

describe('injectRequiredArticles', () => {
  const takeAwayTag = { _id: 't1', identifier: 'take_away_required' };
  const deliveryTag = { _id: 't2', identifier: 'delivery_required' };
  const bag = article({ _id: 'bag', tags: [takeAwayTag] });
  const cutlery = article({ _id: 'cutlery', tags: [deliveryTag] });
  const venue: Venue = {
    _id: 'venue-1',
    name: 'Venue',
    articleCategories: [
      { _id: 'c', name: { de: 'Extras' }, articles: [article({ _id: 'plain' }), bag, cutlery] },
    ],
  };
  const ids = (target: Order) => target.orderedArticles.map((entry) => entry.article._id);

  // The tag lookup knows two cases: take away, and everything else. That is why inside and park
  // and collect expect the article tagged for delivery.
  it.each([
    [PreorderType.TAKE_AWAY, ['bag']],
    [PreorderType.INSIDE, ['cutlery']],
    [PreorderType.DELIVERY, ['cutlery']],
    [PreorderType.PARK_COLLECT, ['cutlery']],
  ])('adds the required articles of %s', (type, expected) => {
    const analytics = recordingAnalytics();
    const target = preorder(type, {}, { venue: 'venue-1' });
    injectRequiredArticles(venue, target, analytics);
    expect(ids(target)).toEqual(expected);
    expect(target.orderedArticles[0].quantity).toBe(1);
    expect(analytics.added).toHaveLength(1);
  });

  it('adds nothing to an order without a preorder type', () => {
    const target = order({ venue: 'venue-1' });
    injectRequiredArticles(venue, target);
    expect(target.orderedArticles).toEqual([]);
  });

  it('adds an article only once', () => {
    const target = preorder(PreorderType.TAKE_AWAY, {}, { venue: 'venue-1' });
    injectRequiredArticles(venue, target);
    injectRequiredArticles(venue, target);
    expect(ids(target)).toEqual(['bag']);
  });

  // The order's venue id has to match the loaded venue. Otherwise articles of one menu could land
  // in an order placed with another.
  it.each([
    ['an order of another venue', venue, 'venue-2'],
    ['an order without a venue', venue, undefined],
    ['no loaded venue', null, 'venue-1'],
  ])('adds nothing for %s', (_case, loaded, venueId) => {
    const target = preorder(PreorderType.TAKE_AWAY, {}, { venue: venueId });
    injectRequiredArticles(loaded, target);
    expect(target.orderedArticles).toEqual([]);
  });

  it("applies the article's defaults", () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const paper = article({ _id: 'paper' });
    const kinds = optionGroup({ _id: 'kinds', articles: [paper], limit: 1 });
    // The default refers to its group and article by id, so `kinds` and `paper` must match the ids
    // of the objects above. The expected option then lands in slot 0.
    const withDefaults = article({
      _id: 'bag2',
      tags: [takeAwayTag],
      groups: [kinds],
      defaults: [{ group: 'kinds', article: 'paper', quantity: 1 }],
    });
    const target = preorder(PreorderType.TAKE_AWAY, {}, { venue: 'v', type: OrderType.PREORDER });
    injectRequiredArticles(
      { _id: 'v', name: 'V', articleCategories: [{ _id: 'c', name: { de: 'c' }, articles: [withDefaults] }] },
      target,
    );
    expect(
      target.orderedArticles[0].groups.map((entry) => [
        entry.group,
        entry.article._id,
        entry.dependencyNumber,
      ]),
    ).toEqual([['kinds', 'paper', 0]]);
    vi.restoreAllMocks();
  });
});

describe('slotConflictingArticlesInOrder', () => {
  const lunch = [new Hours(0, '11:00', '14:00')];
  const lunchOnly = line(article({ _id: 'lunch', availableHours: lunch }));
  const always = line(article({ _id: 'always' }));
  const noHours = line(article({ _id: 'open', availableHours: [] }));

  // The time is handed on unchanged, so plain words serve as times here. One call is recorded for
  // three lines: a line with no hours or an empty list is not put to the test and never conflicts.
  it('gives the lines whose hours do not hold the time, asking the hours test', () => {
    const asked: unknown[] = [];
    const test = (time: string, hours: Hours[]) => {
      asked.push([time, hours]);
      return false;
    };
    const target = order({ orderedArticles: [always, lunchOnly, noHours] });
    expect(slotConflictingArticlesInOrder('evening', target, test)).toEqual([lunchOnly]);
    expect(asked).toEqual([['evening', lunch]]);
    expect(slotConflictingArticlesInOrder('noon', target, () => true)).toEqual([]);
  });

  it('asks the opening-hours rule when no hours test is given', () => {
    const target = order({ orderedArticles: [always, lunchOnly, noHours] });
    // Month 0 is January, and 15 January 2024 is a Monday. Built from local parts, the hour stays
    // the same in any zone: 12 lies within 11:00 to 14:00, while 18 does not.
    const monday = (hour: number) => new Date(2024, 0, 15, hour, 0);
    expect(slotConflictingArticlesInOrder(monday(12), target)).toEqual([]);
    expect(slotConflictingArticlesInOrder(monday(18), target)).toEqual([lunchOnly]);
  });
});
