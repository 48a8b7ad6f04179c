/*
 * Places orders and payments through the sandbox's HTTP API and then settles them in the browser
 * by card form, Google Pay button, PayPal button or hosted page. The steps form a chain: the login
 * gives a bearer token, the token places an order, the order's _id goes into a payment, and the
 * payment's answer carries what the browser step needs, such as a checkout id, a PayPal order id
 * or a page URL. The outcome is read from the /payment/ address the browser lands on, from the
 * status the API reports, or from both.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, test, VENUES } from './fixtures';

// The provider stand-ins and the sandbox's payment pages, driven as the app's payment flows drive
// them: an order is sent, a payment created, and the stand-in completes it.

async function demoToken(request: APIRequestContext): Promise<string> {
  const response = await request.post('/api/v1/customer/auth/login', {
    data: {
      strategy: 'credentials',
      customerGroup: 'velmora',
      email: DEMO.email,
      password: DEMO.password,
      isMobile: true,
    },
  });
  return (await response.json()).token;
}

/** A take-away order at Berlin Mitte for the day after tomorrow, 10:00 UTC: two burgers and a lemonade. */
async function placeOrder(request: APIRequestContext, token: string, extra: Record<string, unknown> = {}) {
  // Two days ahead keeps the order in the future at whatever hour the tests run. setUTCDate rolls
  // over a month's end: on 30 April it is given 32, which becomes 2 May. The UTC setters keep the
  // time the same in any time zone of the machine.
  const at = new Date();
  at.setUTCDate(at.getUTCDate() + 2);
  at.setUTCHours(10, 0, 0, 0);
  // The extra fields are spread last into the body, so a caller's field replaces a default of the
  // same name, and a new one such as promoCode is added.
  const response = await request.post('/api/v2/order/', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      venue: VENUES.berlin.id,
      status: 'created',
      type: 'preorder',
      preorder: {
        type: 'take_away',
        personCount: 1,
        name: 'Demo Gast',
        email: DEMO.email,
        phone: '+4915112345678',
      },
      orderAt: at.toISOString(),
      orderedArticles: [
        {
          article: 'b20000000000000000000004',
          quantity: 2,
          groups: [
            {
              group: 'b30000000000000000000008',
              article: 'b40000000000000000000028',
              quantity: 1,
              dependencyNumber: 0,
            },
          ],
        },
        { article: 'b20000000000000000000011', quantity: 1, groups: [] },
      ],
      coupon: [],
      ...extra,
    },
  });
  // The answer's text is the assertion message, so a rejected order shows the server's reason and
  // not just a wrong status. Playwright keeps the body, which is why it can be read again as JSON
  // below.
  expect(response.status(), await response.text()).toBe(200);
  return response.json();
}

/**
 * The sum is sent as 0 on purpose: the amount has to come from the stored order, and the first
 * test checks that it does. The answer also holds the provider data the callers pass on, such as
 * vrPayment.checkoutId or paypal.orderId.
 */
async function createPayment(request: APIRequestContext, token: string, orderId: string, method: string) {
  const response = await request.post('/api/v3/payment/', {
    headers: { authorization: `Bearer ${token}` },
    data: {
      orders: [orderId],
      status: 'created',
      method,
      sum: 0,
      tip: 0,
      response: null,
      isMobileApp: false,
    },
  });
  expect(response.status(), await response.text()).toBe(200);
  return response.json();
}

/**
 * Asks the API for the status, because the result pages are replaced by a fixed paragraph in these
 * tests and can't show it.
 */
