/*
 * Plays the part of the payment providers towards the browser. The card, Google Pay and Apple Pay
 * handler and the hosted page's form find the payment, have settlePayment set its status, and
 * redirect to the path resultPath builds from the outcome. The PayPal approval only marks the
 * payment and leaves settling to the later capture. All routes live in one nested Fastify scope,
 * because they need a form parser that the rest of the app should not get.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Doc, SandboxContext, SandboxModule } from '../context';
import { resultPath, settlePayment } from './payments';

/**
 * What the payment providers' pages do in the sandbox, reached by the browser rather than the app:
 * - the card widget's form action ("/v3/payment/vr/pay/?id=<checkoutId>"): books the card, Google
 *   Pay or Apple Pay payment and redirects to the app's payment-result route (a card number ending
 *   in 0002 is declined, one ending in 0003 is cancelled by the card holder);
 * - the hosted payment page ("/stand-ins/hosted-payment/<paymentId>") with pay, fail and cancel;
 * - the PayPal stand-in's approval ("/stand-ins/paypal/orders/<orderId>/approve"), which the
 *   capture (PATCH "/v3/payment/<orderId>/paypal/pay") requires.
 */

const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * Looks in the body first, then in the query, so one handler can serve a form POST and a plain
 * GET. Anything that is not a string, such as the array from a repeated query key, counts as
 * missing.
 */
function field(request: FastifyRequest, name: string): string | undefined {
  const body =
    request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {};
  const query = request.query as Record<string, unknown>;
  const value = body[name] ?? query[name];
  return typeof value === 'string' ? value : undefined;
}

/**
 * Only the title is escaped here. `content` goes in as markup, so callers must pass each inserted
 * value through escapeHtml themselves.
 */
function page(title: string, content: string): string {
  return `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{font:16px/1.5 sans-serif;margin:0;background:#f4f4f4;color:#111}main{max-width:420px;margin:40px auto;background:#fff;padding:24px;border-radius:8px}
button{display:block;width:100%;margin:10px 0;padding:12px;border:0;border-radius:6px;font-size:16px;cursor:pointer}
.pay{background:#1a7f37;color:#fff}.fail{background:#b00020;color:#fff}.cancel{background:#ddd}
</style></head><body><main>${content}</main></body></html>`;
}

/**
 * `sum` is in whole currency units, not cents: 12.5 in EUR is shown as 12,50 €.
 */
const amount = (payment: Doc) =>
  new Intl.NumberFormat('de-DE', { style: 'currency', currency: payment.currency ?? 'EUR' }).format(
    Number(payment.sum ?? 0),
  );

