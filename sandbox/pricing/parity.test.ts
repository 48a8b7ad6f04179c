/**
 * Device and sandbox price the same orders alike, in cents. The device side builds each order the
 * way the app does (its own catalogue join over the sandbox's REST answers, its cart, promo-code,
 * coupon and pipeline rules, its order body), the sandbox side prices the body the app would send
 * with its own rules (menu records, stored promo codes and coupons). Neither side borrows a rule
 * from the other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { createContext, type SandboxContext } from '../context';
import { createServer } from '../server';
import { findPromo } from '../modules/coupons';
import { venueCatalogue } from './catalogue';
import {
  lineTotal,
  movAndFee,
  priceOrder,
  situationOf,
  type CouponRecord,
  type DeliveryVenue,
  type LineInput,
} from './index';

import type {
  Article,
  ArticleCategory,
  ArticleGroup,
  ArticleOption,
  Coupon,
  OptionGroup,
  Order,
  PromoCode,
  Venue,
} from '../../src/app/core/domain';
import { newOrder } from '../../src/app/core/domain/order';
import { OrderType, PreorderType } from '../../src/app/core/domain/enums';
import { toOrderBody } from '../../src/app/core/api/order-body';
import { addToOrder, applyPromo } from '../../src/app/core/rules/cart-rules';
import { applyCouponToOrder } from '../../src/app/core/rules/coupon-rules';
import { completeBlockingLine, lineBlockingCheckout } from '../../src/app/core/rules/checkout-blocking';
import { validateOrder } from '../../src/app/core/rules/order-check';
import { orderTotalPrice } from '../../src/app/core/rules/order-totals';
import { totalPrice, totalPriceByOrder } from '../../src/app/core/rules/line-prices';
import { menuPrice } from '../../src/app/core/rules/display-prices';
import { wholeCents } from '../../src/app/core/rules/money';
import { optionPriceLabel } from '../../src/app/article/option-price-label';
import { dependencyNumbers, isGroupDependencyFulfilled } from '../../src/app/core/rules/option-slots';
import { TimeUtils } from '../../src/app/core/rules/time-utils';
import { joinCatalogue } from '../../src/app/core/state/venue-catalogue';
import { runOrderPipeline } from '../../src/app/core/state/order-pipeline';

/**
 * These ids must exist in the sandbox's store: the setup hook loads each one over REST, and a
 * failing route stops the run there. The random test draws from the same list, so a venue added
 * here also joins the generated orders and shifts every later draw.
 */
const VENUES = {
  berlin: 'a10000000000000000000001',
  hamburg: 'a10000000000000000000002',
  muenchen: 'a10000000000000000000003',
  koeln: 'a10000000000000000000004',
  frankfurt: 'a10000000000000000000005',
} as const;

/** Delivery targets per venue: inside and beyond its zones, listed and unlisted postal codes. */
const TARGETS: Record<string, { lat?: number; lng?: number; postalCode?: string }[]> = {
  [VENUES.berlin]: [
    { lat: 52.5246, lng: 13.42 },
    { lat: 52.55, lng: 13.4022 },
    { lat: 52.5646, lng: 13.4022 },
    { lat: 52.6, lng: 13.4022 },
    { lat: 52.8, lng: 13.4022 },
  ],
  [VENUES.hamburg]: [
    { postalCode: '20357' },
    { postalCode: '20259' },
    { postalCode: '22765' },
    { postalCode: '20146' },
  ],
  [VENUES.muenchen]: [{ postalCode: '80799' }, { postalCode: '80802' }, { postalCode: '80333' }],
  [VENUES.frankfurt]: [{ lat: 50.101, lng: 8.69 }],
};

/**
 * The generator draws one code at a time from this list. The random test later demands that each
 * promo type it names has turned up, so removing the last code of a type fails that check even
 * when the prices agree.
 */
const PROMO_CODES = [
  'WELCOME10',
  'MINUS5',
  'FREEDELIVERY',
  'BOGO',
  'FREEDRINK',
  'PIZZA20',
  'PIZZA20ONE',
  'MOV25',
  'BERLIN15',
  'REWARD',
  'ABSART',
];
/**
 * Index 0 gives the suffix 0001 and index 10 gives 0011, so the ids run without a gap. The fixed
 * cases below name single coupons from the same series.
 */
