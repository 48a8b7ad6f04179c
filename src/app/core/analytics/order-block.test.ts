/*
 * Checks the data put together for commerce events, an order block and a single article item, and
 * then the page flag that switches a Google tag off. The builders only arrange fields, so the
 * expected amounts come from the pricing object passed in. The flag test writes to the real window
 * and deletes its key at the end.
 */
import { type Article, newArticleGroup, newOrder, OrderType, PreorderType, type PromoCode } from '../domain';
import { ruleBasedAnalyticsPricing } from './analytics-pricing';
import { windowPageScripts } from './analytics-page-scripts';
import { analyticsArticleItem, analyticsOrderBlock } from './order-block';

const pizza = {
  _id: 'a1',
  masterId: 'm1',
  name: { de: 'Pizza', en: 'Pizza' },
  price: 8.5,
} as unknown as Article;

describe('analyticsOrderBlock with the price rules', () => {
  it('prices the order and its lines and names the promo code', () => {
    const order = newOrder('prodRelease', {
      currency: 'EUR',
      type: OrderType.PREORDER,
      preorder: { type: PreorderType.TAKE_AWAY },
      orderedArticles: [newArticleGroup(pizza, 2)],
      promoCode: { _id: 'p1', code: 'ABC' } as PromoCode,
    });
    // The line price covers the whole quantity: 2 × 8.5 = 17. The promo code here has no discount
    // fields, so the order value stays 17 too. The id is `m1`, taken from `masterId`, not `_id`.
    expect(analyticsOrderBlock(order, ruleBasedAnalyticsPricing)).toEqual({
      currency: 'EUR',
      value: 17,
      items: [{ id: 'm1', name: 'Pizza', quantity: 2, price: 17 }],
      coupon: 'ABC',
    });
    expect(
      analyticsArticleItem(pizza, OrderType.PREORDER, PreorderType.TAKE_AWAY, ruleBasedAnalyticsPricing),
    ).toEqual({
      id: 'm1',
      name: 'Pizza',
      quantity: 1,
      price: 8.5,
    });
  });
});

describe('windowPageScripts', () => {
  it('sets the page-global Google tag flag', () => {
    windowPageScripts.setGoogleTagDisabled('G-TEST123456', true);
    expect((window as unknown as Record<string, unknown>)['ga-disable-G-TEST123456']).toBe(true);
    windowPageScripts.setGoogleTagDisabled('G-TEST123456', false);
    expect((window as unknown as Record<string, unknown>)['ga-disable-G-TEST123456']).toBe(false);
    delete (window as unknown as Record<string, unknown>)['ga-disable-G-TEST123456'];
  });
});
