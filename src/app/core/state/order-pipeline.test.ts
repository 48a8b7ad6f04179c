/*
 * Checks the pipeline that rewrites an order on publication: venue rules, quantities, option
 * order, points in use and the customer's uid. Most suites call the pipeline directly with a small
 * context whose arrays record what it hands out. It works in place and returns nothing, so these
 * tests read the very order they passed in. One suite goes through the store instead, where
 * publishing an order or a venue starts the run and the stored copy follows in a microtask.
 */
import { TestBed } from '@angular/core/testing';
import type { Article, CustomerAuth, Order, Venue } from '../domain';
import { PreorderType } from '../domain/enums';
import { article, line, option, optionGroup, preorder } from '../rules/testing/catalogue-fixtures';
import { type OrderPipelineContext, runOrderPipeline } from './order-pipeline';
import { STORAGE_KEYS } from './stored-value';
import { loadedVenue, signIn, storeHarness } from './testing/store-harness';

const VENUE = 'venue-1';

/** A venue whose bag must be in every take-away order and which charges 2.50 for delivery. */
function venueWithRules(id = VENUE, required: Article = article({ _id: `bag-${id}` })): Venue {
  // Changes the article passed in, so a caller that hands over its own article finds it tagged and
  // visible afterwards.
  required.tags = [{ _id: 'tag-req', identifier: 'take_away_required' }];
  required.visible = true;
  // The coordinates are longitude first: the same point as lat 52.5, lng 13.4 in the delivery
  // orders below, so the guest's address lies at zero distance from the venue.
  return loadedVenue({
    _id: id,
    deliveryByRadius: true,
    location: { coordinates: [13.4, 52.5] },
    movAndFee: { mov: 10, fee: 2.5 } as Venue['movAndFee'],
    articleCategories: [{ _id: 'c', name: { de: 'c' }, visible: true, articles: [required] }],
  });
}

/**
 * The context returns the caller's own auth object, not a copy, so a test can read usedPiggyPoints
 * on it after the run. The two arrays collect the re-published sign-ins and the orders reported to
 * analytics.
 */
function context(venue: Venue | null, auth: CustomerAuth | null = null) {
  const republished: CustomerAuth[] = [];
  const added: unknown[] = [];
  const ctx: OrderPipelineContext = {
    venue,
    customerAuth: () => auth,
    republishSignIn: (value) => republished.push(value),
    analytics: { addToCart: (order) => added.push(order) },
  };
  return { ctx, republished, added };
}

/**
 * The starting fee of 4 differs from the venue's 2.5 on purpose of the checks: 4 means untouched,
 * 2.5 means replaced and a missing fee means removed.
 */
const takeAway = (venue = VENUE) => preorder(PreorderType.TAKE_AWAY, { deliveryFee: 4 }, { venue });
const delivery = (venue = VENUE) =>
  preorder(PreorderType.DELIVERY, { lat: 52.5, lng: 13.4, deliveryFee: 4 }, { venue });
const lineIds = (order: Order) => order.orderedArticles.map((entry) => entry.article._id);

