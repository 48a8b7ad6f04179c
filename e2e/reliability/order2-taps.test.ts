/*
 * Fires several clicks at one control within a single page call, then judges the app by the
 * sandbox's request log, the stored quantities and the order records. openCart brings the page to
 * a settled cart and empties the log, so what is counted afterwards comes from the taps and the
 * steps between them. Each burst size gets one test for the cart and one for the checkout and cash
 * payment.
 */
import type { Locator, Page } from '@playwright/test';
import { VENUES, expect, freshStart, test } from '../fixtures';
import { fillContact, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { printFigure } from '../../src/reliability/figure';

// Double taps and bursts of ten on every sending action of the cart and the checkout: the sandbox
// sees each kind of request once, one order is made, and a step of the quantity counts every tap.

test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const WATER = 'b20000000000000000000014';
const PAY = 'Zahlungspflichtig bestellen';
const BURSTS = [2, 10];

/** `count` clicks in one go, faster than any guest (the page sees them before it can re-render). */
const burst = (target: Locator, count: number) =>
  target.evaluate((element, n) => {
    // A web component keeps its native button in an open shadow root, so the click goes to that
    // inner button; a plain element has no shadow root and is clicked itself.
    const button =
      (element.shadowRoot?.querySelector('button') as HTMLElement | null) ?? (element as HTMLElement);
    for (let i = 0; i < n; i++) button.click();
  }, count);

/** How many requests of each kind (method and path) the sandbox logged, the repeated ones only. */
async function repeated(control: SandboxControl): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const request of await control.requests()) {
    // The query string is cut off, so two calls that differ only in their parameters count as the
    // same kind. Ids inside the path still keep calls apart.
    const key = `${request.method} ${request.path.split('?')[0]}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  // An empty object means no kind was sent twice; otherwise the result names the culprits, which
  // makes a failed toEqual({}) readable.
  return Object.fromEntries(Object.entries(counts).filter(([, n]) => n > 1));
}

async function openCart(
  page: Page,
  context: Parameters<typeof storeCartBeforeStart>[0],
  control: SandboxControl,
) {
  await storeCartBeforeStart(context, control, VENUES.berlin.id, [{ article: WATER }]);
  await freshStart(page, '/order');
  await expect(page.getByRole('heading', { name: 'Mineralwasser' })).toBeVisible();
  // nth is zero-based, so this waits for a second option in the time list. Clearing the log before
  // the page has settled could let a loading request land among the counted ones.
  await expect(page.getByLabel('Wann möchtest du bestellen?').locator('option').nth(1)).toBeAttached();
  await control.clearRequests();
}

const quantities = (page: Page) =>
  page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('repository-service-order') ?? 'null') as {
        orderedArticles: { quantity: number }[];
      }
    ).orderedArticles.map((line) => line.quantity),
  );

test.describe('reliability: taps on the sending actions of the cart and the checkout', () => {
  for (const taps of BURSTS) {
    test(`${taps} taps at once on "Einlösen", the quantity steps and "Zur Kasse" send each request once`, async ({
      page,
      context,
      control,
    }) => {
      await openCart(page, context, control);

      await page.getByLabel('Code eingeben').fill('WELCOME10');
      await burst(page.getByRole('button', { name: 'Einlösen' }), taps);
      await expect(page.getByText('Eingelöst: WELCOME10')).toBeVisible();
      const lookUps = (await control.requests({ path: '/v1/general/promoCode/code', method: 'POST' })).length;
      expect(lookUps).toBe(1);

      await burst(page.getByRole('button', { name: 'Eins mehr' }).first(), taps);
      // The cart starts with one water, so 2 taps give 3 and 10 taps give 11. A swallowed tap
      // leaves the number short.
      await expect.poll(async () => (await quantities(page))[0]).toBe(1 + taps);
      // One tap fewer than before, so the quantity ends at 2 for both sizes: 3 - 1 and 11 - 9. The
      // line never drops to zero, and the checkout still has something to order.
      await burst(page.getByRole('button', { name: 'Eins weniger' }).first(), taps - 1);
      await expect.poll(async () => (await quantities(page))[0]).toBe(2);

      await burst(page.getByRole('button', { name: /Zur Kasse/ }), taps);
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(page.getByRole('button', { name: PAY })).toBeVisible();
      // Covers everything since openCart, including the code lookup, the quantity steps and the
      // move to the checkout.
      const twice = await repeated(control);
      printFigure(
        `request kinds sent more than once after ${taps} taps in the cart`,
        Object.keys(twice).length,
        '0',
      );
      expect(twice).toEqual({});
      // One step into the checkout: back leads to the cart.
      await page.goBack();
      await expect(page).toHaveURL(/\/order$/);
    });

    test(`${taps} taps at once on the pay button send one order and open one payment dialog`, async ({
      page,
      context,
      control,
    }) => {
      await openCart(page, context, control);
      await page.getByRole('button', { name: /Zur Kasse/ }).click();
      await fillContact(page);
      // Orders are compared with this starting count, so records already in the sandbox do not
      // matter.
      const before = (await control.records('orders')).length;
      // Drops the requests made on the way to the checkout, so the counts below begin at the pay
      // button.
      await control.clearRequests();
      await burst(page.getByRole('button', { name: PAY }), taps);
      await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
      // A late tap would open a second dialog over the first.
      await expect(page.locator('app-payment-modal')).toHaveCount(1);
      const sent = (await control.requests({ path: '/v2/order/', method: 'POST' })).length;
      printFigure(`orders sent after ${taps} taps on the pay button`, sent, '1');
      expect(sent).toBe(1);
      expect(await repeated(control)).toEqual({});
      await page.getByRole('radio', { name: 'Barzahlung' }).click();
      await burst(page.locator('.cash-button'), taps);
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
      // The log has not been cleared since before the pay button, so this also shows that opening
      // the dialog posted no payment of its own.
      expect(await control.requests({ path: '/v3/payment/', method: 'POST' })).toHaveLength(1);
      expect((await control.records('orders')).length).toBe(before + 1);
    });
  }
});
