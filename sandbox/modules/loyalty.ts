/*
 * Works out loyalty points, books them and serves rewards, levels and history. `pointsFor` turns
 * an amount into points, and `bookPoints` is the write path that changes the balance and adds the
 * matching history entry. The QR route joins the two and marks the order so that a repeat books
 * nothing. The other routes just read, and stored records leave through `sendable`.
 */
import { sendable } from '../core/sendable';
import type { FastifyInstance } from 'fastify';
import type { Doc, SandboxContext, SandboxModule } from '../context';
import { num } from '../pricing';
import { plainId } from '../core/protocol-ids';

/**
 * The loyalty service: points an amount earns, the rewards that belong to personal coupons
 * ("piggyRewards", owner in `$contact`), membership levels ("membershipLevels") and the paged
 * points history ("loyaltyStatistics", keyed by `contact_uuid` and `venue`). The balance is the
 * customer's `piggyPoints`.
 */

/** Points per euro of an order. */
export const POINTS_PER_EURO = 10;

/**
 * Rounds down to whole points: 12.39 gives 123.9 and so 123. Zero, negative, infinite and NaN
 * amounts earn 0, so callers need no check of their own.
 */
export function pointsFor(amount: number): number {
  return Number.isFinite(amount) && amount > 0 ? Math.floor(amount * POINTS_PER_EURO) : 0;
}

/** Books points on the customer's balance and in the history (negative credits spend points). */
export function bookPoints(
  ctx: SandboxContext,
  customer: Doc,
  credits: number,
  venue: Doc | undefined,
): void {
  // Zero credits or an anonymous customer leave neither a balance change nor a history entry.
  if (!credits || customer.isAnonymous) return;
  const balance = Number(customer.piggyPoints ?? 0) + credits;
  // The balance stops at 0 while the history keeps the full credits: 30 points with credits of -50
  // leave 0 and an entry of -50. The entries therefore need not add up to the balance.
  ctx.db.update('customers', customer._id, { piggyPoints: Math.max(0, balance) });
  // The history key is `piggyUuid` where the customer has one, otherwise `_id`;
  // `/v1/loyalty/statistic` must be asked with that same value. The shop name may be a plain
  // string or an object by language, from which the German text is taken.
  ctx.db.insert('loyaltyStatistics', {
    contact_uuid: customer.piggyUuid ?? customer._id,
    venue: venue?._id,
    created_at: ctx.clock.now().toISOString(),
    credits,
    shop: { name: typeof venue?.name === 'string' ? venue.name : (venue?.name?.de ?? 'Velmora') },
  });
}

const routes: SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => {
  app.get('/v1/loyalty/credit-receptions', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    const value = num(query.unit_value);
    // This route is a calculation only and books nothing. It accepts `purchase_amount` as the one
    // unit, since the points rate applies to an amount of money.
    if (value === null || query.unit_name !== 'purchase_amount') {
      throw ctx.fail(
        422,
        ctx.codes.INVALID_INPUT,
        'unit_value must be a number and unit_name "purchase_amount"',
        {
          errors: { unit_value: query.unit_value, unit_name: query.unit_name },
        },
      );
    }
    return {
      data: {
        credits: pointsFor(value),
        unit_value: value,
        email: query.email ?? null,
        venue: query.venue ?? null,
      },
    };
  });

  app.get('/v1/loyalty/reward/:contact/venue/:venue', async (request) => {
    const { contact, venue } = request.params as { contact: string; venue: string };
    const venueId = plainId(ctx, venue);
    // A reward without `$contact` is open to everyone, and a missing or empty `venues` list means
    // it is valid at each venue.
    const rewards = ctx.db.filter(
      'piggyRewards',
      (r) =>
        (!r.$contact || r.$contact === contact) &&
        (!Array.isArray(r.venues) || !r.venues.length || r.venues.includes(venueId)),
    );
    return { data: sendable(rewards) };
  });

  app.get('/v1/loyalty/membership/:id', async (request) => {
    const { id } = request.params as { id: string };
    const level = ctx.db.get('membershipLevels', id);
    if (!level) throw ctx.fail(404, 404, `no membership level ${id}`);
    return sendable(level);
  });

  app.get('/v1/loyalty/statistic', async (request) => {
    const query = request.query as Record<string, string | undefined>;
    // Missing, non-numeric and 0 all fall back to 50; 500 is cut to 200 and -3 raised to 1. Bad
    // paging values thus never cause an error.
    const limit = Math.min(Math.max(Number(query.limit) || 50, 1), 200);
    const page = Math.max(Number(query.page) || 1, 1);
    const venue = query.venue ? plainId(ctx, query.venue) : undefined;
    // Entries booked without a venue are kept under any venue filter. The newest come first, so
    // page 1 holds the latest bookings.
    const entries = ctx.db
      .filter(
        'loyaltyStatistics',
        (e) => e.contact_uuid === query.contact_uuid && (!venue || !e.venue || e.venue === venue),
      )
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at));
    // An empty history still reports one page. With 120 entries and a limit of 50 there are 3
    // pages, the third holding entries 101 to 120; a page beyond the last returns empty data.
    const lastPage = Math.max(1, Math.ceil(entries.length / limit));
    const data = entries
      .slice((page - 1) * limit, page * limit)
      .map(({ _id, contact_uuid, venue: v, ...rest }) => ({
        id: _id,
        ...rest,
        venue: v,
        contact_uuid,
      }));
    return {
      data: sendable(data),
      meta: { page, last_page: lastPage, per_page: limit, total: entries.length },
    };
  });

  // Points for an order shown as a QR code in the restaurant: booked once per order.
  app.get('/v2/order/:id/redeem-piggy-qr/:uid', async (request) => {
    const { id, uid } = request.params as { id: string; uid: string };
    const order = ctx.db.get('orders', id);
    const customer = ctx.findCustomer(plainId(ctx, uid));
    if (!order) throw ctx.fail(404, 404, `no order ${id}`);
    if (!customer) throw ctx.fail(404, 404, `no customer ${uid}`);
    if (customer.isAnonymous)
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'anonymous customers collect no points', {
        errors: { customer: 'anonymous' },
      });
    // This is a GET that writes, so scanning or reloading must not book twice. A repeat skips the
    // block and returns the order as it is.
    if (!order.$pointsBooked) {
      const credits = pointsFor(Number(order.totalPrice) || 0);
      bookPoints(ctx, customer, credits, ctx.db.get('venues', order.venue));
      // The flag is set even when the order earned 0 points. The credits are also stored on the
      // order, where the route below picks them up.
      ctx.db.update('orders', order._id, { $pointsBooked: true, piggyPoints: credits });
    }
    // Read again after the update so that the answer shows the points just booked.
    return sendable(ctx.db.get('orders', id));
  });

  app.get('/v2/order/data/loyalty-by-user/:user', async (request) => {
    const { user } = request.params as { user: string };
    const customer = ctx.findCustomer(plainId(ctx, user));
    if (!customer) throw ctx.fail(404, 404, `no customer ${user}`);
    // Orders that neither earned nor used points are left out, so one booked with 0 credits does
    // not appear.
    const orders = ctx.db.filter(
      'orders',
      (o) => o.$customer === customer._id && (o.piggyPoints || o.piggyPointsUsed),
    );
    return sendable(
      orders.map((o) => ({
        order: o._id,
        code: o.code,
        venue: o.venue,
        createdAt: o.createdAt,
        totalPrice: o.totalPrice,
        piggyPoints: o.piggyPoints ?? 0,
        piggyPointsUsed: o.piggyPointsUsed ?? 0,
      })),
    );
  });
};
export default routes;
