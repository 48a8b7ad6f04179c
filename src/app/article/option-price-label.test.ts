/*
 * Checks the label text of optionPriceLabel and plusPriceLabel directly, without rendering a view.
 * The first block builds a menu step whose options open further groups, so a label depends on the
 * article's groups and groupDependencies together; the second covers "sides", "full_price" and
 * unmarked groups, the flavour-grid flag and the smallest amount that gets a label. Options and
 * groups are shared within a block, while the article that links them is mostly built per test.
 */
import { DisplayIdentifier, PreorderType } from '../core/domain/enums';
import type { OptionGroup } from '../core/domain/catalogue';
import { article, groupDependency, optionGroup } from '../core/rules/testing/catalogue-fixtures';
import { numberToCurrency } from '../core/rules/currency';
import { optionPriceLabel, plusPriceLabel } from './option-price-label';

const EUR = (amount: number) => numberToCurrency(amount, 'EUR');
const TYPE = PreorderType.TAKE_AWAY;

describe('menu labels', () => {
  // Both steps cost 0 themselves, so any amount in their labels must come from the groups they
  // open.
  const small = article({ _id: 'small', price: 0 });
  const large = article({ _id: 'large', price: 0 });
  const step = optionGroup({
    _id: 'step',
    articles: [small, large],
    displayIdentifiers: [DisplayIdentifier.menu],
  });
  const sidesA = optionGroup({
    _id: 'sa',
    requiredAmount: 1,
    articles: [article({ price: 4 }), article({ price: 6 })],
  });
  const sidesB = optionGroup({ _id: 'sb', requiredAmount: 1, articles: [article({ price: 5.5 })] });

  it('the cheapest menu shows its value, a dearer one the difference with a plus sign', () => {
    // "small" is worth 1 x 4.00, the cheaper of its two sides, and "large" 1 x 5.50. The lowest
    // value is 4.00, which leaves a difference of 150 cents for "large".
    const main = article({
      groups: [step, sidesA, sidesB],
      groupDependencies: [groupDependency(sidesA, [small]), groupDependency(sidesB, [large])],
    });
    expect(optionPriceLabel(small, step, main, TYPE, 'EUR')).toBe(EUR(4));
    expect(optionPriceLabel(large, step, main, TYPE, 'EUR')).toBe('+ ' + EUR(1.5));
  });

  it('only the first groupArticles entry of a trigger opens a group', () => {
    const main = article({
      groups: [step, sidesA],
      groupDependencies: [{ _id: 'd', group: 'sa', dependencies: [{ groupArticles: ['small', 'large'] }] }],
    });
    // "large" is listed second: its group never opens, so it is valued by its own price (0)
    expect(optionPriceLabel(small, step, main, TYPE, 'EUR')).toBe('+ ' + EUR(4));
    // The lowest value is now 0, so "small" shows its full 4.00 as a difference, and "large" has
    // neither a difference nor a value to show.
    expect(optionPriceLabel(large, step, main, TYPE, 'EUR')).toBe('');
  });

  it('values of 0.1 + 0.2 and 0.3 are equal in cents: no "+ 0,00 €"', () => {
    const a = article({ _id: 'a', price: 0 });
    const b = article({ _id: 'b', price: 0.3 });
    const g = optionGroup({ _id: 'g', articles: [a, b], displayIdentifiers: [DisplayIdentifier.menu] });
    const first = optionGroup({ _id: 'f1', requiredAmount: 1, articles: [article({ price: 0.1 })] });
    const second = optionGroup({ _id: 'f2', requiredAmount: 1, articles: [article({ price: 0.2 })] });
    // Option "a" opens both groups and their values add up to 0.30000000000000004, while "b" opens
    // none and counts with its own 0.30. Both come to 30 cents, so each shows the lowest value.
    const main = article({
      groups: [g, first, second],
      groupDependencies: [groupDependency(first, [a]), groupDependency(second, [a])],
    });
    expect(optionPriceLabel(a, g, main, TYPE, 'EUR')).toBe(EUR(0.3));
    expect(optionPriceLabel(b, g, main, TYPE, 'EUR')).toBe(EUR(0.3));
  });

  it('every value 0: no label', () => {
    const main = article({ groups: [step] });
    expect(optionPriceLabel(small, step, main, TYPE, 'EUR')).toBe('');
  });
});

describe('sides, full_price and plain labels', () => {
  const cheap = article({ price: 1 });
  const dear = article({ price: 1.8 });
  const sides = optionGroup({ articles: [cheap, dear], displayIdentifiers: [DisplayIdentifier.sides] });
  const half = article({ price: 0.5 });
  const group = (identifiers: OptionGroup['displayIdentifiers']) =>
    optionGroup({ articles: [half], displayIdentifiers: identifiers });
  const main = article({ price: 6 });

  // The boolean is alwaysAddArticlePrice. The article of 6.00 is passed in every row but counts
  // only where the flag is true: 600 + 50 = 650 cents.
  it.each([
    ['the cheapest side', cheap, sides, false, ''],
    ['a side 0.80 dearer, without a plus sign', dear, sides, false, EUR(0.8)],
    ['a plain option', half, group([]), false, EUR(0.5)],
    ['a plain option in the flavour grid adds the article', half, group([]), true, EUR(6.5)],
    ['an option of 0', article({ price: 0 }), group([]), false, ''],
  ])('%s', (_case, subject, g, grid, expected) => {
    expect(optionPriceLabel(subject, g, main, TYPE, 'EUR', grid)).toBe(expected);
  });

  it.each([
    ['a surcharge size of 0.50 on an article of 6.00', 6, 0.5, EUR(6.5)],
    ['a size priced in full (10.50) on a from-price article of 0', 0, 10.5, EUR(10.5)],
    ['a size of 0 on an article of 0', 0, 0, ''],
  ])('"full_price": %s shows what the article costs with it', (_case, own, sizePrice, expected) => {
    const sizeOption = article({ price: sizePrice });
    const size = optionGroup({ articles: [sizeOption], displayIdentifiers: [DisplayIdentifier.fullPrice] });
    // the article's price as the back end sent it; its display price is only for the menu
    const fromPrice = article({ price: own, displayPrice: 8.5, isFromPrice: true, groups: [size] });
    expect(optionPriceLabel(sizeOption, size, fromPrice, TYPE, 'EUR')).toBe(expected);
    // The grid flag and "full_price" share one condition, so with both set the article's price is
    // still added once.
    expect(optionPriceLabel(sizeOption, size, fromPrice, TYPE, 'EUR', true)).toBe(expected);
  });

  it('plus labels only above 0 cents', () => {
    // 0.004 is above 0 but rounds to 0 cents; testing the raw price would give a plus label with a
    // zero amount.
    expect(plusPriceLabel(article({ price: 0.004 }), TYPE, 'EUR')).toBe('');
    expect(plusPriceLabel(article({ price: 1.2 }), TYPE, 'EUR')).toBe(' +' + EUR(1.2));
  });
});
