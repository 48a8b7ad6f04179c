import type { Venue } from '../domain/catalogue';
import type { DecimalValue } from '../domain/decimal';
import type { FeeTier, MovAndFee } from '../domain/delivery';
import type { Order } from '../domain/order';
import { distanceInKm } from './distance';
import { numberD, toCents } from './numbers';
import { pricedLines } from './order-lines';
import { articleGroupsTotalPrice, isDelivery, isPreorder } from './order-totals';
import { venueCoordinates } from './shared-functions';

/** The minimum order value and the delivery fee of a delivery order; null where the venue's value is unreadable. */
export interface MovAndFeeValues {
  mov: number | null;
  fee: number | null;
}

type VenueLike = Venue | null | undefined;
type OrderLike = Order | null | undefined;

/** A back-end amount as a number; absent or unreadable is null. */
function amount(value: DecimalValue | null | undefined): number | null {
  return numberD(value) ?? null;
}

/** Whether the tier's "from" amount is readable and reached by the total (compared in whole cents). */
function tierReached(tier: FeeTier | null | undefined, total: number): boolean {
  const from = amount(tier?.from);
  return from !== null && toCents(from) <= toCents(total);
}

function defaults(movAndFee: MovAndFee): MovAndFeeValues {
  return { mov: amount(movAndFee.mov), fee: amount(movAndFee.fee) };
}

function zoneValues(
  movAndFee: MovAndFee,
  zone: { mov?: DecimalValue; fees?: FeeTier[] },
  total: number,
): MovAndFeeValues {
  const tier = findFee(zone.fees, total);
  return { mov: amount(zone.mov), fee: amount(tier ? tier.fee : movAndFee.fee) };
}

function byRadius(venue: Venue, movAndFee: MovAndFee, order: Order, total: number): MovAndFeeValues {
  const position = venueCoordinates(venue);
  const distance = position
    ? distanceInKm(
        Number(order.preorder?.lat),
        Number(order.preorder?.lng),
        position.latitude,
        position.longitude,
      )
    : Number.NaN;
  const zones = movAndFee.byRadius ?? [];
  if (zones.length === 0) {
    console.log('No movAndFee.byRadius taking defaults');
    return defaults(movAndFee);
  }
  let zone: (typeof zones)[number] | undefined;
  for (const candidate of zones) {
    const radius = Number(candidate?.radius);
    if (!(radius >= distance)) continue;
    if (!zone || radius < Number(zone.radius)) zone = candidate;
  }
  if (!zone) {
    console.log('No specific fees found taking defaults');
    return defaults(movAndFee);
  }
  return zoneValues(movAndFee, zone, total);
}

function byPostalCode(movAndFee: MovAndFee, order: Order, total: number): MovAndFeeValues {
  const postalCode = order.preorder?.postalCode;
  console.log(postalCode);
  const entries = movAndFee.byPostalCodes ?? [];
  if (entries.length === 0) {
    console.log('No movAndFee.byPostalCodes taking defaults');
    return defaults(movAndFee);
  }
  const entry = entries.find((candidate) => candidate?.postalCode === postalCode);
  if (!entry) {
    console.log('No specific fees found taking defaults');
    return defaults(movAndFee);
  }
  return zoneValues(movAndFee, entry, total);
}

/**
 * The minimum order value and delivery fee of a delivery order, from the venue's zones by radius or
 * postal code and the tiers of the articles total, else the venue's defaults; nothing for an order
 * that is not a delivery or without a venue.
 */
export function findMovAndFees(
  venue: VenueLike,
  order: OrderLike,
  total: number,
): MovAndFeeValues | undefined {
  if (!venue || !order || !isDelivery(order)) return undefined;
  const movAndFee = venue.movAndFee;
  if (!movAndFee) {
    return {
      mov: amount(venue.movDelivery) ?? 0,
      fee: findDeliveryFeesDeprecated(venue, order, total) ?? null,
    };
  }
  return venue.deliveryByRadius
    ? byRadius(venue, movAndFee, order, total)
    : byPostalCode(movAndFee, order, total);
}

/** The minimum order value of `findMovAndFees`. */
export function findMov(venue: VenueLike, order: OrderLike, total: number): number | null | undefined {
  return findMovAndFees(venue, order, total)?.mov;
}

/** The delivery fee of `findMovAndFees`. */
export function findFees(venue: VenueLike, order: OrderLike, total: number): number | null | undefined {
  return findMovAndFees(venue, order, total)?.fee;
}

/**
 * The tier that applies to the total: of the tiers whose "from" amount the total reaches, the one
 * with the largest "from" (the later of equal ones); null when none is reached.
 */
export function findFee(tiers: readonly FeeTier[] | null | undefined, total: number): FeeTier | null {
  let found: FeeTier | null = null;
  for (const tier of tiers ?? []) {
    if (!tierReached(tier, total)) continue;
    if (!found || toCents(amount(tier.from)) >= toCents(amount(found.from))) found = tier;
  }
  return found;
}

/**
 * The fee by the venue's older fields: the fee of its entry for the order's postal code, else the
 * cheapest tier of `deliveryFees` whose "from" amount the total reaches (the first of equal fees);
 * nothing when no tier is reached or the venue has none.
 */
export function findDeliveryFeesDeprecated(
  venue: VenueLike,
  order: OrderLike,
  total: number,
): number | undefined {
  if (!venue) return undefined;
  const postalCode = order?.preorder?.postalCode;
  if (postalCode && venue.deliveryFeesPostalCodes && (venue.deliveryPostalCodes ?? []).length > 0) {
    const entry = venue.deliveryFeesPostalCodes.find((candidate) => candidate?.postalCode === postalCode);
    if (entry) return amount(entry.fee) ?? undefined;
  }
  let cheapest: number | undefined;
  for (const tier of venue.deliveryFees ?? []) {
    const fee = amount(tier?.fee);
    if (fee === null || !tierReached(tier, total)) continue;
    if (cheapest === undefined || fee < cheapest) cheapest = fee;
  }
  return cheapest;
}

/**
 * Keeps the order's delivery fee current: a delivery gets the fee for its articles total (every line
 * the body carries, priced on the device, before promotions and coupons); any other preorder has none.
 */
export function injectDeliveryFees(venue: VenueLike, order: OrderLike): void {
  if (!order || !isPreorder(order)) return;
  const preorder = order.preorder!;
  if (!venue || !isDelivery(order)) {
    delete preorder.deliveryFee;
    return;
  }
  const total = articleGroupsTotalPrice(
    pricedLines(order),
    order.type,
    preorder.type,
    order.terminalorder?.type,
  );
  preorder.deliveryFee = findMovAndFees(venue, order, total)?.fee ?? null;
}
