/*
 * Checks how a price is chosen for an order situation, first the unit price and then the reference
 * price per unit of measure. A small factory builds the articles, and tables of situations are run
 * through `getPrice` and `getBasePrice`. The two treat gaps differently: the unit price falls back
 * to the plain `price`, while the reference price ignores `basePrice` as soon as a by-type table
 * exists.
 */
import type { Article } from '../domain/catalogue';
import { OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import { getBasePrice, getPrice } from './article-price';

function article(fields: Partial<Article>): Article {
  return { _id: 'a', name: { de: 'A' }, ...fields };
}

/**
 * Mixes decimal objects, numbers and numeric text to cover the input forms at once. No two amounts
 * are equal, so a lookup that takes the wrong branch shows up as a wrong number; 4.5, for example,
 * can only come from `price`.
 */
const byType = article({
  price: { $numberDecimal: '4.5' },
  priceByType: {
    standard: { $numberDecimal: '5' },
    preorder: { delivery: 6, inside: '7.25', takeAway: { $numberDecimal: '3.9' } },
    terminal: { inside: 8, takeAway: 2.5 },
  },
});

describe('getPrice', () => {
  // A preorder or terminal order without its type reads `standard`, so those rows expect 5 and not
  // the 4.5 of `price`. Park and collect shares take away's 3.9.
  it.each([
    ['standard', OrderType.STANDARD, null, null, 5],
    ['preorder delivery', OrderType.PREORDER, PreorderType.DELIVERY, null, 6],
    ['preorder inside (numeric text)', OrderType.PREORDER, PreorderType.INSIDE, null, 7.25],
    ['preorder take away', OrderType.PREORDER, PreorderType.TAKE_AWAY, null, 3.9],
    ['park and collect reads take away', OrderType.PREORDER, PreorderType.PARK_COLLECT, null, 3.9],
    ['preorder without type', OrderType.PREORDER, null, null, 5],
    ['terminal inside', OrderType.TERMINAL, null, TerminalOrderType.INSIDE, 8],
    ['terminal take away', OrderType.TERMINAL, null, TerminalOrderType.TAKE_AWAY, 2.5],
    ['terminal without type', OrderType.TERMINAL, null, null, 5],
    ['custom order', OrderType.CUSTOM, null, null, 5],
    ['catering reads standard', OrderType.CATERING, PreorderType.DELIVERY, null, 5],
  ])('%s', (_label, orderType, preorderType, terminalType, expected) => {
    expect(getPrice(byType, orderType, preorderType, terminalType)).toBe(expected);
  });

  // Take away is asked for throughout. With only `standard: 5` the result is still 4.5: once the
  // type is known, a missing sub-table leads to `price`, not to the standard entry. 0.004 is not
  // zero itself, but `getPrice` compares in cents, where it is.
  it.each([
    ['a by-type price of 0', { preorder: { takeAway: 0 } }],
    ['a by-type price below a cent', { preorder: { takeAway: 0.004 } }],
    ['a missing entry', { preorder: { delivery: 6 } }],
    ['a missing preorder sub-table', { standard: 5 }],
    ['an unreadable entry', { preorder: { takeAway: 'abc' } }],
  ])('%s falls back to price', (_label, priceByType) => {
    const item = article({ price: 4.5, priceByType });
    expect(getPrice(item, OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBe(4.5);
  });

  it('reads price when there is no priceByType', () => {
    expect(getPrice(article({ price: '12.5' }), OrderType.STANDARD, null)).toBe(12.5);
  });

  it('gives null when nothing can be read', () => {
    expect(getPrice(article({}), OrderType.STANDARD, null)).toBeNull();
    expect(getPrice(null, OrderType.STANDARD, null)).toBeNull();
  });

  // `getPrice` returns the fallback for an article without `priceByType` before it looks at the
  // redeem flag, so the same line costs 0 for `byType` but 4.5 for the plain article.
  it('prices a line redeemed with points at 0 only where the article has priceByType', () => {
    const line = { redeemWithPiggyPoints: true };
    expect(getPrice(byType, OrderType.STANDARD, null, null, line)).toBe(0);
    expect(getPrice(article({ price: 4.5 }), OrderType.STANDARD, null, null, line)).toBe(4.5);
    expect(getPrice(byType, OrderType.STANDARD, null, null, { redeemWithPiggyPoints: false })).toBe(5);
  });
});

describe('getBasePrice', () => {
  // `basePrice` is a decoy here: no row expects 1.1, so a fallback to it would fail the test.
  const withTable = article({
    basePrice: { $numberDecimal: '1.1' },
    basePriceByType: {
      standard: 10,
      preorder: { delivery: '12.5', inside: 'n/a', takeAway: 11 },
      terminal: { inside: 13, takeAway: 14 },
    },
  });

  it.each([
    ['standard', OrderType.STANDARD, null, null, 10],
    ['preorder delivery (numeric text)', OrderType.PREORDER, PreorderType.DELIVERY, null, 12.5],
    ['preorder take away', OrderType.PREORDER, PreorderType.TAKE_AWAY, null, 11],
    ['park and collect reads take away', OrderType.PREORDER, PreorderType.PARK_COLLECT, null, 11],
    ['terminal inside', OrderType.TERMINAL, null, TerminalOrderType.INSIDE, 13],
    ['terminal take away', OrderType.TERMINAL, null, TerminalOrderType.TAKE_AWAY, 14],
    ['unreadable entry', OrderType.PREORDER, PreorderType.INSIDE, null, null],
  ])('by type: %s', (_label, orderType, preorderType, terminalType, expected) => {
    expect(getBasePrice(withTable, orderType, preorderType, terminalType)).toBe(expected);
  });

  it.each([
    ['a missing entry', { preorder: { delivery: 3 } }],
    ['a missing sub-table', { standard: 3 }],
  ])('%s gives null, not basePrice', (_label, basePriceByType) => {
    const item = article({ basePrice: { $numberDecimal: '1.1' }, basePriceByType });
    expect(getBasePrice(item, OrderType.PREORDER, PreorderType.TAKE_AWAY)).toBeNull();
  });

  it.each([
    ['a decimal object', { $numberDecimal: '2.49' }, 2.49],
    ['a plain number', 3, 3],
    ['no basePrice', undefined, null],
  ])('without basePriceByType reads %s', (_label, basePrice, expected) => {
    expect(getBasePrice(article({ basePrice }), OrderType.STANDARD, null)).toBe(expected);
  });
});
