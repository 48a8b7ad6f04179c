/*
 * Checks that AnalyticsOnUse holds events back until the analytics service has loaded, then
 * delivers them in order and unchanged by later edits to the order. A fake service records what
 * reaches it.
 */
import { TestBed } from '@angular/core/testing';
import type { Order } from '../domain';
import { article, line, order as orderOf } from '../rules/testing/catalogue-fixtures';
import { AnalyticsOnUse } from './analytics-on-use';
import { AnalyticsService } from './analytics.service';

// The next test then gets a new AnalyticsOnUse, with an empty queue and nothing loaded.
afterEach(() => TestBed.resetTestingModule());

/** The events the service got, each with the article ids of its order's lines as they were then. */
function setUp() {
  const sent: [string, string[]][] = [];
  const ids = (order: Order) => order.orderedArticles.map((entry) => entry.article._id ?? '');
  const service = {
    addToCart: (order: Order) => sent.push(['add_to_cart', ids(order)]),
    orderVerified: (order: Order) => sent.push(['order_verified', ids(order)]),
  };
  TestBed.configureTestingModule({ providers: [{ provide: AnalyticsService, useValue: service }] });
  return { analytics: TestBed.inject(AnalyticsOnUse), sent };
}

describe('AnalyticsOnUse', () => {
  it('keeps events sent before the code arrived, in order and as their orders were then, and sends them once it is there', async () => {
    const { analytics, sent } = setUp();
    const order = orderOf({ orderedArticles: [line(article({ _id: 'a1' }))] });
    analytics.addToCart(order, order.orderedArticles[0]);
    order.orderedArticles.push(line(article({ _id: 'a2' })));
    analytics.orderVerified(order);
    // With live references both events would now report no articles; the copies still hold a1, and
    // a1 with a2.
    order.orderedArticles = [];
    // Nothing has been awaited yet, so the dynamic import cannot have finished.
    expect(sent).toEqual([]);

    await vi.waitFor(() =>
      expect(sent).toEqual([
        ['add_to_cart', ['a1']],
        ['order_verified', ['a1', 'a2']],
      ]),
    );
  });

  it('sends at once once the code is there', async () => {
    const { analytics, sent } = setUp();
    // Loading has only begun, so b0 is still queued.
    analytics.load();
    analytics.addToCart(orderOf({ orderedArticles: [line(article({ _id: 'b0' }))] }));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    analytics.addToCart(orderOf({ orderedArticles: [line(article({ _id: 'b1' }))] }));
    // No wait is needed: the service is loaded and the queue empty, so b1 went out within the
    // call.
    expect(sent).toEqual([
      ['add_to_cart', ['b0']],
      ['add_to_cart', ['b1']],
    ]);
  });
});
