/*
 * Checks that a line's quantity must be a whole number from 1 to `MAX_LINE_QUANTITY`, with numeric
 * strings refused rather than converted, while an option's may also be 0 or absent.
 */
import { MAX_LINE_QUANTITY, hasOrderableQuantities, isOrderableQuantity } from './quantity';

describe('orderable quantities', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [MAX_LINE_QUANTITY, true],
    [0, false],
    [-3, false],
    [2.5, false],
    [MAX_LINE_QUANTITY + 1, false],
    [1e9, false],
    [Number.NaN, false],
    [Infinity, false],
    ['2', false],
    [null, false],
  ])('a line quantity of %j is orderable: %s', (quantity, expected) => {
    expect(isOrderableQuantity(quantity)).toBe(expected);
  });

  it.each<[unknown[], boolean]>([
    [[], true],
    [[{ quantity: 0 }, { quantity: 3 }, {}], true],
    [[{ quantity: -1 }], false],
    [[{ quantity: 0.5 }], false],
    [[{ quantity: 1e9 }], false],
  ])('options %j keep a line orderable: %s', (groups, expected) => {
    // The line's own quantity stays at a valid 1, so a false result can only come from the
    // options.
    expect(hasOrderableQuantities({ quantity: 1, groups })).toBe(expected);
  });
});
