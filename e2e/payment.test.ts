/*
 * Drives an order in the browser up to the payment dialog, picks a method and checks three places:
 * the dialog, the address of the page and the payment records of the sandbox. Each test begins
 * with openPaymentDialog, which notes in the shared `seeded` set which payments exist already. The
 * payments helper subtracts that set, paymentOf waits until one new payment of a method is left,
 * and endsOn ties its id to the result route and its stored status. Opening the dialog therefore
 * has to come before any look at the payments.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { SandboxControl } from './sandbox-control';
import { VENUES, apiRequests, expect, freshStart, test } from './fixtures';
import { fillContact, storeCartBeforeStart } from './order-road.helpers';

// The payment dialog through a real order: a cart is stored before start, the guest goes through
// the cart and the checkout, and each provider stand-in completes, fails or cancels the payment.

test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

/**
 * Taken from the keys of the fixtures' venues, so a venue added there is a type error in
 * PLAIN_ARTICLE until it gets an article here.
 */
type Venue = keyof typeof VENUES;
type Preorder = 'take_away' | 'inside';

/**
 * `method` holds the back end's name, not the label on the dialog: "Kreditkarte" is stored as
 * credit_card and "Klarna" as sofortbanking. `_id` is also the last path part of the result route.
 */
interface PaymentRecord {
  _id: string;
  status: string;
  method: string;
  orders: string[];
}

/** A plain article of each venue's menu (the express menu of München has its own). */
const PLAIN_ARTICLE: Record<Venue, string> = {
  berlin: 'b20000000000000000000014',
  hamburg: 'b20000000000000000000014',
  muenchen: 'b20000000000000000000022',
  koeln: 'b20000000000000000000014',
  frankfurt: 'b20000000000000000000014',
  leipzig: 'b20000000000000000000014',
};

/** Stores a cart with one line before start, goes through the cart and checkout and pays: the dialog opens. */
async function openPaymentDialog(
  page: Page,
  context: BrowserContext,
  control: SandboxControl,
  venue: Venue = 'berlin',
  type: Preorder = 'take_away',
): Promise<void> {
  // The ids are taken before the app starts, so a payment the app makes later cannot slip into the
  // set. The variable is declared further down, which works because this function runs only after
  // the whole module has been evaluated.
  seeded = new Set((await control.records<PaymentRecord>('payments')).map((p) => p._id));
  // The cart has to be in place before freshStart loads the app, and its article has to belong to
  // the same venue.
  await storeCartBeforeStart(context, control, VENUES[venue].id, [{ article: PLAIN_ARTICLE[venue] }], type);
  await freshStart(page, '/order');
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await fillContact(page);
  await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
  await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
}

/**
 * Has to match the app's German text word for word, its grammar included.
 */
const PAYMENT_ERROR = 'Es gab ein Fehler bei der Bezahlung. Bitte versuch es nochmal.';

/**
 * A locator is looked up again at each use, so the same helper serves for acting in the open
 * dialog and for checking that it is gone.
 */
const dialog = (page: Page) => page.locator('app-payment-modal');

/**
 * Role names match by part and without regard to case unless `exact` is set; with it a label
 * cannot hit a longer one that contains it.
 */
async function choose(page: Page, label: string): Promise<void> {
  await dialog(page).getByRole('radio', { name: label, exact: true }).click();
}

/** Payments of the seed, left out when the test looks for the one the app made. */
let seeded = new Set<string>();

/**
 * Reads the sandbox anew at each call, so callers can poll it.
 */
async function payments(control: SandboxControl): Promise<PaymentRecord[]> {
  return (await control.records<PaymentRecord>('payments')).filter((p) => !seeded.has(p._id));
}

/** The one payment the app created for the method, once the sandbox holds it. */
async function paymentOf(control: SandboxControl, method: string): Promise<PaymentRecord> {
  // The poll wants exactly one. With none yet it goes on waiting, and with two payments of the
  // method it runs into its time limit, so this is also the check against duplicates. A second
  // payment made after the poll has passed goes unnoticed here.
  await expect.poll(async () => (await payments(control)).filter((p) => p.method === method).length).toBe(1);
  // The list is read a second time, since the poll hands no value back; the record was there a
  // moment ago, hence the non-null assertion.
  return (await payments(control)).find((p) => p.method === method)!;
}

