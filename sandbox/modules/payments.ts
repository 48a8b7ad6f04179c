/*
 * Creates payments for a customer's orders, settles them and answers the customer's reads. Both
 * create routes run through createPaymentFor, which checks orders, tip and method before it stores
 * a record and links the orders to it. Cash and zero payments are settled on the spot; the others
 * wait as "created" until settlePayment is called with an outcome, as the PayPal capture route
 * does once the order is approved. The order history then builds on the stored payment status.
 */
import { sendable } from '../core/sendable';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyObject, randomToken, type Doc, type SandboxContext, type SandboxModule } from '../context';
import { cents, num } from '../pricing';
import { markPromoUsed } from './coupons';
import { bookPoints, pointsFor } from './loyalty';
import { prefixedId } from '../core/protocol-ids';

/**
 * Payments ("payments", owner in `$customer`): created for confirmed orders with the provider data
 * the app's flows read (`vrPayment.checkoutId`, `paypal.orderId`, `walleePayment.url`,
 * `merchantId`), finished by the provider stand-ins, and the customer's order history.
 */

/** The venue switch that offers each method. */
const METHOD_FLAG: Record<string, string> = {
  credit_card: 'ccEnabled',
  google_pay: 'gpEnabled',
  apple_pay: 'apEnabled',
  paypal: 'ppEnabled',
  sofortbanking: 'sbEnabled',
  cash: 'cashEnabled',
  postfinance: 'pfEnabled',
  postfinance_card: 'pfcEnabled',
  reka: 'rekaEnabled',
  twint: 'twintEnabled',
  boncard: 'bcEnabled',
  luncheck: 'lchEnabled',
  worldline: 'cwlEnabled',
};
/**
 * Methods that createPaymentFor accepts only with a payment page and refuses without one. A method
 * added here also needs its switch in METHOD_FLAG, or it is rejected as unknown.
 */
export const HOSTED_METHODS = [
  'postfinance',
  'postfinance_card',
  'reka',
  'twint',
  'boncard',
  'luncheck',
  'worldline',
];

const methodError = (ctx: SandboxContext, message: string) =>
  ctx.fail(400, ctx.codes.PAYMENT_METHOD, message, { name: 'payment_method_unavailable' });

/** The app's own address as the browser reached the sandbox. */
export function originOf(ctx: SandboxContext, request: FastifyRequest): string {
  const host = request.headers.host;
  return host ? `${request.protocol}://${host}` : ctx.config.origin;
}

/** The payment-result route of the app for a payment. */
export function resultPath(outcome: 'success' | 'fail' | 'cancel', payment: Doc): string {
  // Only the first order reaches the query: payment p9 with orders a1 and b2 gives
  // /payment/success/p9?order=a1. Without orders the query is left out.
  const order = Array.isArray(payment.orders) ? payment.orders[0] : undefined;
  return `/payment/${outcome}/${encodeURIComponent(payment._id)}${order ? `?order=${encodeURIComponent(order)}` : ''}`;
}

