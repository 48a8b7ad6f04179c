/*
 * Checks the price arithmetic of the order-totals module: what a line costs, how promo codes and
 * coupons lower an order's total, which delivery fee counts, and how an order's type and promotion
 * are classified. Each test builds an order from the catalogue fixtures, hands it to one or more
 * functions of `totals` and compares the result with a figure worked out by hand. Most figures are
 * plain sums of the prices, quantities and fee given in the same test, so a changed fixture price
 * means recalculating them. Several tests run one order through two totals functions, because
 * these apply discounts to different bases and must not be assumed interchangeable.
 */
import type { Coupon } from '../domain/coupon';
import {
  CouponType,
  DisplayIdentifier,
  OrderType,
  PreorderType,
  PromoCodeType,
  TerminalOrderType,
} from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import type { PromoCode } from '../domain/promo-code';
import { numberToCurrency } from './currency';
import { toCents } from './numbers';
import * as totals from './order-totals';
import {
  article,
  coupon,
  deliveryOrder,
  line,
  option,
  optionGroup,
  order,
  preorder,
  pricedLine,
  promoCode,
} from './testing/catalogue-fixtures';

const { TAKE_AWAY, DELIVERY, INSIDE, PARK_COLLECT } = PreorderType;

/** A delivery order of the given lines and fee with an optional promo code and coupons. */
function deliveryWith(
  lines: ArticleGroup[],
  fee: number,
  code?: PromoCode | null,
  coupons: Coupon[] = [],
): Order {
  // An omitted code is passed on as null, so a test can leave it out or give null and build the
  // same order.
  return deliveryOrder(lines, fee, { promoCode: code ?? null, coupon: coupons });
}

/** A free line of a promotion: `isPromo` and `freeArticle`. */
function freeLine(price: number, articleFields = {}, fields: Partial<ArticleGroup> = {}): ArticleGroup {
  // The caller's `fields` are spread after the two flags, so they can switch one off again. The
  // coupon table relies on this to build a free line that is not a promotion line, with `isPromo:
  // false`.
  return pricedLine(price, { isPromo: true, freeArticle: true, ...fields }, articleFields);
}

// The two burger lines hold the same prices and quantities and differ only in whether the patty's
// group carries the "full_price" identifier. Any difference between their results therefore comes
// from that identifier alone.
describe('line prices', () => {
  const menuGroup = optionGroup({ _id: 'mains', displayIdentifiers: [DisplayIdentifier.fullPrice] });
  const extras = optionGroup({ _id: 'extras' });
  const patty = article({ price: 3 });
  const sauce = article({ price: 0.5 });
  const burger = article({ price: 8, groups: [menuGroup, extras] });
  const burgerLine = line(burger, {
    quantity: 3,
    groups: [option(patty, menuGroup), option(sauce, extras, { quantity: 2 })],
  });

  // The same burger whose main group does not set the price.
  const mains = optionGroup({ _id: 'mains' });
  // It lists its own `mains` group, so no group of this article is marked "full_price"; the extras
  // group is shared with the other burger.
  const plainBurger = article({ price: 8, groups: [mains, extras] });
  const plainLine = line(plainBurger, {
    quantity: 3,
    groups: [option(patty, mains), option(sauce, extras, { quantity: 2 })],
  });

  // One unit costs 8 + 3 + 2 × 0.50 = 12, and three units make 36. Option quantities count per
  // unit of the line, so the sauce is multiplied twice: by its own 2 and by the line's 3. The
  // second line adds 2 for a sum of 38.
  it('prices article and options by their quantities, times the line quantity', () => {
    expect(totals.totalPrice(plainLine, OrderType.STANDARD, null)).toBe(36);
    expect(totals.articleGroupsTotalPrice([plainLine, pricedLine(2)], OrderType.STANDARD, null)).toBe(38);
  });

  it('a "full_price" choice is priced like any option, on top of the article\'s own price', () => {
    // (burger 8 + patty 3 + sauce 2 × 0.50) × 3
    expect(totals.totalPrice(burgerLine, OrderType.STANDARD, null)).toBe(36);
    expect(totals.articleGroupsTotalPrice([burgerLine, pricedLine(2)], OrderType.STANDARD, null)).toBe(38);
    // Leaving the options out keeps the line quantity: 3 × 8 = 24.
    expect(totals.articlePriceWithoutOptions(burgerLine, OrderType.STANDARD, null)).toBe(24);
  });

  // The same two drinks cost 2 × 2 = 4 to take away and 2 × 4 = 8 inside, and neither uses the
  // standard price of 3. `totalPrice` is told the terminal type as its last argument, while
  // `totalPriceByOrder` has to find it in the order's `terminalorder` block.
  it('reads by-type prices for the order situation, the terminal type included', () => {
    const drink = article({ price: 3, priceByType: { standard: 3, terminal: { inside: 4, takeAway: 2 } } });
    const drinks = line(drink, { quantity: 2 });
    expect(totals.totalPrice(drinks, OrderType.TERMINAL, null, TerminalOrderType.TAKE_AWAY)).toBe(4);
    const terminalOrder = order({
      type: OrderType.TERMINAL,
      terminalorder: { type: TerminalOrderType.INSIDE },
    });
    expect(totals.totalPriceByOrder(drinks, terminalOrder)).toBe(8);
  });

  // Both lines carry the redeem flag and cost 5; only the one whose article has a `priceByType`
  // drops to 0. The article price without options stays at 5 even for that line, so the two
  // functions disagree on a redeemed line by design of these expectations.
  it('prices a line redeemed with points at 0 only where by-type prices apply', () => {
    const byType = article({ price: 5, priceByType: { standard: 5 } });
    const plain = article({ price: 5 });
    expect(totals.totalPrice(line(byType, { redeemWithPiggyPoints: true }), OrderType.STANDARD, null)).toBe(
      0,
    );
    expect(totals.totalPrice(line(plain, { redeemWithPiggyPoints: true }), OrderType.STANDARD, null)).toBe(5);
    expect(
      totals.articlePriceWithoutOptions(
        line(byType, { redeemWithPiggyPoints: true }),
        OrderType.STANDARD,
        null,
      ),
    ).toBe(5);
  });

  // The flag decides whether the line quantity is applied: 3 × 8 = 24 with it, 8 for a single unit
  // without it.
  it.each([
    [true, 24],
    [false, 8],
  ])('articlePriceWithoutOptions with quantity %s gives %d', (withQuantity, price) => {
    expect(totals.articlePriceWithoutOptions(plainLine, OrderType.STANDARD, null, withQuantity)).toBe(price);
  });

  // The quantity of 3 is ignored as well, since a bogo promotion gives away one unit. Without a
  // "full_price" group the plain line is left with the burger's own 8.
  it('bogoPrice counts one unit with the options of "full_price" groups only', () => {
    // the burger's 8.00 and the patty's 3.00; the sauce does not count
    expect(totals.bogoPrice(burgerLine, OrderType.STANDARD, null)).toBe(11);
    expect(totals.bogoPrice(plainLine, OrderType.STANDARD, null)).toBe(8);
  });
});

