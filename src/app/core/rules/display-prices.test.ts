/*
 * Pins down two ways display prices reach the menu: `menuPrice` lays them over a copy of a
 * from-price article at reading time, while `applyDisplayPrices` overwrites the article it is
 * given. The first group therefore checks the result and that the input is unchanged; the second
 * checks the changed input itself.
 */
import { OrderType, PreorderType } from '../domain/enums';
import { applyDisplayPrices, menuPrice } from './display-prices';
import { article } from './testing/catalogue-fixtures';

const { TAKE_AWAY, DELIVERY } = PreorderType;

describe('menuPrice', () => {
  // Own prices are all 0, so 8.5 and 9.5 can come only from the display fields.
  const pizza = () =>
    article({
      price: 0,
      priceByType: { standard: 0, preorder: { takeAway: 0, delivery: 0 } },
      displayPrice: { $numberDecimal: '8.50' },
      displayPriceByType: { preorder: { delivery: 9.5 } },
      isFromPrice: true,
    });

  it.each<[string, () => ReturnType<typeof article>, PreorderType, number | null]>([
    ['a from-price article shows its display price', pizza, TAKE_AWAY, 8.5],
    ['and its display price by type where one is set', pizza, DELIVERY, 9.5],
    [
      'a from-price article without display prices shows its own price',
      () => article({ price: 6, isFromPrice: true }),
      DELIVERY,
      6,
    ],
    [
      'any other article shows its price (its display prices are in place since loading)',
      () => article({ price: 3, displayPrice: 9 }),
      TAKE_AWAY,
      3,
    ],
  ])('%s', (_case, make, type, expected) => {
    const subject = make();
    // Text rather than a reference, so a write into the nested `priceByType`, which a shallow copy
    // would share, also shows up.
    const before = JSON.stringify(subject);
    expect(menuPrice(subject, OrderType.PREORDER, type)).toBe(expected);
    // the article's own prices stay as sent: they price its lines
    expect(JSON.stringify(subject)).toBe(before);
  });

  it('nothing to show for no article', () => {
    expect(menuPrice(null, OrderType.PREORDER, TAKE_AWAY)).toBeNull();
  });
});

describe('applyDisplayPrices', () => {
  it('replaces the price and the set by-type entries only', () => {
    // Only delivery has a by-type display entry: 3.5 becomes 4.5, while standard and takeAway stay
    // 3 although `price` becomes 4.
    const subject = article({
      price: 3,
      displayPrice: 4,
      priceByType: { standard: 3, preorder: { takeAway: 3, delivery: 3.5 } },
      displayPriceByType: { preorder: { delivery: 4.5 } },
    });
    applyDisplayPrices(subject);
    expect(subject.price).toBe(4);
    expect(subject.priceByType).toEqual({ standard: 3, preorder: { takeAway: 3, delivery: 4.5 } });
  });
});
