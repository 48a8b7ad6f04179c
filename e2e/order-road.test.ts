/*
 * Takes stored carts through cart, checkout and payment and compares the total on the device with
 * what the sandbox booked. The tests put a cart into the browser's storage before the app starts,
 * so they begin at the cart page without clicking through the menu. The control fixture then
 * supplies the back end's side: stored orders, logged requests and faults that make a call fail or
 * wait. Around the main road lie the cases that must stop an order or keep it: missing data,
 * refused codes, failed payments and a double tap.
 */
import type { Page } from '@playwright/test';
import { VENUES, apiRequests, expect, freshStart, test } from './fixtures';
import {
  type CartLineSpec,
  cents,
  fillContact,
  storeCartBeforeStart,
  storeStaffSignInBeforeStart,
} from './order-road.helpers';

/**
 * Folder for screenshots; without it `shot` returns at once and nothing is written.
 */
const SHOTS = process.env['ORDER_SHOTS'];

/** Classic Burger with beef and onions, and two bottles of water. */
const BURGER_AND_WATER: CartLineSpec[] = [
  {
    article: 'b20000000000000000000004',
    options: [
      { group: 'b30000000000000000000008', article: 'b40000000000000000000026' },
      { group: 'b30000000000000000000009', article: 'b40000000000000000000029' },
    ],
  },
  { article: 'b20000000000000000000014', quantity: 2 },
];
/**
 * One bottle at 2,50 €: small enough for MINUS5 to bring to zero and to stay below the delivery
 * minimum.
 */
const WATER: CartLineSpec[] = [{ article: 'b20000000000000000000014' }];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/**
 * Only sends the code and does not wait for an answer, because it serves accepted and refused
 * codes alike. The caller has to wait for the message or total it expects before going on.
 */
async function applyCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Code eingeben').fill(code);
  await page.getByRole('button', { name: 'Einlösen' }).click();
}

/** The sandbox's orders, newest last. */
async function orders(control: { records: <T>(c: string) => Promise<T[]> }) {
  return control.records<{ _id: string; totalPrice: number; test?: boolean; $payment?: string }>('orders');
}

// Tuesday noon in Berlin: the Berlin venue is open and takes orders for its slots.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