describe('orderTotalPrice', () => {
  // These lines share the masterId "burger-master", which lets a bogo code naming that id meet
  // more than one line of the same article.
  const burger = (price = 8, fields: Partial<ArticleGroup> = {}) =>
    pricedLine(price, fields, { masterId: 'burger-master' });

  // The three booleans of a row are the switches for the fee, the promo code and the coupons,
  // followed by the total. The first three rows price the same order: 15 − 1.50 + 2.50 = 16,
  // without the fee 13.50, without the code 17.50. A free-delivery code on a total that leaves the
  // fee out must still give 20, not 17, because there is no fee to waive. A reward code, a code
  // known only by its id and a code without an id change nothing.
  it.each<[string, () => Order, boolean, boolean, boolean, number]>([
    [
      '10 % off the articles, not the fee',
      () => deliveryWith([pricedLine(10), pricedLine(5)], 2.5, promoCode(PromoCodeType.RELATIVE, 0.1)),
      true,
      true,
      true,
      16,
    ],
    [
      'the fee left out',
      () => deliveryWith([pricedLine(10), pricedLine(5)], 2.5, promoCode(PromoCodeType.RELATIVE, 0.1)),
      false,
      true,
      true,
      13.5,
    ],
    [
      'the promo code left out',
      () => deliveryWith([pricedLine(10), pricedLine(5)], 2.5, promoCode(PromoCodeType.RELATIVE, 0.1)),
      true,
      false,
      true,
      17.5,
    ],
    [
      'an absolute code as numeric text',
      () => deliveryWith([pricedLine(20)], 0, promoCode(PromoCodeType.ABSOLUTE, '5')),
      true,
      true,
      true,
      15,
    ],
    [
      'a relative code as a decimal object',
      () => deliveryWith([pricedLine(20)], 0, promoCode(PromoCodeType.RELATIVE, { $numberDecimal: '0.25' })),
      true,
      true,
      true,
      15,
    ],
    [
      'an absolute code larger than the order',
      () =>
        preorder(
          TAKE_AWAY,
          {},
          { orderedArticles: [pricedLine(6)], promoCode: promoCode(PromoCodeType.ABSOLUTE, 10) },
        ),
      true,
      true,
      true,
      0,
    ],
    [
      'a free-delivery code',
      () => deliveryWith([pricedLine(20)], 3, promoCode(PromoCodeType.DELIVERY_FEE)),
      true,
      true,
      true,
      20,
    ],
    [
      'a free-delivery code, fee left out',
      () => deliveryWith([pricedLine(20)], 3, promoCode(PromoCodeType.DELIVERY_FEE)),
      false,
      true,
      true,
      20,
    ],
    [
      'a reward code',
      () => deliveryWith([pricedLine(20)], 3, promoCode(PromoCodeType.REWARD, 5)),
      true,
      true,
      true,
      23,
    ],
    [
      'a promo code given as its id only',
      () => deliveryWith([pricedLine(20)], 0, 'promo-id' as unknown as PromoCode),
      true,
      true,
      true,
      20,
    ],
    [
      'a code without id',
      () => deliveryWith([pricedLine(20)], 0, promoCode(PromoCodeType.ABSOLUTE, 5, { _id: undefined })),
      true,
      true,
      true,
      20,
    ],
    [
      'an order without lines',
      () => deliveryWith([], 2.5, promoCode(PromoCodeType.RELATIVE, 0.1)),
      true,
      true,
      true,
      2.5,
    ],
  ])('%s', (_case, build, withFee, withPromo, withCoupons, expected) => {
    // Relative discounts are binary fractions, so the comparison allows for rounding error instead
    // of asking for exact equality.
    expect(totals.orderTotalPrice(build(), withFee, withPromo, withCoupons)).toBeCloseTo(expected, 10);
  });

  describe('"relative_article" promo code on three burgers at 8.00 with options of 1.00', () => {
    const extras = optionGroup();
    const cheese = article({ price: 1 });
    const burgers = () =>
      line(article({ _id: 'burger', price: 8, groups: [extras] }), {
        quantity: 3,
        groups: [option(cheese, extras)],
      });
    // The code names the article by the id "burger" and takes half of its price.
    const value = { articles: ['burger'], discount: 0.5 };

    // Half of one burger's 8.00 is 4, and with `applyOnAnyQuantity` all three units count, giving
    // 12. Were the 1.00 option discounted too, the figures would be 4.50 and 13.50.
    it.each([
      [false, 4],
      [true, 12],
    ])('applyOnAnyQuantity %s takes %d off; options are never discounted', (applyOnAnyQuantity, discount) => {
      const code = promoCode(PromoCodeType.RELATIVE_ARTICLE, value, { applyOnAnyQuantity });
      const built = deliveryWith([burgers(), pricedLine(5)], 0, code);
      expect(totals.promoCodeDiscount(built, true, true)).toBe(discount);
      // The undiscounted total is 3 × (8 + 1) + 5 = 32.
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(32 - discount);
      // This function is expected to stay at 32 for a "relative_article" code, so it cannot stand
      // in for `orderTotalPrice` here.
      expect(totals.orderTotalPriceWithAllDiscounts(built, true, true, true)).toBe(32);
    });

    // The burgers give 12 as before, and the second line gives half of 2 × 4, which is 4 more. The
    // id has to be cleared after the line is built so that only the masterId can match.
    it('matches an article without id by its masterId, and every named line', () => {
      const noId = line(article({ price: 4 }), { quantity: 2 });
      noId.article._id = undefined as unknown as string;
      noId.article.masterId = 'burger';
      const code = promoCode(PromoCodeType.RELATIVE_ARTICLE, value, { applyOnAnyQuantity: true });
      expect(totals.promoCodeDiscount(deliveryWith([burgers(), noId], 0, code), false, true)).toBe(16);
    });

    // The lines come to 27 + 8 = 35. The code takes 12 off the paid burgers and the coupon takes
    // the whole free line of 8, leaving 15. If the code also halved the free line, that line would
    // be discounted by more than it costs.
    it('leaves a free line of the same article alone', () => {
      const free = freeLine(8, { _id: 'burger' });
      const code = promoCode(PromoCodeType.RELATIVE_ARTICLE, value, { applyOnAnyQuantity: true });
      const built = deliveryWith([burgers(), free], 0, code, [coupon(CouponType.FREE_ARTICLE, ['burger'])]);
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(15);
    });
  });

  describe('lines priced by the back end', () => {
    // A stored `totalPrice` replaces the computed price of 9 only when it counts as set. The
    // number 0 and the empty text mean not priced, while "0" as text or as a decimal object is a
    // real price of zero. A plain truthiness or numeric test on all forms would merge these cases.
    // Text that cannot be read as a number falls back to 9.
    it.each<[string, ArticleGroup['totalPrice'], number]>([
      ['a number', 12.3, 12.3],
      ['numeric text', '12.30', 12.3],
      ['a decimal object', { $numberDecimal: '12.30' }, 12.3],
      ['the number 0 (not priced)', 0, 9],
      ['the empty text (not priced)', '', 9],
      ['zero as text', '0', 0],
      ['zero as a decimal object', { $numberDecimal: '0' }, 0],
      ['unreadable text', 'n/a', 9],
    ])('%s', (_case, totalPrice, expected) => {
      const confirmed = order({ orderedArticles: [pricedLine(9, { totalPrice })] });
      expect(totals.orderTotalPrice(confirmed, true, true, true)).toBeCloseTo(expected, 10);
    });

    // The free line's article costs 5 but its stored price is 0, so the lines sum to 10.
    // Subtracting the article's 5 would wrongly bring the total to 5; the discount has to follow
    // the stored price.
    it('does not take a free line off twice when the back end already priced it at 0', () => {
      const free = freeLine(5, { masterId: 'fries' }, { totalPrice: { $numberDecimal: '0' } });
      const confirmed = preorder(
        TAKE_AWAY,
        {},
        {
          orderedArticles: [pricedLine(10, { totalPrice: { $numberDecimal: '10' } }), free],
          promoCode: promoCode(PromoCodeType.FREE_ARTICLE, ['fries']),
        },
      );
      expect(totals.orderTotalPrice(confirmed, true, true, true)).toBe(10);
      expect(totals.orderTotalPriceWithAllDiscounts(confirmed, true, true, true)).toBe(10);
    });

    // Here the stored price of the free line is 5, so the lines sum to 15 and the same 5 comes
    // off. Together with the previous test this fixes the rule that a free line ends at zero
    // whatever price it was counted at.
    it('takes a free line off at what the back end counted for it', () => {
      const free = freeLine(5, { masterId: 'fries' }, { totalPrice: 5 });
      const confirmed = preorder(
        TAKE_AWAY,
        {},
        {
          orderedArticles: [pricedLine(10, { totalPrice: 10 }), free],
          promoCode: promoCode(PromoCodeType.FREE_ARTICLE, ['fries']),
        },
      );
      expect(totals.orderTotalPrice(confirmed, true, true, true)).toBe(10);
    });
  });

  describe('free and bogo lines', () => {
    // The code finds its line by masterId: 10 + 4 − 4 = 10.
    it("takes the promo code's free line off", () => {
      const built = deliveryWith(
        [pricedLine(10), freeLine(4, { masterId: 'fries' })],
        0,
        promoCode(PromoCodeType.FREE_ARTICLE, ['fries']),
      );
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(10);
    });

    // All three lines carry the masterId the code names, but only `copy` has `isPromo`, and that
    // picks the line to take off. The total is 29.90 − 9.50 = 20.40; the copy's 0.50 of extras is
    // still paid.
    it('takes off the bogo price of the free copy', () => {
      const menu = optionGroup({ displayIdentifiers: [DisplayIdentifier.fullPrice] });
      const extras = optionGroup();
      const burgerArticle = article({ price: 8.5, masterId: 'burger-master', groups: [menu, extras] });
      const options = [option(article({ price: 1 }), menu), option(article({ price: 0.5 }), extras)];
      const paid = line(burgerArticle, { groups: options });
      const copy = line(burgerArticle, { groups: options, isPromo: true });
      const built = deliveryWith(
        [burger(9.9), paid, copy],
        0,
        promoCode(PromoCodeType.BOGO, ['burger-master']),
      );
      // Each burger line costs 8.50 with its menu choice and extras (10.00); the free copy's bogo
      // price is the burger and its menu choice (9.50).
      expect(totals.orderTotalPrice(built, true, true, true)).toBeCloseTo(9.9 + 10 + 10 - 9.5, 10);
    });

    // A promo code and four coupons are held, yet none of them meets a line it applies to: nothing
    // has the named ids and no line is marked `isPromo`, which the bogo coupon looks for. The
    // total must stay at 10 instead of being lowered by a guessed amount.
    it("gives nothing when the promotion's line is no longer in the order", () => {
      const built = deliveryWith([pricedLine(10)], 0, promoCode(PromoCodeType.FREE_ARTICLE, ['fries']), [
        coupon(CouponType.FREE_ARTICLE, ['x']),
        coupon(CouponType.PLUS_ONE, ['x']),
        coupon(CouponType.BOGO),
        coupon(CouponType.RELATIVE_ARTICLE, { articles: ['x'], discount: 0.5 }),
      ]);
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(10);
    });

    // The coupon names its line by article id and the code names its own by masterId. Each takes
    // only its line, so 21 − 7 − 4 = 10. A code that simply took the first free line would claim
    // the shake at 7.
    it("never counts a coupon's free line as the promo code's", () => {
      const couponsLine = freeLine(7, { _id: 'shake' });
      const codesLine = freeLine(4, { masterId: 'fries' });
      const built = deliveryWith(
        [pricedLine(10), couponsLine, codesLine],
        0,
        promoCode(PromoCodeType.FREE_ARTICLE, ['fries']),
        [coupon(CouponType.FREE_ARTICLE, ['shake'])],
      );
      expect(totals.promoCodeDiscount(built, true, true)).toBe(4);
      expect(totals.orderCouponValue(built, true, built.coupon![0])).toBe(7);
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(10);
    });

    // In the rows that hold ids, "fries-1" is the article's id and "fries" its masterId, so the
    // code and the coupon reach the same line by different routes. The lines sum to 14 and the
    // free line may be taken off once, leaving 10. A second full deduction would give 6, and half
    // the price on top would give 8.
    it.each<[string, () => Coupon[], PromoCode | null, number]>([
      [
        'a promo code and a coupon naming the same free line',
        () => [coupon(CouponType.FREE_ARTICLE, ['fries-1'])],
        promoCode(PromoCodeType.FREE_ARTICLE, ['fries']),
        10,
      ],
      [
        'two coupons naming the same free line',
        () => [coupon(CouponType.FREE_ARTICLE, ['fries-1']), coupon(CouponType.PLUS_ONE, ['fries-1'])],
        null,
        10,
      ],
      [
        'a bogo promo code and a bogo coupon',
        () => [coupon(CouponType.BOGO)],
        promoCode(PromoCodeType.BOGO, ['fries']),
        10,
      ],
      [
        'a free line and a relative_article coupon',
        () => [coupon(CouponType.RELATIVE_ARTICLE, { articles: ['fries-1'], discount: 0.5 })],
        promoCode(PromoCodeType.FREE_ARTICLE, ['fries']),
        10,
      ],
    ])('discounts a line once: %s', (_case, coupons, code, expected) => {
      const built = deliveryWith(
        [pricedLine(10), freeLine(4, { _id: 'fries-1', masterId: 'fries' })],
        0,
        code,
        coupons(),
      );
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(expected);
      expect(totals.orderTotalPriceWithAllDiscounts(built, true, true, true)).toBe(expected);
    });

    // Every row adds a line of 6 to one of 10, so the total is 16 less the discount in the last
    // column. The first two rows use the same free line without `isPromo`: "free_article" accepts
    // it, "plus_one_free" does not.
    it.each<[string, Coupon, ArticleGroup, number]>([
      [
        '"free_article" takes its free line',
        coupon(CouponType.FREE_ARTICLE, ['shake']),
        freeLine(6, { _id: 'shake' }, { isPromo: false }),
        6,
      ],
      [
        '"plus_one_free" needs a promotion line',
        coupon(CouponType.PLUS_ONE, ['shake']),
        freeLine(6, { _id: 'shake' }, { isPromo: false }),
        0,
      ],
      [
        '"plus_one_free" takes its free copy',
        coupon(CouponType.PLUS_ONE, ['shake']),
        freeLine(6, { _id: 'shake' }),
        6,
      ],
      [
        '"relative_article" takes its share of a promotion line',
        coupon(CouponType.RELATIVE_ARTICLE, { articles: ['shake'], discount: '0.5' }),
        pricedLine(6, { isPromo: true }, { _id: 'shake' }),
        3,
      ],
      ['"bogo" takes the promotion line', coupon(CouponType.BOGO), pricedLine(6, { isPromo: true }), 6],
      [
        '"absolute_article" gives nothing here',
        coupon(CouponType.ABSOLUTE_ARTICLE, 2),
        pricedLine(6, { isPromo: true }),
        0,
      ],
      ['"gift_card" gives nothing here', coupon(CouponType.GIFT_CARD, 2), pricedLine(6), 0],
    ])('coupon %s', (_case, theCoupon, couponLine, discount) => {
      const built = deliveryWith([pricedLine(10), couponLine], 0, null, [theCoupon]);
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(16 - discount);
      // The coupon's own value must equal what the total was lowered by, so an itemised amount and
      // the total agree.
      expect(totals.orderCouponValue(built, true, theCoupon)).toBe(discount);
    });
  });

  describe('stacking a promo code and coupons', () => {
    // Both relative discounts are computed from the articles' 20, not from what an earlier
    // discount left and not from the fee: the code takes 2, the absolute coupon 2 and the relative
    // coupon 4, so 23 becomes 15. With coupons switched off only the code's 2 comes off, giving
    // 21.
    it('takes relative discounts of the articles total, each on its own', () => {
      const built = deliveryWith([pricedLine(20)], 3, promoCode(PromoCodeType.RELATIVE, 0.1), [
        coupon(CouponType.ABSOLUTE, '2'),
        coupon(CouponType.RELATIVE, 0.2),
      ]);
      expect(totals.orderTotalPrice(built, true, true, true)).toBeCloseTo(23 - 2 - 2 - 4, 10);
      expect(totals.orderTotalPrice(built, true, true, false)).toBeCloseTo(21, 10);
    });

    // The order costs 20 + 3. A second waiver would push the total to 17, below the price of the
    // articles.
    it.each<[string, PromoCode | null, Coupon[]]>([
      [
        'a free-delivery code and a delivery coupon',
        promoCode(PromoCodeType.DELIVERY_FEE),
        [coupon(CouponType.DELIVERY_FEE)],
      ],
      ['two delivery coupons', null, [coupon(CouponType.DELIVERY_FEE), coupon(CouponType.DELIVERY_FEE)]],
    ])('waives the delivery fee once: %s', (_case, code, coupons) => {
      const built = deliveryWith([pricedLine(20)], 3, code, coupons);
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(20);
      expect(totals.orderTotalPriceWithAllDiscounts(built, true, true, true)).toBe(20);
      // The last coupon comes after a code or coupon that already waived the fee, so it is worth
      // 0.
      expect(totals.orderCouponValue(built, true, coupons[coupons.length - 1])).toBe(0);
    });

    // Articles and fee make 8 while the discounts add up to 10, so the result is held at 0 in both
    // totals.
    it('never goes below 0 with absolute coupons larger than the order', () => {
      const built = deliveryWith([pricedLine(6)], 2, promoCode(PromoCodeType.ABSOLUTE, 5), [
        coupon(CouponType.ABSOLUTE, 5),
      ]);
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(0);
      expect(totals.orderTotalPriceWithAllDiscounts(built, true, true, true)).toBe(0);
    });

    // Added as text, "2.5" and "1" would join to "2.51"; as numbers they make 3.50, and 20 − 3.50
    // = 16.50.
    it('adds numeric-text coupon values as numbers', () => {
      const built = deliveryWith([pricedLine(20)], 0, null, [
        coupon(CouponType.ABSOLUTE, '2.5'),
        coupon(CouponType.ABSOLUTE, '1'),
      ]);
      expect(totals.orderTotalPrice(built, true, true, true)).toBe(16.5);
    });
  });

  // In floating point 3 × 3.3 gives 9.899999999999999, so the sum can end just under 15 and a
  // direct comparison would refuse an order that meets the minimum. Converting both sides to cents
  // removes that error.
  it('reaches a minimum of 15.00 with 3 × 3.30 + 5.10 when compared in cents', () => {
    const built = preorder(
      TAKE_AWAY,
      {},
      { orderedArticles: [pricedLine(3.3, { quantity: 3 }), pricedLine(5.1)] },
    );
    expect(toCents(totals.orderTotalPriceWithoutDiscounts(built))).toBeGreaterThanOrEqual(toCents(15));
  });

  it("formats the total in the order's currency", () => {
    const built = deliveryWith([pricedLine(10), pricedLine(5)], 2.5, promoCode(PromoCodeType.RELATIVE, 0.1));
    expect(totals.formattedOrderTotalPrice(built, true, true, true)).toBe(numberToCurrency(16, 'EUR'));
  });
});

