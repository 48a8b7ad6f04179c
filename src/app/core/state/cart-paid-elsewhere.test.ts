/*
 * Drives the cart follower with hand-made storage events on a bare event target, so no second
 * window is needed. Each test sets up a held order, dispatches what another window would have
 * stored, then checks both the publications and the held order. The held order is changed in
 * place, so the two checks cover different failures.
 */
import type { Order } from '../domain';
import { followCartPaidElsewhere } from './cart-paid-elsewhere';
import { STORAGE_KEYS } from './stored-value';

const line = { article: { _id: 'a1' }, quantity: 1, groups: [] };

function setUp(held: Partial<Order> | null) {
  const target = new EventTarget();
  const published: Order[] = [];
  // `next` only records and never assigns `_order`, so a change seen on `_order` was made to the
  // held object itself.
  const store = {
    _order: held as Order | null,
    order: { next: (order: Order) => published.push(order) },
  };
  followCartPaidElsewhere(target as unknown as Window, store);
  // Strings go out unserialised, which lets a case send broken JSON or the text `null`.
  const stored = (key: string, value: unknown) =>
    target.dispatchEvent(
      new StorageEvent('storage', {
        key,
        newValue: typeof value === 'string' ? value : JSON.stringify(value),
      }),
    );
  return { store, published, stored };
}

describe('followCartPaidElsewhere', () => {
  it('empties the held cart of the venue when another window emptied it', () => {
    const { store, published, stored } = setUp({
      venue: 'v1',
      orderedArticles: [line] as never,
      promoCode: 'P' as never,
      coupon: [{ code: 'C' }] as never,
      orderAt: '2025-06-03T10:30:00.000Z',
    });
    // Absent promo code, coupons and time count as started afresh, and 0 lines are fewer than the
    // held 1.
    stored(STORAGE_KEYS.order, { venue: 'v1', orderedArticles: [] });
    expect(published).toHaveLength(1);
    expect(store._order).toMatchObject({ orderedArticles: [], promoCode: null, coupon: [], orderAt: null });
  });

  it('takes the lines the venue adds to every order back with the emptied cart', () => {
    const napkins = { article: { _id: 'napkins' }, quantity: 1, groups: [] };
    const { store, stored } = setUp({ venue: 'v1', orderedArticles: [line, napkins] as never });
    // One stored line against two held ones is still a shrink, so the stored lines replace the
    // held ones.
    stored(STORAGE_KEYS.order, { venue: 'v1', orderedArticles: [napkins], coupon: [], promoCode: null });
    expect(store._order?.orderedArticles.map((l) => l.article._id)).toEqual(['napkins']);
  });

  // Each row is stopped by a different check; with equal line counts, 1 against 1, nothing shrank.
  it.each<[string, string, unknown]>([
    ['another key', STORAGE_KEYS.payment, { venue: 'v1', orderedArticles: [] }],
    ['an order of another venue', STORAGE_KEYS.order, { venue: 'v2', orderedArticles: [] }],
    ['an order with as many lines', STORAGE_KEYS.order, { venue: 'v1', orderedArticles: [line] }],
    [
      'an order that keeps its promo code',
      STORAGE_KEYS.order,
      { venue: 'v1', orderedArticles: [], promoCode: 'P' },
    ],
    ['a text that is no JSON', STORAGE_KEYS.order, '{'],
    ['none', STORAGE_KEYS.order, 'null'],
  ])('leaves the cart as it is for %s', (_case, key, value) => {
    const { store, published, stored } = setUp({ venue: 'v1', orderedArticles: [line] as never });
    stored(key, value);
    expect(published).toEqual([]);
    // Catches a cart emptied in place without being published.
    expect(store._order?.orderedArticles).toHaveLength(1);
  });
});
