/*
 * Decides whether promo codes and personal coupons may be used, and serves the routes that look
 * them up. The check functions return a ready error instead of throwing it, so the caller chooses
 * whether to throw. Promo checks and the later marking as used are separate steps joined by the
 * record's `$usedBy` list. Coupons go through shared venue and weekday tests. Records leave the
 * routes through `sendable`, which drops the "$" fields these checks rely on.
 */
import { sendable } from '../core/sendable';
import type { FastifyInstance } from 'fastify';
import { bodyObject, type Doc, type SandboxContext, type SandboxError, type SandboxModule } from '../context';
import { plainId } from '../core/protocol-ids';

/**
 * Promo codes ("promoCodes") and personal coupons ("coupons", the owner in `$customer`).
 * A promo code may carry `active`, `venues`, `validFrom`, `validUntil`, `oncePerCustomer` and the
 * customers who used it (`$usedBy`); a coupon `active`, `availableForCustomerToUse`, `venues` and
 * `availability.byWeekday`.
 */

/** A promo code by its `_id` or its code (case-insensitive). */
export function findPromo(ctx: SandboxContext, idOrCode: unknown): Doc | undefined {
  // An order may carry the whole promo record instead of its id, so the `_id` is taken first and
  // the code only when there is none.
  if (idOrCode && typeof idOrCode === 'object') idOrCode = (idOrCode as Doc)._id ?? (idOrCode as Doc).code;
  if (typeof idOrCode !== 'string' || !idOrCode.trim()) return undefined;
  const wanted = idOrCode.trim();
  return (
    ctx.db.get('promoCodes', wanted) ??
    ctx.db.find(
      'promoCodes',
      (p) => typeof p.code === 'string' && p.code.toLowerCase() === wanted.toLowerCase(),
    )
  );
}

const promoError = (ctx: SandboxContext, message: string, reason: string): SandboxError =>
  ctx.fail(422, ctx.codes.INVALID_INPUT, message, { name: 'promo_code_invalid', errors: { promo: reason } });

/** Why the promo code cannot be used now by this customer at this venue, or null. */
export function promoProblem(
  ctx: SandboxContext,
  promo: Doc | undefined,
  customer: Doc | null,
  venueId?: string,
): SandboxError | null {
  // The checks run in a fixed order and the first that fails sets the reason, so an expired code
  // at the wrong venue reports "expired". Both date limits are inclusive, since the comparisons
  // are strict.
  if (!promo || promo.active === false) return promoError(ctx, 'unknown promo code', 'unknown');
  const now = ctx.clock.nowMs();
  if (promo.validFrom && Date.parse(promo.validFrom) > now)
    return promoError(ctx, 'promo code not valid yet', 'not_yet_valid');
  if (promo.validUntil && Date.parse(promo.validUntil) < now)
    return promoError(ctx, 'promo code expired', 'expired');
  // A missing venue id or an empty `venues` list means no restriction. `plainId` turns a prefixed
  // id into '', which a list of record ids does not contain, so such a request is refused.
  if (
    venueId &&
    Array.isArray(promo.venues) &&
    promo.venues.length &&
    !promo.venues.includes(plainId(ctx, venueId))
  ) {
    return promoError(ctx, 'promo code not valid at this venue', 'venue');
  }
  const usedBy: string[] = Array.isArray(promo.$usedBy) ? promo.$usedBy : [];
  // Without a customer this test is skipped, so a single-use code can still be looked up
  // anonymously.
  if (customer && promo.oncePerCustomer && usedBy.includes(customer._id)) {
    return ctx.fail(422, ctx.codes.GENERIC, 'promo code already used', {
      name: 'promo_code_used',
      errors: { promo: 'used' },
    });
  }
  return null;
}

/** Marks a single-use promo code as used by the customer. */
export function markPromoUsed(ctx: SandboxContext, promoId: string | undefined, customerId: string): void {
  const promo = promoId ? ctx.db.get('promoCodes', promoId) : undefined;
  // Reusable codes are not tracked. Callers need not check first: an unknown id changes nothing,
  // and a customer already listed is not added twice.
  if (!promo || !promo.oncePerCustomer) return;
  const usedBy: string[] = Array.isArray(promo.$usedBy) ? promo.$usedBy : [];
  if (!usedBy.includes(customerId))
    ctx.db.update('promoCodes', promo._id, { $usedBy: [...usedBy, customerId] });
}