describe('orderTotalPriceWithAllDiscounts', () => {
  // The base here is 15 + 2.50 = 17.50, so 10 % is 1.75 and the total 15.75. `orderTotalPrice`
  // gives 16 for the same order, since it leaves the fee out of the base.
  it('takes a relative code of the subtotal with the fee', () => {
    const built = deliveryWith([pricedLine(10), pricedLine(5)], 2.5, promoCode(PromoCodeType.RELATIVE, 0.1));
    expect(totals.orderTotalPriceWithAllDiscounts(built, true, true, true)).toBeCloseTo(15.75, 10);
  });

  // The lines sum to 19, and the last argument of 1 is counted with the articles, making 20. With
  // the fee that is 22.50; the free line's 4 comes off first and leaves 18.50. The code's 10 % is
  // taken of that amount, 1.85, and then the absolute coupon's 2, ending at 14.65. Taking the
  // order discounts first would make the code's share 2.25.
  it('takes item discounts first, then order discounts, and itemises them', () => {
    const built = deliveryWith(
      [pricedLine(10), pricedLine(5), freeLine(4, { _id: 'fries' })],
      2.5,
      promoCode(PromoCodeType.RELATIVE, 0.1),
      [coupon(CouponType.FREE_ARTICLE, ['fries']), coupon(CouponType.ABSOLUTE, '2')],
    );
    const stats = totals.orderTotalPriceWithAllDiscountsStatistics(built, true, true, true, 1);
    expect(stats.totalPriceOfAllArticles).toBe(20);
    expect(stats.couponsDiscount.custom).toBe(4);
    expect(stats.promocodeDiscount).toBeCloseTo(1.85, 10);
    expect(stats.couponsDiscount.absolute).toBe(2);
    expect(stats.finalPrice).toBeCloseTo(18.5 - 1.85 - 2, 10);
    // Exact equality is intended: both functions must reach the very same number for the same
    // arguments.
    expect(totals.orderTotalPriceWithAllDiscounts(built, true, true, true, 1)).toBe(stats.finalPrice);
  });

  // The waived 3 shows only in the final price of 20. It appears neither as a promo code discount
  // nor under the coupons, so the listed discounts alone do not explain the difference from 23.
  it("counts a free-delivery code as an item discount, not as the promo code's order discount", () => {
    const stats = totals.orderTotalPriceWithAllDiscountsStatistics(
      deliveryWith([pricedLine(20)], 3, promoCode(PromoCodeType.DELIVERY_FEE)),
      true,
      true,
      true,
    );
    expect(stats).toEqual({
      finalPrice: 20,
      promocodeDiscount: 0,
      couponsDiscount: { absolute: 0, custom: 0 },
      totalPriceOfAllArticles: 20,
    });
  });

  // The code's 4 leaves 2 of the 6 to pay, so the coupon of 5 is reported as 2. The reported
  // discounts thus add up to what was really taken off, not to the coupons' face values.
  it('stops the order discounts at what is left to pay', () => {
    const built = deliveryWith([pricedLine(6)], 0, promoCode(PromoCodeType.ABSOLUTE, 4), [
      coupon(CouponType.ABSOLUTE, 5),
    ]);
    const stats = totals.orderTotalPriceWithAllDiscountsStatistics(built, true, true, true);
    expect(stats).toEqual({
      finalPrice: 0,
      promocodeDiscount: 4,
      couponsDiscount: { absolute: 2, custom: 0 },
      totalPriceOfAllArticles: 6,
    });
  });
});