describe('order pipeline: venue rules', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('adds the required articles of the order’s own venue and tells analytics', () => {
    const order = takeAway();
    const { ctx, added } = context(venueWithRules());
    runOrderPipeline(order, ctx);
    expect(lineIds(order)).toEqual([`bag-${VENUE}`]);
    expect(added).toEqual([order]);
    // A take-away order loses the fee of 4 it came with, even though its venue charges for
    // delivery.
    expect(order.preorder?.deliveryFee).toBeUndefined();
  });

  it('sets the delivery fee of a delivery for the order’s own venue', () => {
    const order = delivery();
    runOrderPipeline(order, context(venueWithRules()).ctx);
    expect(order.preorder?.deliveryFee).toBe(2.5);
  });

  // The order names venue-other while venue-1 is current, so the venue rules return before they
  // touch anything: no bag is added and the fee stays 4, not 2.5.
  it('leaves lines and fee alone while another venue is current', () => {
    const order = delivery('venue-other');
    runOrderPipeline(order, context(venueWithRules()).ctx);
    expect(order.orderedArticles).toEqual([]);
    expect(order.preorder?.deliveryFee).toBe(4);
  });

  it('a kept from-price line takes the menu’s prices: its display price is not charged with the size', () => {
    const size = optionGroup({ _id: 'size' });
    const medium = article({ _id: 'medium', price: 10.5 });
    // A function, so that the menu's pizza and the kept copy are built from separate objects and a
    // change to one can't show up in the other.
    const pizza = () =>
      article({ _id: 'pizza', price: 0, priceByType: { standard: 0 }, displayPrice: 8.5, isFromPrice: true });
    const venue = venueWithRules();
    venue.articleCategories![0].articles.push(pizza());
    // as an earlier version kept it: the display price in place of the price
    const kept = { ...pizza(), price: 8.5, priceByType: { standard: 8.5, preorder: { delivery: 9.5 } } };
    const other = article({ _id: 'other', price: 4, isFromPrice: true });
    const order = takeAway();
    // With the kept price the pizza would cost 8.50 plus 10.50 for the medium size, 19.00 in
    // total. With the menu's price of 0 the size alone sets it at 10.50.
    order.orderedArticles = [line(kept, { groups: [option(medium, size)] }), line(other)];
    runOrderPipeline(order, context(venue).ctx);
    expect(order.orderedArticles[0].article).toMatchObject({ price: 0, priceByType: { standard: 0 } });
    // an article the menu no longer lists keeps what it has
    expect(order.orderedArticles[1].article.price).toBe(4);
  });

  it('without a venue adds nothing and removes a preorder’s fee', () => {
    const order = delivery();
    runOrderPipeline(order, context(null).ctx);
    expect(order.orderedArticles).toEqual([]);
    // Stricter than comparing with undefined: the key itself must be gone from the preorder.
    expect(order.preorder).not.toHaveProperty('deliveryFee');
  });
});

describe('order pipeline: quantities', () => {
  // The fixture covers both ends of the range: 99 is kept and 100 is dropped, as are zero,
  // negative, fractional and huge numbers. One option with quantity 1.5 costs the whole line its
  // place. The surviving lines stay in their order.
  it('leaves out every line whose quantity, or an option’s, the guest could not have chosen', () => {
    const group = optionGroup();
    const kept = [line(article({ _id: 'one' })), line(article({ _id: 'most' }), { quantity: 99 })];
    const order = takeAway('venue-other');
    order.orderedArticles = [
      kept[0],
      ...[-3, 0, 2.5, 1e9, 100].map((quantity) => line(article({ _id: `q${quantity}` }), { quantity })),
      line(article({ _id: 'opt' }), { groups: [option(article(), group, { quantity: 1.5 })] }),
      kept[1],
    ];
    runOrderPipeline(order, context(null).ctx);
    expect(lineIds(order)).toEqual(['one', 'most']);
  });
});

describe('order pipeline: options, points and customer', () => {
  it('sorts each line’s options by their article’s sortOrder, ties in their order', () => {
    const group = optionGroup();
    const options = [
      option(article({ _id: 'c', sortOrder: 3 }), group),
      option(article({ _id: 'a1', sortOrder: 1 }), group),
      option(article({ _id: 'none' }), group),
      option(article({ _id: 'a2', sortOrder: 1 }), group),
    ];
    const order = takeAway('elsewhere');
    order.orderedArticles = [line(article(), { groups: options })];
    runOrderPipeline(order, context(null).ctx);
    const sorted = order.orderedArticles[0].groups.map((entry) => entry.article._id);
    // The option without a sortOrder is filtered out first, so its position is left open here. The
    // others must come as 1, 1, 3, with a1 before a2 because the sort is stable.
    expect(sorted.filter((id) => id !== 'none')).toEqual(['a1', 'a2', 'c']);
  });

  // The last two columns are the expected usedPiggyPoints and the number of re-published sign-ins.
  // In the first case the lines give 100 × 2 = 200, and the line without points adds nothing.
  it.each([
    ['a customer with points books them and re-publishes the sign-in', { piggyPoints: 500 }, 200, 1],
    ['an anonymous customer books nothing', { piggyPoints: 500, isAnonymous: true }, 7, 0],
    ['a customer without points keeps the previous value', { piggyPoints: 0 }, 7, 0],
  ])('%s', (_case, fields, used, republishes) => {
    // The earlier value 7 shows whether the booking ran at all: it survives when the customer is
    // anonymous or has no points.
    const auth = signIn({ ...fields, usedPiggyPoints: 7 });
    const order = takeAway('elsewhere');
    order.orderedArticles = [
      line(article(), { redeemPointsWithPiggy: 100, quantity: 2 }),
      line(article(), { quantity: 3 }),
    ];
    const { ctx, republished } = context(null, auth);
    runOrderPipeline(order, ctx);
    expect(auth.customer.usedPiggyPoints).toBe(used);
    expect(republished).toHaveLength(republishes);
  });

  // Without a uid or without a sign-in the pipeline leaves userUid unset rather than failing. The
  // %# in the title prints the index of the case.
  it.each([
    [signIn({ uid: 'uid-9' }), 'uid-9'],
    [signIn({ uid: undefined }), undefined],
    [null, undefined],
  ])('sets the customer uid on the order (%#)', (auth, uid) => {
    const order = takeAway('elsewhere');
    runOrderPipeline(order, context(null, auth).ctx);
    expect(order.userUid).toBe(uid);
  });
});

