/*
 * Turns order bodies into stored orders and serves the routes that read and change them
 * afterwards. The core runs its checks in a fixed order: venue, lines, promo code and coupons,
 * then pricing, then the limits that need a price, then the order time. The insert comes last, so
 * a refused body leaves no order behind. Ordinary and test orders share this path, while the promo
 * preview reuses just the line check and the pricing. Reading by id, cancelling and slot changes
 * first match the stored `$customer` with the requester; all state lives in `ctx.db`.
 */
import { sendable } from '../core/sendable';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  bodyObject,
  isPhone,
  SandboxError,
  tooLongFields,
  type Doc,
  type SandboxContext,
  type SandboxModule,
} from '../context';
import {
  isDeliveryOrder,
  priceOrder,
  deliversTo,
  inCents,
  type LineInput,
  type CouponRecord,
  type DeliveryVenue,
} from '../pricing';
import { venueCatalogue } from '../pricing/catalogue';
import { valueByType } from '../pricing/by-type';
import { plainId } from '../core/protocol-ids';
import { findPromo, promoProblem, usableCoupon } from './coupons';
import {
  checkOrderTime,
  leadMinutes,
  slotInterval,
  slotStartOf,
  slotCounts,
  isSlotAvailable,
  bookingOf,
  venueById,
} from './orders-slots';

/**
 * Orders: POST "/v2/order/" checks and prices the order body on its own (menu prices, options,
 * promo code, coupons, delivery fee and minimum order value) and stores the confirmed order
 * ("orders", owner in `$customer`) with `_id`, `code`, `totalPrice` and every line's `totalPrice`.
 * Test orders of staff, the promo-code preview, look-ups, cancelling and slot changes.
 */

const PREORDER_TYPES = ['take_away', 'inside', 'delivery', 'park_collect'];
/**
 * A body without a type counts as "standard". "preorder" and "catering" also bring a block of
 * their own, which `checkVenueTakes` examines.
 */
const ORDER_TYPES = [
  'standard',
  'preorder',
  'custom',
  'dborder',
  'terminal',
  'lunchroom',
  'virtual',
  'catering',
];
/**
 * Venue field that switches each preorder type. An explicit `false` refuses the type; a venue
 * without the field takes it.
 */
const VENUE_FLAG: Record<string, string> = {
  take_away: 'preorderTakeAway',
  inside: 'preorderIn',
  delivery: 'deliveryEnabled',
  park_collect: 'preorderParkCollect',
};

/**
 * Returns the error instead of throwing it. Callers write `throw invalid(...)`, which also lets
 * TypeScript narrow the checked value on the lines that follow.
 */
const invalid = (ctx: SandboxContext, message: string, errors: Record<string, unknown>) =>
  ctx.fail(422, ctx.codes.INVALID_INPUT, message, { name: 'validation_error', errors });

/** The most units of one article (or of one option in a line) the back end takes. */
const MAX_UNITS = 99;
/** The highest order total the back end takes, in the order's currency. */
const MAX_ORDER_TOTAL = 5_000;

/** A quantity as the back end takes it: a whole JSON number from `min` to `MAX_UNITS`. */
function isUnitCount(value: unknown, min: number): value is number {
  // Text such as "2" is refused, not converted, and so are NaN and fractions. Both bounds are
  // included: 99 passes, 100 does not.
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= MAX_UNITS;
}

/**
 * Draws random codes until one is not used by any stored order, whatever its venue. The draw gives
 * 0 to 8999, so codes run from 1000 to 9999 and have four digits.
 */
function orderCode(ctx: SandboxContext): string {
  const taken = new Set(ctx.db.all('orders').map((o) => o.code));
  for (;;) {
    const code = String(1000 + Math.floor(Math.random() * 9000));
    if (!taken.has(code)) return code;
  }
}

/**
 * Whether the article may be ordered in the body's situation: its `availability` entry for the
 * order type and preorder (or catering) type; without a table, or a sub-table, it may.
 */
