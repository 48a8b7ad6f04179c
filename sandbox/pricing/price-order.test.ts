/*
 * Checks the pricing functions against a small in-memory menu, with no server or database. The
 * fixtures at the top feed both the single-price checks and a table of order totals, and each
 * expected total is worked out from the fixture prices, so changing a price there shifts several
 * results. Delivery zones and fee tiers are tested with venues of their own, first through a whole
 * order and then by calling the rule functions directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findTier, movAndFee, priceOrder, unitPrice, type Catalogue, type PricedArticle } from './index';

/**
 * Each article covers a different price shape: the burger has by-type prices that differ from its
 * plain price, fries carry a decimal wrapped in an object, and the rest are plain numbers.
 */
const articles: Record<string, PricedArticle> = {
  burger: {
    _id: 'burger',
    masterId: 'm-burger',
    price: 8,
    priceByType: { standard: 8, preorder: { takeAway: 7.5, delivery: 0, inside: 8 } },
    groups: ['size', 'dips'],
  },
  fries: { _id: 'fries', price: { $numberDecimal: '3.50' } },
  large: { _id: 'large', price: 1 },
  medium: { _id: 'medium', price: 9 },
  sauce: { _id: 'sauce', price: 0.5 },
};
/**
 * Only "size" is marked full_price, so a choice from "dips" is an ordinary option even when its
 * article is called "large".
 */
const groups = { size: { _id: 'size', displayIdentifiers: ['full_price'] }, dips: { _id: 'dips' } };
const catalogue: Catalogue = {
  article: (id) => articles[id],
  group: (id) => groups[id as keyof typeof groups],
};

/**
 * Fields in extra are spread last and so replace the defaults.
 */
const takeAway = (lines: object[], extra: object = {}) => ({
  type: 'preorder',
  preorder: { type: 'take_away' },
  orderedArticles: lines,
  ...extra,
});
/**
 * Comes to (7.5 + 1) * 3 = 25.5 for take-away, because the quantity multiplies the option as well
 * as the burger.
 */
const burgerLine = {
  article: 'burger',
  quantity: 3,
  groups: [{ group: 'dips', article: 'large', quantity: 1 }],
};
/** A burger with a size of its "full_price" group: priced on top of the burger's own price. */
const sizedLine = {
  article: 'burger',
  quantity: 1,
  groups: [{ group: 'size', article: 'medium', quantity: 1 }],
};

describe('unit prices by order type', () => {
  it('reads the take-away entry for park and collect and falls back to price for a by-type 0', () => {
    assert.equal(unitPrice(articles.burger, { orderType: 'preorder', preorderType: 'park_collect' }), 7.5);
    // The delivery entry of 0 counts as no price, so the plain 8 is used instead of giving the
    // burger away.
    assert.equal(unitPrice(articles.burger, { orderType: 'preorder', preorderType: 'delivery' }), 8);
    // With the third argument set, the burger gives 0 despite its take-away entry of 7.5, while
    // fries, which have no by-type prices, still give 3.5.
    assert.equal(unitPrice(articles.burger, { orderType: 'preorder', preorderType: 'take_away' }, true), 0);
    assert.equal(unitPrice(articles.fries, { orderType: 'preorder', preorderType: 'take_away' }, true), 3.5);
  });
});