/** The app is on the result route of the payment, and the sandbox holds the payment with that status. */
async function endsOn(
  page: Page,
  control: SandboxControl,
  outcome: 'success' | 'fail' | 'cancel',
  payment: PaymentRecord,
  status: string,
): Promise<void> {
  // After the id only a query or the end may follow, so an id that merely begins the same way does
  // not match.
  await expect(page).toHaveURL(new RegExp(`/payment/${outcome}/${payment._id}(\\?|$)`));
  // Polled because the stored status may change later than the route. A payment that is not found
  // gives undefined, which counts as not yet there.
  await expect
    .poll(async () => (await payments(control)).find((p) => p._id === payment._id)?.status)
    .toBe(status);
}

/** Console errors of a page about stored values it could not restore. */
function restoreErrors(page: Page): string[] {
  // The array is returned while still empty and the listener goes on filling it. Call this before
  // the page load of interest and read the array at the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /could not be restored|restored without/.test(message.text()))
      errors.push(message.text());
  });
  return errors;
}

/** After a paid return, the page's cart is empty (the venue's own lines aside): no way to pay again. */
async function cartIsEmpty(page: Page): Promise<void> {
  // A full page load drops what the app held in memory, so the cart shown is the one it builds on
  // a new start.
  await page.goto('/order');
  await expect(page.locator('app-cart').getByText('Dein Warenkorb ist leer.')).toBeVisible();
  // A count of zero would also hold on a page that has not rendered yet. The wait for the
  // empty-cart text above gives this check its meaning.
  await expect(page.getByRole('button', { name: /Zur Kasse/ })).toHaveCount(0);
}

async function fillCard(page: Page, number: string): Promise<void> {
  await page.getByTestId('card-widget-card-holder').fill('Demo Gast');
  await page.getByTestId('card-widget-card-number').fill(number);
  await page.getByTestId('card-widget-card-expiry').fill('12/39');
  await page.getByTestId('card-widget-card-cvv').fill('123');
}

test.describe('payment dialog: cash and leaving', () => {
  test('cash books the order and the checkout lands on the success route', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control);
    await choose(page, 'Barzahlung');
    // The radio and the button carry the same name; the role tells them apart. The radio picks the
    // method, the button books it.
    await dialog(page).getByRole('button', { name: 'Barzahlung' }).click();
    const payment = await paymentOf(control, 'cash');
    await expect(page).toHaveURL(new RegExp(`/payment/success/${payment._id}`));
    // The status belongs to the copy paymentOf read before the route was checked, so a cash
    // payment has to be done by then without any further step.
    expect(payment.status).toBe('done');
  });

  test('the back icon closes the dialog without a message and without a payment', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control);
    await dialog(page).getByRole('button', { name: 'Zurück' }).click();
    // The dialog has to be gone first: the checks below for no payment and no toast would hold
    // trivially while it is still open.
    await expect(dialog(page)).toHaveCount(0);
    expect(await payments(control)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('a refused payment creation shows the translated text and keeps the dialog', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control);
    // Queued once the dialog is open, so it meets the creation of the payment and nothing of the
    // order before it. Nothing clears it before the second choice, so the test counts on the first
    // request using it up.
    await control.fault({ path: '/v3/payment/', method: 'POST', status: 500 });
    await choose(page, 'Google Pay');
    await expect(page.getByText(PAYMENT_ERROR)).toBeVisible();
    // The choice has to be taken back after the failure, so that picking the same method again is
    // a new choice and starts a new load.
    await expect(dialog(page).getByRole('radio', { name: 'Google Pay', exact: true })).not.toBeChecked();
    // The same method loads again.
    await choose(page, 'Google Pay');
    await expect(page.getByTestId('card-widget-googlepay')).toBeVisible();
  });
});