/** Creates a payment for the customer's confirmed orders. */
export function createPaymentFor(
  ctx: SandboxContext,
  raw: unknown,
  customer: Doc,
  hosted: { venueId?: string; origin: string } | null,
): Doc {
  const body = bodyObject(raw) as Doc;
  // Orders may arrive as plain ids or as objects with an `_id`. Anything but an array counts as
  // empty and ends in the error below.
  const ids: string[] = (Array.isArray(body.orders) ? body.orders : []).map((o: unknown) =>
    String(o && typeof o === 'object' ? (o as Doc)._id : o),
  );
  if (!ids.length)
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'a payment needs its orders', {
      errors: { orders: 'empty' },
    });
  const orders = ids.map((id) => ctx.db.get('orders', String(id)));
  // An unknown order and one of another customer get the same answer. After this check no entry is
  // undefined, which the `!` marks further down rely on.
  if (orders.some((o) => !o || o.$customer !== customer._id)) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'unknown order in payment', {
      errors: { orders: 'unknown' },
    });
  }
  // Only a "done" payment blocks an order. One that is created, failed or cancelled leaves room
  // for a new attempt, so an order can have several payment records.
  const paid = orders.find((o) =>
    ctx.db.find('payments', (p) => p.status === 'done' && p.orders.includes(o!._id)),
  );
  if (paid)
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, `order ${paid.code} is already paid`, {
      errors: { orders: 'paid' },
    });
  // The first order stands for the whole payment: its venue supplies the method switches, and its
  // currency is the one recorded.
  const venue = ctx.db.get('venues', orders[0]!.venue);
  if (!venue) throw ctx.fail(422, ctx.codes.SYSTEM, 'the order has no venue');
  const method = String(body.method ?? '');
  // The tip comes as decimal text (or a number); absent means none.
  const tip = body.tip === undefined || body.tip === null ? 0 : num(body.tip);
  if (tip === null || tip < 0) {
    throw ctx.fail(422, ctx.codes.INVALID_INPUT, 'tip must be an amount of 0 or more', {
      name: 'validation_error',
      errors: { tip: 'invalid' },
    });
  }
  // The tip is part of the sum, so a free order with a tip of 2 does not pass as a zero payment.
  const sum = cents(orders.reduce((s, o) => s + Number(o!.totalPrice ?? 0), 0) + tip);

  // A zero payment has no venue switch, so it skips the flag and payment page checks and depends
  // on the sum alone.
  if (method === 'zero_payment') {
    if (sum !== 0) throw methodError(ctx, 'a zero payment for an order that costs something');
  } else {
    const flag = METHOD_FLAG[method];
    if (!flag) throw methodError(ctx, `unknown payment method ${method || '(none)'}`);
    if (venue[flag] !== true) throw methodError(ctx, `the venue does not take ${method}`);
    // The method has to fit the route: twint without a page fails with "is paid on a payment
    // page", paypal with one fails with "has no payment page".
    if (hosted ? !HOSTED_METHODS.includes(method) : HOSTED_METHODS.includes(method)) {
      throw methodError(
        ctx,
        hosted ? `${method} has no payment page` : `${method} is paid on a payment page`,
      );
    }
  }

  const record: Doc = {
    _id: ctx.newId(),
    orders: orders.map((o) => o!._id),
    status: 'created',
    method,
    sum,
    tip,
    currency: orders[0]!.currency ?? 'EUR',
    // Letters and digits only, as the providers' merchant ids are.
    merchantId: `SBXMERCHANT${venue._id.slice(-4).toUpperCase()}`,
    session: body.session,
    transactionType: body.transactionType,
    isMobileApp: body.isMobileApp === true,
    response: null,
    $customer: customer._id,
    createdAt: ctx.clock.now().toISOString(),
  };
  // A credit card takes one of two ways: the vrPayment checkout if the venue has it enabled,
  // otherwise the paypal block, which needs ppFullIntegrationEnabled.
  const card = method === 'credit_card' && venue.vrPaymentEnabled === true;
  if (card || method === 'google_pay' || method === 'apple_pay')
    record.vrPayment = { checkoutId: randomToken(16).replace(/[-_]/g, 'x').toUpperCase() };
  else if (method === 'paypal' || method === 'sofortbanking' || method === 'credit_card') {
    // Thrown before the insert, so a refused card leaves no payment behind.
    if (method === 'credit_card' && venue.ppFullIntegrationEnabled !== true)
      throw methodError(ctx, 'the venue has no card payment set up');
    // The capture route looks the payment up by this orderId and refuses it while `approved` is
    // false.
    record.paypal = {
      orderId: `SBX-PP-${randomToken(9).replace(/[-_]/g, 'x').toUpperCase()}`,
      approved: false,
    };
  }
  if (hosted)
    record.walleePayment = {
      url: `${hosted.origin}${ctx.config.apiPrefix}/stand-ins/hosted-payment/${record._id}`,
    };
  // The insert has to come first, because settlePayment finds the payment by its id and does
  // nothing for an unknown one.
  ctx.db.insert('payments', record);
  if (method === 'cash' || method === 'zero_payment') settlePayment(ctx, record._id, 'done');
  for (const order of orders)
    ctx.db.update('orders', order!._id, { paymentMethod: method, $payment: record._id });
  // Read again, since a cash or zero payment has been settled in the meantime.
  return ctx.db.get('payments', record._id)!;
}

/**
 * Ends a payment: "done" books the orders (in preparation, promo codes used, coupons redeemed,
 * points spent and earned); "failed" and "cancelled" leave the orders unpaid. A payment that is
 * already done stays done.
 */
export function settlePayment(
  ctx: SandboxContext,
  id: string,
  status: 'done' | 'failed' | 'cancelled',
): Doc | undefined {
  const payment = ctx.db.get('payments', id);
  // This makes a repeated "done" harmless: nothing is booked twice. A failed or cancelled payment
  // passes and can still be settled as done later.
  if (!payment || payment.status === 'done') return payment;
  ctx.db.update('payments', id, { status, settledAt: ctx.clock.now().toISOString() });
  if (status !== 'done') return payment;
  for (const orderId of payment.orders) {
    const order = ctx.db.get('orders', orderId);
    if (!order) continue;
    ctx.db.update('orders', orderId, {
      status: 'in_preparation',
      paymentMethod: payment.method,
      $payment: id,
    });
    const customer = ctx.db.get('customers', order.$customer);
    // Without a customer the order still goes into preparation; promo code, coupons and points are
    // skipped.
    if (!customer) continue;
    if (order.promoCode?._id) markPromoUsed(ctx, order.promoCode._id, customer._id);
    for (const coupon of order.coupon ?? [])
      if (coupon?._id) ctx.db.update('coupons', coupon._id, { $redeemed: true });
    const venue = ctx.db.get('venues', order.venue);
    if (order.piggyPointsUsed) bookPoints(ctx, customer, -Number(order.piggyPointsUsed), venue);
    // `$pointsBooked` keeps an order from earning twice, even if a second payment for it is
    // settled. Anonymous customers earn nothing.
    if (!customer.isAnonymous && !order.$pointsBooked) {
      // Points are earned on the order's total, not on the payment's sum, so the tip brings none.
      // The customer is fetched afresh for this booking because spent points may just have been
      // deducted.
      const credits = pointsFor(Number(order.totalPrice) || 0);
      bookPoints(ctx, ctx.db.get('customers', customer._id)!, credits, venue);
      ctx.db.update('orders', orderId, { $pointsBooked: true, piggyPoints: credits });
    }
  }
  return ctx.db.get('payments', id);
}

