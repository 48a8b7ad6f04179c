import { type Observable, take } from 'rxjs';
import { environment } from '../../../environments/environment';
import { newPayment, type Order, type Payment, PaymentStatus, type Venue } from '../domain';
import { numberD } from './numbers';

export { compareAsc, numberD } from './numbers';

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

const OBJECT_ID = /^[0-9a-f]{24}$/i;

/**
 * The id as the back end knows it: the brand key and "_" in front, unless the id already carries
 * that prefix or is an object id (24 hexadecimal characters).
 */
export function withCustomerGroupPrefix(id: string): string {
  const prefix = `${environment.customerGroup}_`;
  if (id.startsWith(prefix) || OBJECT_ID.test(id)) return id;
  return prefix + id;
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