test.describe('payment dialog: card widget', () => {
  test('without the payment session Apple Pay is not offered', async ({ page, context, control }) => {
    await openPaymentDialog(page, context, control);
    // Waiting for Google Pay shows that the methods are on the screen, so the missing Apple Pay is
    // not just a list still loading.
    await expect(dialog(page).getByRole('radio', { name: 'Google Pay', exact: true })).toBeVisible();
    await expect(dialog(page).getByRole('radio', { name: 'Apple Pay', exact: true })).toHaveCount(0);
  });

  // The card number decides how the payment ends. The second row, for example, gives the test "a
  // declined card ends on the fail route" and expects /payment/fail/ with the payment's id and the
  // stored status failed. `as const` keeps each outcome a literal, which the parameter type of
  // endsOn asks for.
  for (const [title, number, outcome, status] of [
    ['a paid card', '4111111111111111', 'success', 'done'],
    ['a declined card', '4000000000000002', 'fail', 'failed'],
    ['a card cancelled by its holder', '4000000000090003', 'cancel', 'cancelled'],
  ] as const) {
    test(`${title} ends on the ${outcome} route`, async ({ page, context, control }) => {
      await openPaymentDialog(page, context, control);
      await choose(page, 'Kreditkarte');
      // Waits until the widget is there with its billing city filled in, something this test does
      // not type itself.
      await expect(page.getByTestId('card-widget-billing-city')).toHaveValue('Berlin');
      await fillCard(page, number);
      // The payment exists as soon as the method is chosen, before anything is paid. Its id is
      // taken now because endsOn needs it for the route.
      const payment = await paymentOf(control, 'credit_card');
      await page.getByTestId('card-widget-pay').click();
      await endsOn(page, control, outcome, payment, status);
    });
  }

  test('a paid card returns by a full page load and leaves an empty cart', async ({
    page,
    context,
    control,
  }) => {
    // Attached before the first load, so the list covers the start with the stored cart, the
    // return from the payment, the visit to the cart and the reload.
    const errors = restoreErrors(page);
    await openPaymentDialog(page, context, control);
    await choose(page, 'Kreditkarte');
    await fillCard(page, '4111111111111111');
    const payment = await paymentOf(control, 'credit_card');
    await page.getByTestId('card-widget-pay').click();
    await endsOn(page, control, 'success', payment, 'done');
    await expect(page.locator('.order-number')).toBeVisible();
    await cartIsEmpty(page);
    // Started again after the order, the app restores everything it stored without a complaint.
    await page.reload();
    // The cart has to be on the screen before the errors are read, or the reload might not have
    // got as far as restoring.
    await expect(page.locator('app-cart')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('Google Pay chosen twice uses one payment and completes', async ({ page, context, control }) => {
    await openPaymentDialog(page, context, control);
    await choose(page, 'Google Pay');
    await expect(page.getByTestId('card-widget-googlepay')).toBeVisible();
    // Another method in between makes the second Google Pay a real change of the choice.
    await choose(page, 'Barzahlung');
    await choose(page, 'Google Pay');
    // Exactly one button: a widget mounted again beside the old one would give two. The payment
    // behind it is counted by paymentOf on the next line.
    await expect(page.getByTestId('card-widget-googlepay')).toHaveCount(1);
    const payment = await paymentOf(control, 'google_pay');
    await page.getByTestId('card-widget-googlepay').click();
    await endsOn(page, control, 'success', payment, 'done');
  });
});

test.describe('payment dialog: PayPal', () => {
  test('PayPal approved and captured closes the dialog and lands on success', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control);
    await choose(page, 'PayPal');
    await page.getByTestId('paypal-button-paypal').click();
    await page.getByTestId('paypal-approve').click();
    const payment = await paymentOf(control, 'paypal');
    await endsOn(page, control, 'success', payment, 'done');
    // The success route alone would not show a capture sent twice, so the requests the sandbox
    // logged are counted as well.
    const capture = await apiRequests(control, '/v3/payment/:id/paypal/pay', 'PATCH');
    expect(capture).toHaveLength(1);
  });

  test('a failed capture tells the guest and keeps the dialog with the buttons', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control);
    await choose(page, 'PayPal');
    // Queued before the PayPal button is used, so the approval succeeds and the capture after it
    // fails. The guest has to see the German text for this error, not the "no" of the answer.
    await control.fault({
      path: '/v3/payment/:id/paypal/pay',
      method: 'PATCH',
      status: 400,
      body: { code: 2512, name: 'x', message: 'no' },
    });
    await page.getByTestId('paypal-button-paypal').click();
    await page.getByTestId('paypal-approve').click();
    await expect(
      page.getByText(
        'Deine gewählte Zahlungsmethode scheint aktuell nicht zu funktionieren. Bitte versuche eine andere Zahlmethode.',
      ),
    ).toBeVisible();
    // Unlike the PayPal error in the next test, a failed capture leaves the dialog open, so the
    // guest can pay again or pick another method.
    await expect(dialog(page)).toBeVisible();
    await expect(page.getByTestId('paypal-button-paypal')).toBeVisible();
  });

  test('a PayPal error closes the dialog and the checkout shows the message', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control);
    await choose(page, 'PayPal');
    await page.getByTestId('paypal-button-paypal').click();
    await page.getByTestId('paypal-error').click();
    await expect(dialog(page)).toHaveCount(0);
    // A translated text, never the SDK's own error text.
    await expect(page.getByText(PAYMENT_ERROR)).toBeVisible();
    await expect(page.getByText('PAYPAL_SANDBOX_ERROR')).toHaveCount(0);
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('buttons that are not eligible fail the load with the error text', async ({
    page,
    context,
    control,
  }) => {
    // Init scripts run at the start of each later page load, ahead of the page's own scripts.
    // Registered after openPaymentDialog, this one would miss the load it is meant for.
    await page.addInitScript(() => {
      (window as unknown as { sandboxPaypal: object }).sandboxPaypal = { disableFunding: 'paypal' };
    });
    await openPaymentDialog(page, context, control);
    await choose(page, 'PayPal');
    await expect(page.getByText(PAYMENT_ERROR)).toBeVisible();
    await expect(dialog(page).getByRole('radio', { name: 'PayPal', exact: true })).not.toBeChecked();
  });

  test('Klarna pays with the card funding in its own container', async ({ page, context, control }) => {
    await openPaymentDialog(page, context, control);
    await choose(page, 'Klarna');
    // Looked for inside Klarna's container, because the button's test id is the same one the card
    // payment through PayPal uses.
    await expect(page.locator('#klarna-button').getByTestId('paypal-button-card')).toBeVisible();
    await page.getByTestId('paypal-button-card').click();
    await page.getByTestId('paypal-approve').click();
    const payment = await paymentOf(control, 'sofortbanking');
    await endsOn(page, control, 'success', payment, 'done');
  });

  test('card payment without the card widget goes through PayPal card buttons', async ({
    page,
    context,
    control,
  }) => {
    // In this venue "Kreditkarte" leads to PayPal's card button instead of the card widget. Label
    // and stored method stay the same as in the widget tests, so the container is what tells the
    // two ways apart.
    await openPaymentDialog(page, context, control, 'muenchen');
    await choose(page, 'Kreditkarte');
    await expect(page.locator('#paypal-cc-button').getByTestId('paypal-button-card')).toBeVisible();
    await page.getByTestId('paypal-button-card').click();
    await page.getByTestId('paypal-approve').click();
    const payment = await paymentOf(control, 'credit_card');
    await endsOn(page, control, 'success', payment, 'done');
  });
});

