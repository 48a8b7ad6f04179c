import {
  type Address,
  newOrder,
  type Order,
  OrderType,
  type Preorder,
  PreorderType,
  type Table,
  type Venue,
} from '../domain';

export { makeId } from './make-id';

/** What making an order needs of the store. */
export interface OrderCreationDeps {
  flavor: string;
  publishAddress(address: Address | null): void;
  publishOrder(order: Order): void;
}

/** Publishes a new order for the venue (and the address, also none). */
export function createOrder(
  deps: OrderCreationDeps,
  venue: Venue,
  address: Address | null | undefined,
  type: OrderType = OrderType.PREORDER,
  preorderType?: PreorderType | null,
  table?: Table | null,
): void {
  const order = newOrder(deps.flavor, { coupon: [] });
  fillOrder(order, venue, address, type, preorderType, table, false);
  deps.publishAddress(address ?? null);
  deps.publishOrder(order);
}

/** Refills the order for the venue (keeping its coupons, promo code, time and flags) and publishes it. */
export function updateOrder(
  deps: OrderCreationDeps,
  venue: Venue,
  order: Order,
  address: Address | null | undefined,
  type: OrderType = OrderType.PREORDER,
  preorderType?: PreorderType | null,
  table?: Table | null,
): void {
  fillOrder(order, venue, address, type, preorderType, table, true);
  deps.publishAddress(address ?? null);
  deps.publishOrder(order);
}

/**
 * Fills an order for the venue and the way of ordering: no lines, no id, the venue's currency, a
 * preorder block with the venue's address (take away, eat in, catering; a refilled park and
 * collect too) or the given one. A refill keeps the order's coupons.
 */
function fillOrder(
  order: Order,
  venue: Venue,
  address: Address | null | undefined,
  type: OrderType,
  preorderType: PreorderType | null | undefined,
  table: Table | null | undefined,
  refill: boolean,
): void {
  order.orderedArticles = [];
  delete order._id;
  order.venue = venue._id;
  order.currency = venue.currency;
  order.type = type;
  order.coupon = refill ? (order.coupon ?? []) : [];
  if (type === OrderType.PREORDER) {
    const preorder: Preorder = { number: '', type: preorderType ?? undefined, personCount: 1 };
    const ownPlace =
      preorderType === PreorderType.TAKE_AWAY ||
      preorderType === PreorderType.INSIDE ||
      (refill && preorderType === PreorderType.PARK_COLLECT);
    if (ownPlace) Object.assign(preorder, venuePlace(venue));
    else if (address) Object.assign(preorder, addressPlace(address));
    order.preorder = preorder;
    order.table = venue.preorderTable;
    order.tableNumber = 'preorder_table';
  } else if (type === OrderType.CATERING) {
    order.preorder = venuePlace(venue);
  } else if (type === OrderType.STANDARD) {
    if (table) {
      order.table = table._id;
      order.tableNumber = table.number;
    } else {
      delete order.table;
      delete order.tableNumber;
    }
    order.preorder = {};
  }
}

/** The venue's own address and position, as a preorder block takes it. */
function venuePlace(venue: Venue): Preorder {
  const coordinates = venue.location?.coordinates;
  return {
    street: venue.street,
    city: venue.city?.['de'],
    number: venue.number,
    postalCode: venue.postalCode,
    country: venue.country,
    lat: coordinates?.[1],
    lng: coordinates?.[0],
  };
}

function addressPlace(address: Address): Preorder {
  return {
    street: address.street,
    city: address.city,
    number: address.number,
    postalCode: address.postalCode,
    country: address.country,
    lat: address.lat,
    lng: address.lng,
  };
}
