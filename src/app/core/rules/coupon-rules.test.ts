/*
 * Follows a coupon from the list a customer may use to its effect on an order. The early groups
 * check weekday flags, the pairing of coupons with rewards, the search for a held coupon and the
 * choice of a text by language. The largest group applies coupons to an order with a fake article
 * dialog, then inspects the lines, the recorded coupons and the reported error. Applying is
 * asynchronous because it may wait for the dialog, and it changes the order passed in.
 */
import type { Venue } from '../domain/catalogue';
import type { Coupon } from '../domain/coupon';
import { CouponType } from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import { toOrderBody } from '../api/order-body';
import {
  applyCouponToOrder,
  firstVenueArticleIn,
  isCouponAvailableOn,
  isCouponInOrder,
  textIn,
  usableCoupons,
  weekdayIndex,
} from './coupon-rules';
import { orderTotalPrice } from './order-totals';
import { article, coupon, line, option, optionGroup, order } from './testing/catalogue-fixtures';

// 2025-06-02 is a Monday; the dates are local noon, so the weekday does not depend on the zone.
const day = (date: number) => new Date(2025, 5, date, 12, 0);
const MONDAY = day(2);
const SUNDAY = day(8);
/**
 * Turns the open day numbers into seven flags with Monday first: `week(0)` is true followed by six
 * times false, and `week(6)` is true at the end only.
 */
const week = (...open: number[]) => ({ byWeekday: [0, 1, 2, 3, 4, 5, 6].map((i) => open.includes(i)) });

describe('weekdayIndex', () => {
  // JavaScript's own `getDay` starts with Sunday as 0, so the index has to be shifted: Sunday 8
  // June 2025 is 6 here, and Monday 2 June is 0.
  it.each([
    [day(2), 0],
    [day(3), 1],
    [day(7), 5],
    [day(8), 6],
  ])('%s is weekday %i (Monday first)', (date, index) => {
    expect(weekdayIndex(date)).toBe(index);
  });
});

describe('isCouponAvailableOn', () => {
  // A flag counts only when it is exactly `true`. In the row with 1 in first place, Monday is
  // refused although 1 is truthy and later days are open. Missing or malformed availability means
  // not available.
  it.each<[string, unknown, Date, boolean]>([
    ['Monday reads the first flag', week(0), MONDAY, true],
    ['Monday is not the Sunday flag', week(6), MONDAY, false],
    ['Sunday reads the last flag', week(6), SUNDAY, true],
    ['Sunday is not the first flag', week(0), SUNDAY, false],
    ['a flag that is not true', { byWeekday: [1, 'yes', null, true, true, true, true] }, MONDAY, false],
    ['a list too short for the day', { byWeekday: [true] }, SUNDAY, false],
    ['no byWeekday', {}, MONDAY, false],
    ['byWeekday not a list', { byWeekday: 'all' }, MONDAY, false],
    ['no availability', undefined, MONDAY, false],
    ['availability null', null, MONDAY, false],
  ])('%s', (_title, availability, date, expected) => {
    expect(isCouponAvailableOn(coupon(CouponType.ABSOLUTE, 1, { availability }), date)).toBe(expected);
  });
});