describe('order pipeline in the store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Starts with a stored customer, so no anonymous sign-in runs beside the test and changes the
  // state under it.
  function store() {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return storeHarness({ [STORAGE_KEYS.customerAuth]: JSON.stringify(signIn()) }).start();
  }

  it('runs again on a venue change: the new venue’s required articles and fee apply to its order', async () => {
    const { repository, storage } = store();
    const order = delivery('venue-2');
    // The delivery fixture becomes a take-away order, because the required bag is tagged for
    // take-away.
    order.preorder!.type = PreorderType.TAKE_AWAY;
    repository.order.next(order);
    repository.venue.next(venueWithRules('venue-1'));
    // The venue's publication ran the pipeline again, but venue-1 is not the order's venue, so no
    // bag was added.
    expect(lineIds(order)).toEqual([]);

    repository.venue.next(venueWithRules('venue-2'));
    expect(lineIds(repository._order!)).toEqual(['bag-venue-2']);
    expect(repository._order?.preorder).not.toHaveProperty('deliveryFee');
    // The order is written to storage in a microtask after the publication. Without this await the
    // check would read the text from before.
    await Promise.resolve();
    expect((storage.json(STORAGE_KEYS.order) as Order).orderedArticles).toHaveLength(1);
  });

  it('a removed required article is back after the next publication', () => {
    const { repository } = store();
    repository.venue.next(venueWithRules());
    const order = takeAway();
    repository.order.next(order);
    // Emptying the list on the held object changes nothing by itself; only the next publication
    // runs the rules and puts the bag back.
    order.orderedArticles = [];
    repository.order.next(order);
    expect(lineIds(order)).toEqual([`bag-${VENUE}`]);
  });

  it('none published on order runs nothing and stores "null"', async () => {
    const { repository, storage } = store();
    repository.venue.next(venueWithRules());
    repository.order.next(null);
    await Promise.resolve();
    // The key stays in storage with the JSON text for null; it is not removed.
    expect(storage.getItem(STORAGE_KEYS.order)).toBe('null');
  });
});

describe('Order pipeline on lines of another shape', () => {
  // The last column lists the articles that must survive. A line without groups counts as good,
  // since the option sort skips anything that isn't an array, while a line without an article is
  // dropped.
  it.each([
    ['a text for the lines', 'none', []],
    ['an object for the lines', { 0: { article: { _id: 'a-burger' }, quantity: 1 } }, []],
    ['no lines at all', undefined, []],
    ['a null line beside a good one', [null, { article: { _id: 'a-burger' }, quantity: 1 }], ['a-burger']],
    ['a line without its article', [{ quantity: 1, groups: [] }], []],
    ['a line without options', [{ article: { _id: 'a-burger' }, quantity: 1 }], ['a-burger']],
  ])('%s: the pipeline keeps the good lines and does not throw', (_case, lines, kept) => {
    const order = takeAway();
    // The cast gets a badly shaped value past the type checker, as parsed JSON from storage could
    // hold one at run time.
    (order as { orderedArticles: unknown }).orderedArticles = lines;
    const { ctx } = context(venueWithRules());
    expect(() => runOrderPipeline(order, ctx)).not.toThrow();
    // The venue's required bag is added as to any order.
    expect(lineIds(order)).toEqual([...kept, `bag-${VENUE}`]);
  });
});