describe('order totals', () => {
  // Each row holds a test name, the pricing input without its catalogue, and the expected total.
  // Discounts are written out as sums: half of one burger is 3.75 and half of three is 11.25, with
  // the dip left at full price, and a 25% coupon on 14 takes 3.5 even after a 2 euro coupon.
  const cases: [string, object, number][] = [
    [
      'lines with options and quantities',
      { order: takeAway([burgerLine, { article: 'fries', quantity: 2 }]) },
      25.5 + 7,
    ],
    [
      'relative promo of the articles total',
      { order: takeAway([{ article: 'fries', quantity: 2 }]), promo: { type: 'relative', value: 0.1 } },
      6.3,
    ],
    [
      'absolute promo never below 0',
      { order: takeAway([{ article: 'fries' }]), promo: { type: 'absolute', value: '10' } },
      0,
    ],
    [
      'relative_article on one unit, options not discounted',
      {
        order: takeAway([burgerLine]),
        promo: { type: 'relative_article', value: { articles: ['burger'], discount: 0.5 } },
      },
      25.5 - 3.75,
    ],
    [
      'relative_article on every unit',
      {
        order: takeAway([burgerLine]),
        promo: {
          type: 'relative_article',
          applyOnAnyQuantity: true,
          value: { articles: ['burger'], discount: 0.5 },
        },
      },
      25.5 - 11.25,
    ],
    [
      'a full_price choice adds to the article price',
      { order: takeAway([{ ...sizedLine, quantity: 2 }]) },
      (7.5 + 9) * 2,
    ],
    [
      'bogo frees the promo line at the article and its full_price choice',
      {
        order: takeAway([sizedLine, { ...sizedLine, isPromo: true }]),
        promo: { type: 'bogo', value: ['m-burger'] },
      },
      16.5,
    ],
    [
      'bogo of a line without a size: the article price',
      {
        order: takeAway([burgerLine, { ...burgerLine, quantity: 1, isPromo: true }]),
        promo: { type: 'bogo', value: ['m-burger'] },
      },
      25.5 + 8.5 - 7.5,
    ],
    [
      'free article promo line',
      {
        order: takeAway([{ article: 'fries' }, { article: 'fries', isPromo: true, freeArticle: true }]),
        promo: { type: 'free_article', value: ['fries'] },
      },
      3.5,
    ],
    [
      'absolute and relative coupons',
      {
        order: takeAway([{ article: 'fries', quantity: 4 }]),
        coupons: [
          { type: 'absolute', value: 2 },
          { type: 'relative', value: 0.25 },
        ],
      },
      14 - 2 - 3.5,
    ],
    [
      'plus-one-free coupon copy',
      {
        order: takeAway([{ article: 'fries' }, { article: 'fries', isPromo: true, freeArticle: true }]),
        coupons: [{ type: 'plus_one_free', value: ['fries'] }],
      },
      3.5,
    ],
  ];
  // The loop runs while the suite is being collected, so every row becomes a separate test and one
  // failing row does not hide the others.
  for (const [name, input, total] of cases) {
    it(name, () =>
      assert.equal(priceOrder({ catalogue, ...(input as { order: object }) }).totalPrice, total),
    );
  }

  it('adds the delivery fee by tier and waives it with a delivery_fee promo', () => {
    // Coordinates are longitude first, the reverse of the lat and lng order in the order below,
    // which lies under 1 km away and so inside the 5 km zone.
    const venue = {
      deliveryByRadius: true,
      location: { coordinates: [13.4, 52.52] },
      movAndFee: {
        mov: 15,
        fee: 2.5,
        byRadius: [
          {
            radius: 5,
            mov: 12,
            fees: [
              { from: 0, fee: 3 },
              { from: 20, fee: 0 },
            ],
          },
        ],
      },
    };
    const order = {
      type: 'preorder',
      preorder: { type: 'delivery', lat: 52.52, lng: 13.41 },
      orderedArticles: [{ article: 'fries', quantity: 2 }],
    };
    const priced = priceOrder({ catalogue, venue, order });
    // Two fries cost 7, which reaches only the tier from 0, so the fee is 3 and the total 10. The
    // zone's mov of 12 replaces the venue's 15, and an order below it is still priced.
    assert.deepEqual([priced.deliveryFee, priced.mov, priced.totalPrice], [3, 12, 10]);
    assert.equal(priceOrder({ catalogue, venue, order, promo: { type: 'delivery_fee' } }).totalPrice, 7);
  });
});

describe('delivery rules', () => {
  it('picks the smallest zone that holds the distance, else the defaults', () => {
    // The zones are deliberately unsorted: taking the first match would give 30 for 4 km, where
    // the 5 km zone must win with 15.
    const venue = {
      deliveryByRadius: true,
      location: { coordinates: [0, 0] },
      movAndFee: {
        mov: 20,
        fee: 4,
        byRadius: [
          { radius: 10, mov: 30 },
          { radius: 3, mov: 10 },
          { radius: 5, mov: 15 },
        ],
      },
    };
    // Moving due north from the origin makes the distance depend on latitude alone, at about
    // 111.195 km a degree.
    const at = (km: number) => movAndFee(venue, { lat: km / 111.195, lng: 0 }, 0).mov;
    assert.deepEqual([at(4), at(2.9), at(12)], [15, 10, 20]);
  });
  it('takes the later of two tiers with the same from', () => {
    assert.equal(
      findTier(
        [
          { from: 0, fee: 3 },
          { from: 0, fee: 1 },
        ],
        5,
      )?.fee,
      1,
    );
    // An amount below the lowest from matches no tier.
    assert.equal(findTier([{ from: 10, fee: 3 }], 5), null);
  });
});
