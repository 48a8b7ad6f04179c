/*
 * Runs the pricing, delivery fee and checkout rules over small orders built from the catalogue
 * fixtures and pins their results to the cent. The cases cover rounding, articles whose price
 * comes from a chosen size, free copies flagged as one-plus-one, and lines that still lack a
 * required choice. Several tests send one order through more than one rule, for example fee
 * injection and then validation, so the rules have to agree on which lines count. Some rules write
 * into the order they are given, which is why most orders and lines are built inside the test that
 * uses them.
 */
import { CouponType, DisplayIdentifier, OrderType, PreorderType, PromoCodeType } from '../domain/enums';
import type { ArticleGroup, Order } from '../domain/order';
import { completeBlockingLine, lineBlockingCheckout, linesBlockingCheckout } from './checkout-blocking';
import { injectDeliveryFees } from './delivery-fees';
import { roundMoney, wholeCents } from './money';
import { validateOrder } from './order-check';
import { articlePriceWithoutOptions, bogoPrice, orderTotalPrice, totalPrice } from './order-totals';
import {
  article,
  coupon,
  deliveryOrder,
  line,
  option,
  optionGroup,
  preorder,
  pricedLine,
  promoCode,
} from './testing/catalogue-fixtures';

describe('money rounding', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, so a bare `Math.round` would give 100
  // where 101 is expected. The correction for such noise has to stay tiny: 8.0749 is 807.49 cents
  // and must still fall to 807. Negative amounts round away from zero, unlike `Math.round`, which
  // takes -234.5 to -234.
  it.each([
    ['8.075 (the decimal value, half up)', 8.075, 808],
    ['9.50 less 15 % (binary 8.07499…)', 9.5 * 0.85, 808],
    ['24.565', 24.565, 2457],
    ['1.005 (binary 1.00499…)', 1.005, 101],
    ['0.1 + 0.2', 0.1 + 0.2, 30],
    ['39.999999999 from float sums', 13.33 + 13.33 + 13.34 - 1e-12, 4000],
    ['8.0749 stays below the half', 8.0749, 807],
    ['a half cent', 0.005, 1],
    ['less than a half cent', 0.0049, 0],
    ['−2.345 away from zero', -2.345, -235],
    ['not a number', Number.NaN, 0],
  ])('%s', (_case, amount, cents) => {
    expect(wholeCents(amount)).toBe(cents);
    // `toBe` tells 0 from -0, so the rows that end at zero also demand a plain 0 from both
    // functions.
    expect(roundMoney(amount)).toBe(cents / 100);
  });
});

/** Pizza Margherita as loaded: price 0 replaced by its display price 8.50, a "full_price" size group. */
function pizza() {
  const size = optionGroup({
    _id: 'size',
    displayIdentifiers: [DisplayIdentifier.fullPrice],
    requiredAmount: 1,
    limit: 1,
  });
  // Without the "full_price" identifier, options of this group add to the price instead of
  // replacing it.
  const toppings = optionGroup({ _id: 'toppings' });
  // Take-away and delivery prices differ, so a test can tell whether the size's by-type price was
  // read.
  const medium = article({
    _id: 'medium',
    price: 10.5,
    priceByType: { standard: 10.5, preorder: { takeAway: 10.5, inside: 10.5, delivery: 11.5 } },
  });
  const olives = article({ _id: 'olives', price: 1 });
  const margherita = article({
    _id: 'margherita',
    masterId: 'm-margherita',
    price: 8.5,
    priceByType: { standard: 8.5, preorder: { takeAway: 8.5, inside: 8.5, delivery: 9.5 } },
    isFromPrice: true,
    groups: [size, toppings],
  });
  return { size, toppings, medium, olives, margherita };
}

