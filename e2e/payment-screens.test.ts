/*
 * Drives the app from a stored cart through checkout and the payment dialog to the success, fail
 * or cancel screen, comparing amounts and texts on the way. Each test stores the cart before the
 * app starts, because the order screen is expected to show it on load. The first two tests and the
 * language rounds then carry one amount along: the summary total must reappear in the dialog or on
 * the result screen. Full page loads bring the app back to German, so the English parts switch
 * language first and then move only inside the running app.
 */
import type { Page } from '@playwright/test';
import { VENUES, expect, freshStart, test, waitForApp } from './fixtures';
import { type CartLineSpec, cents, fillContact, storeCartBeforeStart } from './order-road.helpers';

// The screens around payment: the checkout's order summary, the amount on the payment dialog, the
// success screen with what was ordered, where and when, and the fail and cancel screens with the
// reason and the way back to the payment methods.

const SHOTS = process.env['PAYMENT_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // after the screen's entrance
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

/** Classic Burger with beef and onions, and two bottles of water: 9,50 € + 2 × 2,50 €. */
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
 * Delivery address for the language rounds at the end; the other tests store their carts without
 * one.
 */
const TORSTRASSE = {
  street: 'Torstraße',
  number: '1',
  postalCode: '10119',
  city: 'Berlin',
  lat: 52.5298,
  lng: 13.4016,
};

const dialog = (page: Page) => page.locator('app-payment-modal');
/** The screen on top (Ionic keeps the screens left behind in the page, hidden). */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Navigates inside the running app (as a link handed over by the phone bridge), keeping its language. */
async function inApp(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the address goes
  // in as an argument. new URL resolves a path such as /order against the current page and leaves
  // an absolute address, such as the saved fail page, unchanged.
  await page.evaluate(async (url) => {
    const app = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(event: string, data: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App;
    // Raising the event makes the app route by itself. page.goto would load the page anew and lose
    // the chosen language.
    await app.notifyListeners('appUrlOpen', { url });
  }, new URL(path, page.url()).href);
}

/** The cart with a promo code applied, then the checkout with the contact filled in. */
async function toCheckout(page: Page, code = 'WELCOME10'): Promise<void> {
  // Expects the cart screen to be open, in German or English, which is why the labels are matched
  // by patterns with both wordings.
  await page.getByLabel(/Code eingeben|Enter code/).fill(code);
  await page.getByRole('button', { name: /^(Einlösen|Redeem)$/ }).click();
  // Waits for the code to be confirmed before leaving the cart, so the checkout total already
  // includes the discount.
  await expect(page.getByText(new RegExp(`(Eingelöst|Redeemed): ${code}`))).toBeVisible();
  await page.getByRole('button', { name: /Zur Kasse|checkout/i }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // By the fields' names, in either language.
  const checkout = shown(page, 'app-checkout');
  await checkout.locator('input[name="name"]').fill('Anna Gast');
  await checkout.locator('input[name="email"]').fill('anna@example.de');
  await checkout.locator('app-input-phone-with-county-code input').fill('1701234567');
}

// Applies to every test in this file: noon on 3 June 2025, at an offset of +02:00.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

test.describe('screens around payment', () => {
  test('checkout summary, the amount to pay, and a cash order placed with what, where and when', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/order');
    await toCheckout(page);

    const summary = shown(page, 'app-checkout').locator('app-order-summary');
    await expect(summary.getByRole('heading', { name: 'Deine Bestellung' })).toBeVisible();
    // An array makes toHaveText check the number and order of lines too, so a fourth line or a
    // swapped pair fails.
    await expect(summary.locator('.summary-line')).toHaveText([
      /1×\s*Classic Burger.*Rind.*9,50/,
      /2×\s*Mineralwasser.*5,00/,
      // what the venue adds to every take-away order
      /1×\s*Serviettenset.*0,00/,
    ]);
    // The lines come to 9,50 + 5,00 = 14,50. The code takes off a tenth, 1,45, which leaves 13,05.
    // The minus here is the typographic sign, not a hyphen.
    await expect(summary.locator('.row.discount')).toHaveText(/Gutscheincode\s*−1,45/);
    await expect(summary.locator('.total-amount')).toHaveText(/13,05/);
    // Choosing 1,00 € raises the total from 13,05 to 14,05, the amount the dialog must then ask
    // for.
    await page.getByRole('radio', { name: '1,00 €' }).click();
    await expect(summary.locator('.total-amount')).toHaveText(/14,05/);
    await shot(page, 'checkout-de-phone');

    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    await expect(dialog(page).getByTestId('payment-amount')).toHaveText(/14,05/);
    await expect(dialog(page).getByText('Zu zahlen')).toBeVisible();
    await shot(page, 'dialog-de-phone');
    await dialog(page).getByRole('radio', { name: 'Barzahlung' }).click();
    await dialog(page).locator('.cash-button').click();

    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    // Cash is still owed at pickup, so the paid heading must be absent. A count of zero would also
    // hold on a page that has not rendered yet, hence the wait for the success heading first.
    await expect(page.getByRole('heading', { name: 'Bezahlt' })).toHaveCount(0);
    await expect(page.getByText('Du bezahlst bar bei der Abholung.')).toBeVisible();
    // Read only once the success screen is up, when the order has been recorded; the last record
    // is taken as the one just placed.
    const placed = (await control.records<{ code: string; totalPrice: number }>('orders')).at(-1)!;
    await expect(page.locator('.order-number')).toHaveText(placed.code);
    await expect(page.locator('.order-venue')).toContainText(VENUES.berlin.name);
    await expect(page.locator('.venue-address')).toHaveText('Rosenthaler Straße 40, 10178 Berlin');
    await expect(page.locator('.facts')).toContainText('Abholung');
    await expect(page.locator('.order-time')).toHaveText(/\d{2}:\d{2}/);
    const result = page.locator('app-payment-result app-order-summary');
    await expect(result.locator('.summary-line')).toHaveCount(3);
    await expect(result.locator('.summary-line').first()).toContainText('Classic Burger');
    // The recorded price leaves out the 1,00 € chosen at checkout, so 100 cents are added: 13,05
    // gives 1305, and 1305 + 100 = 1405 matches the 14,05 on screen. Rounding removes the
    // floating-point remainder that multiplying a decimal price by 100 can leave.
    expect(cents(await result.locator('.total-amount').textContent())).toBe(
      Math.round(placed.totalPrice * 100) + 100,
    );
    expect(cents(await page.locator('.paid-total').textContent())).toBe(
      Math.round(placed.totalPrice * 100) + 100,
    );
    await shot(page, 'success-cash-de-phone');
  });

  test('a declined card: the reason, and the payment methods again for the same order, then paid', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/order');
    await toCheckout(page);
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    // Without exact, the name would also match any longer label that contains it.
    await dialog(page).getByRole('radio', { name: 'Kreditkarte', exact: true }).click();
    await page.getByTestId('card-widget-card-holder').fill('Demo Gast');
    // The rest of the test depends on this card number being declined.
    await page.getByTestId('card-widget-card-number').fill('4000000000000002');
    await page.getByTestId('card-widget-card-expiry').fill('12/39');
    await page.getByTestId('card-widget-card-cvv').fill('123');
    await page.getByTestId('card-widget-pay').click();

    await expect(page).toHaveURL(/\/payment\/fail\//);
    await expect(page.getByRole('heading', { name: 'Die Zahlung ist fehlgeschlagen' })).toBeVisible();
    await expect(page.getByText('Der Zahlungsanbieter hat die Zahlung abgelehnt.')).toBeVisible();
    await waitForApp(page);
    await shot(page, 'fail-de-phone');
    // Counted after the decline and before the retry, so the order already sent is included. The
    // same count at the end shows that the retry paid for that order.
    const orders = (await control.records('orders')).length;
    await page.getByRole('button', { name: 'Andere Zahlungsart wählen' }).click();
    // No extra amount was chosen here, so the dialog asks for the discounted 13,05 again.
    await expect(dialog(page).getByTestId('payment-amount')).toHaveText(/13,05/);
    await dialog(page).getByRole('radio', { name: 'Barzahlung' }).click();
    await dialog(page).locator('.cash-button').click();
    await expect(page).toHaveURL(/\/payment\/success\//);
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    // The same order, paid now: no second order was sent.
    expect((await control.records('orders')).length).toBe(orders);
  });

  test('a cancelled hosted page says so and leads back to the payment methods', async ({
    page,
    context,
    control,
  }) => {
    // One bottle and no promo code, so the amount to pay is the plain 2,50 checked at the end.
    await storeCartBeforeStart(context, control, VENUES.hamburg.id, [
      { article: 'b20000000000000000000014' },
    ]);
    await freshStart(page, '/order');
    // Goes to the checkout directly instead of through toCheckout, which would redeem a code and
    // change the amount.
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await fillContact(page);
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    await dialog(page).getByRole('radio', { name: 'Worldline', exact: true }).click();
    // The wait is set up before the click and awaited after it; starting it later could miss the
    // popup's event.
    const popupOpened = page.waitForEvent('popup');
    await dialog(page)
      .getByRole('button', { name: /Zahlung mit\s+Worldline/ })
      .click();
    const popup = await popupOpened;
    await popup.getByTestId('hosted-cancel').click();
    // The provider's return lands in the popup, so from here on the screens and the reopened
    // dialog are looked up there and not in the first page.
    await expect(popup).toHaveURL(/\/payment\/cancel\//);
    await expect(popup.getByRole('heading', { name: 'Die Zahlung wurde abgebrochen' })).toBeVisible();
    await expect(popup.getByText('Du hast die Zahlung beim Zahlungsanbieter abgebrochen.')).toBeVisible();
    await waitForApp(popup);
    await shot(popup, 'cancel-de-phone');
    await popup.getByRole('button', { name: 'Andere Zahlungsart wählen' }).click();
    await expect(popup.locator('app-payment-modal').getByTestId('payment-amount')).toHaveText(/2,50/);
  });

  test('a declined card in English on a wide screen: the reason and the way back', async ({
    page,
    context,
    control,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    // Starts on the sign-in screen to reach the language button, then moves to the order inside
    // the app so that English stays on.
    await freshStart(page, '/auth/sign-in');
    await page.getByRole('button', { name: 'En', exact: true }).click();
    await inApp(page, '/order');
    await toCheckout(page);
    await page.getByRole('button', { name: 'Order and pay' }).click();
    await dialog(page).getByRole('radio', { name: 'Credit card', exact: true }).click();
    await page.getByTestId('card-widget-card-holder').fill('Demo Gast');
    await page.getByTestId('card-widget-card-number').fill('4000000000000002');
    await page.getByTestId('card-widget-card-expiry').fill('12/39');
    await page.getByTestId('card-widget-card-cvv').fill('123');
    await page.getByTestId('card-widget-pay').click();
    // The provider's return is a full page load: German again, as at every start.
    await expect(page).toHaveURL(/\/payment\/fail\//);
    await waitForApp(page);
    await expect(page.getByText('Der Zahlungsanbieter hat die Zahlung abgelehnt.')).toBeVisible();
    await shot(page, 'fail-de-wide');
    // Kept so that the same fail screen can be reopened after the switch to English. Going there
    // with inApp avoids the reload that would bring German back.
    const failUrl = page.url();
    await page.locator('ion-tab-button', { hasText: 'Account' }).click();
    await page.getByRole('button', { name: 'En', exact: true }).click();
    await inApp(page, failUrl);
    await expect(page.getByText('The payment provider declined the payment.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose another payment method' })).toBeVisible();
    await shot(page, 'fail-en-wide');
  });

  // as const keeps the literal types, so lang is 'de' or 'en' and can index the texts below; plain
  // strings would not type-check there.
  const rounds = [
    ['de', 390, 844, 'phone'],
    ['de', 1280, 800, 'wide'],
    ['en', 390, 844, 'phone'],
    ['en', 1280, 800, 'wide'],
  ] as const;
  const text = {
    de: {
      order: 'Deine Bestellung',
      fee: 'Liefergebühr',
      pay: 'Zahlungspflichtig bestellen',
      amount: 'Zu zahlen',
    },
    en: { order: 'Your order', fee: 'Delivery fee', pay: 'Order and pay', amount: 'Amount to pay' },
  };
  // Registers one test per row. Language and size both go into the title, since Playwright refuses
  // two tests with the same title in a file.
  for (const [lang, width, height, size] of rounds) {
    test(`a delivery order paid cash, in ${lang === 'de' ? 'German' : 'English'} on a ${size} screen`, async ({
      page,
      context,
      control,
    }) => {
      const t = text[lang];
      // 9,50 + 4 × 2,50 = 19,50 before the delivery fee and the discount.
      const delivery: CartLineSpec[] = [
        BURGER_AND_WATER[0],
        { article: 'b20000000000000000000014', quantity: 4 },
      ];
      await storeCartBeforeStart(context, control, VENUES.berlin.id, delivery, 'delivery', TORSTRASSE);
      await page.setViewportSize({ width, height });
      // The app starts in German, so only the English rounds need the detour through the sign-in
      // screen.
      if (lang === 'en') {
        await freshStart(page, '/auth/sign-in');
        await page.getByRole('button', { name: 'En', exact: true }).click();
        await inApp(page, '/order');
      } else {
        await freshStart(page, '/order');
      }
      // The English rounds leave the sign-in screen behind in the page, so the lookup is limited
      // to the screen on top.
      const cart = shown(page, 'app-cart');
      await expect(cart.getByRole('heading', { name: /Classic burger/i })).toBeVisible();
      if (size === 'wide') {
        // The totals stand beside the lines.
        const lines = await cart.locator('.order-main').boundingBox();
        const totals = await cart.locator('.order-aside').boundingBox();
        // Side by side means the totals start where the lines end. The one pixel of slack absorbs
        // fractional layout: lines from 100 to 800 require a start beyond 799.
        expect(totals!.x).toBeGreaterThan(lines!.x + lines!.width - 1);
        await shot(page, `cart-${lang}-${size}`);
      }
      await toCheckout(page);
      const checkout = shown(page, 'app-checkout');
      const summary = checkout.locator('app-order-summary');
      await expect(summary.getByRole('heading', { name: t.order })).toBeVisible();
      await expect(summary).toContainText(t.fee);
      await expect(summary.locator('.row.discount')).toHaveCount(1);
      const form = await checkout.locator('.order-main').boundingBox();
      const aside = await checkout.locator('.order-aside').boundingBox();
      if (size === 'wide') {
        expect(aside!.x).toBeGreaterThan(form!.x + form!.width - 1);
        // The columns must also start at nearly the same height, less than 40 pixels apart, which
        // rules out an aside that has wrapped below the form.
        expect(Math.abs(aside!.y - form!.y)).toBeLessThan(40);
      } else {
        // On the phone one column: the summary below the form.
        expect(aside!.y).toBeGreaterThan(form!.y + form!.height - 1);
      }
      await shot(page, `checkout-${lang}-${size}`);
      // Takes the total from the screen instead of a fixed figure. Comparing in cents checks that
      // the dialog asks for the same amount, regardless of how either text is formatted.
      const total = cents(await summary.locator('.total-amount').textContent());
      await page.getByRole('button', { name: t.pay }).click();
      await expect(dialog(page).getByText(t.amount)).toBeVisible();
      expect(cents(await dialog(page).getByTestId('payment-amount').textContent())).toBe(total);
      await shot(page, `dialog-${lang}-${size}`);
      await dialog(page)
        .getByRole('radio', { name: lang === 'de' ? 'Barzahlung' : 'Cash' })
        .click();
      await dialog(page).locator('.cash-button').click();
      await expect(
        page.getByRole('heading', { name: lang === 'de' ? 'Bestellung aufgenommen' : 'Order placed' }),
      ).toBeVisible();
      await expect(
        page.getByText(lang === 'de' ? 'Du bezahlst bar bei der Lieferung.' : 'You pay in cash on delivery.'),
      ).toBeVisible();
      // The delivery counterpart of the pickup fact in the first cash test: the facts must name a
      // delivery address.
      await expect(page.locator('.facts')).toContainText(
        lang === 'de' ? 'Lieferadresse' : 'Delivery address',
      );
      await shot(page, `success-cash-${lang}-${size}`);
    });
  }
});