test.describe('order road', () => {
  test('take away with a promo code and a slot, paid cash: the success screen shows the total the sandbox charged', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    // The sandbox may hold orders already, so the test counts on from here instead of expecting a
    // fixed number.
    const before = (await orders(control)).length;
    await freshStart(page, '/order');

    await expect(page.getByRole('heading', { name: 'Classic Burger' })).toBeVisible();
    await expect(page.getByText('Rind')).toBeVisible();
    await applyCode(page, 'WELCOME10');
    await expect(page.getByText('Eingelöst: WELCOME10')).toBeVisible();

    const time = page.getByLabel('Wann möchtest du bestellen?');
    // The times arrive after the page is drawn, so the second option is awaited before its value
    // is read. It is checked as attached, not visible, because the options of a closed select do
    // not count as visible.
    await expect(time.locator('option').nth(1)).toBeAttached();
    const slot = await time.locator('option').nth(1).getAttribute('value');
    await time.selectOption(slot!);
    // Kept in whole cents, 1450 − 145 = 1305, and compared later with the sandbox's own total;
    // device and back end work out the price separately and must agree.
    const deviceTotal = cents(await page.locator('.total-amount').textContent());
    // 9.50 + 2 × 2.50 − 10 %
    expect(deviceTotal).toBe(1305);
    await shot(page, 'cart');

    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await fillContact(page);
    await shot(page, 'checkout');
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();

    await page.getByRole('radio', { name: 'Barzahlung' }).click();
    await page.locator('.cash-button').click();

    // Both ids in the address have 24 hexadecimal digits. The success page needs them after a
    // reload too, when nothing but the address and storage is left.
    await expect(page).toHaveURL(/\/payment\/success\/[0-9a-f]{24}\?order=[0-9a-f]{24}$/);
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    const all = await orders(control);
    expect(all).toHaveLength(before + 1);
    const placed = all.at(-1)!;
    expect(Math.round(placed.totalPrice * 100)).toBe(deviceTotal);
    await expect(page.locator('.paid-total')).toHaveText(/13,05/);
    const [sent] = await apiRequests(control, '/v2/order/', 'POST');
    // The slot is compared with the value read from the select, and the phone must arrive in
    // international form.
    expect(sent.body).toMatchObject({
      orderAt: slot,
      preorder: { name: 'Anna Gast', phone: '+491701234567' },
    });
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    await shot(page, 'success');

    // The log is emptied before the reload, so a payment check found afterwards was made by the
    // reloaded page. That page must ask the back end again and still show 13,05 €.
    await control.clearRequests();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    await expect(page.locator('.paid-total')).toHaveText(/13,05/);
    const checks = await apiRequests(control, '/v3/payment/byId/*', 'GET');
    expect(checks.length).toBeGreaterThan(0);
  });

  test('the success screen says paid only once the back end confirms the payment', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    // No payment was made in this test, so the ids lead to nothing that could be confirmed. The
    // word "success" in the address must not be enough for the page to say paid.
    await freshStart(page, '/payment/success/a00000000000000000000000?order=b00000000000000000000000');
    await expect(page.getByRole('heading', { name: 'Bezahlt' })).toHaveCount(0);
    await expect(
      page.getByRole('heading', { name: 'Die Zahlung konnte nicht geprüft werden' }),
    ).toBeVisible();
  });

  test('a zero total books a zero payment without a dialog', async ({ page, context, control }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    await freshStart(page, '/order');
    await applyCode(page, 'MINUS5');
    // The discount is larger than the 2,50 € in the cart; the total stops at 0,00 € and does not
    // go below it.
    await expect(page.locator('.total-amount')).toHaveText(/0,00/);
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await fillContact(page);
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();

    await expect(page.getByRole('heading', { name: 'Bezahlt' })).toBeVisible();
    await expect(page.locator('app-payment-modal')).toHaveCount(0);
    // No method is picked by the guest: tapping pay creates the payment at once, with the method
    // for a zero total.
    const [payment] = await apiRequests(control, '/v3/payment/', 'POST');
    expect(payment.body).toMatchObject({ method: 'zero_payment' });
    // The contact data of a placed order are kept under their own key, apart from the order. The
    // next test starts from the same key to fill the checkout.
    const kept = await page.evaluate(() => localStorage.getItem('repository-service-previous-preorder'));
    expect(JSON.parse(kept ?? 'null')).toMatchObject({
      name: 'Anna Gast',
      email: 'anna@example.de',
      phone: '+491701234567',
    });
  });

  test('the contact data of the last order fill the checkout of the next', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    // An init script runs before the page's own scripts, so the contact data are in storage when
    // the app first reads them. Setting them after the start could be too late.
    await context.addInitScript(() =>
      localStorage.setItem(
        'repository-service-previous-preorder',
        JSON.stringify({ name: 'Ben Wiederkehr', email: 'ben@example.de', phone: '+4915112345678' }),
      ),
    );
    await freshStart(page, '/order');
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await expect(page.getByLabel('Name', { exact: true })).toHaveValue('Ben Wiederkehr');
    await expect(page.getByLabel('E-Mail', { exact: true })).toHaveValue('ben@example.de');
    // The field holds the number without its country code, which the component keeps separately:
    // +4915112345678 is shown as 15112345678.
    await expect(page.locator('app-input-phone-with-county-code input')).toHaveValue('15112345678');
  });

  test('with a staff sign-in checkout sends a test order with the staff token', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    await storeStaffSignInBeforeStart(context, control);
    await freshStart(page, '/order');
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await expect(page.getByText(/Testbestellung/).first()).toBeVisible();
    await fillContact(page);
    await page.getByRole('button', { name: 'Testbestellung senden' }).click();

    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    // The staff order goes to an address of its own that names the venue. The two counts belong
    // together: one test order, and none on the guests' path. This relies on the pattern for the
    // guests' path not matching the longer test path.
    const sent = await apiRequests(control, `/v2/order/test/${VENUES.berlin.id}`, 'POST');
    expect(sent).toHaveLength(1);
    expect(await apiRequests(control, '/v2/order/', 'POST')).toHaveLength(0);
    expect((await orders(control)).at(-1)?.test).toBe(true);
  });

  // The address shared by the delivery tests; coordinates are part of it along with the text shown
  // at checkout.
  const TORSTRASSE = {
    street: 'Torstraße',
    number: '1',
    postalCode: '10119',
    city: 'Berlin',
    lat: 52.5289,
    lng: 13.4015,
  };

  test('a delivery order shows its address, takes the floor and costs what the sandbox charged', async ({
    page,
    context,
    control,
  }) => {
    // Five bottles make 12,50 €, which is enough to reach checkout, whereas the single bottle in a
    // later test is refused for the minimum order value.
    await storeCartBeforeStart(
      context,
      control,
      VENUES.berlin.id,
      [{ article: 'b20000000000000000000014', quantity: 5 }],
      'delivery',
      TORSTRASSE,
    );
    await freshStart(page, '/order');
    await expect(page.getByText('Liefergebühr')).toBeVisible();
    // Read after the delivery fee is on the page, so that the fee is part of the total. No amount
    // is written down here; the test asks only that device and sandbox agree.
    const deviceTotal = cents(await page.locator('.total-amount').textContent());
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await expect(page.getByText('Torstraße 1, 10119 Berlin')).toBeVisible();
    await fillContact(page);
    await page.getByLabel('Etage (optional)').fill('3. OG');
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    await page.getByRole('radio', { name: 'Barzahlung' }).click();
    await page.locator('.cash-button').click();
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();

    const [sent] = await apiRequests(control, '/v2/order/', 'POST');
    // The optional floor must arrive beside the address the cart already held, not replace it.
    expect(sent.body).toMatchObject({ preorder: { type: 'delivery', floor: '3. OG', street: 'Torstraße' } });
    expect(Math.round((await orders(control)).at(-1)!.totalPrice * 100)).toBe(deviceTotal);
  });

  test('park and collect needs the licence plate before anything is sent', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER, 'park_collect');
    await freshStart(page, '/order');
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await fillContact(page);
    const pay = page.getByRole('button', { name: 'Zahlungspflichtig bestellen' });
    await pay.click();
    // The message is awaited before the requests are counted, so the zero is taken after the form
    // has handled the tap and not before it.
    await expect(page.getByText('Bitte gib dein Kennzeichen ein.')).toBeVisible();
    expect(await apiRequests(control, '/v2/order/', 'POST')).toHaveLength(0);
    await page.getByLabel('Kennzeichen').fill('B-VM 123');
    await pay.click();
    await expect(page.locator('app-payment-modal')).toBeVisible();
    // The order is sent before the guest chooses how to pay: its request is already logged while
    // the payment dialog is still open.
    const [sent] = await apiRequests(control, '/v2/order/', 'POST');
    expect(sent.body).toMatchObject({ preorder: { type: 'park_collect', licenseNumber: 'B-VM 123' } });
  });

  test('a delivery order below the minimum order value is refused with what is missing', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER, 'delivery', TORSTRASSE);
    await freshStart(page, '/order');
    await expect(page.getByText(/Bis zum Mindestbestellwert fehlen noch/)).toBeVisible();
    // Being told is not enough; the way to checkout must be closed as well while the value is too
    // low.
    await expect(page.getByRole('button', { name: /Zur Kasse/ })).toBeDisabled();
    await shot(page, 'cart-mov');
  });

  test('a failing payment creation shows the translated message and keeps the order', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    await freshStart(page, '/order');
    // The zero total is what brings the failure on directly: pay creates the payment without a
    // dialog in between, so the fault hits on the first tap.
    await applyCode(page, 'MINUS5');
    await expect(page.locator('.total-amount')).toHaveText(/0,00/);
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await fillContact(page);
    // Only the creation of the payment fails. The order request before it still goes through,
    // which makes this the case of an order without a payment.
    await control.fault({
      path: '/v3/payment/',
      method: 'POST',
      status: 400,
      body: { code: 2516, name: 'payment_method' },
    });
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();

    await expect(
      page.getByText(/gewählte Zahlungsmethode scheint aktuell nicht zu funktionieren/),
    ).toBeVisible();
    // After the failure the guest stays at checkout and the button is enabled again, so another
    // try is possible. Article and promo code must still be in the cart.
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(page.getByRole('button', { name: 'Zahlungspflichtig bestellen' })).toBeEnabled();
    await page.getByRole('button', { name: /Zurück zum Warenkorb/ }).click();
    await expect(page.getByRole('heading', { name: 'Mineralwasser' })).toBeVisible();
    await expect(page.getByText('Eingelöst: MINUS5')).toBeVisible();
    await shot(page, 'payment-failed');
  });

  test('a double tap on pay sends one order', async ({ page, context, control }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    await freshStart(page, '/order');
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await fillContact(page);
    // The answer is held back for 600 ms so that the second tap falls into the time the first
    // request is open. With a quick answer the double tap might not be put to the test.
    await control.fault({ path: '/v2/order/', method: 'POST', delayMs: 600 });
    const pay = page.getByRole('button', { name: 'Zahlungspflichtig bestellen' });
    await pay.dblclick();
    await expect(page.locator('app-payment-modal')).toBeVisible();
    // Counted once the dialog is open, when the first order has been answered. The dialog must
    // exist once too, since a second tap could also open another one.
    expect(await apiRequests(control, '/v2/order/', 'POST')).toHaveLength(1);
    await expect(page.locator('app-payment-modal')).toHaveCount(1);
  });

  test('a free article of a promo code that lacks its flavour is completed in the cart and stays free', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/order');
    await applyCode(page, 'FREEDRINK');
    // A locator is looked up anew at each use, so this one keeps finding the lemonade line after
    // its flavour has been filled in.
    const free = page.locator('.line').filter({ hasText: 'Hauslimonade' });
    await expect(free.getByText('Hier fehlt noch eine Auswahl: Sorte')).toBeVisible();
    await expect(page.getByText(/Bei „Hauslimonade“ fehlt noch eine Auswahl/)).toBeVisible();
    // An incomplete line blocks checkout even though it is free and adds nothing to the total.
    await expect(page.getByRole('button', { name: /Zur Kasse/ })).toBeDisabled();
    await shot(page, 'cart-incomplete');

    await free.getByRole('button', { name: 'Auswahl treffen' }).click();
    const dialog = page.locator('ion-modal.item-modal app-modal-info');
    await expect(dialog).toBeVisible();
    const footer = dialog.locator('.main-footer');
    // Moves from the first step to the flavours; the same footer later confirms the choice and
    // closes the dialog.
    await footer.click();
    const flavour = dialog
      .locator('swiper-slide:not([aria-hidden="true"]) app-item-selectable-article')
      .filter({ hasText: 'Ingwer' });
    await expect(flavour).toBeVisible();
    await expect(dialog.locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
    await flavour.getByRole('button').click();
    await footer.click();

    await expect(dialog).toHaveCount(0);
    await expect(free.getByText('Ingwer')).toBeVisible();
    await expect(free.getByText('Gratis')).toBeVisible();
    await expect(free.getByText('Hier fehlt noch eine Auswahl:')).toHaveCount(0);
    // 9,50 € + 2 × 2,50 € = 14,50 €. Completing the line must neither add the lemonade's price nor
    // lose its free mark, and the sandbox has to charge the same 1450 cents.
    const deviceTotal = cents(await page.locator('.total-amount').textContent());
    expect(deviceTotal).toBe(1450);

    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await fillContact(page);
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    await page.getByRole('radio', { name: 'Barzahlung' }).click();
    await page.locator('.cash-button').click();
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    expect(Math.round((await orders(control)).at(-1)!.totalPrice * 100)).toBe(deviceTotal);
  });

  // Makes one test for each outcome, with the outcome used in both the title and the address. `as
  // const` keeps the pairs as fixed tuples, so both parts are typed as their exact strings.
  for (const [outcome, heading] of [
    ['fail', 'Die Zahlung ist fehlgeschlagen'],
    ['cancel', 'Die Zahlung wurde abgebrochen'],
  ] as const) {
    test(`the ${outcome} screen says what happened and leads back to the cart with the order kept`, async ({
      page,
      context,
      control,
    }) => {
      await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
      await freshStart(page, `/payment/${outcome}/a00000000000000000000000?order=b00000000000000000000000`);
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      // These two screens take the outcome from the address and do not look up the payment, unlike
      // the success screen, which must have it confirmed.
      expect(await apiRequests(control, '/v3/payment/byId/*')).toHaveLength(0);
      await page.getByRole('button', { name: 'Zurück zum Warenkorb' }).click();
      await expect(page).toHaveURL(/\/order$/);
      await expect(page.getByRole('heading', { name: 'Classic Burger' })).toBeVisible();
    });
  }

  test('a venue that fails to load is offered again, and the cart then goes on', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    // Set before the app starts, since the first load of the venue is the one that must fail. It
    // is used up after one call, so "Erneut versuchen" gets a real answer.
    await control.fault({
      path: `/v1/general/venue/${VENUES.berlin.id}`,
      method: 'GET',
      status: 500,
      times: 1,
    });
    await freshStart(page, '/order');
    await expect(page.getByText('Das Restaurant konnte nicht geladen werden.')).toBeVisible();
    // Without the venue the cart cannot be checked, so checkout stays closed until the second load
    // has succeeded.
    await expect(page.getByRole('button', { name: /Zur Kasse/ })).toBeDisabled();
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.getByText('Das Restaurant konnte nicht geladen werden.')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Zur Kasse/ })).toBeEnabled();
  });

  test('a promo code the back end refuses shows its translated reason and changes nothing', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/order');
    // The total's text as shown, to compare after each refused code; any change to it means that a
    // refused code had an effect.
    const before = await page.locator('.total-amount').textContent();
    for (const code of ['EXPIRED10', 'GIBTESNICHT']) {
      await applyCode(page, code);
      // Picks the alert that follows the promo form among its siblings, so other messages in the
      // cart are not taken for the reason.
      const reason = page.locator('.promo-form ~ .message[role=alert]');
      await expect(reason).toBeVisible();
      // An untranslated reason would show up as its key or as a raw error text, which this pattern
      // catches without fixing the wording of each message.
      await expect(reason).not.toHaveText(/axios_errors|promo_code\.|Error|undefined/);
      await expect(page.getByText(/Eingelöst/)).toHaveCount(0);
      await expect(page.locator('.total-amount')).toHaveText(before!);
    }
    // The cart is at 14,50 €, and the refusal has to name the 25,00 € that the code asks for, so
    // the amount must be filled into the translated text.
    await applyCode(page, 'MOV25');
    await expect(page.locator('.promo-form ~ .message[role=alert]')).toHaveText(/25,00/);
  });

  test('a long order shows every line as the guest scrolls down, and a step on its last line changes the total', async ({
    page,
    context,
    control,
  }) => {
    // Thirty separate lines of the same article with the quantities 1, 2, 3 in turn. The last has
    // index 29, and 1 + 29 % 3 = 3, which is the quantity expected at the end of the list.
    const lines = Array.from({ length: 30 }, (_, i) => ({
      article: 'b20000000000000000000014',
      quantity: 1 + (i % 3),
    }));
    await storeCartBeforeStart(context, control, VENUES.berlin.id, lines);
    await freshStart(page, '/order');
    // The venue adds its packaging to every take-away order: a line of its own.
    const rows = page.locator('.line').filter({ hasText: 'Mineralwasser' });
    await expect(rows.first()).toBeVisible();
    const total = page.locator('.total-amount');
    const before = cents(await total.textContent());
    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.locator('.lines').hover();
    await expect
      .poll(async () => {
        // Each try scrolls a step further before it counts, because rows may be added only while
        // the guest scrolls. The poll ends when the 30 lines of water are there; a single jump
        // might not bring them in.
        await page.mouse.wheel(0, 1500);
        return rows.count();
      })
      .toBe(30);
    const last = rows.last();
    await last.scrollIntoViewIfNeeded();
    await expect(last.locator('.quantity')).toHaveText('3');
    // The last line shows 3 × 2,50 € = 7,50 €, so one unit is 250 cents. The step must raise the
    // total by just that.
    const unit = cents(await last.locator('.line-price').textContent()) / 3;
    await last.getByRole('button', { name: 'Eins mehr' }).click();
    await expect(last.locator('.quantity')).toHaveText('4');
    // The total follows the tap with a delay, so it is polled instead of read once.
    await expect.poll(async () => cents(await total.textContent())).toBe(before + unit);
  });

  test('an empty cart leads back to the menu', async ({ page, context, control }) => {
    // The order exists and has a venue but no lines, so the cart page opens with its empty state
    // and the menu it leads to is that of the venue.
    await storeCartBeforeStart(context, control, VENUES.berlin.id, []);
    await freshStart(page, '/order');
    await expect(page.getByText('Dein Warenkorb ist leer.')).toBeVisible();
    await page.getByRole('button', { name: 'Zur Speisekarte', exact: true }).click();
    await expect(page).toHaveURL(/\/menu$/);
  });
});
