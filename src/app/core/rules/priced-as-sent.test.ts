/*
 * Checks prices from the rounding of a single amount up to the total of a whole order, then
 * whether that order may be checked out. Orders are put together in memory from the catalogue
 * fixtures and passed to the real rule functions, with nothing mocked. The from-price articles are
 * built once and shared by the tests of their block. The later blocks build their free lines
 * through small functions, because injectDeliveryFees and completeBlockingLine change the objects
 * they are given.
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
  // The expected value is in whole cents. Plain Math.round(amount * 100) would fail here: 1.005 *
  // 100 is 100.49999999999999 and gives 100 instead of 101, and -234.5 would round to -234, while
  // these rules round a half away from zero.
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
    ['a line of 3 × 4.333', 3 * 4.333, 1300],
    ['10,000,000.005 (beyond the quick path)', 10_000_000.005, 1_000_000_001],
    ['12,345,678.994', 12_345_678.994, 1_234_567_899],
    ['not a number', Number.NaN, 0],
  ])('%s', (_case, amount, cents) => {
    expect(wholeCents(amount)).toBe(cents);
    // The same row covers both functions, so roundMoney has to agree with wholeCents on each
    // amount, including 0 for NaN.
    expect(roundMoney(amount)).toBe(cents / 100);
  });
});

/**
 * The two shapes of from-price article as loaded (their prices as the back end sent them): a pizza of
 * price 0 whose sizes are priced in full, shown from its display price 8.50 (9.50 for delivery), and a
 * latte of price 6.00 whose sizes are surcharges.
 */
function fromPriceArticles() {
  const size = optionGroup({
    _id: 'size',
    displayIdentifiers: [DisplayIdentifier.fullPrice],
    requiredAmount: 1,
    limit: 1,
  });
  // Unlike the size group, this one sets no fullPrice identifier and no required amount here;
  // bogoPrice is expected to leave its options out.
  const toppings = optionGroup({ _id: 'toppings' });
  // Delivery costs 1.00 more than the other preorder types, so a total that ignored priceByType
  // would show 10.50 instead of 11.50.
  const medium = article({
    _id: 'medium',
    price: 10.5,
    priceByType: { standard: 10.5, preorder: { takeAway: 10.5, inside: 10.5, delivery: 11.5 } },
  });
  const olives = article({ _id: 'olives', price: 1 });
  // The display price must stay out of the sums: a medium costs 0 + 10.50, not 8.50 + 10.50, and
  // without a size the line totals 0.
  const margherita = article({
    _id: 'margherita',
    masterId: 'm-margherita',
    price: 0,
    priceByType: { standard: 0, preorder: { takeAway: 0, inside: 0, delivery: 0 } },
    displayPrice: 8.5,
    displayPriceByType: { preorder: { delivery: 9.5 } },
    isFromPrice: true,
    groups: [size, toppings],
  });
  // Carries the same fullPrice identifier as the pizza sizes although its choices are surcharges.
  // The identifier therefore must not make the option replace the article's price: latte mid is
  // 6.00 + 0.50 = 6.50, not 0.50.
  const cupSize = optionGroup({
    _id: 'cup',
    displayIdentifiers: [DisplayIdentifier.fullPrice],
    requiredAmount: 1,
    limit: 1,
  });
  const cup = (id: string, price: number) => article({ _id: id, price });
  const [small, mid, large] = [cup('small', 0), cup('mid', 0.5), cup('large', 1)];
  const latte = article({
    _id: 'latte',
    masterId: 'm-latte',
    price: 6,
    isFromPrice: true,
    groups: [cupSize],
  });
  return { size, toppings, medium, olives, margherita, cupSize, small, mid, large, latte };
}