function availableFor(article: Doc, body: Doc): boolean {
  const table = article.availability;
  if (!table || typeof table !== 'object') return true;
  // Catering orders carry their type in the `catering` block, other orders in `preorder`; without
  // either, null makes `valueByType` fall back to the `standard` entry.
  const preorderType =
    body.type === 'catering' ? (body.catering?.type ?? null) : (body.preorder?.type ?? null);
  const value = valueByType(table, { orderType: body.type, preorderType });
  // Undefined has two causes that need opposite answers. For an "inside" preorder, a table `{
  // standard: false }` has no `preorder` sub-table, so the article may be ordered; `{ preorder: {
  // delivery: true } }` has one that does not list "inside", so it may not.
  if (value === undefined) {
    const sub = body.type === 'preorder' || body.type === 'catering' ? table[body.type] : table;
    return !sub;
  }
  // An entry that exists must be exactly `true`; null or text counts as not available.
  return value === true;
}

/** The lines of the body, checked against the venue's menu; returns the priced input lines. */
function checkLines(
  ctx: SandboxContext,
  body: Doc,
  catalogue: ReturnType<typeof venueCatalogue>,
): LineInput[] {
  const lines = body.orderedArticles;
  if (!Array.isArray(lines) || !lines.length)
    throw invalid(ctx, 'the order has no lines', { orderedArticles: 'empty' });
  return lines.map((line: Doc, index: number) => {
    // The article may be sent as an id or as an object, of which just the `_id` is read. A null
    // line ends in the "unknown article" error below instead of a TypeError.
    const id = line?.article && typeof line.article === 'object' ? line.article._id : line?.article;
    const article = typeof id === 'string' ? catalogue.article(id) : undefined;
    if (!article)
      throw invalid(ctx, `line ${index + 1}: unknown article ${String(id)}`, {
        orderedArticles: `line ${index + 1}`,
      });
    // A missing `isActive` counts as active.
    if (article.isActive === false || !availableFor(article, body))
      throw invalid(ctx, `line ${index + 1}: article not available`, {
        orderedArticles: `line ${index + 1}`,
      });
    // A missing or null quantity means one unit; an explicit 0 is refused.
    const quantity = line.quantity ?? 1;
    if (!isUnitCount(quantity, 1))
      throw invalid(ctx, `line ${index + 1}: bad quantity`, { orderedArticles: `line ${index + 1}` });
    // Undefined and null both mean "no options". Other values that are not lists are refused here,
    // because the next step would otherwise treat them as an empty list and drop them silently.
    if (line.groups !== undefined && line.groups !== null && !Array.isArray(line.groups)) {
      throw invalid(ctx, `line ${index + 1}: groups must be a list`, {
        orderedArticles: `line ${index + 1}`,
      });
    }
    const groups = (Array.isArray(line.groups) ? line.groups : []).map((option: Doc, o: number) => {
      const optionId =
        option?.article && typeof option.article === 'object' ? option.article._id : option?.article;
      if (typeof optionId !== 'string' || !catalogue.article(optionId)) {
        throw invalid(ctx, `line ${index + 1}, option ${o + 1}: unknown article ${String(optionId)}`, {
          orderedArticles: `line ${index + 1}`,
        });
      }
      // Unlike a line, an option may have quantity 0, hence the lower minimum in the next check.
      const optionQuantity = option.quantity ?? 1;
      if (!isUnitCount(optionQuantity, 0)) {
        throw invalid(ctx, `line ${index + 1}, option ${o + 1}: bad quantity`, {
          orderedArticles: `line ${index + 1}`,
        });
      }
      // The spread comes first so that the checked id and quantity replace what the body sent; the
      // option's other fields are carried along.
      return { ...option, article: optionId, quantity: optionQuantity };
    });
    // Same order as for options: checked values after the spread. From here on `article` is a
    // plain id, which pricing and the later catalogue look-ups rely on.
    return { ...line, article: id, quantity, groups } as LineInput;
  });
}