describe('usableCoupons', () => {
  const usable = (code: string, fields: Partial<Coupon> = {}) =>
    coupon(CouponType.ABSOLUTE, 1, {
      _id: code,
      code,
      availableForCustomerToUse: true,
      availability: week(0, 1, 2, 3, 4, 5, 6),
      ...fields,
    });
  const reward = (briskoid: unknown, extra: object = {}) => ({ briskoid, ...extra });

  it('keeps the coupons with a reward, today’s flag, active and available, in answer order', () => {
    // Every coupon except NO-REWARD has a reward below, so each of the others that is dropped
    // fails for the one field it overrides.
    const list = [
      usable('B'),
      usable('NO-REWARD'),
      usable('OFF', { active: false }),
      usable('NOT-YOURS', { availableForCustomerToUse: false }),
      usable('NOT-MONDAY', { availability: week(1, 2) }),
      usable('NO-AVAILABILITY', { availability: undefined }),
      usable('A'),
    ];
    // The rewards start with A while the coupons start with B, which shows that the result follows
    // the coupon list. A appears twice, and the expected `id: 1` means the first reward wins.
    const rewards = [
      reward('A', { id: 1 }),
      reward('B'),
      reward('OFF'),
      reward('NOT-YOURS'),
      reward('NOT-MONDAY'),
      reward('NO-AVAILABILITY'),
      reward('A', { id: 2 }),
    ];
    const kept = usableCoupons(list, rewards, MONDAY);
    expect(kept.map((entry) => entry.code)).toEqual(['B', 'A']);
    expect(kept[1].piggyReward).toEqual({ briskoid: 'A', id: 1 });
  });

  it('skips entries that are no records or have no id, and never pairs on an empty briskoid', () => {
    const blank = usable('', { code: '' });
    const list = [
      null,
      'x',
      7,
      blank,
      usable('NO-ID', { _id: undefined }),
      usable('NUMBER-ID', { _id: 5 as never }),
      usable('C'),
    ];
    // NO-ID and NUMBER-ID do have rewards carrying their codes, so it is the missing or non-text
    // `_id` that keeps them out.
    const rewards = [null, reward(''), reward(undefined), reward('NO-ID'), reward('NUMBER-ID'), reward('C')];
    const kept = usableCoupons(list, rewards, MONDAY);
    expect(kept.map((entry) => entry.code)).toEqual(['C']);
    expect(blank.piggyReward).toBeUndefined();
  });

  it('drops a reward left from an earlier pairing', () => {
    const old = usable('GONE', { piggyReward: reward('GONE') });
    expect(usableCoupons([old], [], MONDAY)).toEqual([]);
    // The old reward is removed from the coupon object itself, not merely left out of the result;
    // otherwise a later reader could take it for a current one.
    expect(old.piggyReward).toBeUndefined();
  });
});

describe('isCouponInOrder', () => {
  const held = coupon(CouponType.ABSOLUTE, 3, { _id: 'held' });
  // The held coupon is a spread copy, so the match has to go by id and not by object identity. In
  // the last row both ids are undefined, and two missing ids must not count as equal.
  it.each<[string, Order | null, Coupon, boolean]>([
    ['held by id', order({ coupon: [{ ...held }] }), held, true],
    ['another coupon', order({ coupon: [coupon(CouponType.ABSOLUTE, 3, { _id: 'other' })] }), held, false],
    ['no coupon list', order({ coupon: undefined }), held, false],
    ['no order', null, held, false],
    [
      'a coupon without id',
      order({ coupon: [{}] }),
      coupon(CouponType.ABSOLUTE, 3, { _id: undefined }),
      false,
    ],
  ])('%s', (_title, target, entry, expected) => {
    expect(isCouponInOrder(target, entry)).toBe(expected);
  });
});

describe('textIn', () => {
  // A text missing in the asked language falls back to one that exists, as with "Gutschein" for
  // `en`. Anything that does not lead to a string gives an empty text, so a number or object never
  // reaches the display.
  it.each<[unknown, string, string]>([
    ['3 € Rabatt', 'en', '3 € Rabatt'],
    [{ de: 'Gutschein', en: 'Coupon' }, 'en', 'Coupon'],
    [{ de: 'Gutschein' }, 'en', 'Gutschein'],
    [null, 'de', ''],
    [42, 'de', ''],
    [{ de: { de: 'nested' } }, 'de', ''],
    [{ de: 42 }, 'de', ''],
    [['Gutschein'], 'de', ''],
  ])('%j in %s is %j', (value, lang, expected) => {
    expect(textIn(value, lang)).toBe(expected);
  });
});