const COUPON_IDS = Array.from(
  { length: 11 },
  (_, i) => `f1000000000000000000${String(i + 1).padStart(4, '0')}`,
);

/** A small seeded generator (mulberry32), so every run builds the same orders. */
function random(seed: number) {
  let state = seed >>> 0;
  // Each call advances the one shared state, so a result depends on how many draws came before it.
  // One draw more or less anywhere in the generator changes all orders built after it. Math.imul
  // keeps the products within 32 bits, which plain multiplication would not.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1. That upper
    // bound keeps pick within its list and int at or below its maximum.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(1, 3) with a draw of 0.99 gives 1 + floor(2.97) = 3. The maximum
    // must not be below the minimum, which configure ensures with Math.max.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof random>;

const analytics = { addToCart: () => undefined };
const translate = { instant: (key: string) => key };
/**
 * The opening-hours check answers true whatever the time, so this rule cannot make the joined
 * catalogue depend on when the tests run.
 */
const hoursRules = {
  sanitizeHours: (entries: Parameters<typeof TimeUtils.sanitizeHours>[0]) => TimeUtils.sanitizeHours(entries),
  doesHoursMatchNow: () => true,
};

/**
 * Both are assigned in the setup hook and are undefined while the describe bodies are being
 * collected, so only hooks and test callbacks may read them. The sandbox side reads ctx.db
 * directly and the device side goes through the server built on the same context, so both see the
 * same records.
 */
let ctx: SandboxContext;
let app: FastifyInstance;
/**
 * Filled once and shared by all tests. Orders hold references to these articles, so a test that
 * needs another price must copy the article instead of changing it.
 */
const deviceVenues = new Map<string, Venue>();

/**
 * The request is injected into the server in process, without a network port. Asserting the status
 * here makes a broken route fail with its path and answer instead of as a puzzling price
 * difference later.
 */
async function get<T>(path: string): Promise<T> {
  const answer = await app.inject({ method: 'GET', url: `/api${path}` });
  assert.equal(answer.statusCode, 200, `GET ${path}: ${answer.body}`);
  return answer.json() as T;
}

/** The venue as the app loads it: three requests, joined and completed on the device. */
async function loadVenue(id: string): Promise<Venue> {
  const venue = await get<Venue>(`/v1/general/venue/${id}`);
  const categories = await get<ArticleCategory[]>(`/v1/general/articlecategory/?venue=${id}&articles=true`);
  const groups = await get<OptionGroup[]>(`/v1/general/articleoption/byvenue/${id}`);
  return joinCatalogue(venue, categories, groups, hoursRules);
}

/** The app's copy of a promo code or coupon, as the back end sends it. */
const promoOf = (code: string) => ctx.out(findPromo(ctx, code)!) as unknown as PromoCode;
const couponOf = (id: string) => ctx.out(ctx.db.get('coupons', id)!) as unknown as Coupon;

/** A line configured the way the article dialog allows: each applicable group within its bounds. */
function configure(rnd: Random, article: Article, quantity = rnd.int(1, 3)): ArticleGroup {
  // Grows while the groups are walked, and the dependency check reads it: a group that depends on
  // another sees only the choices made in groups before it. The order of the groups therefore
  // matters.
  const options: ArticleOption[] = [];
  for (const group of (article.groups ?? []) as OptionGroup[]) {
    const state = isGroupDependencyFulfilled(article, options, group);
    if (!state || state.times < 0) continue;
    const choices = (group.articles ?? []).filter((option) => option && option.isActive !== false);
    for (const slot of dependencyNumbers(state)) {
      const required = group.requiredAmount ?? 0;
      // With a limit, that caps the count; without one, up to two more than required may be
      // chosen. Required 1, no limit and five choices give min(5, 3) = 3, so one to three options
      // are picked.
      const most = Math.min(choices.length, group.limit ? group.limit : required + 2);
      // The inner Math.max keeps the range valid when there are fewer choices than required: with
      // one choice and two required, int(2, 2) gives 2 and the outer minimum brings it back to 1.
      const count = Math.min(most, rnd.int(required, Math.max(required, most)));
      // Sorts a copy, because choices is used again for the next slot of the same group. Slicing
      // the shuffled copy keeps an option from being picked twice within one slot.
      const picked = [...choices].sort(() => rnd.next() - 0.5).slice(0, count);
      for (const option of picked) {
        options.push({
          article: option,
          group: group._id,
          quantity: group.hasMultiple && group.limit !== 1 && rnd.chance(0.3) ? 2 : 1,
          dependencyNumber: slot,
          dependsOn: state.times > 0 ? (state.dependsOn ?? null) : null,
          dependency: state.times > 0 ? (state.dependency?._id ?? null) : null,
        });
      }
    }
  }
  return {
    article,
    groups: options,
    quantity,
    isPromo: false,
    freeArticle: false,
    isRecommendedRecipe: false,
  };
}

function menuArticles(venue: Venue): Article[] {
  return (venue.articleCategories ?? []).flatMap((category) => category.articles ?? []);
}

/**
 * Runs the app's order pipeline on the order in place, as a guest without a sign-in. It sets the
 * delivery fee and can add lines such as required packaging, so it has to run again after the
 * lines change or a price read afterwards rests on the old state.
 */
function publish(order: Order, venue: Venue): void {
  runOrderPipeline(order, { venue, customerAuth: () => null, republishSignIn: () => undefined, analytics });
}

/** A guest's order at a venue, built with the app's own rules. */
async function deviceOrder(rnd: Random, venueId: string): Promise<Order> {
  const venue = deviceVenues.get(venueId)!;
  const situations: [OrderType, PreorderType][] = [
    [OrderType.PREORDER, PreorderType.TAKE_AWAY],
    [OrderType.PREORDER, PreorderType.INSIDE],
    [OrderType.PREORDER, PreorderType.PARK_COLLECT],
    [OrderType.CATERING, PreorderType.TAKE_AWAY],
    [OrderType.CATERING, PreorderType.DELIVERY],
  ];
  // Köln has no targets, so it gets no preorder delivery. Its catering delivery can still be drawn
  // and then carries neither a position nor a postal code.
  if (TARGETS[venueId]) situations.push([OrderType.PREORDER, PreorderType.DELIVERY]);
  const [type, preorderType] = rnd.pick(situations);
  const target = preorderType === PreorderType.DELIVERY && TARGETS[venueId] ? rnd.pick(TARGETS[venueId]) : {};
  const order = newOrder('prodRelease', {
    type,
    venue: venueId,
    currency: 'EUR',
    preorder: { type: preorderType, ...target },
  });
  const articles = menuArticles(venue);
  const addLines = (count: number) => {
    // The lines go through the app's own cart rule, and the pipeline runs once after the whole
    // batch, not after each line.
    for (let i = 0; i < count; i++) addToOrder(order, configure(rnd, rnd.pick(articles)), analytics);
    publish(order, venue);
  };
  publish(order, venue);
  addLines(rnd.int(1, 4));
  if (rnd.chance(0.6)) {
    // A refused code is a normal outcome here, not a failure. The generator goes on with the
    // order, and the pipeline runs only after an accepted code.
    const result = applyPromo(translate, venue, order, promoOf(rnd.pick(PROMO_CODES)), analytics);
    if (result.ok) publish(order, venue);
  }
  // Half of the drawn counts are 0, so about half the orders carry no coupon. Taking a slice of
  // the shuffled ids means the same coupon is not tried twice on one order.
  const coupons = [...COUPON_IDS].sort(() => rnd.next() - 0.5).slice(0, rnd.pick([0, 0, 1, 2]));
  for (const id of coupons) {
    // Coupons are applied one at a time, each to the order the previous one left behind. The
    // callback plays the article dialog and configures a single unit when a coupon asks for an
    // article.
    await applyCouponToOrder(venue, order, couponOf(id), async (article) => configure(rnd, article, 1));
    publish(order, venue);
  }
  // A line added after the code and the coupons makes both sides price discounts on an order that
  // changed after they were applied.
  if (rnd.chance(0.3)) addLines(1);
  return order;
}

/** The sandbox's price for the body the app sends for the order. */
function sandboxPrice(order: Order) {
  // The round trip through JSON drops undefined fields and cuts the references to the device's
  // objects, so the sandbox prices only what would travel in a request.
  const body = JSON.parse(JSON.stringify(toOrderBody(order)));
  const venue = ctx.db.get('venues', body.venue)!;
  const coupons: CouponRecord[] = [];
  for (const entry of body.coupon ?? []) {
    const found = ctx.db.get('coupons', entry._id);
    // An unknown id is dropped, and an id that appears twice in the body is priced once.
    if (found && !coupons.some((c) => c._id === found._id)) coupons.push(found as CouponRecord);
  }
  return priceOrder({
    order: { ...body, orderedArticles: body.orderedArticles as LineInput[] },
    catalogue: venueCatalogue(ctx.db, venue),
    venue: venue as DeliveryVenue,
    promo: body.promoCode ? findPromo(ctx, body.promoCode) : null,
    coupons,
  });
}

/** Both prices in cents, and what both sides took the fee to be. */
function bothSides(order: Order) {
  // Rounding to integer cents removes binary noise before the exact comparison: 1.15 * 100 is
  // 114.99999999999999 in floating point and becomes 115. A missing delivery fee on the device
  // counts as 0.
  const priced = sandboxPrice(order);
  return {
    device: Math.round(orderTotalPrice(order, true, true, true) * 100),
    sandbox: Math.round(priced.totalPrice * 100),
    deviceFee: Math.round(Number(order.preorder?.deliveryFee ?? 0) * 100),
    sandboxFee: Math.round(priced.deliveryFee * 100),
  };
}

function describeOrder(order: Order): string {
  const code = order.promoCode && typeof order.promoCode === 'object' ? order.promoCode.code : '';
  const lines = order.orderedArticles
    .map((line) => `${line.quantity}× ${line.article.name?.['de']}${line.isPromo ? ' (promo)' : ''}`)
    .join(', ');
  return `${order.type}/${order.preorder?.type} at ${order.venue} ${JSON.stringify(order.preorder)}: ${lines}; code ${code}; coupons ${(order.coupon ?? []).map((c) => c.code).join(' ')}`;
}

// The app's rules log their steps (fees, option checks); the test reads only its own results.
const quiet = { log: console.log, debug: console.debug };
// The context comes first because the server is built on it, and the venues come last because they
// are loaded through that server.
before(async () => {
  console.log = () => undefined;
  console.debug = () => undefined;
  ctx = createContext({ testMode: true });
  app = await createServer(ctx, { appDir: '/nonexistent' });
  for (const id of Object.values(VENUES)) deviceVenues.set(id, await loadVenue(id));
});
after(async () => {
  Object.assign(console, quiet);
  // The server may be undefined if the setup failed before creating it; the optional call keeps
  // this hook from throwing a second error.
  await app?.close();
});

/**
 * Builds a line directly, past the cart rules. Options are pairs of group id and option id, one
 * unit each in slot 0; an id missing from the article throws. The extra fields are spread last, so
 * they override the defaults.
 */
const line = (
  venue: Venue,
  id: string,
  fields: Partial<ArticleGroup> = {},
  options: [string, string][] = [],
) => {
  const article = menuArticles(venue).find((entry) => entry._id === id)!;
  const groups = options.map(([group, option]) => ({
    article: (article.groups as OptionGroup[])
      .find((g) => g._id === group)!
      .articles.find((a) => a._id === option)!,
    group,
    quantity: 1,
    dependencyNumber: 0,
  }));
  return {
    article,
    groups,
    quantity: 1,
    isPromo: false,
    freeArticle: false,
    isRecommendedRecipe: false,
    ...fields,
  };
};

const PIZZA = 'b20000000000000000000006';
const SIZE = 'b30000000000000000000015';
const MEDIUM = 'b40000000000000000000044';
const BURGER = 'b20000000000000000000004';
const LEMONADE = 'b20000000000000000000011';
const FLAVOUR = 'b30000000000000000000017';
const WATER = 'b20000000000000000000014';
const CAKE = 'b20000000000000000000015';
const EXPRESS_BOWL = 'b20000000000000000000022';
const LATTE = 'b20000000000000000000024';
const CUP = 'b30000000000000000000022';
const MEDIUM_CUP = 'b40000000000000000000065';

describe('device and sandbox agree on the classes of orders that used to differ', () => {
  // Sets the lines in one go and then runs the pipeline, so the returned order already has its fee
  // and any lines the pipeline adds. A case that changes it afterwards mostly publishes again.
  const order = (venueId: string, preorder: Order['preorder'], lines: ArticleGroup[]) => {
    const built = newOrder('prodRelease', {
      type: OrderType.PREORDER,
      venue: venueId,
      currency: 'EUR',
      preorder,
    });
    built.orderedArticles = lines;
    publish(built, deviceVenues.get(venueId)!);
    return built;
  };
  const takeAway = { type: PreorderType.TAKE_AWAY };
  // Each entry holds a name, a builder and the expected cents. The builders are functions because
  // the venues are loaded only once the setup hook runs, after this list is created.
  const cases: [string, () => Promise<Order>, number][] = [
    [
      'a from-price pizza, medium: its own price 0 and the size',
      async () => {
        const venue = deviceVenues.get(VENUES.berlin)!;
        return order(VENUES.berlin, takeAway, [line(venue, PIZZA, {}, [[SIZE, MEDIUM]])]);
      },
      1050,
    ],
    [
      'WELCOME10 with a plus-one lemonade from the dialog: the unsent copy raises no base',
      async () => {
        const venue = deviceVenues.get(VENUES.berlin)!;
        const built = order(VENUES.berlin, takeAway, []);
        const flavoured = (article: Article) => {
          const group = (article.groups as OptionGroup[]).find((g) => g._id === FLAVOUR)!;
          return {
            ...line(venue, LEMONADE),
            groups: [{ article: group.articles[0], group: FLAVOUR, quantity: 1, dependencyNumber: 0 }],
          };
        };
        await applyCouponToOrder(venue, built, couponOf('f10000000000000000000007'), async (a) =>
          flavoured(a),
        );
        applyPromo(translate, venue, built, promoOf('WELCOME10'), analytics);
        publish(built, venue);
        // Makes sure the order really contains the unsent copy. Without it the two prices could
        // agree while the case no longer tests what it is named for.
        assert.ok(built.orderedArticles.some((entry) => entry.isOnePlusOne));
        return built;
      },
      315,
    ],
    [
      'a burger less 15 %: 8.075 is 8.08',
      async () => {
        const venue = deviceVenues.get(VENUES.koeln)!;
        const built = order(VENUES.koeln, takeAway, [line(venue, BURGER)]);
        // 9.50 less 15 % is 8.075. In cents() twelve digits give 8.07500000000, shifted by two
        // places 807.5, which rounds to 808; rounding the raw binary product could end at 807.
        await applyCouponToOrder(venue, built, couponOf('f10000000000000000000002'), async () => null);
        return built;
      },
      808,
    ],
    [
      'München to 80333 with two Express Bowls: no older tier before its threshold',
      async () => {
        const venue = deviceVenues.get(VENUES.muenchen)!;
        return order(VENUES.muenchen, { type: PreorderType.DELIVERY, postalCode: '80333' }, [
          line(venue, EXPRESS_BOWL, { quantity: 2 }),
        ]);
      },
      // two bowls of 9.20, the required packaging 0.50, the tier from 0 (3.00); not the tier from 20
      1840 + 50 + 300,
    ],
    [
      'München to 80799 with the free-delivery code and coupon: the fee waived once',
      async () => {
        const venue = deviceVenues.get(VENUES.muenchen)!;
        const built = order(VENUES.muenchen, { type: PreorderType.DELIVERY, postalCode: '80799' }, [
          line(venue, EXPRESS_BOWL, { quantity: 2 }),
        ]);
        applyPromo(translate, venue, built, promoOf('FREEDELIVERY'), analytics);
        // The code and the coupon both waive the same fee. Taking it off a second time would eat
        // into the goods and leave less than the expected 1890 cents.
        await applyCouponToOrder(venue, built, couponOf('f10000000000000000000004'), async () => null);
        publish(built, venue);
        return built;
      },
      1840 + 50,
    ],
    [
      'Köln, water and a free cake with the cake and bogo coupons: the cake discounted once',
      async () => {
        const venue = deviceVenues.get(VENUES.koeln)!;
        const built = order(VENUES.koeln, takeAway, [line(venue, WATER)]);
        await applyCouponToOrder(venue, built, couponOf('f10000000000000000000006'), async (a) => ({
          ...line(venue, CAKE),
          article: a,
        }));
        // Comes after the cake coupon, so the free cake is already in the cart when the second
        // coupon looks for something to discount. The expected 250 cents are the water alone;
        // discounting the cake twice would push the total below that.
        await applyCouponToOrder(venue, built, couponOf('f10000000000000000000005'), async () => null);
        publish(built, venue);
        return built;
      },
      250,
    ],
    [
      'FREEDRINK whose lemonade lacks its flavour: completed in the cart, then redeemable and free',
      async () => {
        const venue = deviceVenues.get(VENUES.berlin)!;
        const built = order(VENUES.berlin, takeAway, [line(venue, WATER)]);
        assert.equal(applyPromo(translate, venue, built, promoOf('FREEDRINK'), analytics).ok, true);
        publish(built, venue);
        const blocking = lineBlockingCheckout(built);
        assert.equal(blocking?.line.article._id, LEMONADE);
        // The code is accepted although its lemonade is incomplete, but the order must not pass
        // validation in that state. The same two checks are repeated after completion and must
        // then give the opposite results.
        assert.equal(validateOrder(venue, built).valid, false);
        const flavour = (blocking!.line.article.groups as OptionGroup[]).find((g) => g._id === FLAVOUR)!;
        const configured = {
          ...blocking!.line,
          groups: [{ article: flavour.articles[0], group: FLAVOUR, quantity: 1, dependencyNumber: 0 }],
        };
        // The original line tells the rule which cart entry to replace, so it must be the object
        // found in the order and not the configured copy.
        assert.equal(completeBlockingLine(built, blocking!.line, configured), true);
        publish(built, venue);
        assert.equal(lineBlockingCheckout(built), null);
        assert.equal(validateOrder(venue, built).valid, true);
        return built;
      },
      250,
    ],
  ];
  for (const [name, build, cents] of cases) {
    it(name, async () => {
      const built = await build();
      const sides = bothSides(built);
      // Both sides are compared with a fixed amount, not only with each other, so a mistake they
      // share fails as well.
      assert.deepEqual([sides.device, sides.sandbox], [cents, cents], describeOrder(built));
    });
  }

  it('Hamburg to 22765: articles of 13.33 + 13.34 + 13.33 (39.99… in float) reach the tier from 40.00', () => {
    const order = newOrder('prodRelease', {
      type: OrderType.PREORDER,
      venue: VENUES.hamburg,
      preorder: { type: PreorderType.DELIVERY, postalCode: '22765' },
    });
    const venue = deviceVenues.get(VENUES.hamburg)!;
    // The price is changed on a copy of the article, since the original belongs to the shared
    // venue and would carry 13.33 into the other tests.
    const third = { ...line(venue, WATER), article: { ...line(venue, WATER).article, price: 13.33 } };
    order.orderedArticles = [third, { ...third, article: { ...third.article, price: 13.34 } }, third];
    publish(order, venue);
    assert.equal(order.preorder?.deliveryFee, 1);
    const record = ctx.db.get('venues', VENUES.hamburg) as DeliveryVenue;
    // The raw floating-point sum is passed on purpose: it lies just under 40, so a plain
    // comparison with the threshold would miss the tier, while cents() turns it into exactly 40.
    assert.equal(movAndFee(record, { postalCode: '22765' }, 13.33 + 13.34 + 13.33).fee, 1);
  });
});

describe('from-price articles of both shapes cost the same wherever a price is shown', () => {
  // A function, because the describe body runs before the setup hook has loaded the venues.
  const venue = () => deviceVenues.get(VENUES.berlin)!;
  const sizeGroup = (article: Article, id: string) =>
    (article.groups as OptionGroup[]).find((g) => g._id === id)!;
  /** The cents of a shown amount ("10,50 €"); an empty label is 0. */
  const shownCents = (text: string) => Number(text.replace(/\D/g, '') || 0);
  const preorderOf = (type: PreorderType): Order['preorder'] =>
    type === PreorderType.DELIVERY ? { type, lat: 52.5246, lng: 13.42 } : { type };

  /**
   * Every price the guest sees of one line of the article with the size, on the device and the
   * sandbox's for the same choice: the option label (single view and flavour grid), the running
   * price of the dialog, the line in the cart and the order total.
   */
  function shownPrices(articleId: string, groupId: string, sizeId: string, type: PreorderType, quantity = 1) {
    const article = menuArticles(venue()).find((entry) => entry._id === articleId)!;
    const group = sizeGroup(article, groupId);
    const size = group.articles.find((entry) => entry._id === sizeId)!;
    // Kept at one unit whatever quantity is asked for, since the labels and the dialog's running
    // price are compared per unit. Only the cart line and the order total use the given quantity.
    const single = line(venue(), articleId, { quantity: 1 }, [[groupId, sizeId]]);
    const built = newOrder('prodRelease', {
      type: OrderType.PREORDER,
      venue: VENUES.berlin,
      currency: 'EUR',
      preorder: preorderOf(type),
    });
    built.orderedArticles = [line(venue(), articleId, { quantity }, [[groupId, sizeId]])];
    publish(built, venue());
    // The pipeline can add lines of its own, so the position is looked up after publishing. The
    // same index then reads the sandbox's line totals, which works because both follow the order
    // of the lines in the body.
    const index = built.orderedArticles.findIndex((entry) => entry.article._id === articleId);
    const body = JSON.parse(JSON.stringify(toOrderBody(built)));
    const catalogue = venueCatalogue(ctx.db, ctx.db.get('venues', VENUES.berlin)!);
    const priced = sandboxPrice(built);
    // The single line also goes through the app's order body, so the sandbox prices it in the
    // shape it would receive. The spread leaves the built order untouched.
    const oneUnit = lineTotal(
      JSON.parse(JSON.stringify(toOrderBody({ ...built, orderedArticles: [single] }))).orderedArticles[0],
      catalogue,
      situationOf(body),
    );
    // The sandbox has no labels or dialog, so its one-unit price is the counterpart of three
    // device values.
    return {
      device: {
        label: shownCents(optionPriceLabel(size, group, article, type, 'EUR')),
        gridLabel: shownCents(optionPriceLabel(size, group, article, type, 'EUR', true)),
        running: wholeCents(totalPrice(single, OrderType.PREORDER, type)),
        line: wholeCents(totalPriceByOrder(built.orderedArticles[index], built)),
        total: wholeCents(orderTotalPrice(built, true, true, true)),
      },
      sandbox: {
        label: wholeCents(oneUnit),
        gridLabel: wholeCents(oneUnit),
        running: wholeCents(oneUnit),
        line: wholeCents(priced.lineTotals[index]),
        total: wholeCents(priced.totalPrice),
      },
    };
  }

  // The two shapes of data a back end sends for a from-price article, and what it charges.
  const rows: [string, string, string, string, number][] = [
    [
      'price 0, display price 8.50, sizes priced in full (8.50 / 10.50): the pizza',
      PIZZA,
      SIZE,
      MEDIUM,
      1050,
    ],
    [
      'price 6.00, sizes priced as surcharges (0 / 0.50 / 1.00): the matcha latte',
      LATTE,
      CUP,
      MEDIUM_CUP,
      650,
    ],
  ];
  // Both shapes follow the same sum of article and option: 0 + 10.50 = 10.50 for the pizza and
  // 6.00 + 0.50 = 6.50 for the latte.
  for (const [name, articleId, groupId, sizeId, expected] of rows) {
    it(`${name}, medium, costs ${expected} cents everywhere`, () => {
      const { device, sandbox } = shownPrices(articleId, groupId, sizeId, PreorderType.TAKE_AWAY);
      const all = {
        label: expected,
        gridLabel: expected,
        running: expected,
        line: expected,
        total: expected,
      };
      // the take-away order of one line carries the napkins (0.00) only
      assert.deepEqual(device, all);
      assert.deepEqual(sandbox, all);
    });
  }

  it('every size, take away and delivery, one and two units: device and sandbox alike', () => {
    const disagreeing: string[] = [];
    for (const [articleId, groupId] of [
      [PIZZA, SIZE],
      [LATTE, CUP],
    ]) {
      const article = menuArticles(venue()).find((entry) => entry._id === articleId)!;
      for (const size of sizeGroup(article, groupId).articles) {
        for (const type of [PreorderType.TAKE_AWAY, PreorderType.DELIVERY]) {
          for (const quantity of [1, 2]) {
            const { device, sandbox } = shownPrices(articleId, groupId, size._id, type, quantity);
            // Comparing the JSON text depends on the key order, so the two objects returned by
            // shownPrices must list their fields in the same order. Differences are collected so
            // that one run reports all of them.
            if (JSON.stringify(device) !== JSON.stringify(sandbox))
              disagreeing.push(
                `${articleId} ${size._id} ${type} ×${quantity}: ${JSON.stringify({ device, sandbox })}`,
              );
          }
        }
      }
    }
    assert.deepEqual(disagreeing, []);
  });

  it('the menu shows the from price ("ab …"), which prices no line', () => {
    const article = (id: string) => menuArticles(venue()).find((entry) => entry._id === id)!;
    const shown = (id: string, type: PreorderType) =>
      wholeCents(menuPrice(article(id), OrderType.PREORDER, type) ?? 0);
    // The pizza shows 8.50, or 9.50 for delivery, although its stored price is 0 and its medium
    // size costs 10.50. Using the menu price for a line would therefore charge the wrong amount.
    assert.deepEqual(
      [
        shown(PIZZA, PreorderType.TAKE_AWAY),
        shown(PIZZA, PreorderType.DELIVERY),
        shown(LATTE, PreorderType.TAKE_AWAY),
      ],
      [850, 950, 600],
    );
    assert.equal(article(PIZZA).isFromPrice && article(LATTE).isFromPrice, true);
  });
});

describe('device and sandbox agree on seeded random orders', () => {
  it('every generated order costs the same in cents on both sides', async () => {
    // The fixed seed makes a reported disagreement repeat on the next run, as long as the
    // generator and the menu stay the same.
    const rnd = random(20251226);
    const disagreeing: string[] = [];
    const seen = new Set<string>();
    let orders = 0;
    for (let i = 0; i < 600; i++) {
      const order = await deviceOrder(rnd, rnd.pick(Object.values(VENUES)));
      // An order that ended up without lines has nothing to compare and is not counted.
      if (order.orderedArticles.length === 0) continue;
      orders++;
      seen.add(`${order.type}/${order.preorder?.type}`);
      const code = order.promoCode && typeof order.promoCode === 'object' ? order.promoCode : null;
      if (code) seen.add(`promo ${code.type}`);
      for (const coupon of order.coupon ?? []) seen.add(`coupon ${coupon.type}`);
      for (const entry of order.orderedArticles.filter((candidate) => candidate.article.isFromPrice)) {
        // A stored price above 0 means the sizes are added on top of it; otherwise the size
        // carries the whole price.
        seen.add(
          Number(entry.article.price) > 0 ? 'from-price, sizes as surcharges' : 'from-price, sizes in full',
        );
      }
      if (order.orderedArticles.some((entry) => entry.isOnePlusOne)) seen.add('unsent copy');
      if (Number(order.preorder?.deliveryFee ?? 0) > 0) seen.add(`fee at ${order.venue}`);
      const sides = bothSides(order);
      // The fees are compared on their own as well, because a fee one euro too high and a discount
      // one euro too large would cancel out in the total.
      if (sides.device !== sides.sandbox || sides.deviceFee !== sides.sandboxFee) {
        disagreeing.push(`${JSON.stringify(sides)} ${describeOrder(order)}`);
      }
    }
    // Guards against a run that passes only because most of the 600 orders were skipped as empty.
    assert.ok(orders > 500);
    // The generator reaches every class of order it is meant to.
    const classes = [
      ...['take_away', 'inside', 'park_collect', 'delivery'].map((type) => `preorder/${type}`),
      'catering/take_away',
      'catering/delivery',
      ...['absolute', 'relative', 'delivery_fee', 'bogo', 'free_article', 'relative_article', 'reward'].map(
        (type) => `promo ${type}`,
      ),
      ...[
        'absolute',
        'relative',
        'relative_article',
        'delivery_fee',
        'bogo',
        'free_article',
        'plus_one_free',
      ].map((type) => `coupon ${type}`),
      'from-price, sizes in full',
      'from-price, sizes as surcharges',
      'unsent copy',
      ...[VENUES.berlin, VENUES.hamburg, VENUES.muenchen, VENUES.frankfurt].map((id) => `fee at ${id}`),
    ];
    // Listing the missing classes shows what the generator no longer reaches. A change to the
    // seed, the codes, the coupons or the menu can fail here without any pricing difference.
    assert.deepEqual(
      classes.filter((entry) => !seen.has(entry)),
      [],
    );
    // Only the first five disagreements are shown to keep the message readable; the slice is empty
    // only if there are none at all.
    assert.deepEqual(disagreeing.slice(0, 5), []);
  });
});