/**
 * Refuses orders the venue does not take, then checks the contact data and coordinates. Needs
 * `body.type` to be filled in already, since the type decides which block is read.
 */
function checkVenueTakes(ctx: SandboxContext, venue: Doc, body: Doc): void {
  if (venue.isServiceActivated === false || venue.isPublished === false) {
    throw ctx.fail(422, ctx.codes.ORDER_TIME_CLOSED, 'the venue takes no orders', { name: 'venue_closed' });
  }
  if (body.type === 'preorder') {
    const type = body.preorder?.type;
    if (!PREORDER_TYPES.includes(type))
      throw invalid(ctx, 'unknown preorder type', { preorder: type ?? 'missing' });
    const flag = VENUE_FLAG[type];
    if (flag && venue[flag] === false)
      throw ctx.fail(422, ctx.codes.ORDER_TIME_CLOSED, `the venue takes no ${type} orders`, {
        name: 'venue_closed',
      });
  }
  if (body.type === 'catering') {
    // A catering block without a type is treated as take-away, and so is each type other than
    // "delivery" when the flag is chosen.
    const type = body.catering?.type ?? 'take_away';
    const flag = type === 'delivery' ? 'cateringDelivery' : 'cateringTakeAway';
    if (venue[flag] === false)
      throw ctx.fail(422, ctx.codes.ORDER_TIME_CLOSED, `the venue takes no catering ${type} orders`, {
        name: 'venue_closed',
      });
  }
  // May be undefined, for example for a standard order, so the field checks below use `?.` and let
  // absent values pass.
  const block = body.type === 'catering' ? body.catering : body.preorder;
  const tooLong = tooLongFields(block);
  if (Object.keys(tooLong).length) throw invalid(ctx, 'a field of the order is too long', tooLong);
  if (block?.phone !== undefined && block.phone !== null && block.phone !== '' && !isPhone(block.phone)) {
    throw invalid(ctx, 'the phone number is not valid', { phone: 'invalid' });
  }
  if (block?.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(block.email)))
    throw invalid(ctx, 'the e-mail address is not valid', { email: 'invalid' });
  // Coordinates come as decimal text (or numbers); absent or empty means none.
  for (const field of ['lat', 'lng'] as const) {
    const value = block?.[field];
    if (value === undefined || value === null || value === '') continue;
    // Types other than number and string become NaN first, because `Number(true)` is 1 and
    // `Number([])` is 0, which would pass as coordinates.
    const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
    const limit = field === 'lat' ? 90 : 180;
    if (!Number.isFinite(n) || Math.abs(n) > limit)
      throw invalid(ctx, `${field} is not a coordinate`, { [field]: 'invalid' });
  }
}

export interface PlacedOrder {
  order: Doc;
}

/**
 * Checks, prices and stores an order body for the customer. Throws the back end's error for
 * every refusal; returns the stored order.
 */
