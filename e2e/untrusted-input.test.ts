/*
 * Feeds the app values that its own screens would not produce and checks that they go no further.
 * Quantities are seeded into the stored cart and followed from the cart page through checkout and
 * payment to the order the back end keeps. Legal addresses are patched into the venue record and
 * looked up in the information dialog. Both have to be in place before freshStart, because the app
 * loads them from there on.
 */
import { VENUES, apiRequests, expect, freshStart, test } from './fixtures';
import { cents, fillContact, storeCartBeforeStart } from './order-road.helpers';
import { card } from './venue.helpers';

const WATER = 'b20000000000000000000014';

// Tuesday noon in Berlin: the Berlin venue is open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

test('stored quantities the guest could not have chosen never reach a total or the back end', async ({
  page,
  context,
  control,
}) => {
  // Four lines of the same article, with quantities 1, -3, 2.5 and 1,000,000,000. Just the first
  // is a whole number from 1 to 99, the range the stepper allows.
  await storeCartBeforeStart(
    context,
    control,
    VENUES.berlin.id,
    [1, -3, 2.5, 1e9].map((quantity) => ({ article: WATER, quantity })),
  );
  await freshStart(page, '/order');

  await expect(page.locator('.stepper')).toHaveCount(1);
  await expect(page.locator('.quantity')).toHaveText('1');
  const total = cents(await page.locator('.total-amount').textContent());
  // 2.50 for the water and at most a small required article beside it.
  expect(total).toBeGreaterThanOrEqual(250);
  // The bounds are in cents. A surviving line of -3 would pull the total below zero (2.50 - 7.50 =
  // -5.00), and the huge one would push it far above 10 euros.
  expect(total).toBeLessThan(1000);
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('repository-service-order') ?? 'null').orderedArticles,
  );
  // The water line the guest could have made, beside the venue's required article.
  const water = (lines: { article: string | { _id: string }; quantity: number }[]) =>
    lines.filter((line) => (typeof line.article === 'string' ? line.article : line.article._id) === WATER);
  // The helper accepts both forms of a line because the stored order may hold whole articles,
  // while the request sends bare ids.
  expect(water(stored).map((line) => line.quantity)).toEqual([1]);

  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await fillContact(page);
  await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
  await page.getByRole('radio', { name: 'Barzahlung' }).click();
  await page.locator('.cash-button').click();
  await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();

  // The request body is checked on its own, since a correct screen does not prove that the same
  // lines were sent.
  const [sent] = await apiRequests(control, '/v2/order/', 'POST');
  const sentLines = (sent.body as { orderedArticles: { article: string; quantity: number }[] })
    .orderedArticles;
  expect(water(sentLines).map((line) => line.quantity)).toEqual([1]);
  // Covers the whole order, the venue's required article included.
  expect(sentLines.every((line) => Number.isInteger(line.quantity) && line.quantity >= 1)).toBe(true);
  const [payment] = await apiRequests(control, '/v3/payment/', 'POST');
  expect(payment.body).toMatchObject({ method: 'cash' });
  const placed = (await control.records<{ totalPrice: number }>('orders')).at(-1)!;
  // The record holds euros as a decimal number and the screen shows text. Both are turned into
  // whole cents, as 2.5 becomes 250, so that floating-point remainders do not matter.
  expect(Math.round(placed.totalPrice * 100)).toBe(cents(await page.locator('.paid-total').textContent()));
  expect(placed.totalPrice).toBeLessThan(10);
});

test('the cart stepper stops at 99 units', async ({ page, context, control }) => {
  // Starts one below the limit, so a single tap reaches 99 and the button has to turn off.
  await storeCartBeforeStart(context, control, VENUES.berlin.id, [{ article: WATER, quantity: 98 }]);
  await freshStart(page, '/order');
  const more = page.getByRole('button', { name: 'Eins mehr' });
  await more.click();
  await expect(page.locator('.quantity')).toHaveText('99');
  await expect(more).toBeDisabled();
});

test('a legal PDF address that is no web address is no link', async ({ page, control }) => {
  // The record has to be changed before the start, or the page would show the venue as it was
  // loaded earlier.
  await control.patchRecord('venues', VENUES.berlin.id, {
    $legal: {
      type: 'pdf',
      imprint: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
      privacy: 'https://legal.example.test/datenschutz.pdf',
      terms: 'javascript:alert(1)',
    },
  });
  await freshStart(page);
  await card(page, VENUES.berlin.name).getByRole('button', { name: 'Informationen' }).click();
  const legal = page.locator('app-working-hours-modal .hours-legal');
  await expect(legal).toContainText('Impressum');
  // The label stays readable as text; it just must not be a link.
  await expect(legal.getByRole('link', { name: 'Impressum' })).toHaveCount(0);
  // The https address is still offered, which shows that links work here and that the missing ones
  // were left out because of their address.
  await expect(legal.getByRole('link', { name: 'Datenschutz' })).toHaveAttribute(
    'href',
    'https://legal.example.test/datenschutz.pdf',
  );
  // Covers the terms entry as well, which is not looked up by name.
  await expect(legal.locator('a[href^="data:"], a[href^="javascript:"]')).toHaveCount(0);
});