describe('from-price articles: a "full_price" choice sets the price', () => {
  const { size, toppings, medium, olives, margherita } = pizza();
  // `fields` is spread last and can override anything, including `groups`; `extra` adds one olives
  // option at 1.00.
  const sized = (fields: Partial<ArticleGroup> = {}, extra = false) =>
    line(margherita, {
      groups: [option(medium, size), ...(extra ? [option(olives, toppings)] : [])],
      ...fields,
    });

  // With a size chosen, the 8.50 display price drops out: two units with olives cost 2 × (10.50 +
  // 1.00) = 23.00. Delivery gives the size's own 11.50, not the article's 9.50.
  it.each<[string, ArticleGroup, PreorderType, number]>([
    ['medium, take away', sized(), PreorderType.TAKE_AWAY, 10.5],
    ['medium, delivery (by-type prices of the size)', sized(), PreorderType.DELIVERY, 11.5],
    ['medium with olives, two units', sized({ quantity: 2 }, true), PreorderType.TAKE_AWAY, 23],
    ['no size chosen yet: the display price', line(margherita), PreorderType.TAKE_AWAY, 8.5],
    [
      'a size of quantity 0 is no choice',
      line(margherita, { groups: [option(medium, size, { quantity: 0 })] }),
      PreorderType.TAKE_AWAY,
      8.5,
    ],
  ])('%s', (_case, pizzaLine, type, expected) => {
    expect(totalPrice(pizzaLine, OrderType.PREORDER, type)).toBe(expected);
  });

  it('the bogo comparison price and the article-only price leave the display price out', () => {
    // The olives would bring the line to 11.50; the comparison price counts the size and leaves
    // the topping out.
    expect(bogoPrice(sized({}, true), OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(10.5);
    // 0 and not 8.50, because the chosen size carries the whole price.
    expect(articlePriceWithoutOptions(sized(), OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(0);
  });

  it('a pizza and its bogo copy: the copy is free at the size price, the total is one pizza', () => {
    // The copy has `isPromo` but no `freeArticle`, which is what `isBogoFreeItem` looks for, and
    // the code lists the pizza by its `masterId`.
    const built = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [sized(), sized({ isPromo: true })],
        promoCode: promoCode(PromoCodeType.BOGO, ['m-margherita']),
      },
    );
    expect(orderTotalPrice(built, true, true, true)).toBe(10.5);
  });
});

describe('the free copy that is never sent', () => {
  const lemonade = () => article({ _id: 'lemonade', price: 3.5 });
  const paid = () => line(lemonade());
  // `isOnePlusOne` marks the copy that is not sent; the copy in the last test of this block
  // differs by lacking this flag.
  const copy = () => line(lemonade(), { isPromo: true, freeArticle: true, isOnePlusOne: true });
  const plusOne = () => coupon(CouponType.PLUS_ONE, ['lemonade']);

  it('raises no relative discount base: 10 % of the paid lemonade only', () => {
    const built = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [paid(), copy()],
        coupon: [plusOne()],
        promoCode: promoCode(PromoCodeType.RELATIVE, 0.1),
      },
    );
    // 3.50 less 0.35. Had the copy raised the base to 7.00, the discount would be 0.70 and the
    // total 2.80.
    expect(orderTotalPrice(built, true, true, true)).toBe(3.15);
  });

  it('moves the order into no other fee tier and counts for no minimum order value', () => {
    // Both limits lie between one lemonade and two: 3.50 stays under the minimum of 5 and the tier
    // from 6, while 7.00 would pass both.
    const venue = {
      _id: 'v',
      deliveryByRadius: false,
      movAndFee: {
        mov: 5,
        fee: 3,
        byPostalCodes: [
          {
            postalCode: '80333',
            mov: 5,
            fees: [
              { from: 0, fee: 3 },
              { from: 6, fee: 0 },
            ],
          },
        ],
      },
      articleCategories: [],
    } as never;
    const built = deliveryOrder([paid(), copy()], null, { coupon: [plusOne()] });
    // The fee tiers are stored per postal code, so it has to be set before the fees are injected.
    built.preorder!.postalCode = '80333';
    injectDeliveryFees(venue, built);
    expect(built.preorder!.deliveryFee).toBe(3);
    expect(validateOrder(venue, built).valid).toBe(false);
    // 3.50 − 5.00: negative while the order is short. The fee of 3.00 does not count either, since
    // 6.50 would reach the minimum.
    expect(validateOrder(venue, built).movDifference).toBe(-1.5);
  });

  it('a plus-one copy of a line already in the order is sent and priced (free by its coupon)', () => {
    const sentCopy = line(lemonade(), { isPromo: true, freeArticle: true });
    const built = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [paid(), sentCopy],
        coupon: [plusOne()],
        promoCode: promoCode(PromoCodeType.RELATIVE, 0.1),
      },
    );
    // 10 % of both lemonades (7.00), the copy's 3.50 off by the coupon
    expect(orderTotalPrice(built, true, true, true)).toBe(2.8);
  });
});

