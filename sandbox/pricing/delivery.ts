import { inCents, num } from './numbers';
import { distanceKm } from '../core/geo';

export interface FeeTier {
  from?: unknown;
  fee?: unknown;
}

/** The venue fields the delivery rules read. */
export interface DeliveryVenue {
  deliveryByRadius?: boolean;
  deliveryRadius?: number;
  location?: { coordinates?: [number, number] | number[] };
  deliveryPostalCodes?: string[];
  movAndFee?: {
    mov?: unknown;
    fee?: unknown;
    byRadius?: { radius: number; mov?: unknown; fees?: FeeTier[] }[];
    byPostalCodes?: { postalCode: string; mov?: unknown; fees?: FeeTier[] }[];
  };
  movDelivery?: unknown;
  deliveryFees?: FeeTier[];
  deliveryFeesPostalCodes?: { postalCode: string; fee?: unknown }[];
}

/** Where a delivery goes. */
export interface DeliveryTarget {
  lat?: number | string | null;
  lng?: number | string | null;
  postalCode?: string | null;
}

/** The tier's threshold in whole cents, or null when it cannot be read. */
function fromCents(tier: FeeTier): number | null {
  const from = num(tier?.from);
  return from === null ? null : inCents(from);
}

/**
 * The tier with the largest `from` at most the total (the later of equal ones), or null. Threshold
 * and total are compared in whole cents, so 39.999… articles reach a tier from 40.00.
 */
export function findTier(tiers: FeeTier[] | undefined, total: number): FeeTier | null {
  const totalCents = inCents(total);
  let best: FeeTier | null = null;
  let bestFrom = -Infinity;
  for (const tier of tiers ?? []) {
    const from = fromCents(tier);
    if (from !== null && from <= totalCents && from >= bestFrom) {
      best = tier;
      bestFrom = from;
    }
  }
  return best;
}

/** Distance of the target from the venue, or null when either position is unknown. */
export function deliveryDistance(venue: DeliveryVenue, target: DeliveryTarget): number | null {
  const coords = venue.location?.coordinates;
  const lat = num(target.lat);
  const lng = num(target.lng);
  if (!coords || coords.length < 2 || lat === null || lng === null) return null;
  return distanceKm(lat, lng, coords[1], coords[0]);
}

/** Minimum order value and fee of a delivery, for the articles total before any discount. */
export function movAndFee(
  venue: DeliveryVenue,
  target: DeliveryTarget,
  articlesTotal: number,
): { mov: number; fee: number } {
  const rules = venue.movAndFee;
  if (!rules) return { mov: num(venue.movDelivery) ?? 0, fee: deprecatedFee(venue, target, articlesTotal) };
  const defaults = { mov: num(rules.mov) ?? 0, fee: num(rules.fee) ?? 0 };
  const fromZone = (zone: { mov?: unknown; fees?: FeeTier[] } | undefined) => {
    if (!zone) return defaults;
    const tier = findTier(zone.fees, articlesTotal);
    return { mov: num(zone.mov) ?? 0, fee: tier ? (num(tier.fee) ?? 0) : defaults.fee };
  };
  if (venue.deliveryByRadius) {
    const zones = rules.byRadius ?? [];
    const distance = deliveryDistance(venue, target);
    if (!zones.length || distance === null) return defaults;
    const zone = zones
      .filter((z) => z.radius >= distance)
      .reduce<(typeof zones)[number] | undefined>(
        (best, z) => (!best || z.radius < best.radius ? z : best),
        undefined,
      );
    return fromZone(zone);
  }
  const entry = (rules.byPostalCodes ?? []).find((e) => e.postalCode === target.postalCode);
  return fromZone(entry);
}

/**
 * The older fee fields: a postal-code fee, else the cheapest tier whose threshold the total reaches
 * (the first of equal fees); no fee when no tier is reached. A tier never counts before its threshold.
 */
export function deprecatedFee(venue: DeliveryVenue, target: DeliveryTarget, articlesTotal: number): number {
  const byCode =
    target.postalCode && venue.deliveryPostalCodes?.length
      ? venue.deliveryFeesPostalCodes?.find((e) => e.postalCode === target.postalCode)
      : undefined;
  if (byCode) return num(byCode.fee) ?? 0;
  const totalCents = inCents(articlesTotal);
  const reached = (venue.deliveryFees ?? []).filter((tier) => {
    const from = fromCents(tier);
    return from !== null && from <= totalCents && num(tier.fee) !== null;
  });
  if (!reached.length) return 0;
  return Math.min(...reached.map((tier) => num(tier.fee)!));
}

/** Whether the venue delivers to the target: inside its radius, or to a listed postal code. */
export function deliversTo(venue: DeliveryVenue, target: DeliveryTarget): boolean {
  if (venue.deliveryByRadius) {
    const distance = deliveryDistance(venue, target);
    return distance === null || venue.deliveryRadius === undefined || distance <= venue.deliveryRadius;
  }
  const codes = venue.deliveryPostalCodes;
  if (!codes || !codes.length) return true;
  return !!target.postalCode && codes.includes(target.postalCode);
}