async function paymentStatus(request: APIRequestContext, token: string, id: string): Promise<string> {
  const response = await request.get(`/api/v3/payment/byId/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return (await response.json()).status;
}

/** A same-origin page holding the card-widget form, as the payment dialog draws it. */
async function openWidget(
  page: Page,
  checkoutId: string,
  brands: string,
  options: Record<string, unknown> = {},
) {
  // The page needs a real address on the sandbox's origin first. setContent then swaps the markup
  // but keeps that address, so the relative form action and script path below resolve against the
  // sandbox.
  await page.goto('/api/stand-ins/hosted-payment/none');
  await page.setContent(
    `<form class="paymentWidgets" action="/api/v3/payment/vr/pay/" data-brands="${brands}"></form>`,
  );
  // evaluate waits for the returned promise, so openWidget ends only after the widget script has
  // loaded and run. A script that can't be loaded rejects and fails the test here, not at a later
  // click.
  await page.evaluate(
    ({ id, opts }) =>
      new Promise<void>((resolve, reject) => {
        // The options are on window before the script is added, so they are in place when it runs.
        // A caller's options come last and can override the locale or style.
        (window as unknown as { wpwlOptions: unknown }).wpwlOptions = {
          locale: 'de',
          style: 'plain',
          ...opts,
        };
        const script = document.createElement('script');
        script.id = 'vr-js';
        script.src = `/stand-ins/card-widget.js?checkoutId=${id}`;
        script.onload = () => resolve();
        script.onerror = () => reject(new Error('Could not load script'));
        document.head.appendChild(script);
      }),
    { id: checkoutId, opts: options },
  );
}

test.describe('payment stand-ins', () => {
  // The result routes are the app's; here only where the providers lead matters.
  test.beforeEach(async ({ page }) => {
    // Only the path is compared, so /payment/success/... is answered here whatever its query,
    // while /api/v3/payment/... starts with /api and still reaches the sandbox. The app itself
    // need not load for waitForURL to see the address.
    await page.route(
      (url) => url.pathname.startsWith('/payment/'),
      (route) => route.fulfill({ contentType: 'text/html', body: '<p>payment result</p>' }),
    );
  });

  test('the back end prices the order itself and the card widget pays it', async ({ page, request }) => {
    const token = await demoToken(request);
    const order = await placeOrder(request, token, { promoCode: 'WELCOME10' });
    // (9.50 burger + 0.50 vegan patty) × 2 + 3.50 lemonade, 10 % off
    expect(order.totalPrice).toBe(21.15);
    // The line totals stay without the discount: 20 + 3.5 = 23.5, and the 10 % (2.35) comes off
    // the order's total only, which gives 21.15.
    expect(order.orderedArticles.map((l: { totalPrice: number }) => l.totalPrice)).toEqual([20, 3.5]);

    const payment = await createPayment(request, token, order._id, 'credit_card');
    // The request said 0, so 21.15 can only have come from the order, discount included.
    expect(payment.sum).toBe(21.15);
    await openWidget(page, payment.vrPayment.checkoutId, 'MASTER VISA', {
      billingAddress: { country: 'DE', city: 'Berlin', postcode: '10119', street1: 'Rosenthaler Straße 12' },
      mandatoryBillingFields: { country: true, state: false, city: true, postcode: true, street1: true },
    });
    // Nothing has been typed yet: the city comes from the billingAddress option, which shows that
    // the options reached the form.
    await expect(page.getByTestId('card-widget-billing-city')).toHaveValue('Berlin');
    await page.getByTestId('card-widget-card-holder').fill('Demo Gast');
    await page.getByTestId('card-widget-card-number').fill('4111 1111 1111 1111');
    await page.getByTestId('card-widget-card-expiry').fill('12/39');
    await page.getByTestId('card-widget-card-cvv').fill('123');
    await page.getByTestId('card-widget-pay').click();
    // Both ids are part of the pattern, so a redirect for another payment or another order would
    // time out here.
    await page.waitForURL(`**/payment/success/${payment._id}?order=${order._id}`);
    expect(await paymentStatus(request, token, payment._id)).toBe('done');

    // The code counts as used once its order is paid.
    const again = await request.post('/api/v1/general/promoCode/code', {
      headers: { authorization: `Bearer ${token}` },
      data: { code: 'WELCOME10' },
    });
    expect(await again.json()).toMatchObject({ code: -1, errors: { promo: 'used' } });
  });

  test('a declined card leads to the fail route; Google Pay completes at once', async ({ page, request }) => {
    const token = await demoToken(request);
    // The order is placed inline because only its _id is needed; that is why the result address
    // below is matched with order=*.
    const declined = await createPayment(
      request,
      token,
      (await placeOrder(request, token))._id,
      'credit_card',
    );
    await openWidget(page, declined.vrPayment.checkoutId, 'MASTER VISA');
    await page.getByTestId('card-widget-card-holder').fill('Demo Gast');
    // Holder, expiry and CVV are the same as in the paid case above, so among the card fields it
    // is the number that brings the decline.
    await page.getByTestId('card-widget-card-number').fill('4000000000000002');
    await page.getByTestId('card-widget-card-expiry').fill('12/39');
    await page.getByTestId('card-widget-card-cvv').fill('123');
    await page.getByTestId('card-widget-pay').click();
    await page.waitForURL(`**/payment/fail/${declined._id}?order=*`);
    expect(await paymentStatus(request, token, declined._id)).toBe('failed');

    // Google Pay gets an order and a payment of its own, so its result doesn't depend on the
    // failed one. openWidget loads the page anew, which also drops the first widget and its
    // options.
    const gpay = await createPayment(request, token, (await placeOrder(request, token))._id, 'google_pay');
    await openWidget(page, gpay.vrPayment.checkoutId, 'GOOGLEPAY', {
      googlePay: { gatewayMerchantId: gpay.merchantId },
    });
    await page.getByTestId('card-widget-googlepay').click();
    await page.waitForURL(`**/payment/success/${gpay._id}?order=*`);
  });

  test('PayPal buttons approve, and the capture needs the approval', async ({ page, request }) => {
    const token = await demoToken(request);
    const payment = await createPayment(request, token, (await placeOrder(request, token))._id, 'paypal');
    // Tries the capture before anyone has approved. The refusal must leave the payment usable,
    // since the same PayPal order id is approved and captured further down.
    const early = await request.patch(`/api/v3/payment/${payment.paypal.orderId}/paypal/pay`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(await early.json()).toMatchObject({ code: 2512 });

    await page.goto('/api/stand-ins/hosted-payment/none');
    // The output element carries the result from the onApprove callback in the page back to the
    // test.
    await page.setContent('<div id="paypal-button"></div><output id="result"></output>');
    // addScriptTag waits for the script to load, so window.paypal can be used in the next step.
    await page.addScriptTag({
      url: `/stand-ins/paypal-sdk.js?client-id=x&currency=EUR&merchant-id=${payment.merchantId}`,
    });
    // This function runs in the page and can't see the test's variables, so the order id and the
    // token are passed in as an argument.
    await page.evaluate(
      ({ orderId, token: bearer }) => {
        type Buttons = { isEligible(): boolean; render(selector: string): Promise<void> };
        const paypal = (
          window as unknown as {
            paypal: { FUNDING: Record<string, string>; Buttons(options: object): Buttons };
          }
        ).paypal;
        // createOrder makes nothing new: it hands over the id that came with the payment.
        // onApprove gets it back as orderID and sends the same PATCH that was refused before the
        // approval.
        const buttons = paypal.Buttons({
          fundingSource: paypal.FUNDING.PAYPAL,
          createOrder: () => orderId,
          onApprove: async (data: { orderID: string }) => {
            const answer = await fetch(`/api/v3/payment/${data.orderID}/paypal/pay`, {
              method: 'PATCH',
              headers: { authorization: `Bearer ${bearer}` },
            });
            document.getElementById('result')!.textContent = (await answer.json()).status;
          },
        });
        // Throwing rejects the evaluate call, so an ineligible button fails with this message and
        // not with a timeout at the click below.
        if (!buttons.isEligible()) throw new Error('Button not eligible');
        return buttons.render('#paypal-button');
      },
      { orderId: payment.paypal.orderId, token },
    );
    await page.getByTestId('paypal-button-paypal').click();
    await page.getByTestId('paypal-approve').click();
    // toHaveText keeps retrying, which covers the time until the PATCH has been answered and its
    // status written.
    await expect(page.locator('#result')).toHaveText('done');
  });

  test('the hosted payment page pays or cancels and leads back to the app', async ({ page, request }) => {
    const token = await demoToken(request);
    const at = new Date();
    at.setUTCDate(at.getUTCDate() + 2);
    at.setUTCHours(12, 0, 0, 0);
    const order = await (
      await request.post('/api/v2/order/', {
        headers: { authorization: `Bearer ${token}` },
        data: {
          venue: VENUES.frankfurt.id,
          type: 'preorder',
          preorder: { type: 'inside' },
          orderAt: at.toISOString(),
          orderedArticles: [{ article: 'b20000000000000000000009', quantity: 1, groups: [] }],
        },
      })
    ).json();
    // Called twice for the same order, so each run gives a new payment with its own page URL and
    // _id.
    const create = () =>
      request
        .post(`/api/v2/payment/wallee/create/page/${VENUES.frankfurt.id}`, {
          headers: { authorization: `Bearer ${token}` },
          data: { orders: [order._id], status: 'created', method: 'twint', sum: 5.5, isMobileApp: false },
        })
        .then((r) => r.json());

    const cancelled = await create();
    await page.goto(cancelled.walleePayment.url);
    // The sum of 5.5 appears in German notation, with a decimal comma and two places.
    await expect(page.getByTestId('hosted-amount')).toHaveText('5,50\u00a0€');
    await page.getByTestId('hosted-cancel').click();
    await page.waitForURL(`**/payment/cancel/${cancelled._id}?order=${order._id}`);

    // Cancelling the first payment must leave the order payable, so a second payment for it goes
    // all the way through.
    const paid = await create();
    await page.goto(paid.walleePayment.url);
    await page.getByTestId('hosted-pay').click();
    await page.waitForURL(`**/payment/success/${paid._id}?order=${order._id}`);
    expect(await paymentStatus(request, token, paid._id)).toBe('done');
  });
});
