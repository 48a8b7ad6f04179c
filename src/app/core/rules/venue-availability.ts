import type { Venue } from '../domain/catalogue';
import { CateringPreorderType, OrderType, PreorderType, type TerminalOrderType } from '../domain/enums';
import type { Hours } from '../domain/hours';
import { type Order, readDate } from '../domain/order';
import type { VenueOffsets } from '../domain/slots';
import { nowMs, now } from '../platform/clock';
import { doesHoursMatchNow, getSchedulesOfDay } from './hours-match';
import { addDays, addMinutes, placeOnDay, startOfMinute } from './hours-schedule';
import { numberD } from './numbers';
import { valueByOrderType } from './order-type-value';

/** Lead times in whole minutes; a missing or unreadable one is 0. */
export type LeadTimes = Required<VenueOffsets>;

type VenueLike = Venue | null | undefined;

/** The days scanned for hours: each day's calendar date and its entries in list order. */
export interface ScheduleDay {
  day: Date;
  entries: Hours[];
}

const MAX_SCANNED_DAYS = 30;

function minutes(value: unknown): number {
  const read = numberD(value);
  return typeof read === 'number' && Number.isFinite(read) ? read : 0;
}

function leadTimes(entry: VenueOffsets | null | undefined): LeadTimes {
  return { first: minutes(entry?.first), offset: minutes(entry?.offset), last: minutes(entry?.last) };
}

/**
 * The venue's lead times for an order situation: from its `offsets` table (park and collect reads
 * the take-away entry), else for preorders from the older per-venue fields, else 0.
 */
export function venueOffsets(
  venue: VenueLike,
  orderType: OrderType | null | undefined,
  preorderType: PreorderType | null = null,
  terminalType: TerminalOrderType | null = null,
  cateringType: CateringPreorderType | null = null,
): LeadTimes {
  if (venue?.offsets && typeof venue.offsets === 'object') {
    return leadTimes(
      valueByOrderType(venue.offsets, orderType ?? null, preorderType, terminalType, cateringType),
    );
  }
  if (venue && orderType === OrderType.PREORDER) {
    return leadTimes({
      first: venue.firstPreorderOffset,
      offset: venue.preorderOffset,
      last: venue.lastPreorderOffset,
    });
  }
  return leadTimes(null);
}

/** The earliest time an order can be placed for: now plus the preparation time, to the next whole minute. */
export function earliestOrderTime(offsetMinutes: number, at: Date = now()): Date {
  return addMinutes(startOfMinute(addMinutes(at, offsetMinutes)), 1);
}

function hoursFor(
  venue: Venue,
  preorderType: PreorderType | null,
  cateringType: CateringPreorderType | null,
): Hours[] {
  let hours = venue.openingHours;
  if (preorderType === PreorderType.DELIVERY) hours = venue.deliveryHours;
  if (cateringType === CateringPreorderType.TAKE_AWAY) hours = venue.cateringHoursTakeAway;
  return Array.isArray(hours) ? (hours as Hours[]) : [];
}

/**
 * The coming days that have hours, from `startDay` days after the earliest order time on: at most
 * `days` of them, within 30 scanned days. Catering orders use the catering lead times.
 */
export function upcomingScheduleDays(
  venue: VenueLike,
  preorderType: PreorderType | null = null,
  startDay = 0,
  days = 7,
  cateringType: CateringPreorderType | null = null,
): ScheduleDay[] {
  if (!venue) return [];
  const { offset } = cateringType
    ? venueOffsets(venue, OrderType.CATERING, null, null, cateringType)
    : venueOffsets(venue, OrderType.PREORDER, preorderType);
  const earliest = earliestOrderTime(offset);
  const hours = hoursFor(venue, preorderType, cateringType);
  const found: ScheduleDay[] = [];
  for (let d = Math.max(0, Math.trunc(startDay) || 0); found.length < days && d < MAX_SCANNED_DAYS; d++) {
    const day = addDays(earliest, d);
    const entries = getSchedulesOfDay(day, hours);
    if (entries.length > 0) found.push({ day, entries });
  }
  return found;
}