/** A payment of the request's customer (404 otherwise). */
function ownPayment(
  ctx: SandboxContext,
  request: FastifyRequest,
  payment: Doc | undefined,
  label: string,
): Doc {
  const customer = ctx.customerOf(request);
  // A missing payment and one of another customer give the same 404.
  if (!payment || payment.$customer !== customer._id) throw ctx.fail(404, 404, `no payment ${label}`);
  return payment;
}

/** A seeded order whose `$orderAtOffsetMinutes` / `$createdAtOffsetMinutes` keep it that far from now. */
function withRelativeTime(ctx: SandboxContext, order: Doc): Doc {
  // Negative minutes lie in the past: at 12:00 an offset of -30 gives 11:30. Without a numeric
  // offset the stored time stays.
  const at = (minutes: unknown, fallback: unknown) =>
    typeof minutes === 'number' ? new Date(ctx.clock.nowMs() + minutes * 60_000).toISOString() : fallback;
  // Returns a copy, so the offsets are applied anew to the current time at each read.
  return {
    ...order,
    orderAt: at(order.$orderAtOffsetMinutes, order.orderAt),
    createdAt: at(order.$createdAtOffsetMinutes, order.createdAt),
  };
}

const routes: SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => {
  const create = async (request: FastifyRequest) =>
    sendable(createPaymentFor(ctx, request.body, ctx.customerOf(request), null));
  app.post('/v3/payment/', create);

  app.post('/v2/payment/wallee/create/page/:venue', async (request) => {
    const { venue } = request.params as { venue: string };
    const payment = createPaymentFor(ctx, request.body, ctx.customerOf(request), {
      venueId: venue,
      origin: originOf(ctx, request),
    });
    return sendable(payment);
  });

  app.get('/v3/payment/byId/:id', async (request) => {
    const { id } = request.params as { id: string };
    return sendable(ownPayment(ctx, request, ctx.db.get('payments', id), id));
  });

  // Capture of an approved PayPal order.
  app.patch('/v3/payment/:orderId/paypal/pay', async (request) => {
    const { orderId } = request.params as { orderId: string };
    const payment = ownPayment(
      ctx,
      request,
      ctx.db.find('payments', (p) => p.paypal?.orderId === orderId),
      orderId,
    );
    // A repeated capture gets the finished payment back instead of an error.
    if (payment.status === 'done') return sendable(payment);
    if (!payment.paypal?.approved) {
      throw ctx.fail(400, ctx.codes.PAYMENT_FAILED, 'the PayPal order was not approved', {
        name: 'paypal_not_approved',
      });
    }
    return sendable(settlePayment(ctx, payment._id, 'done'));
  });

  app.get('/v3/payment/customer/:uid', async (request) => {
    const { uid } = request.params as { uid: string };
    const caller = ctx.customerOf(request);
    const customer = ctx.findCustomer(prefixedId(ctx, uid));
    if (!customer || customer._id !== caller._id) throw ctx.fail(403, 403, 'orders of another customer');
    // Despite the name, this also holds orders whose payment is still "created"; only failed and
    // cancelled payments are left out.
    const paidOrders = new Set(
      ctx.db
        .filter(
          'payments',
          (p) => p.$customer === customer._id && p.status !== 'failed' && p.status !== 'cancelled',
        )
        .flatMap((p) => p.orders),
    );
    // Seeded orders show up without any payment, test orders not at all. Sorting comes after
    // withRelativeTime because that step can replace `createdAt`; the oldest order is first.
    const orders = ctx.db
      .filter(
        'orders',
        (o) => o.$customer === customer._id && !o.test && (paidOrders.has(o._id) || o.$seeded === true),
      )
      .map((o) => withRelativeTime(ctx, o))
      .sort((a, b) => Date.parse(a.createdAt) - Date.parse(b.createdAt));
    return { withPayment: sendable(orders) };
  });
};
export default routes;