describe("from-price articles: the article's own price plus its options", () => {
  const { size, toppings, medium, olives, margherita, cupSize, small, mid, large, latte } =
    fromPriceArticles();
  // The fields are spread last, so a caller can set the quantity or even replace the groups; extra
  // adds the olives in the toppings group.
  const pizza = (fields: Partial<ArticleGroup> = {}, extra = false) =>
    line(margherita, {
      groups: [option(medium, size), ...(extra ? [option(olives, toppings)] : [])],
      ...fields,
    });
  // The size parameter hides the pizza's size group of the same name; the cup chosen is placed in
  // cupSize.
  const coffee = (size: typeof mid, fields: Partial<ArticleGroup> = {}) =>
    line(latte, { groups: [option(size, cupSize)], ...fields });

  // The two rows of data a back end sends for a from-price article, and what it charges for them.
  it.each<[string, ArticleGroup, number]>([
    ['price 0, display price 8.50, sizes priced in full: medium', pizza(), 10.5],
    ['price 6.00, sizes as surcharges: medium', coffee(mid), 6.5],
  ])('%s', (_case, sized, expected) => {
    expect(totalPrice(sized, OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(expected);
    expect(bogoPrice(sized, OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(expected);
    const built = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: [sized] });
    // With no promo code, coupon or delivery fee on this take-away order, the three true flags
    // change nothing, so the order total must equal the line total.
    expect(orderTotalPrice(built, true, true, true)).toBe(expected);
  });

  // Options are added before multiplying by the quantity: two pizzas with olives are (0 + 10.50 +
  // 1.00) × 2 = 23, and two large lattes are (6.00 + 1.00) × 2 = 14.
  it.each<[string, ArticleGroup, PreorderType, number]>([
    ['pizza medium, delivery (by-type prices of the size)', pizza(), PreorderType.DELIVERY, 11.5],
    ['pizza medium with olives, two units', pizza({ quantity: 2 }, true), PreorderType.TAKE_AWAY, 23],
    ['pizza without a size yet: its own price only', line(margherita), PreorderType.TAKE_AWAY, 0],
    ['latte small', coffee(small), PreorderType.TAKE_AWAY, 6],
    ['latte large, two units', coffee(large, { quantity: 2 }), PreorderType.TAKE_AWAY, 14],
    ['latte without a size yet', line(latte), PreorderType.DELIVERY, 6],
  ])('%s', (_case, sized, type, expected) => {
    expect(totalPrice(sized, OrderType.PREORDER, type)).toBe(expected);
  });

  it("the bogo price counts the size, not the toppings; the article-only price is the article's own", () => {
    expect(bogoPrice(pizza({}, true), OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(10.5);
    expect(articlePriceWithoutOptions(pizza(), OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(0);
    expect(articlePriceWithoutOptions(coffee(mid), OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(6);
  });

  it.each<[string, ArticleGroup]>([
    ['pizza', pizza()],
    ['latte', coffee(mid)],
  ])('a %s and its bogo copy: the copy is free, the total is one unit', (_case, sized) => {
    // The code names the article by its masterId. Both articles set one, so the empty fallback
    // only satisfies the type.
    const code = promoCode(PromoCodeType.BOGO, [sized.article.masterId ?? '']);
    // A shallow copy: it shares the article and the chosen size with the paid line and differs
    // just in isPromo, so both units have the same price.
    const copy = { ...sized, isPromo: true };
    const built = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: [sized, copy], promoCode: code });
    expect(orderTotalPrice(built, true, true, true)).toBe(
      totalPrice(sized, OrderType.PREORDER, PreorderType.TAKE_AWAY),
    );
  });
});

describe('the free copy that is never sent', () => {
  const lemonade = () => article({ _id: 'lemonade', price: 3.5 });
  const paid = () => line(lemonade());
  // The isOnePlusOne flag marks the copy that must stay out of the sums; the last test of this
  // block leaves it off and expects the line to count.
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
    // 3.50 less 10 % of 3.50 is 3.15. Had the copy been counted, the code would take 0.70 of 7.00
    // and the coupon 3.50, leaving 2.80.
    expect(orderTotalPrice(built, true, true, true)).toBe(3.15);
  });

  it('moves the order into no other fee tier and counts for no minimum order value', () => {
    // The figures sit between one and two lemonades: 3.50 falls in the tier from 0 (fee 3) and
    // below the minimum of 5, whereas 7.00 would reach the tier from 6 (fee 0) and pass the
    // minimum.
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
    // Must be set before injectDeliveryFees runs, since the venue's fee tiers are listed under
    // this postal code.
    built.preorder!.postalCode = '80333';
    // Writes the fee into the order itself, which is why the next check reads it from built.
    injectDeliveryFees(venue, built);
    expect(built.preorder!.deliveryFee).toBe(3);
    expect(validateOrder(venue, built).valid).toBe(false);
    // The difference is articles minus minimum, 3.50 − 5 = −1.50, so a negative value means the
    // order falls short.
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
  // With required amount and limit both 1, a line is complete with exactly one flavour; none and
  // two both block.
  const flavour = optionGroup({ _id: 'flavour', requiredAmount: 1, limit: 1 });
  const lemon = article({ _id: 'lemon' });
  const lemonade = article({ _id: 'lemonade', masterId: 'm-lemonade', price: 3.5, groups: [flavour] });
  const water = pricedLine(2.5);
  const freeDrink = () => line(lemonade, { isPromo: true, freeArticle: true });

  // Each row holds a function, so its order is built inside the test. The expected index is the
  // position in orderedArticles as it stands: a null entry is passed over but still counted, which
  // puts the free drink at 1.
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
    // Snapshot taken before the lookup and compared at the end, so finding the blocking line must
    // leave the order unchanged.
    const before = JSON.stringify(built);
    const blocking = lineBlockingCheckout(built);
    expect(blocking?.index ?? null).toBe(index);
    expect((blocking?.groups ?? []).map((group) => group._id)).toEqual(groups);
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
    // Checked before completion to show that the missing flavour is what makes the order invalid;
    // the same call passes once it is filled in.
    expect(validateOrder(null, built).valid).toBe(false);
    // Asks for 3 units and carries no promo flags, so the checks on drink show that just the
    // options are taken over and the quantity stays 1.
    const configured = line(lemonade, { groups: [option(lemon, flavour)], quantity: 3 });
    expect(completeBlockingLine(built, drink, configured)).toBe(true);
    expect(drink).toMatchObject({ isPromo: true, freeArticle: true, quantity: 1 });
    expect(linesBlockingCheckout(built)).toEqual([]);
    expect(validateOrder(null, built).valid).toBe(true);
    // The water's 2.50 alone: the completed lemonade still counts as the free article, so its 3.50
    // is taken off.
    expect(orderTotalPrice(built, true, true, true)).toBe(2.5);
    // A newly built line for the same article is not part of the order, so nothing is completed
    // and the result is false.
    expect(completeBlockingLine(built, line(lemonade), configured)).toBe(false);
  });
});