/** Today's flag of a coupon's `availability.byWeekday` (Monday first; no list counts as available). */
export function couponAvailableToday(ctx: SandboxContext, coupon: Doc): boolean {
  const days = coupon.availability?.byWeekday;
  // The weekday is taken in Berlin time, not the server's: Sunday 23:30 UTC is already Monday
  // there, giving index 0. Only an explicit false blocks the day, and a list shorter than seven
  // entries counts as no list.
  if (!Array.isArray(days) || days.length < 7) return true;
  const berlinDay = new Intl.DateTimeFormat('en-US', { timeZone: 'Europe/Berlin', weekday: 'short' }).format(
    ctx.clock.now(),
  );
  const index = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(berlinDay);
  return days[index] !== false;
}

function atVenue(coupon: Doc, venueIds: string[]): boolean {
  // An empty list on either side means no restriction; otherwise one shared venue is enough.
  if (!venueIds.length || !Array.isArray(coupon.venues) || !coupon.venues.length) return true;
  return venueIds.some((id) => coupon.venues.includes(id));
}

/** The stored coupon behind an order's coupon entry, when the customer may use it at the venue. */
export function usableCoupon(
  ctx: SandboxContext,
  entry: unknown,
  customer: Doc,
  venueId: string,
): Doc | SandboxError {
  // The entry may be the bare id or a coupon record. Only its id is used, and the rules are read
  // from the stored coupon, so other fields in the request have no effect.
  const id = entry && typeof entry === 'object' ? (entry as Doc)._id : entry;
  const coupon = typeof id === 'string' ? ctx.db.get('coupons', id) : undefined;
  const fault = (reason: string) =>
    ctx.fail(422, ctx.codes.INVALID_INPUT, `coupon cannot be used: ${reason}`, {
      name: 'coupon_invalid',
      errors: { coupon: reason },
    });
  if (!coupon) return fault('unknown');
  // A coupon without `$customer` belongs to nobody in particular and passes for any customer.
  if (coupon.$customer && coupon.$customer !== customer._id) return fault('not yours');
  if (coupon.active === false || coupon.availableForCustomerToUse === false) return fault('inactive');
  if (!atVenue(coupon, [venueId])) return fault('venue');
  if (!couponAvailableToday(ctx, coupon)) return fault('not today');
  if (coupon.$redeemed) return fault('already redeemed');
  return coupon;
}

const routes: SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => {
  app.post('/v1/general/promoCode/code', async (request) => {
    const body = bodyObject(request.body);
    const code = body.code ?? body.promoCode;
    if (typeof code !== 'string' || !code.trim()) {
      throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'code is required', { errors: { promo: 'required' } });
    }
    const promo = findPromo(ctx, code);
    const venue = typeof body.venue === 'string' ? body.venue : undefined;
    // `promoProblem` also covers a code that was not found, so past the throw `promo` is set.
    const problem = promoProblem(ctx, promo, ctx.optionalCustomerOf(request), venue);
    if (problem) throw problem;
    return sendable(promo);
  });

  app.get('/v1/general/promoCode/:id', async (request) => {
    const { id } = request.params as { id: string };
    const promo = ctx.db.get('promoCodes', id);
    if (!promo) throw ctx.fail(404, 404, `no promo code ${id}`);
    return sendable(promo);
  });

  // Lists only coupons without an owner; personal ones are served by the customer route below.
  app.get('/v1/general/coupons', async () => {
    return sendable(ctx.db.filter('coupons', (c) => !c.$customer && c.active !== false));
  });

  app.get('/v1/general/coupons/customer', async (request) => {
    const query = request.query as Record<string, string | string[] | undefined>;
    // The brand key and "_" always stand in front of the uid here.
    const uid = String(query.userUuid ?? '');
    const prefix = `${ctx.config.customerGroup}_`;
    // The prefix is required even before an object id, unlike in `prefixedId`, so a bare uid ends
    // in 404.
    const customer = uid.startsWith(prefix) ? ctx.findCustomer(uid.slice(prefix.length)) : undefined;
    if (!customer) throw ctx.fail(404, 404, `no customer ${uid}`);
    const caller = ctx.customerOf(request);
    if (caller._id !== customer._id) throw ctx.fail(403, 403, 'coupons of another customer');
    const raw = query['venues[]'] ?? '';
    // Accepts a repeated key, a comma-separated value or both: ["a", "b,c"] becomes a, b and c. An
    // absent key gives one empty text, which the last filter removes, leaving no venue
    // restriction.
    const venueIds = (Array.isArray(raw) ? raw : [raw])
      .flatMap((v) => String(v).split(','))
      .map((v) => plainId(ctx, v.trim()))
      .filter(Boolean);
    return sendable(
      ctx.db.filter('coupons', (c) => c.$customer === customer._id && !c.$redeemed && atVenue(c, venueIds)),
    );
  });
};
export default routes;