describe('single discounts', () => {
  const twentyWithFee = (code: PromoCode | null, coupons: Coupon[]) =>
    deliveryWith([pricedLine(20)], 3, code, coupons);

  // The two flags are the fee and the promo code, in that order. A free-delivery code is worth the
  // fee of 3 when the fee is counted and 0 when it is not.
  it('promoCodeDiscount is 0 without a code or with the flag off', () => {
    expect(totals.promoCodeDiscount(twentyWithFee(null, []), true, true)).toBe(0);
    expect(
      totals.promoCodeDiscount(twentyWithFee(promoCode(PromoCodeType.ABSOLUTE, 2), []), true, false),
    ).toBe(0);
    expect(
      totals.promoCodeDiscount(twentyWithFee(promoCode(PromoCodeType.DELIVERY_FEE), []), true, true),
    ).toBe(3);
    expect(
      totals.promoCodeDiscount(twentyWithFee(promoCode(PromoCodeType.DELIVERY_FEE), []), false, true),
    ).toBe(0);
  });

  // The two functions value the same coupon on different bases. `orderCouponValue` takes 0.2 of
  // the articles' 20, which is 4. `calcDiscountOfCoupon` takes it of 23, which is 4.60, or of the
  // 21 left after a code of 2.00, which is 4.20.
  describe('a "relative" coupon of 0.2 on articles of 20.00 and a fee of 3.00', () => {
    const relative = coupon(CouponType.RELATIVE, 0.2);

    it('orderCouponValue takes it of the articles total', () => {
      expect(totals.orderCouponValue(twentyWithFee(null, [relative]), true, relative)).toBeCloseTo(4, 10);
    });

    it.each<[string, PromoCode | null, number]>([
      ['without a promo code', null, 4.6],
      ['after a promo code of 2.00 off', promoCode(PromoCodeType.ABSOLUTE, 2), 4.2],
    ])('calcDiscountOfCoupon takes it of the total with fee, %s', (_case, code, expected) => {
      expect(totals.calcDiscountOfCoupon(twentyWithFee(code, [relative]), relative)).toBeCloseTo(
        expected,
        10,
      );
    });
  });

  // An order with an empty coupon list gives 0 whatever coupon is asked about, but once it holds
  // some coupon, one it does not hold is still valued on its own, here at 2. The delivery row
  // passes a separate object with the same id as the held coupon and gets the full fee.
  it.each<[string, Coupon | null, Coupon[], boolean, number]>([
    ['no coupon given', null, [coupon(CouponType.ABSOLUTE, 2)], true, 0],
    ['an order without coupons', coupon(CouponType.ABSOLUTE, 2), [], true, 0],
    [
      'a coupon the order does not hold',
      coupon(CouponType.ABSOLUTE, '2'),
      [coupon(CouponType.RELATIVE, 0.1)],
      true,
      2,
    ],
    [
      'a delivery coupon',
      coupon(CouponType.DELIVERY_FEE, null, { _id: 'fee' }),
      [coupon(CouponType.DELIVERY_FEE, null, { _id: 'fee' })],
      true,
      3,
    ],
    [
      'a delivery coupon, fee left out',
      coupon(CouponType.DELIVERY_FEE),
      [coupon(CouponType.ABSOLUTE, 1)],
      false,
      0,
    ],
  ])('orderCouponValue: %s', (_case, given, held, withFee, expected) => {
    expect(totals.orderCouponValue(twentyWithFee(null, held), withFee, given)).toBe(expected);
  });

  // These orders hold no coupons, yet the absolute one is valued at 1.50, unlike in
  // `orderCouponValue`. A delivery coupon counts 0 here although the order has a fee of 3, and a
  // void coupon counts 0 despite its value.
  it.each<[string, Coupon | null, number]>([
    ['no coupon', null, 0],
    ['a delivery coupon', coupon(CouponType.DELIVERY_FEE), 0],
    ['an absolute coupon as text', coupon(CouponType.ABSOLUTE, '1.5'), 1.5],
    ['a void coupon', coupon(CouponType.VOID, 3), 0],
  ])('calcDiscountOfCoupon: %s', (_case, given, expected) => {
    expect(totals.calcDiscountOfCoupon(twentyWithFee(null, []), given)).toBe(expected);
  });

  // The code claims the only free line through its masterId, so a coupon naming the same article
  // by id finds nothing left to discount.
  it("calcDiscountOfCoupon does not give a coupon the promo code's free line", () => {
    const built = deliveryWith(
      [pricedLine(10), freeLine(4, { _id: 'fries', masterId: 'fries' })],
      0,
      promoCode(PromoCodeType.FREE_ARTICLE, ['fries']),
    );
    expect(totals.calcDiscountOfCoupon(built, coupon(CouponType.FREE_ARTICLE, ['fries']))).toBe(0);
  });
});