describe('applyCouponToOrder', () => {
  const sauce = optionGroup({ _id: 'sauce' });
  const ketchup = article({ _id: 'ketchup', price: 0.5 });
  const cake = article({ _id: 'cake', price: 4.5 });
  const lemonade = article({ _id: 'lemonade', price: 3.5 });
  const burger = article({ _id: 'burger', price: 9.9 });
  // Builds a new venue on each call and copies the cake and the lemonade, so a change made to a
  // menu article while a coupon is applied does not reach the constants shared by the tests.
  const menu = (): Venue => ({
    _id: 'v',
    name: 'V',
    articleCategories: [
      { _id: 'food', name: { de: 'Essen' }, articles: [burger, { ...cake }] },
      { _id: 'drinks', name: { de: 'Getränke' }, articles: [{ ...lemonade }] },
    ],
  });

  /** An article dialog that confirms with a line of the article (one option), or is closed. */
  function dialog(closes = false) {
    const opened: string[] = [];
    // Records the id before answering, so a test can tell that the dialog was opened even if it
    // was then closed. Closing is signalled by `undefined`; confirming returns a line with one
    // ketchup option.
    const open = async (target: typeof cake): Promise<ArticleGroup | undefined> => {
      opened.push(target._id);
      return closes ? undefined : line(target, { groups: [option(ketchup, sauce)] });
    };
    return { opened, open };
  }
  // Reduces a line to the fields that decide its price. A missing `isOnePlusOne` reads as false,
  // but the free and promo flags are passed on as they are and must really be false on paid lines.
  const marks = (target: Order) =>
    target.orderedArticles.map((entry) => ({
      id: entry.article._id,
      quantity: entry.quantity,
      free: entry.freeArticle,
      promo: entry.isPromo,
      onePlusOne: entry.isOnePlusOne ?? false,
    }));

  // None of these types adds a line or opens the dialog. Their effect lies in the recorded coupon,
  // which the price calculation reads later.
  it.each([
    CouponType.ABSOLUTE,
    CouponType.RELATIVE,
    CouponType.DELIVERY_FEE,
    CouponType.BOGO,
    CouponType.GIFT_CARD,
    CouponType.VOID,
  ])('a coupon of type %s is only recorded', async (type) => {
    const target = order({ orderedArticles: [line(burger)], coupon: [] });
    const entry = coupon(type, 3);
    const { opened, open } = dialog();
    const result = await applyCouponToOrder(menu(), target, entry, open);
    expect(result).toEqual({ order: target, error: false });
    expect(target.orderedArticles).toHaveLength(1);
    expect(target.coupon).toEqual([entry]);
    expect(opened).toEqual([]);
  });

  it('a free article is configured in the dialog and added free, and the coupon recorded', async () => {
    const target = order({ orderedArticles: [line(burger)] });
    // Removes the list altogether, so applying the coupon has to create one.
    delete target.coupon;
    // The first id is not on the menu and must be passed over. Cake and lemonade both are, and the
    // cake is chosen because its category comes first.
    const entry = coupon(CouponType.FREE_ARTICLE, ['missing', 'cake', 'lemonade'], {
      piggyReward: { briskoid: 'COUPON' },
    });
    const { opened, open } = dialog();
    const venue = menu();
    const result = await applyCouponToOrder(venue, target, entry, open);
    expect(result.error).toBe(false);
    expect(opened).toEqual(['cake']);
    // Looks at the cake inside this venue, the object the search found, and not at the shared
    // constant. With no defaults left, the choices come from the dialog.
    expect(venue.articleCategories![0].articles[1].defaults).toEqual([]);
    expect(marks(target)).toEqual([
      { id: 'burger', quantity: 1, free: false, promo: false, onePlusOne: false },
      { id: 'cake', quantity: 1, free: true, promo: true, onePlusOne: false },
    ]);
    expect(target.orderedArticles[1].groups.map((entry) => entry.article._id)).toEqual(['ketchup']);
    expect(target.coupon).toEqual([entry]);
    expect(target.coupon![0].piggyReward).toEqual({ briskoid: 'COUPON' });
  });

  it('a plus-one coupon adds a free unit of the first paid line of its article', async () => {
    // Three units with an option and points data: the free copy should keep the option but take
    // neither the quantity nor the points fields.
    const pointsLine = line(lemonade, {
      quantity: 3,
      groups: [option(ketchup, sauce)],
      redeemWithPiggyPoints: true,
      redeemQuantityWithPiggy: 150,
      redeemPointsWithPiggy: 150,
    });
    // Placed before the paid line on purpose. A search that did not skip free lines would copy
    // this one, and the comparison of the options below would show it.
    const alreadyFree = line(lemonade, { isPromo: true, freeArticle: true });
    const target = order({ orderedArticles: [alreadyFree, pointsLine], coupon: [] });
    const { opened, open } = dialog();
    const result = await applyCouponToOrder(menu(), target, coupon(CouponType.PLUS_ONE, ['lemonade']), open);
    expect(result.error).toBe(false);
    expect(opened).toEqual([]);
    const copy = target.orderedArticles[2];
    expect(marks(target)[2]).toEqual({
      id: 'lemonade',
      quantity: 1,
      free: true,
      promo: true,
      onePlusOne: false,
    });
    expect(copy.groups).toEqual(pointsLine.groups);
    // Equal content but a separate list, so changing the options of one line later does not alter
    // the other.
    expect(copy.groups).not.toBe(pointsLine.groups);
    // The key itself must be absent; `toHaveProperty` would also find one that is present with the
    // value undefined.
    expect(copy).not.toHaveProperty('redeemWithPiggyPoints');
    expect(copy).not.toHaveProperty('redeemQuantityWithPiggy');
    expect(copy).not.toHaveProperty('redeemPointsWithPiggy');
    expect(pointsLine.quantity).toBe(3);
    expect(target.coupon).toHaveLength(1);
  });

  it('a plus-one coupon without a paid line adds the dialog’s line and its free copy, which is not sent', async () => {
    const target = order({ orderedArticles: [], coupon: [] });
    const { opened, open } = dialog();
    const result = await applyCouponToOrder(menu(), target, coupon(CouponType.PLUS_ONE, ['lemonade']), open);
    expect(result.error).toBe(false);
    expect(opened).toEqual(['lemonade']);
    // With no paid lemonade in the order, the dialog's line is added as paid and a free copy
    // follows. Unlike the copy of an existing line, this one carries the one-plus-one mark.
    expect(marks(target)).toEqual([
      { id: 'lemonade', quantity: 1, free: false, promo: false, onePlusOne: false },
      { id: 'lemonade', quantity: 1, free: true, promo: true, onePlusOne: true },
    ]);
    // Two lines in the cart become one in the request body, because the copy marked one-plus-one
    // is left out.
    expect(toOrderBody(target).orderedArticles).toHaveLength(1);
  });

  // The article is looked up before the dialog opens, so the customer is not asked to configure
  // something that cannot be added. `notOnMenu` tells this failure apart from a closed dialog.
  it.each([CouponType.FREE_ARTICLE, CouponType.PLUS_ONE])(
    'a %s coupon whose article is not on the menu changes nothing',
    async (type) => {
      const target = order({ orderedArticles: [line(burger)], coupon: [] });
      const { opened, open } = dialog();
      const result = await applyCouponToOrder(menu(), target, coupon(type, ['elsewhere']), open);
      expect(result).toEqual({ order: target, error: true, notOnMenu: true });
      expect(opened).toEqual([]);
      expect(target.orderedArticles).toHaveLength(1);
      expect(target.coupon).toEqual([]);
    },
  );

  // The coupon may be recorded only after the dialog has confirmed. A closed dialog reports
  // `cancelled` and leaves both the lines and the coupon list as they were.
  it.each([CouponType.FREE_ARTICLE, CouponType.PLUS_ONE])(
    'a %s coupon whose dialog is closed records nothing',
    async (type) => {
      const target = order({ orderedArticles: [line(burger)], coupon: [] });
      const result = await applyCouponToOrder(
        menu(),
        target,
        coupon(type, ['cake', 'lemonade']),
        dialog(true).open,
      );
      expect(result).toEqual({ order: target, error: true, cancelled: true });
      expect(target.orderedArticles).toHaveLength(1);
      expect(target.coupon).toEqual([]);
    },
  );

  // Burger and lemonade make 13.4. Three euros off gives 10.4, and the relative value is a
  // fraction, so 0.15 gives 13.4 × 0.85 = 11.39. The free cake and the second lemonade add a line
  // but leave the total at 13.4.
  it.each<[string, Coupon, number]>([
    ['3 € off', coupon(CouponType.ABSOLUTE, 3), 9.9 + 3.5 - 3],
    ['15 % off', coupon(CouponType.RELATIVE, 0.15), (9.9 + 3.5) * 0.85],
    ['a free cake', coupon(CouponType.FREE_ARTICLE, ['cake']), 9.9 + 3.5],
    ['a second lemonade', coupon(CouponType.PLUS_ONE, ['lemonade']), 9.9 + 3.5],
  ])('the order prices the applied coupon (%s)', async (_title, entry, total) => {
    const target = order({ orderedArticles: [line(burger), line(lemonade)], coupon: [] });
    await applyCouponToOrder(menu(), target, entry, async (chosen) => line(chosen));
    // Compared with a tolerance, since sums such as 9.9 + 3.5 are not exact in binary floating
    // point.
    expect(orderTotalPrice(target, true, true, true)).toBeCloseTo(total, 6);
  });
});

describe('firstVenueArticleIn', () => {
  it('walks categories in venue order, articles in category order', () => {
    const one = article({ _id: 'one' });
    const two = article({ _id: 'two' });
    const venue: Venue = {
      _id: 'v',
      name: 'V',
      articleCategories: [
        { _id: 'a', name: { de: 'A' }, articles: [two] },
        { _id: 'b', name: { de: 'B' }, articles: [one] },
      ],
    };
    // Both ids are on the menu, and "two" wins although it is listed second, because its category
    // comes first. The order of the ids has no influence.
    expect(firstVenueArticleIn(venue, ['one', 'two'])?._id).toBe('two');
    expect(firstVenueArticleIn(venue, [])).toBeUndefined();
    expect(firstVenueArticleIn(null, ['one'])).toBeUndefined();
  });
});