test.describe('payment dialog: provider scripts that never answer', () => {
  // Each row pairs a method with the script it waits for; the name is matched as part of the
  // address, with anything allowed after it.
  for (const [method, script] of [
    ['PayPal', 'paypal-sdk.js'],
    ['Google Pay', 'card-widget.js'],
  ] as const) {
    test(`${method}: the script never answers and the load ends in the error text within its time limit`, async ({
      page,
      context,
      control,
    }) => {
      await openPaymentDialog(page, context, control);
      // A route handler that neither answers, continues nor aborts leaves the request hanging. It
      // is set once the dialog is open and before the choice, so it relies on the script being
      // fetched only when its method is picked.
      await page.route(`**/stand-ins/${script}*`, () => undefined);
      await choose(page, method);
      await expect(dialog(page).locator('ion-spinner')).toBeVisible();
      // The 15 seconds are this test's upper bound for the app's own time limit: an app that
      // waited longer would fail here.
      await expect(page.getByText(PAYMENT_ERROR)).toBeVisible({ timeout: 15_000 });
      // The spinner was seen before, so its absence now means the load has ended and not that it
      // never began.
      await expect(dialog(page).locator('ion-spinner')).toHaveCount(0);
      await expect(dialog(page).getByRole('button', { name: 'Zurück' })).toBeVisible();
      await expect(dialog(page).getByRole('radio', { name: method, exact: true })).not.toBeChecked();
    });
  }
});