export function placeOrder(
  ctx: SandboxContext,
  raw: unknown,
  customer: Doc,
  options: { test?: boolean; venueId?: string } = {},
): Doc {
  const body = bodyObject(raw) as Doc;
  // A venue given by the caller wins over the one in the body; the test route passes the one from
  // its path.
  const venueId = options.venueId ?? body.venue;
  if (typeof venueId !== 'string' || !venueId) throw invalid(ctx, 'venue is required', { venue: 'required' });
  const venue = venueById(ctx, venueId);
  if (!venue) throw invalid(ctx, `unknown venue ${venueId}`, { venue: 'unknown' });
  const type = body.type ?? 'standard';
  if (!ORDER_TYPES.includes(type)) throw invalid(ctx, `unknown order type ${type}`, { type });
  // Written back because `checkVenueTakes` and `availableFor` read the type from the body, where
  // it may have been missing.
  body.type = type;
  checkVenueTakes(ctx, venue, body);

  const catalogue = venueCatalogue(ctx.db, venue);
  const lines = checkLines(ctx, body, catalogue);

  // Promo code and coupons: the stored records count, not what the body carries.
  let promo: Doc | undefined;
  if (body.promoCode !== undefined && body.promoCode !== null && body.promoCode !== '') {
    promo = findPromo(ctx, body.promoCode);
    const problem = promoProblem(ctx, promo, customer, venue._id);
    if (problem) throw problem;
  }
  const coupons: Doc[] = [];
  for (const entry of Array.isArray(body.coupon) ? body.coupon : []) {
    // A refusal comes back as a value, not as an exception, so it has to be thrown here.
    const found = usableCoupon(ctx, entry, customer, venue._id);
    if (found instanceof SandboxError) throw found;
    // The same coupon sent twice counts once. The stored record is the base, and just
    // `piggyReward` is taken from the body's entry.
    if (!coupons.some((c) => c._id === found._id))
      coupons.push({ ...found, piggyReward: (entry as Doc)?.piggyReward });
  }

  // Names the fields pricing gets, with the checked lines in place of the body's raw ones.
  // `isDeliveryOrder` reads the same object, so both judge the same order.
  const orderForPricing = {
    type,
    preorder: body.preorder,
    catering: body.catering,
    terminalorder: body.terminalorder,
    orderedArticles: lines,
  };
  const priced = priceOrder({
    order: orderForPricing,
    catalogue,
    venue: venue as DeliveryVenue,
    promo,
    coupons: coupons as CouponRecord[],
  });
  const delivery = isDeliveryOrder(orderForPricing);
  // Negated on purpose: a NaN total fails the comparison and is refused too, which `>` would let
  // through. Exactly 5000 is still accepted.
  if (!(priced.totalPrice <= MAX_ORDER_TOTAL))
    throw invalid(ctx, `the order total exceeds ${MAX_ORDER_TOTAL}`, { totalPrice: 'too_high' });

  if (promo?.type === 'delivery_fee' && !delivery)
    throw invalid(ctx, 'a delivery promo code on an order that is no delivery', { promo: 'not_delivery' });
  const promoMov = Number(promo?.mov ?? 0);
  // The delivery fee counts towards the promo code's minimum: articles of 17.50 plus a fee of 2.50
  // reach 20. Comparing cents keeps floating-point remainders from deciding.
  if (promo && promoMov > 0 && inCents(priced.articlesTotal + priced.deliveryFee) < inCents(promoMov)) {
    throw invalid(ctx, `the promo code needs an order of at least ${promoMov}`, { promo: 'mov' });
  }
  if (delivery) {
    // A delivery may come without a `preorder` block. The empty target then fails where the venue
    // lists postal codes, but passes with `deliveryByRadius`, since an unknown distance is
    // accepted.
    if (!deliversTo(venue as DeliveryVenue, body.preorder ?? {}))
      throw invalid(ctx, 'the venue does not deliver to this address', { address: 'outside_area' });
    // `couponDiscounts` is read by position, so `coupons` must keep the order it had when it was
    // priced.
    const feeDiscounts =
      (promo?.type === 'delivery_fee' ? priced.promoDiscount : 0) +
      coupons.reduce((sum, c, i) => sum + (c.type === 'delivery_fee' ? priced.couponDiscounts[i] : 0), 0);
    // Takes the fee out of the total and adds back discounts that only lowered the fee. With a
    // total of 20, a fee of 3 and a promo code covering that fee, net is 20 - 3 + 3 = 20; without
    // the last term it would be 17 and could miss the minimum.
    const net = priced.totalPrice - priced.deliveryFee + feeDiscounts;
    if (inCents(net) < inCents(priced.mov))
      throw invalid(ctx, `minimum order value of ${priced.mov} not reached`, { mov: priced.mov });
  }

  // Lines paid with loyalty points: the reward's own points per unit (the line's
  // `redeemQuantityWithPiggy` carries the same points, not a count).
  let pointsNeeded = 0;
  lines.forEach((line) => {
    if (!line.redeemWithPiggyPoints) return;
    const article = catalogue.article(line.article);
    // Points are per unit: 50 points at quantity 2 need 100.
    pointsNeeded += Number(article?.piggyPointsNeeded ?? 0) * Number(line.quantity ?? 1);
  });
  // Anonymous customers cannot pay with points at all; for others a balance equal to the need is
  // enough.
  if (pointsNeeded > 0 && (customer.isAnonymous || Number(customer.piggyPoints ?? 0) < pointsNeeded)) {
    throw invalid(ctx, `not enough loyalty points (${pointsNeeded} needed)`, { piggyPoints: pointsNeeded });
  }

  const now = ctx.clock.nowMs();
  // NaN stands for "no usable time". The next check refuses it if the body did send something, so
  // only an absent or empty `orderAt` reaches the default of now plus the lead time.
  let orderAtMs = body.orderAt ? (typeof body.orderAt === 'string' ? Date.parse(body.orderAt) : NaN) : NaN;
  if (body.orderAt && Number.isNaN(orderAtMs))
    throw invalid(ctx, 'orderAt is not a date-time', { orderAt: 'invalid' });
  if (Number.isNaN(orderAtMs)) orderAtMs = now + leadMinutes(venue, body) * 60_000;
  // Runs for the default time as well, so an order without `orderAt` passes through the same time
  // check.
  checkOrderTime(ctx, venue, body, orderAtMs);

  // Puts the catalogue's article records in place of the ids and turns the two flags into real
  // booleans. `lineTotals` is matched by position, so the lines must not be reordered or filtered
  // after pricing.
  const expand = (line: LineInput, index: number) => ({
    ...line,
    article: sendable(catalogue.article(line.article)),
    groups: (line.groups ?? []).map((option) => ({
      ...option,
      article: sendable(catalogue.article(option.article)),
    })),
    isPromo: line.isPromo === true,
    freeArticle: line.freeArticle === true,
    totalPrice: priced.lineTotals[index],
  });
  // The computed fee replaces any `deliveryFee` the body carried.
  const preorder = body.preorder
    ? { ...body.preorder, deliveryFee: delivery ? priced.deliveryFee : undefined }
    : undefined;
  // `$customer` is what `ownOrder` later compares. The default `userUid` has the group prefix that
  // the test route also recognises.
  return ctx.db.insert('orders', {
    code: orderCode(ctx),
    venue: venue._id,
    $customer: customer._id,
    userUid: body.userUid ?? `${ctx.config.customerGroup}_${customer.uid}`,
    status: 'created',
    type,
    preorder,
    catering: body.catering,
    terminalorder: body.terminalorder,
    orderAt: new Date(orderAtMs).toISOString(),
    asap: body.asap === true,
    flavor: body.flavor,
    table: body.table ?? venue.preorderTable,
    tableNumber: body.tableNumber,
    loyaltyNumber: body.loyaltyNumber,
    currency: venue.currency ?? 'EUR',
    orderedArticles: lines.map(expand),
    promoCode: promo ? sendable(promo) : null,
    coupon: coupons.map((c) => sendable(c)),
    deliveryFee: priced.deliveryFee,
    articlesTotal: priced.articlesTotal,
    promoDiscount: priced.promoDiscount,
    couponDiscount: priced.couponDiscounts.reduce((s, d) => s + d, 0),
    totalPrice: priced.totalPrice,
    piggyPointsUsed: pointsNeeded,
    referenceOrder: null,
    transferred: false,
    test: options.test === true,
    createdAt: new Date(now).toISOString(),
  });
}