describe('the line that blocks checkout', () => {
  const flavour = optionGroup({ _id: 'flavour', requiredAmount: 1, limit: 1 });
  const lemon = article({ _id: 'lemon' });
  const lemonade = article({ _id: 'lemonade', masterId: 'm-lemonade', price: 3.5, groups: [flavour] });
  const water = pricedLine(2.5);
  const freeDrink = () => line(lemonade, { isPromo: true, freeArticle: true });

  // Each row gives a builder, the expected position in `orderedArticles` (null when nothing
  // blocks) and the ids of the groups at fault. In the last row the null entry keeps its place, so
  // the drink is reported at 1.
  it.each<[string, () => Order, number | null, string[]]>([
    ['no lines', () => preorder(), null, []],
    [
      'every line complete',
      () =>
        preorder(
          undefined,
          {},
          { orderedArticles: [water, line(lemonade, { groups: [option(lemon, flavour)] })] },
        ),
      null,
      [],
    ],
    [
      'a free drink without its flavour',
      () => preorder(undefined, {}, { orderedArticles: [water, freeDrink()] }),
      1,
      ['flavour'],
    ],
    [
      'two flavours where one is allowed',
      () =>
        preorder(
          undefined,
          {},
          {
            orderedArticles: [
              line(lemonade, { groups: [option(lemon, flavour), option(article(), flavour)] }),
            ],
          },
        ),
      0,
      ['flavour'],
    ],
    [
      'lines of another shape are passed over',
      () => ({ ...preorder(), orderedArticles: [null, freeDrink()] }) as unknown as Order,
      1,
      ['flavour'],
    ],
  ])('%s', (_case, build, index, groups) => {
    const built = build();
    const before = JSON.stringify(built);
    const blocking = lineBlockingCheckout(built);
    expect(blocking?.index ?? null).toBe(index);
    expect((blocking?.groups ?? []).map((group) => group._id)).toEqual(groups);
    // Looking for the blocking line must not alter the order.
    expect(JSON.stringify(built)).toBe(before);
  });

  it('completing the line takes the chosen options and keeps its flags, so it stays free', () => {
    const drink = freeDrink();
    const built = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [water, drink],
        promoCode: promoCode(PromoCodeType.FREE_ARTICLE, ['m-lemonade']),
      },
    );
    expect(validateOrder(null, built).valid).toBe(false);
    // Quantity 3 and the missing promo flags differ from the drink on purpose: just the chosen
    // options may be carried over.
    const configured = line(lemonade, { groups: [option(lemon, flavour)], quantity: 3 });
    expect(completeBlockingLine(built, drink, configured)).toBe(true);
    // `isFreeArticleLine` recognises the code's line by these two flags, so losing either would
    // cut the line off from its code.
    expect(drink).toMatchObject({ isPromo: true, freeArticle: true, quantity: 1 });
    expect(linesBlockingCheckout(built)).toEqual([]);
    expect(validateOrder(null, built).valid).toBe(true);
    // Just the water is charged; the completed lemonade remains free.
    expect(orderTotalPrice(built, true, true, true)).toBe(2.5);
    expect(completeBlockingLine(built, line(lemonade), configured)).toBe(false);
  });
});