const routes: SandboxModule = async (app: FastifyInstance, ctx: SandboxContext) => {
  // A content type parser added inside a registered plugin applies to that scope only, so routes
  // outside it keep their own body handling.
  await app.register(async (scoped) => {
    // Provider pages post plain HTML forms.
    scoped.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        // Gives a flat object of strings, the last value winning for a repeated name. A name with
        // a dot, such as "card.last4Digits", stays one key, which is how `field` looks it up.
        done(null, Object.fromEntries(new URLSearchParams(String(body))));
      },
    );

    const cardResult = async (request: FastifyRequest, reply: FastifyReply) => {
      const checkoutId = field(request, 'id') ?? '';
      // The empty-id test makes a request without an id end in the 404 below.
      const payment = ctx.db.find('payments', (p) => !!checkoutId && p.vrPayment?.checkoutId === checkoutId);
      if (!payment) throw ctx.fail(404, 404, `no checkout ${checkoutId}`);
      const brand = (field(request, 'brand') ?? '').toUpperCase();
      // The test endings apply to cards alone: a Google Pay payment is approved even if its digits
      // are 0002. A missing brand counts as a card.
      const card = brand !== 'GOOGLEPAY' && brand !== 'APPLEPAY';
      const last4 = field(request, 'card.last4Digits');
      const declined = card && last4 === '0002';
      const cancelled = card && last4 === '0003';
      const settled = settlePayment(
        ctx,
        payment._id,
        declined ? 'failed' : cancelled ? 'cancelled' : 'done',
      )!;
      ctx.db.update('payments', payment._id, {
        response: {
          brand: brand || null,
          last4Digits: field(request, 'card.last4Digits') ?? null,
          result: declined ? 'declined' : cancelled ? 'cancelled' : 'approved',
        },
      });
      // Follows the status that settlePayment returned, not the one asked for, so the result page
      // agrees with that record. Any status other than done or cancelled leads to the failure
      // page.
      const outcome =
        settled.status === 'done' ? 'success' : settled.status === 'cancelled' ? 'cancel' : 'fail';
      // Status 303 makes the browser fetch the result page with GET, even after a form POST.
      return reply.redirect(resultPath(outcome, settled), 303);
    };
    scoped.post('/v3/payment/vr/pay/', cardResult);
    scoped.get('/v3/payment/vr/pay/', cardResult);

    scoped.get('/stand-ins/hosted-payment/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const payment = ctx.db.get('payments', id);
      reply.type('text/html; charset=utf-8');
      // The page exists only for payments that carry `walleePayment`; any other id gets a readable
      // 404 page, as a person is looking at it.
      if (!payment || !payment.walleePayment)
        return reply.code(404).send(page('Zahlung', '<h1>Zahlung nicht gefunden</h1>'));
      const venue = ctx.db.get('orders', payment.orders[0])?.venue;
      const venueName = ctx.db.get('venues', venue)?.name;
      // Once the payment has left "created", the page shows its status and a link back instead of
      // the buttons, so reloading does not offer to pay again.
      if (payment.status !== 'created') {
        const outcome =
          payment.status === 'done' ? 'success' : payment.status === 'cancelled' ? 'cancel' : 'fail';
        return page(
          'Zahlung',
          `<h1>Zahlung ${escapeHtml(payment.status)}</h1><p><a href="${escapeHtml(resultPath(outcome, payment))}">Zurück zur App</a></p>`,
        );
      }
      // The browser posts to this address, so it needs the API prefix that the route path leaves
      // out. The id is encoded for the URL here, and the whole address is escaped for the
      // attribute below.
      const action = `${ctx.config.apiPrefix}/stand-ins/hosted-payment/${encodeURIComponent(id)}`;
      return page(
        'Zahlung',
        `<h1>Sandbox-Zahlungsseite</h1>
<p data-testid="hosted-amount">${escapeHtml(amount(payment))}</p>
<p>Methode: <strong data-testid="hosted-method">${escapeHtml(payment.method)}</strong>${venueName ? ` · ${escapeHtml(typeof venueName === 'string' ? venueName : venueName.de)}` : ''}</p>
<form method="post" action="${escapeHtml(action)}">
<button class="pay" name="action" value="pay" data-testid="hosted-pay">Bezahlen</button>
<button class="fail" name="action" value="fail" data-testid="hosted-fail">Zahlung ablehnen</button>
<button class="cancel" name="action" value="cancel" data-testid="hosted-cancel">Abbrechen</button>
</form>`,
      );
    });

    scoped.post('/stand-ins/hosted-payment/:id', async (request, reply) => {
      const { id } = request.params as { id: string };
      const payment = ctx.db.get('payments', id);
      if (!payment || !payment.walleePayment) throw ctx.fail(404, 404, `no payment page ${id}`);
      const action = field(request, 'action');
      // An unknown or missing action counts as a failed payment, so nothing but an explicit "pay"
      // settles it as done.
      const status = action === 'pay' ? 'done' : action === 'cancel' ? 'cancelled' : 'failed';
      const settled = settlePayment(ctx, id, status)!;
      const outcome =
        settled.status === 'done' ? 'success' : settled.status === 'cancelled' ? 'cancel' : 'fail';
      return reply.redirect(resultPath(outcome, settled), 303);
    });

    scoped.post('/stand-ins/paypal/orders/:orderId/approve', async (request) => {
      const { orderId } = request.params as { orderId: string };
      const payment = ctx.db.find('payments', (p) => p.paypal?.orderId === orderId);
      if (!payment) throw ctx.fail(404, 404, `no PayPal order ${orderId}`);
      // Spreading the existing `paypal` object keeps `orderId` beside the new flag; this lookup
      // needs it if the approval is sent again. The payment's status is not touched.
      ctx.db.update('payments', payment._id, { paypal: { ...payment.paypal, approved: true } });
      return { orderID: orderId, status: 'APPROVED' };
    });
  });
};
export default routes;
