import type { Venue } from '../domain/catalogue';
import { CateringPreorderType, OrderType, PreorderType, TerminalOrderType } from '../domain/enums';
import { type Order, readDate } from '../domain/order';
import type { Slot, SlotConfig } from '../domain/slots';
import { addMinutes, placeOnDay } from './hours-schedule';
import { numberD } from './numbers';
import { TagUtils } from './tag-utils';
import { earliestOrderTime, upcomingScheduleDays, venueOffsets } from './venue-availability';

/** Fetches the back end's slot list of a venue between two instants (ISO texts). */
export type SlotFetcher = (
  venueId: string,
  from: string,
  to: string,
) => Promise<readonly Slot[] | null | undefined>;

/** A free slot, its time read as a date value. */
export type AvailableSlot = Slot & { time: Date };

/** A count or capacity; a missing or unreadable one is 0. */
function count(value: unknown): number {
  const read = numberD(value);
  return typeof read === 'number' && Number.isFinite(read) ? read : 0;
}

function below(booked: unknown, capacity: unknown): boolean {
  return count(booked) < count(capacity);
}

/**
 * Whether the slot can take one more order of the kind. All kinds together stay below `max`;
 * preorders and other non-terminal orders also leave `reserved` places free for terminal orders;
 * each kind stays below its own capacity (park and collect counts against take away). A missing
 * slot is not full.
 */
export function isSlotAvailable(
  config: SlotConfig | null | undefined,
  slot: Slot | null | undefined,
  orderType: OrderType | null | undefined,
  preorderType: PreorderType | null | undefined,
  terminalType: TerminalOrderType | null = null,
  cateringType: CateringPreorderType | null = null,
): boolean {
  if (!slot) return true;
  const max = count(config?.max);
  const total = count(slot.total);
  if (total >= max) return false;
  const terminalCount = count(slot.terminal?.count);
  const hasRoom = Math.max(terminalCount, count(config?.reserved)) + (total - terminalCount) < max;

  switch (orderType) {
    case OrderType.TERMINAL: {
      const booked = slot.terminal?.type;
      if (terminalType === TerminalOrderType.INSIDE) return below(booked?.inside, config?.terminal?.inside);
      if (terminalType === TerminalOrderType.TAKE_AWAY)
        return below(booked?.take_away, config?.terminal?.takeAway);
      return true;
    }
    case OrderType.PREORDER: {
      if (!hasRoom) return false;
      const booked = slot.preorder?.type;
      switch (preorderType) {
        case PreorderType.DELIVERY:
          return below(booked?.delivery, config?.preorder?.delivery);
        case PreorderType.INSIDE:
          return below(booked?.inside, config?.preorder?.inside);
        case PreorderType.TAKE_AWAY:
        case PreorderType.PARK_COLLECT:
          return below(count(booked?.take_away) + count(booked?.park_collect), config?.preorder?.takeAway);
        default:
          return true;
      }
    }
    case OrderType.CATERING: {
      const booked = slot.catering?.type;
      if (cateringType === CateringPreorderType.DELIVERY)
        return below(booked?.delivery, config?.catering?.delivery);
      if (cateringType === CateringPreorderType.TAKE_AWAY)
        return below(booked?.take_away, config?.catering?.takeAway);
      return true;
    }
    default:
      return hasRoom;
  }
}

interface Window {
  from: Date;
  to: Date;
}

/** The time windows to ask the back end for, one per upcoming entry, each on its own day. */
function slotWindows(
  venue: Venue,
  orderType: OrderType,
  preorderType: PreorderType | null,
  terminalType: TerminalOrderType | null,
  startDay: number,
  days: number,
  cateringType: CateringPreorderType | null,
): Window[] {
  const { first, offset, last } = venueOffsets(venue, orderType, preorderType, terminalType, cateringType);
  const earliest = earliestOrderTime(offset);
  const windows: Window[] = [];
  for (const { day, entries } of upcomingScheduleDays(venue, preorderType, startDay, days, cateringType)) {
    for (const entry of entries) {
      const schedule = placeOnDay(entry, day);
      if (!schedule) continue;
      // An entry that continues the previous day has no opening of its own to lead from.
      let from = addMinutes(schedule.openedAt, entry.connectedWithPrev ? 0 : first);
      const to = addMinutes(schedule.closedAt, -last);
      if (from.getTime() < earliest.getTime()) from = earliest;
      if (from.getTime() >= to.getTime()) continue;
      // The continuation of an entry joined over midnight lies inside the previous day's window.
      if (windows.some((w) => w.from.getTime() <= from.getTime() && to.getTime() <= w.to.getTime())) continue;
      windows.push({ from, to });
    }
  }
  return windows;
}

/**
 * The venue's free order slots of the coming days, earliest first: one back-end request per
 * upcoming entry, made one after another; full slots are dropped, a failed request adds none, and a
 * slot time is offered once. A venue without active slots has none.
 */
export async function getAvailableSlots(
  fetchSlots: SlotFetcher,
  venue: Venue | null | undefined,
  orderType: OrderType | null = OrderType.PREORDER,
  preorderType: PreorderType | null = null,
  terminalType: TerminalOrderType | null = null,
  startDay = 0,
  _unused = false,
  days = 7,
  cateringType: CateringPreorderType | null = null,
): Promise<AvailableSlot[]> {
  if (!venue || !venue.isServiceActivated || !venue.slot?.active) return [];
  const type = orderType ?? OrderType.PREORDER;
  const windows = slotWindows(venue, type, preorderType, terminalType, startDay, days, cateringType);
  const kept: AvailableSlot[] = [];
  const seen = new Set<number>();
  for (const window of windows) {
    let answer: readonly Slot[] | null | undefined;
    try {
      answer = await fetchSlots(venue._id, window.from.toISOString(), window.to.toISOString());
    } catch {
      continue;
    }
    for (const slot of Array.isArray(answer) ? answer : []) {
      const time = readDate(slot?.time);
      if (!time || seen.has(time.getTime())) continue;
      if (!isSlotAvailable(venue.slot, slot, type, preorderType, terminalType, cateringType)) continue;
      seen.add(time.getTime());
      kept.push({ ...slot, time });
    }
  }
  return kept.sort((a, b) => a.time.getTime() - b.time.getTime());
}

/** Whether one of the order's lines holds an article tagged "next_day". */
export function holdsNextDayArticle(order: Pick<Order, 'orderedArticles'> | null | undefined): boolean {
  return (order?.orderedArticles ?? []).some((line) => TagUtils.hasNextDayTag(line?.article));
}

/**
 * `getAvailableSlots` for the order's type, preorder type and terminal type. An order holding a
 * "next_day" article looks from the next day on, so it is offered no slot today.
 */
export function getAvailableSlotsForOrder(
  fetchSlots: SlotFetcher,
  venue: Venue | null | undefined,
  order: Order,
  startDay: number = holdsNextDayArticle(order) ? 1 : 0,
  _unused = false,
  days = 7,
): Promise<AvailableSlot[]> {
  return getAvailableSlots(
    fetchSlots,
    venue,
    order?.type,
    order?.preorder?.type ?? null,
    order?.terminalorder?.type ?? null,
    startDay,
    false,
    days,
  );
}
