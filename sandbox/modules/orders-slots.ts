import type { FastifyInstance } from 'fastify';
import type { Doc, SandboxContext, SandboxModule } from '../context';
import { valueByType } from '../pricing';
import { plainId } from '../core/protocol-ids';

/**
 * Order slots: the booked counts per slot of a venue (from the stored orders and the seeded
 * bookings of "slotBookings"), the capacity rule, and the order-time checks the order module
 * applies (opening hours, order stop, slot capacity).
 */

export interface SlotCounts {
  time: string;
  total: number;
  terminal: { count: number; type: { inside: number; take_away: number } };
  preorder: { type: { delivery: number; inside: number; take_away: number; park_collect: number } };
  catering: { type: { delivery: number; take_away: number } };
}

const CANCELLED = new Set(['cancelled_by_waiter', 'cancelled_by_customer']);
const MINUTE = 60_000;

export function slotInterval(venue: Doc): number {
  const interval = Number(venue.slot?.interval);
  return Number.isFinite(interval) && interval > 0 ? interval : 15;
}

/** The start of the slot that holds the instant (slots are aligned to whole intervals). */
export function slotStartOf(ms: number, intervalMinutes: number): number {
  const step = intervalMinutes * MINUTE;
  return Math.floor(ms / step) * step;
}

/** The offset of Europe/Berlin from UTC at an instant, in ms. */
function berlinOffset(ms: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Europe/Berlin',
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant of a Berlin wall-clock time ("HH:mm") on the day `dayOffset` days after `nowMs`'s Berlin day. */
export function berlinTime(nowMs: number, dayOffset: number, hhmm: string): number {
  const local = new Date(nowMs + berlinOffset(nowMs));
  const [h, m] = hhmm.split(':').map(Number);
  const guess = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() + dayOffset, h, m);
  return guess - berlinOffset(guess - berlinOffset(guess));
}

function emptyCounts(time: number): SlotCounts {
  return {
    time: new Date(time).toISOString(),
    total: 0,
    terminal: { count: 0, type: { inside: 0, take_away: 0 } },
    preorder: { type: { delivery: 0, inside: 0, take_away: 0, park_collect: 0 } },
    catering: { type: { delivery: 0, take_away: 0 } },
  };
}

function book(counts: SlotCounts, kind: string, type: string | undefined, n: number) {
  counts.total += n;
  if (kind === 'terminal') {
    counts.terminal.count += n;
    if (type === 'inside' || type === 'take_away') counts.terminal.type[type] += n;
  } else if (kind === 'catering') {
    if (type === 'delivery' || type === 'take_away') counts.catering.type[type] += n;
  } else if (kind === 'preorder') {
    if (type === 'delivery' || type === 'inside' || type === 'take_away' || type === 'park_collect')
      counts.preorder.type[type] += n;
  }
}

/** What an order books: its kind ("preorder", "catering", "terminal", other) and type. */
export function bookingOf(order: Doc): { kind: string; type?: string } {
  if (order.type === 'catering') return { kind: 'catering', type: order.catering?.type ?? 'take_away' };
  if (order.type === 'terminal') return { kind: 'terminal', type: order.terminalorder?.type };
  if (order.type === 'preorder') return { kind: 'preorder', type: order.preorder?.type };
  return { kind: String(order.type ?? 'standard') };
}

/** Booked counts of the venue's slots from `fromMs` to `toMs` (both included). */
export function slotCounts(
  ctx: SandboxContext,
  venue: Doc,
  fromMs: number,
  toMs: number,
  maxSlots = 2000,
): SlotCounts[] {
  const interval = slotInterval(venue);
  const step = interval * MINUTE;
  const first = Math.ceil(fromMs / step) * step;
  const slots = new Map<number, SlotCounts>();
  for (let t = first; t <= toMs && slots.size < maxSlots; t += step) slots.set(t, emptyCounts(t));
  const at = (ms: number) => slots.get(slotStartOf(ms, interval));
  for (const order of ctx.db.filter(
    'orders',
    (o) => o.venue === venue._id && !CANCELLED.has(o.status) && !o.referenceOrder,
  )) {
    const when = Date.parse(order.orderAt);
    const counts = Number.isNaN(when) ? undefined : at(when);
    if (!counts) continue;
    const { kind, type } = bookingOf(order);
    book(counts, kind, type, 1);
  }
  const now = ctx.clock.nowMs();
  for (const booking of ctx.db.filter('slotBookings', (b) => b.venue === venue._id)) {
    const when =
      typeof booking.time === 'string'
        ? Date.parse(booking.time)
        : berlinTime(now, Number(booking.$dayOffset ?? 0), String(booking.$localTime ?? '12:00'));
    const counts = Number.isNaN(when) ? undefined : at(when);
    if (counts) book(counts, String(booking.kind ?? 'preorder'), booking.type, Number(booking.count ?? 1));
  }
  return [...slots.values()];
}