/**
 * The venue's entries of the coming days with hours, in day order and list order within a day; a
 * week day met twice in the scan appears twice (the same records).
 */
export function upcomingSchedules(
  venue: VenueLike,
  preorderType: PreorderType | null = null,
  startDay = 0,
  _unused = false,
  days = 7,
  cateringType: CateringPreorderType | null = null,
): Hours[] {
  return upcomingScheduleDays(venue, preorderType, startDay, days, cateringType).flatMap(
    (day) => day.entries,
  );
}

function hasOrderStop(venue: Venue): boolean {
  const end = readDate(venue.panicEndAt);
  return end !== null && end.getTime() > nowMs();
}

function takesPreorderType(
  venue: Venue,
  preorderType: PreorderType | null,
  ignorePostalCodes: boolean,
): boolean {
  switch (preorderType) {
    case PreorderType.TAKE_AWAY:
      return !!venue.preorderTakeAway;
    case PreorderType.INSIDE:
      return !!venue.preorderIn;
    case PreorderType.DELIVERY: {
      if (!venue.deliveryEnabled) return false;
      const distance = numberD(venue.distance);
      const radius = numberD(venue.deliveryRadius);
      if (
        venue.deliveryByRadius &&
        typeof distance === 'number' &&
        typeof radius === 'number' &&
        distance > radius
      ) {
        return false;
      }
      const byPostalCodeOnly = Array.isArray(venue.deliveryPostalCodes) && !venue.deliveryByRadius;
      return !(byPostalCodeOnly && !venue.isPostalDelivery && !ignorePostalCodes);
    }
    default:
      return true;
  }
}

function takesCateringType(venue: Venue, cateringType: CateringPreorderType | null): boolean {
  if (cateringType === CateringPreorderType.TAKE_AWAY) return !!venue.cateringTakeAway;
  if (cateringType === CateringPreorderType.DELIVERY) return !!venue.cateringDelivery;
  return true;
}

/**
 * Whether the venue takes orders of the kind now: switched on and published, no order stop in
 * force, the kind offered (for delivery also the radius or postal codes), and hours in the coming days.
 */
export function isVenueOpenFor(
  venue: VenueLike,
  preorderType: PreorderType | null = null,
  ignorePostalCodes = false,
  cateringType: CateringPreorderType | null = null,
): boolean {
  if (!venue || !venue.isServiceActivated || !venue.isPublished || hasOrderStop(venue)) return false;
  if (!takesPreorderType(venue, preorderType, ignorePostalCodes)) return false;
  if (!takesCateringType(venue, cateringType)) return false;
  return upcomingSchedules(venue, preorderType, 0, false, 7, cateringType).length > 0;
}

/** Whether the venue is open right now by its opening hours. */
export function isVenueOpen(venue: VenueLike): boolean {
  const hours = venue?.openingHours;
  return (
    !!venue?.isServiceActivated &&
    Array.isArray(hours) &&
    hours.length > 0 &&
    doesHoursMatchNow(hours as Hours[])
  );
}

/**
 * Whether an order for as soon as possible can still be offered: now is not after the first
 * upcoming entry's closing time less the venue's `last` lead time. Only the first entry counts; a
 * venue without upcoming hours offers none.
 */
export function isShowAsap(
  venue: VenueLike,
  preorderType: PreorderType | null | undefined,
  order: Pick<Order, 'type'> | null | undefined,
): boolean {
  const [first] = upcomingScheduleDays(venue, preorderType ?? null);
  const schedule = first ? placeOnDay(first.entries[0], first.day) : null;
  if (!schedule) return false;
  const { last } = venueOffsets(venue, order?.type, preorderType ?? null);
  return startOfMinute(now()).getTime() <= addMinutes(schedule.closedAt, -last).getTime();
}
