import type { Order } from '../domain';
import { STORAGE_KEYS } from './stored-value';

/** Starts the cart afresh after its order was paid: no lines, no promo code, no coupons, no time. */
export function startCartAfresh(order: Order): void {
  order.orderedArticles = [];
  order.promoCode = null;
  order.coupon = [];
  order.orderAt = null;
}

interface HeldOrder {
  readonly _order: Order | null;
  readonly order: { next(order: Order): void };
}

/** A cart started afresh: no promo code, no coupons, no time (the venue may add its own lines back). */
function startedAfresh(order: Partial<Order>): boolean {
  return !order.promoCode && (!Array.isArray(order.coupon) || order.coupon.length === 0) && !order.orderAt;
}

/**
 * Follows another window of the app that started the cart afresh: a hosted payment page returns in
 * the window it was opened in, whose result screen empties the paid cart there (the order pipeline
 * may add the venue's own lines back). This window then takes that cart of the same venue too, so it
 * cannot pay the same lines again.
 */
export function followCartPaidElsewhere(target: Pick<Window, 'addEventListener'>, store: HeldOrder): void {
  target.addEventListener('storage', (event: StorageEvent) => {
    if (event.key !== STORAGE_KEYS.order || !event.newValue) return;
    const held = store._order;
    if (!held || !Array.isArray(held.orderedArticles) || held.orderedArticles.length === 0) return;
    let stored: unknown;
    try {
      stored = JSON.parse(event.newValue);
    } catch {
      return;
    }
    const other = stored as Partial<Order> | null;
    if (!other || other.venue !== held.venue || !Array.isArray(other.orderedArticles)) return;
    if (!startedAfresh(other) || other.orderedArticles.length >= held.orderedArticles.length) return;
    startCartAfresh(held);
    held.orderedArticles = other.orderedArticles as Order['orderedArticles'];
    store.order.next(held);
  });
}
