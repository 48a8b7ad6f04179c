import { type DateLike, type Order, type PromoCode, readDate, type Slot } from '../domain';
import { nowMs } from '../platform/clock';
import { apiPath, withQuery } from './api-path';
import { type ApiAnswer, TEST_ORDER_PATH } from './api-transport';
import type { TestOrderAnswer, TransportClass } from './api-types';
import type { toOrderBody } from './order-body';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The order body's rules, loaded with the first order sent. */
async function orderBody(): Promise<typeof toOrderBody> {
  return (await import('./order-body')).toOrderBody;
}

function isoTime(value: DateLike): string {
  const date = readDate(value);
  if (!date) throw new Error(`Invalid time: ${String(value)}`);
  return date.toISOString();
}

/** Orders, slots, promo codes and test orders ("/v2/order/"). */
export function withOrderOperations<TBase extends TransportClass>(Base: TBase) {
  abstract class OrderOperations extends Base {
    /** Sends the order; `asStandard` sends it as a standard order that still carries its preorder block. */
    async createOrder(order: Order, asStandard = false): Promise<ApiAnswer<Order>> {
      return this.http.post<Order>('/v2/order/', (await orderBody())(order, asStandard));
    }

    /**
     * Sends a test order with the staff token (never the customer's). A release build marks the
     * order's flavour as "prodDebug" first.
     */
    async createTestOrder(staffToken: string, order: Order): Promise<ApiAnswer<TestOrderAnswer>> {
      const path = TEST_ORDER_PATH + apiPath`${order.venue}`;
      if (this.flavor === 'prodRelease') order.flavor = 'prodDebug';
      const body = (await orderBody())(order);
      return this.http.post<TestOrderAnswer>(path, body, {
        headers: { Authorization: `Bearer ${staffToken}` },
      });
    }

    /** The booked slots between two instants (ISO texts). */
    async getSlots(venueId: string, from: string, to: string): Promise<ApiAnswer<Slot[]>> {
      return this.http.get<Slot[]>(
        withQuery(apiPath`/v2/order/slot/${venueId}`, [
          ['from', from],
          ['to', to],
        ]),
      );
    }

    async getOrder(id: string): Promise<ApiAnswer<Order>> {
      return this.http.get<Order>(apiPath`/v2/order/${id}`);
    }

    async applyPromoCode(order: Order): Promise<ApiAnswer<Order>> {
      return this.http.post<Order>('/v2/order/promoCode', (await orderBody())(order));
    }

    /** Looks up a promo code; the body is sent as given. */
    async getPromoCode(body: Record<string, unknown>): Promise<ApiAnswer<PromoCode>> {
      return this.http.post<PromoCode>('/v1/general/promoCode/code', body);
    }

    async getPromoCodeByID(id: string): Promise<ApiAnswer<PromoCode>> {
      return this.http.get<PromoCode>(apiPath`/v1/general/promoCode/${id}`);
    }

    async getOrderByCodeAndDate(venue: string, code: string, slot: string): Promise<ApiAnswer<Order>> {
      return this.http.get<Order>(
        withQuery(apiPath`/v2/order/venue/${venue}/code/${code}`, [['slot', slot]]),
      );
    }

    async preponeSlot(id: string): Promise<ApiAnswer<unknown>> {
      return this.http.patch(apiPath`/v2/order/slot/${id}`);
    }

    /** Moves the order to another slot. */
    async changeSlot(order: Order, time: DateLike): Promise<ApiAnswer<unknown>> {
      return this.http.patch(withQuery(apiPath`/v2/order/slot/${order._id}`, [['time', isoTime(time)]]));
    }

    async cancelOrder(id: string): Promise<ApiAnswer<unknown>> {
      return this.http.patch(apiPath`/v2/order/${id}/cancel/customer`);
    }

    /** Recommendations for the cart; the body is sent as given. */
    async getCartRecommendations(body: unknown): Promise<ApiAnswer<unknown>> {
      return this.http.post('/v1/general/cartrecommendation/result', body);
    }

    /** The table's orders of the last 24 hours. */
    async getOrdersByTable(venue: string, table: string): Promise<ApiAnswer<Order[]>> {
      return this.http.get<Order[]>(
        withQuery('/v2/order/filtered', [
          ['tables[]', table],
          ['venue[]', venue],
          ['from', new Date(nowMs() - DAY_MS).toISOString()],
        ]),
      );
    }
  }
  return OrderOperations;
}