describe('getDeliveryFees', () => {
  // The fee is read from a number, numeric text or a decimal object, and null counts as 0. The
  // last row shows that a fee still stored on a take-away order is ignored, so switching away from
  // delivery does not require clearing it.
  it.each<[string, Order, number]>([
    ['a delivery fee as text', deliveryOrder([], '2.50'), 2.5],
    ['a delivery fee as a decimal object', deliveryOrder([], { $numberDecimal: '3.1' }), 3.1],
    ['a delivery fee of 0', deliveryOrder([], 0), 0],
    ['no delivery fee', deliveryOrder([], null), 0],
    ['a take-away order with a fee left on it', preorder(TAKE_AWAY, { deliveryFee: 2 }), 0],
  ])('%s', (_case, built, fee) => {
    expect(totals.getDeliveryFees(built)).toBe(fee);
  });
});

describe('type tests', () => {
  // Its type says preorder but it has no `preorder` block; the table expects even `isPreorder` to
  // reject it.
  const preorderWithoutBlock = order({ type: OrderType.PREORDER });
  const tests = {
    isStandard: totals.isStandard,
    isCatering: totals.isCatering,
    isPreorder: totals.isPreorder,
    isDelivery: totals.isDelivery,
    isParkCollect: totals.isParkCollect,
    isTakeAway: totals.isTakeAway,
    isInside: totals.isInside,
  };
  it.each<[string, Order | null, (keyof typeof tests)[]]>([
    ['a standard order', order(), ['isStandard']],
    ['a catering order', order({ type: OrderType.CATERING }), ['isCatering']],
    ['a delivery', preorder(DELIVERY), ['isPreorder', 'isDelivery']],
    ['park and collect', preorder(PARK_COLLECT), ['isPreorder', 'isParkCollect']],
    ['take away', preorder(TAKE_AWAY), ['isPreorder', 'isTakeAway']],
    ['eat in', preorder(INSIDE), ['isPreorder', 'isInside']],
    ['a preorder without a preorder block', preorderWithoutBlock, []],
    ['no order', null, []],
  ])('%s', (_case, built, expected) => {
    // Collecting the names of all tests that hold also catches one that is true when it should not
    // be. The names come out in the key order of `tests`, and the expected lists must follow that
    // order because arrays are compared position by position.
    const holding = Object.entries(tests)
      .filter(([, test]) => test(built))
      .map(([name]) => name);
    expect(holding).toEqual(expected);
  });

  // The booleans stand for free delivery, bogo or free article, and absolute or relative. The type
  // of the code is not enough: free delivery needs a delivery order, a free-article code on a
  // standard order is rejected, and an empty id disqualifies a code as much as none would.
  it.each<[string, Order, boolean, boolean, boolean]>([
    [
      'free delivery on a delivery',
      preorder(DELIVERY, {}, { promoCode: promoCode(PromoCodeType.DELIVERY_FEE) }),
      true,
      false,
      false,
    ],
    [
      'free delivery on take away',
      preorder(TAKE_AWAY, {}, { promoCode: promoCode(PromoCodeType.DELIVERY_FEE) }),
      false,
      false,
      false,
    ],
    [
      'bogo on a preorder',
      preorder(INSIDE, {}, { promoCode: promoCode(PromoCodeType.BOGO, []) }),
      false,
      true,
      false,
    ],
    [
      'free article on a standard order',
      order({ promoCode: promoCode(PromoCodeType.FREE_ARTICLE, []) }),
      false,
      false,
      false,
    ],
    [
      'relative on a preorder',
      preorder(TAKE_AWAY, {}, { promoCode: promoCode(PromoCodeType.RELATIVE, 0.1) }),
      false,
      false,
      true,
    ],
    [
      'absolute without id',
      preorder(TAKE_AWAY, {}, { promoCode: promoCode(PromoCodeType.ABSOLUTE, 1, { _id: '' }) }),
      false,
      false,
      false,
    ],
  ])('%s', (_case, built, freeDelivery, bogoOrFree, absoluteOrRelative) => {
    expect(totals.isFreeDeliveryPromo(built)).toBe(freeDelivery);
    expect(totals.isBogoOrFreeArticlePromo(built)).toBe(bogoOrFree);
    expect(totals.isAbsoluteOrRelativePromo(built)).toBe(absoluteOrRelative);
  });

  // Both an id and a type are required, so a promo code stored as a bare id does not count as one.
  it.each<[string, Order['promoCode'], boolean]>([
    ['a code with id and type', promoCode(PromoCodeType.REWARD), true],
    ['a code without type', { _id: 'p' }, false],
    ['an id only', 'p', false],
    ['none', null, false],
  ])('hasPromo: %s', (_case, code, expected) => {
    expect(totals.hasPromo(order({ promoCode: code }))).toBe(expected);
  });
});