/** Whether a slot takes one more order of this kind (capacities of the venue's `slot`). */
export function isSlotAvailable(config: Doc['slot'], slot: SlotCounts, kind: string, type?: string): boolean {
  const max = Number(config?.max ?? Infinity);
  const reserved = Number(config?.reserved ?? 0);
  if (slot.total >= max) return false;
  const t = slot.terminal.count;
  const room = Math.max(t, reserved) + (slot.total - t) < max;
  const below = (booked: number, capacity: unknown) =>
    capacity === undefined || capacity === null || booked < Number(capacity);
  if (kind === 'terminal') {
    if (type === 'inside') return below(slot.terminal.type.inside, config?.terminal?.inside);
    if (type === 'take_away') return below(slot.terminal.type.take_away, config?.terminal?.takeAway);
    return true;
  }
  if (kind === 'preorder') {
    if (!room) return false;
    const p = slot.preorder.type;
    if (type === 'delivery') return below(p.delivery, config?.preorder?.delivery);
    if (type === 'inside') return below(p.inside, config?.preorder?.inside);
    if (type === 'take_away' || type === 'park_collect')
      return below(p.take_away + p.park_collect, config?.preorder?.takeAway);
    return true;
  }
  if (kind === 'catering') {
    if (type === 'delivery') return below(slot.catering.type.delivery, config?.catering?.delivery);
    if (type === 'take_away') return below(slot.catering.type.take_away, config?.catering?.takeAway);
    return true;
  }
  return room;
}

function minutesOf(hhmm: unknown): number | null {
  const match = typeof hhmm === 'string' ? /^(\d{1,2}):(\d{2})/.exec(hhmm) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * Whether the instant lies inside one of the hours entries (UTC times, weekday 0 = Monday; an
 * entry whose closing time is before its opening time runs past midnight).
 */
export function withinHours(entries: Doc[] | undefined, ms: number): boolean {
  if (!entries || !entries.length) return true;
  const date = new Date(ms);
  const weekday = (date.getUTCDay() + 6) % 7;
  const minute = date.getUTCHours() * 60 + date.getUTCMinutes();
  return entries.some((entry) => {
    const open = minutesOf(entry.openedAt);
    const close = minutesOf(entry.closedAt);
    if (open === null || close === null) return false;
    const day = Number(entry.weekday);
    const overnight = close <= open;
    if (day === weekday && minute >= open && (overnight || minute < close)) return true;
    return overnight && (day + 1) % 7 === weekday && minute < close;
  });
}

/** The lead time in minutes from now to the earliest order time for the order's kind. */
export function leadMinutes(venue: Doc, order: Doc): number {
  const { kind, type } = bookingOf(order);
  const s = {
    orderType: kind === 'preorder' || kind === 'catering' || kind === 'terminal' ? kind : 'standard',
    preorderType: type,
    terminalType: type,
  };
  const fromTable = venue.offsets
    ? (valueByType(venue.offsets, s) as { offset?: number } | undefined)
    : undefined;
  const offset = fromTable?.offset ?? (kind === 'preorder' ? venue.preorderOffset : 0);
  return Number(offset) || 0;
}

/**
 * The order-time checks of an order being placed. Throws the back end's errors: 2003 when the
 * venue takes no orders at that time, 2004 naming `orderAt` for a time in the past, 6103
 * "slot_validation" when the slot is full.
 */
export function checkOrderTime(ctx: SandboxContext, venue: Doc, order: Doc, orderAtMs: number): void {
  const now = ctx.clock.nowMs();
  if (orderAtMs < now - 5 * MINUTE) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'the order time lies in the past', {
      errors: { orderAt: 'past' },
    });
  }
  const panicEnd = venue.panicEndAt ? Date.parse(venue.panicEndAt) : NaN;
  if (!Number.isNaN(panicEnd) && panicEnd > now) {
    throw ctx.fail(422, ctx.codes.ORDER_TIME_CLOSED, 'the venue has stopped taking orders for now', {
      name: 'order_stop',
    });
  }
  const { kind, type } = bookingOf(order);
  const hours =
    kind === 'preorder' && type === 'delivery' && venue.deliveryHours?.length
      ? venue.deliveryHours
      : venue.openingHours;
  if (kind !== 'standard' && !withinHours(hours, orderAtMs)) {
    throw ctx.fail(422, ctx.codes.ORDER_TIME_CLOSED, 'the venue takes no orders at that time', {
      name: 'order_time_closed',
    });
  }
  if (venue.slot?.active && (kind === 'preorder' || kind === 'catering' || kind === 'terminal')) {
    const start = slotStartOf(orderAtMs, slotInterval(venue));
    const [slot] = slotCounts(ctx, venue, start, start);
    if (slot && !isSlotAvailable(venue.slot, slot, kind, type)) {
      throw ctx.fail(400, ctx.codes.SLOT_VALIDATION, 'the chosen slot is fully booked', {
        name: 'slot_validation',
      });
    }
  }
}

/** A venue by `_id` or `readableId`, with or without the brand prefix. */
export function venueById(ctx: SandboxContext, id: string): Doc | undefined {
  const key = plainId(ctx, String(id));
  return ctx.db.find('venues', (v) => v._id === key || v.readableId === key);
}

const routes: SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => {
  app.get('/v2/order/slot/:venue', async (request) => {
    const { venue: venueId } = request.params as { venue: string };
    const query = request.query as { from?: string; to?: string };
    const venue = venueById(ctx, venueId);
    if (!venue) throw ctx.fail(404, 404, `no venue ${venueId}`);
    const from = Date.parse(String(query.from ?? ''));
    const to = Date.parse(String(query.to ?? ''));
    if (Number.isNaN(from) || Number.isNaN(to)) {
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'from and to must be ISO date-times', {
        errors: { from: query.from, to: query.to },
      });
    }
    if (to < from) return [];
    return slotCounts(ctx, venue, from, Math.min(to, from + 8 * 24 * 60 * MINUTE));
  });
};
export default routes;
