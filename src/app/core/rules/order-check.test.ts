/*
 * Runs `validateOrder` on orders built from the catalogue fixtures and compares its answer with
 * worked-out results. A table covers the minimum order value; separate tests cover quantities, a
 * missed required choice and the pruning of options. The totals, minimum, quantity and option
 * group rules all run for real, so a change in one of them can show up here. Only `console.debug`
 * is replaced, around each test.
 */
import type { Venue } from '../domain/catalogue';
import { CouponType, OrderType, PreorderType, PromoCodeType } from '../domain/enums';
import type { Order } from '../domain/order';
import { validateOrder } from './cart-rules';
import { QUANTITY_PROBLEM_KEY } from './order-check';
import {
  article,
  coupon,
  deliveryOrder,
  groupDependency,
  line,
  option,
  optionGroup,
  preorder,
  pricedLine,
  promoCode,
} from './testing/catalogue-fixtures';

const venue: Venue = { _id: 'v', name: 'V', movDelivery: 15 };

describe('validateOrder', () => {
  // The option group checks log every group they test; the stub keeps that out of the test output.
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the title, venue, order, expected `valid` and expected `movDifference`, the
  // total less the minimum. With the fee left out, 12.5 against 15 gives -2.5. With a promo code
  // the higher minimum counts: 20 less 1 is 19, against 20 rather than 15, so -1.
  it.each<[string, Venue | null, Order, boolean, number]>([
    ['a delivery total equal to the minimum', venue, deliveryOrder([pricedLine(15)]), true, 0],
    ['a delivery total a cent below it', venue, deliveryOrder([pricedLine(14.99)]), false, -0.01],
    ['a delivery fee, which does not count', venue, deliveryOrder([pricedLine(12.5)], 2.5), false, -2.5],
    [
      'amounts that meet only in whole cents',
      { ...venue, movDelivery: 0.8 },
      deliveryOrder([pricedLine(0.7), pricedLine(0.1)]),
      true,
      0,
    ],
    [
      '3 × 3.30 + 5.10 against a minimum of "15.00"',
      { ...venue, movDelivery: '15.00' },
      deliveryOrder([pricedLine(3.3, { quantity: 3 }), pricedLine(5.1)]),
      true,
      0,
    ],
    ['a delivery without a venue', null, deliveryOrder([pricedLine(3)]), true, 3],
    [
      'a take-away order, which has no minimum',
      venue,
      preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: [pricedLine(3)] }),
      true,
      3,
    ],
    [
      'a promo code without a minimum',
      null,
      preorder(
        PreorderType.TAKE_AWAY,
        {},
        {
          orderedArticles: [pricedLine(10)],
          promoCode: promoCode(PromoCodeType.ABSOLUTE, 2, { mov: undefined }),
        },
      ),
      true,
      8,
    ],
    [
      'a promo code minimum above the delivery minimum',
      venue,
      deliveryOrder([pricedLine(20)], null, {
        promoCode: promoCode(PromoCodeType.ABSOLUTE, 1, { mov: '20' }),
      }),
      false,
      -1,
    ],
    [
      'an order made free by a coupon',
      venue,
      preorder(
        PreorderType.TAKE_AWAY,
        {},
        { orderedArticles: [pricedLine(10)], coupon: [coupon(CouponType.ABSOLUTE, 10)] },
      ),
      true,
      0,
    ],
    [
      'an order paid with points',
      venue,
      preorder(
        PreorderType.TAKE_AWAY,
        {},
        {
          orderedArticles: [
            pricedLine(7, { redeemWithPiggyPoints: true }, { priceByType: { preorder: { takeAway: 7 } } }),
          ],
        },
      ),
      true,
      0,
    ],
    ['an order without lines', venue, preorder(PreorderType.TAKE_AWAY), false, 0],
  ])('%s', (_case, loaded, target, valid, movDifference) => {
    // Exact equality holds because the difference is taken in whole cents and divided once: 1499 -
    // 1500 = -1, then -0.01, where 14.99 - 15 in floating point would miss it. It also proves that
    // a refusal by the minimum carries no `message`.
    expect(validateOrder(loaded, target)).toEqual({ valid, movDifference });
  });

  it.each([-3, 0, 2.5, 1e9, 100, Number.NaN])(
    'refuses a line quantity of %d with its message',
    (quantity) => {
      const target = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: [pricedLine(5, { quantity })] });
      // The message tells this refusal apart from one by the minimum or the option groups, which
      // set none.
      expect(validateOrder(venue, target)).toMatchObject({ valid: false, message: QUANTITY_PROBLEM_KEY });
    },
  );

  it('refuses an option quantity that is not a whole number', () => {
    const sides = optionGroup({ _id: 'sides' });
    // The fraction sits on the option, so the quantity check has to reach into the line's
    // `groups`.
    const chosen = option(article({ _id: 'fries' }), sides, { quantity: 2.5 });
    const target = preorder(
      PreorderType.TAKE_AWAY,
      {},
      { orderedArticles: [line(article({ price: 5, groups: [sides] }), { groups: [chosen] })] },
    );
    expect(validateOrder(venue, target)).toMatchObject({ valid: false, message: QUANTITY_PROBLEM_KEY });
  });

  it('refuses a line whose options miss a required choice', () => {
    const sides = optionGroup({ _id: 'sides', requiredAmount: 1 });
    // The valid line comes first, so the check must go on to the second, where slot 0 of `sides`
    // holds 0 units against the required 1.
    const target = preorder(
      PreorderType.TAKE_AWAY,
      {},
      {
        type: OrderType.PREORDER,
        orderedArticles: [pricedLine(5), line(article({ price: 5, groups: [sides] }))],
      },
    );
    expect(validateOrder(venue, target).valid).toBe(false);
  });

  it('prunes options of groups that no longer apply', () => {
    const fries = article({ _id: 'fries' });
    const ketchup = article({ _id: 'ketchup' });
    const sides = optionGroup({ _id: 'sides' });
    const dips = optionGroup({ _id: 'dips' });
    const menu = article({
      price: 5,
      groups: [sides, dips],
      groupDependencies: [groupDependency(dips, [fries])],
    });
    // Ketchup sits in slot 1 of `dips`, but no fries are chosen to open that group, so its `times`
    // is -1.
    const menuLine = line(menu, { groups: [option(ketchup, dips, { dependencyNumber: 1 })] });
    const target = preorder(PreorderType.TAKE_AWAY, {}, { orderedArticles: [menuLine] });
    expect(validateOrder(venue, target).valid).toBe(true);
    // Pruning changes the line itself, so this holds only after `validateOrder` has run.
    expect(menuLine.groups).toEqual([]);
  });
});
