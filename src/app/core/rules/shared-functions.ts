import { type Observable, take } from 'rxjs';
import { newPayment, type Order, type Payment, PaymentStatus, type Venue } from '../domain';
import { numberD } from './numbers';

export { compareAsc, numberD } from './numbers';
export { withCustomerGroupPrefix } from './customer-group';

/** A promise fulfilled after `ms` milliseconds (0 waits for the next turn of the event loop). */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The first value the stream emits. A stream that never emits (or completes without a value)
 * leaves the promise pending; an error of the stream rejects it.
 */
export function firstValue<T>(stream: Observable<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    stream.pipe(take(1)).subscribe({ next: resolve, error: reject });
  });
}

/** A new payment for the given orders (not empty): their ids, the first one's currency, their summed totals. */
export function paymentFromOrders(orders: readonly Order[], tip = 0): Payment {
  return newPayment({
    orders: orders.map((order) => order._id as string),
    status: PaymentStatus.created,
    currency: orders[0]?.currency,
    sum: orders.reduce((sum, order) => sum + (numberD(order.totalPrice) ?? 0), 0),
    tip,
  });
}

/** Removes the element at `index` from the list in place; a position outside the list removes nothing. */
export function removeAtIndex<T>(list: T[], index: number): T[] {
  if (Number.isInteger(index) && index >= 0 && index < list.length) list.splice(index, 1);
  return list;
}

/** The venue's position ({latitude, longitude}) from its GeoJSON `location`, or null. */
export function venueCoordinates(
  venue: Pick<Venue, 'location'> | null | undefined,
): { latitude: number; longitude: number } | null {
  const coordinates = venue?.location?.coordinates;
  if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
  return { latitude: coordinates[1], longitude: coordinates[0] };
}