test.describe('payment dialog: Apple Pay', () => {
  // Apple Pay is offered only where the page has its payment session.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // An empty class is enough, since the dialog only has to find the session to offer the
      // method. The hook runs before the test body and so before the app loads.
      (window as unknown as { ApplePaySession: unknown }).ApplePaySession = class {};
    });
  });

  test('authorised after a cancel and another method, with one payment, it closes with success', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control);
    await choose(page, 'Apple Pay');
    await page.getByTestId('card-widget-applepay-cancel').click();
    // After a cancel Apple Pay stays chosen, so the test goes by way of PayPal to choose it anew.
    await expect(dialog(page).getByRole('radio', { name: 'Apple Pay', exact: true })).toBeChecked();
    await choose(page, 'PayPal');
    await expect(page.getByTestId('paypal-button-paypal')).toBeVisible();
    await choose(page, 'Apple Pay');
    await page.getByTestId('card-widget-applepay').click();
    // Taken after both Apple Pay choices, so a second payment created by the return to the method
    // would fail the count.
    const payment = await paymentOf(control, 'apple_pay');
    await endsOn(page, control, 'success', payment, 'done');
  });
});

test.describe('payment dialog: hosted payment page', () => {
  test('the link closes the dialog, opens the page, and its pay button returns to the app', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control, 'frankfurt', 'inside');
    await choose(page, 'TWINT');
    const link = dialog(page).getByRole('button', { name: /Zahlung mit\s+TWINT/ });
    await expect(link).toBeVisible();
    // The wait has to begin before the click, or a popup that opens quickly would be missed. It is
    // awaited only after the click, since awaiting it here would block for good.
    const popupOpened = page.waitForEvent('popup');
    await link.click();
    const popup = await popupOpened;
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const payment = await paymentOf(control, 'twint');
    // Listens from the hosted page on, so the list covers the app starting in the popup when the
    // payment returns.
    const popupErrors = restoreErrors(popup);
    await popup.getByTestId('hosted-pay').click();
    // The result is expected in the popup, not in the window that placed the order; that one is
    // checked further down.
    await endsOn(popup, control, 'success', payment, 'done');
    await expect(popup.locator('.order-number')).toBeVisible();
    // The window that opened the page follows at once: its cart cannot pay the same lines again.
    await expect(page.getByRole('button', { name: 'Zahlungspflichtig bestellen' })).toHaveCount(0);
    await expect(page.getByText('Dein Warenkorb ist leer').first()).toBeVisible();
    await cartIsEmpty(popup);
    expect(popupErrors).toEqual([]);
  });

  test('a return link handed to the app by the phone bridge opens the result screen', async ({
    page,
    context,
    control,
  }) => {
    await openPaymentDialog(page, context, control, 'hamburg');
    await choose(page, 'Worldline');
    const popupOpened = page.waitForEvent('popup');
    await dialog(page)
      .getByRole('button', { name: /Zahlung mit\s+Worldline/ })
      .click();
    const popup = await popupOpened;
    const payment = await paymentOf(control, 'worldline');
    await popup.getByTestId('hosted-cancel').click();
    // The return address carries the payment's id, so it has to be read after this wait and before
    // the popup is closed.
    await popup.waitForURL(/\/payment\/cancel\//);
    const link = new URL(popup.url());
    await popup.close();
    // Runs inside the page and raises the event Capacitor's App plugin sends when the phone opens
    // the app by a link. The address goes in as an argument, because the function cannot see the
    // test's variables.
    await page.evaluate(async (url) => {
      const app = (
        window as unknown as {
          Capacitor: { Plugins: { App: { notifyListeners(event: string, data: unknown): Promise<void> } } };
        }
      ).Capacitor.Plugins.App;
      await app.notifyListeners('appUrlOpen', { url });
    }, link.href);
    // Checked on the first page: it never went to the result address by itself, so reaching it
    // shows that the link was followed.
    await endsOn(page, control, 'cancel', payment, 'cancelled');
  });
});
