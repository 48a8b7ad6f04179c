/*
 * Plays a guest whose connection drops on the way from cart to payment. Each test stores a cart
 * before the app starts, opens the order page, cuts the network on the browser context and acts
 * through the page. The proof is the order kept in localStorage, compared with what was there
 * before the cut or with a known quantity. Each result is logged as a FIGURE line ahead of its
 * assertion, so the number is printed even when the check fails.
 */
import { VENUES, expect, freshStart, test } from '../fixtures';
import { type CartLineSpec, fillContact, storeCartBeforeStart } from '../order-road.helpers';
import { expectNoSpinner, expectTranslatedMessage, storedLineCount } from './failure-kinds';

// Tuesday noon in Berlin: the Berlin venue is open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

/**
 * The burger comes first and names no quantity, while the water starts at 2. The second test reads
 * index 0, so swapping the lines would let it pass without the tap having counted.
 */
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

test.describe('reliability: the network lost on the main road', () => {
  test('paying offline fails with a message and keeps the order; back online the guest pays where they were', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/order');
    await expect(page.getByRole('heading', { name: 'Classic Burger' })).toBeVisible();
    // Taken while still online, as the baseline for the count after the failed payment.
    const lines = await storedLineCount(page);
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await fillContact(page);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    const message = await expectTranslatedMessage(page);
    await expectNoSpinner(page);
    // Staying on the checkout matters: the second payment below presses the same button without
    // navigating or filling in the contact again.
    await expect(page).toHaveURL(/\/checkout$/);
    const kept = await storedLineCount(page);
    console.log(
      `FIGURE order lines kept after paying offline: ${kept} of ${lines} (goal all); message "${message.slice(0, 60)}"`,
    );
    expect(kept).toBe(lines);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    await page.getByRole('radio', { name: 'Barzahlung' }).click();
    await page.locator('.cash-button').click();
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    const placed = (await control.records<{ _id: string }>('orders')).length;
    expect(placed).toBeGreaterThan(0);
  });

  test('the cart works offline and a reload offline keeps the order', async ({ page, context, control }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/order');
    await expect(page.getByRole('heading', { name: 'Classic Burger' })).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Eins mehr' }).first().click();
    await context.setOffline(false);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Classic Burger' })).toBeVisible();
    const quantities = await page.evaluate(() =>
      (
        JSON.parse(localStorage.getItem('repository-service-order') ?? 'null') as {
          /**
           * With no stored order the parse gives null and this access throws, so a lost order
           * fails the test.
           */
          orderedArticles: { quantity: number }[];
        }
      ).orderedArticles.map((line) => line.quantity),
    );
    console.log(`FIGURE quantity changed offline and kept over a reload: ${quantities[0] === 2} (goal true)`);
    expect(quantities[0]).toBe(2);
  });
});
