/*
 * Pins the cart's amounts and rows to hand-worked orders built from the catalogue fixtures. The
 * amount cases run one order shape through different discounts and compare the result both with
 * fixed numbers and with the order rules' own totals. The view cases check the flags on each row,
 * then hand one view to the next call to see which row objects survive. Orders and lines are
 * changed in place between calls, so the statements inside those tests depend on their order.
 */
import { CouponType, PreorderType, PromoCodeType, type Venue } from '../../core/domain';
import {
  article,
  coupon,
  line,
  option,
  optionGroup,
  preorder,
  promoCode,
} from '../../core/rules/testing/catalogue-fixtures';
import { orderTotalPrice } from '../../core/rules/order-totals';
import { cartTotals, cartView } from './cart-view';

const size = optionGroup({ _id: 'size', requiredAmount: 1, limit: 1 });
const small = article({ _id: 'small', price: 1 });
/**
 * The group carries its own article list, so a pizza line without an option from "size" lacks a
 * required choice, while one with "small" satisfies it.
 */
const pizza = article({ _id: 'pizza', price: 8, groups: [{ ...size, articles: [small] }] });
const napkins = article({
  _id: 'napkins',
  price: 0,
  tags: [{ _id: 't', identifier: 'take_away_required' } as never],
});

/**
 * The id has to equal the order's `venue` field, otherwise `cartView` treats no article as
 * required. Each call returns a new object, so kept rows cannot depend on the venue's identity.
 */
function venue(): Venue {
  return {
    _id: 'venue-1',
    name: 'Venue',
    articleCategories: [{ _id: 'c', name: { de: 'Service' }, articles: [napkins] } as never],
  };
}

describe('cartTotals', () => {
  it.each<[string, Parameters<typeof preorder>[2], Partial<ReturnType<typeof cartTotals>>]>([
    ['no discounts', {}, { articles: 10, promoCode: 0, coupons: 0, total: 10 }],
    [
      'no discounts, a delivery fee',
      { preorder: { type: PreorderType.DELIVERY, deliveryFee: 2.35 } },
      { articles: 10, deliveryFee: 2.35, promoCode: 0, coupons: 0, total: 12.35 },
    ],
    [
      'a relative code',
      { promoCode: promoCode(PromoCodeType.RELATIVE, 0.15) },
      { promoCode: 1.5, total: 8.5 },
    ],
    [
      'a code and a coupon',
      { promoCode: promoCode(PromoCodeType.ABSOLUTE, 2), coupon: [coupon(CouponType.ABSOLUTE, 3)] },
      { promoCode: 2, coupons: 3, total: 5 },
    ],
    [
      'discounts above the total',
      { promoCode: promoCode(PromoCodeType.ABSOLUTE, 20) },
      { promoCode: 10, total: 0 },
    ],
  ])('%s', (_name, fields, expected) => {
    // The base is 4 × 2.50 = 10.00. The row's fields are spread last, which lets the delivery row
    // bring its own preorder with a fee.
    const order = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        orderedArticles: [line(article({ price: 2.5 }), { quantity: 4 })],
        ...fields,
      },
    );
    const totals = cartTotals(order);
    expect(totals).toMatchObject(expected);
    // The same amounts as the order's own totals, however they were worked out.
    expect(totals.articles).toBe(orderTotalPrice(order, false, false, false));
    // The three flags switch on the delivery fee, the promo code and the coupons, in that order.
    expect(totals.total).toBe(orderTotalPrice(order, true, true, true));
    // Compares in whole cents because sums of decimal fractions can be off by a tiny amount. With
    // the fee: 1000 + 235 - 0 - 0 = 1235. With a code of 20 on 10, only the 10 actually taken off
    // is shown: 1000 - 1000 = 0.
    const cents = (n: number) => Math.round(n * 100);
    expect(
      cents(totals.articles) + cents(totals.deliveryFee) - cents(totals.promoCode) - cents(totals.coupons),
    ).toBe(cents(totals.total));
  });
});

describe('cartView', () => {
  it('flags a line that lacks a required choice, and the order is not valid', () => {
    const order = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        venue: 'venue-1',
        orderedArticles: [
          line(pizza, { isPromo: true, freeArticle: true }),
          line(pizza, { groups: [option(small, size)] }),
        ],
      },
    );
    const view = cartView(order, venue());
    // The first pizza is free and has no size, so both flags are set; being free does not excuse
    // the missing choice.
    expect(view.lines.map((l) => [l.incomplete, l.free])).toEqual([
      [true, true],
      [false, false],
    ]);
    expect(view.validation.valid).toBe(false);
  });

  it("counts as empty while it holds only the venue's required articles", () => {
    const order = preorder(
      PreorderType.TAKE_AWAY,
      {},
      { venue: 'venue-1', orderedArticles: [line(napkins)] },
    );
    const view = cartView(order, venue());
    expect(view.lines.map((l) => l.required)).toEqual([true]);
    expect(view.empty).toBe(true);
    // One article outside the venue's required ones is enough to make the cart count as filled.
    order.orderedArticles.push(line(article({ price: 2 })));
    expect(cartView(order, venue()).empty).toBe(false);
  });
});

describe('cartView with the view made before', () => {
  it('keeps the objects of lines that show the same, and makes new ones for changed lines', () => {
    const water = line(article({ _id: 'water', price: 2 }));
    const cola = line(article({ _id: 'cola', price: 3 }));
    const order = preorder(PreorderType.TAKE_AWAY, {}, { venue: 'venue-1', orderedArticles: [water, cola] });
    const first = cartView(order, venue());
    // The line object stays the same, so the change shows only because the earlier row copied its
    // quantity.
    water.quantity = 2;
    const second = cartView(order, venue(), first);
    expect(second.lines[0]).not.toBe(first.lines[0]);
    expect(second.lines[0]).toMatchObject({ quantity: 2, price: 4 });
    expect(second.lines[1]).toBe(first.lines[1]);
    expect(second.totals.total).toBe(7);

    // Cola moves from place 1 to 0. Its old row is found by line rather than by place, but it
    // holds index 1 and so must be replaced.
    order.orderedArticles = [cola];
    const third = cartView(order, venue(), second);
    expect(third.lines[0]).not.toBe(second.lines[1]);
    expect(third.lines[0].index).toBe(0);
  });

  it('shows an option changed in place on a new object, and keeps the line while its options stay', () => {
    const chosen = option(small, size);
    const order = preorder(
      PreorderType.TAKE_AWAY,
      {},
      { venue: 'venue-1', orderedArticles: [line(pizza, { groups: [chosen] })] },
    );
    const first = cartView(order, venue());
    expect(cartView(order, venue(), first).lines[0]).toBe(first.lines[0]);

    chosen.quantity = 2;
    const second = cartView(order, venue(), first);
    expect(second.lines[0]).not.toBe(first.lines[0]);
    expect(second.lines[0].options).toEqual([{ name: small.name, quantity: 2 }]);

    // An option with quantity 0 counts as not chosen: it leaves the list, and the required size is
    // missing again.
    chosen.quantity = 0;
    const third = cartView(order, venue(), second);
    expect(third.lines[0].options).toEqual([]);
    expect(third.lines[0]).toMatchObject({ incomplete: true, missingGroups: [size.name] });
  });
});