/** The order with this id that belongs to the request's customer (404 otherwise). */
export function ownOrder(ctx: SandboxContext, request: FastifyRequest, id: string): Doc {
  const customer = ctx.customerOf(request);
  const order = ctx.db.get('orders', id);
  // Another customer's order gives the same answer as an unknown id, so the reply does not reveal
  // that it exists.
  if (!order || order.$customer !== customer._id) throw ctx.fail(404, 404, `no order ${id}`);
  return order;
}

const routes: SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => {
  const create = async (request: FastifyRequest) => {
    const customer = ctx.customerOf(request);
    return sendable(placeOrder(ctx, request.body, customer));
  };
  app.post('/v2/order/', create);

  // Test orders: staff only; booked at once with a payment of their own.
  app.post('/v2/order/test/:venue', async (request) => {
    const staff = ctx.staffOf(request);
    const { venue } = request.params as { venue: string };
    const body = bodyObject(request.body) as Doc;
    // Matches `userUid` with or without the group prefix. If nobody matches, an anonymous customer
    // is built from the staff id and not stored; being anonymous, it cannot redeem points.
    const customer = ctx.db.find(
      'customers',
      (c) => `${ctx.config.customerGroup}_${c.uid}` === body.userUid || c.uid === body.userUid,
    ) ?? {
      _id: `staff-${staff._id}`,
      uid: `staff-${staff._id}`,
      isAnonymous: true,
    };
    const order = placeOrder(ctx, { ...body, venue }, customer as Doc, { test: true, venueId: venue });
    // Needs the order's id and total, so the order is stored first and linked back to the payment
    // by the update below.
    const payment = ctx.db.insert('payments', {
      orders: [order._id],
      status: 'done',
      method: 'cash',
      sum: order.totalPrice,
      tip: 0,
      currency: order.currency,
      test: true,
      $customer: order.$customer,
      createdAt: ctx.clock.now().toISOString(),
    });
    ctx.db.update('orders', order._id, {
      status: 'in_preparation',
      paymentMethod: 'cash',
      $payment: payment._id,
    });
    // Read again so that the reply shows the new status and payment.
    return { order: sendable(ctx.db.get('orders', order._id)), payment: payment._id };
  });

  // The price the order would have with its promo code, without storing it.
  app.post('/v2/order/promoCode', async (request) => {
    const customer = ctx.customerOf(request);
    const body = bodyObject(request.body) as Doc;
    const venue = typeof body.venue === 'string' ? venueById(ctx, body.venue) : undefined;
    if (!venue) throw invalid(ctx, 'venue is required', { venue: 'required' });
    const promo = findPromo(ctx, body.promoCode);
    const problem = promoProblem(ctx, promo, customer, venue._id);
    if (problem) throw problem;
    const catalogue = venueCatalogue(ctx.db, venue);
    const lines = checkLines(ctx, body, catalogue);
    // Prices with the promo code alone: no coupons are passed, and the limits `placeOrder` applies
    // after pricing are not applied here. An order previewed this way can still be refused when
    // placed.
    const priced = priceOrder({
      order: { ...body, orderedArticles: lines },
      catalogue,
      venue: venue as DeliveryVenue,
      promo,
    });
    // The computed values follow the spread, so they win over fields of the same name in the body.
    return {
      ...sendable(body),
      promoCode: sendable(promo),
      totalPrice: priced.totalPrice,
      promoDiscount: priced.promoDiscount,
      deliveryFee: priced.deliveryFee,
    };
  });

  app.get('/v2/order/filtered', async (request) => {
    ctx.customerOf(request);
    const query = request.query as Record<string, string | string[] | undefined>;
    // Reads keys written with brackets, repeated or comma-separated: `tables[]=a,b` together with
    // `tables[]=c` gives three entries. Empty ones are dropped.
    const list = (key: string) => {
      const raw = query[`${key}[]`];
      return (Array.isArray(raw) ? raw : raw ? [raw] : [])
        .flatMap((v) => String(v).split(','))
        .map((v) => plainId(ctx, v))
        .filter(Boolean);
    };
    const tables = list('tables');
    const venues = list('venue');
    // Without a readable date this is NaN, which switches the lower bound off.
    const from = query.from ? Date.parse(String(query.from)) : NaN;
    // An empty list sets no condition, and the conditions that are set must all hold. A table
    // matches by `table` or by `tableNumber`.
    return sendable(
      ctx.db.filter(
        'orders',
        (o) =>
          (!tables.length || tables.includes(o.table) || tables.includes(o.tableNumber)) &&
          (!venues.length || venues.includes(o.venue)) &&
          (Number.isNaN(from) || Date.parse(o.createdAt) >= from),
      ),
    );
  });

  app.get('/v2/order/venue/:venue/code/:code', async (request) => {
    const { venue, code } = request.params as { venue: string; code: string };
    const venueId = plainId(ctx, venue);
    const order = ctx.db.find('orders', (o) => o.venue === venueId && String(o.code) === code);
    if (!order) throw ctx.fail(404, 404, `no order ${code}`);
    return sendable(order);
  });

  // Fastify prefers fixed path parts to parameters, so "/v2/order/filtered" still reaches its own
  // handler.
  app.get('/v2/order/:id', async (request) => {
    const { id } = request.params as { id: string };
    return sendable(ownOrder(ctx, request, id));
  });

  app.patch('/v2/order/:id/cancel/customer', async (request) => {
    const { id } = request.params as { id: string };
    const order = ownOrder(ctx, request, id);
    // Orders in other states, such as "in_preparation", can still be cancelled.
    if (['done', 'ready', 'cancelled_by_waiter'].includes(order.status)) {
      throw invalid(ctx, `an order that is ${order.status} cannot be cancelled`, { status: order.status });
    }
    return sendable(ctx.db.update('orders', id, { status: 'cancelled_by_customer' }));
  });

  // With "?time=": move the order to that slot; without: to the earliest slot with room.
  app.patch('/v2/order/slot/:id', async (request) => {
    const { id } = request.params as { id: string };
    const { time } = request.query as { time?: string };
    const order = ownOrder(ctx, request, id);
    const venue = ctx.db.get('venues', order.venue);
    if (!venue) throw ctx.fail(404, 404, `no venue ${order.venue}`);
    // The order leaves its own slot while the new one is looked for.
    const status = order.status;
    // The cancelled status is temporary. Nothing is awaited between here and `restore`, so no
    // other request can see it; an `await` in between would break that.
    const leaveSlot = () => ctx.db.update('orders', id, { status: 'cancelled_by_customer' });
    const restore = () => ctx.db.update('orders', id, { status });
    let target: number;
    leaveSlot();
    try {
      if (time !== undefined) {
        target = Date.parse(time);
        if (Number.isNaN(target)) throw invalid(ctx, 'time is not a date-time', { orderAt: 'invalid' });
        checkOrderTime(ctx, venue, order, target);
      } else {
        const interval = slotInterval(venue);
        // A slot starting before this moment is passed over: with 12:07 as the earliest time, a
        // 12:00 slot is skipped and a 12:15 slot can be taken. If the venue's slot rules are not
        // active, the first slot late enough is taken without a check for room.
        const earliest = ctx.clock.nowMs() + leadMinutes(venue, order) * 60_000;
        const current = Date.parse(order.orderAt);
        const { kind, type } = bookingOf(order);
        const free = slotCounts(ctx, venue, slotStartOf(earliest, interval), current).find(
          (slot) =>
            Date.parse(slot.time) >= earliest &&
            (!venue.slot?.active || isSlotAvailable(venue.slot, slot, kind, type)),
        );
        // With no free slot the order keeps its present time.
        target = free ? Date.parse(free.time) : current;
      }
    } finally {
      // Also runs when the time is unreadable or refused. The error then leaves the handler before
      // the update below, so both status and `orderAt` stay as they were.
      restore();
    }
    return sendable(ctx.db.update('orders', id, { orderAt: new Date(target).toISOString() }));
  });
};
export default routes;
