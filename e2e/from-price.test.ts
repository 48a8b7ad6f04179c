/*
 * Orders two articles through the real pages at phone width and follows their prices from the menu
 * labels to the order the sandbox stored. One long test carries the state: the venue is picked
 * before the app starts, then the dialog, cart and checkout each act on what the step before left
 * behind. Prices on screen are compared as German text, stored ones as whole cents. The small
 * locator helpers take the page on every call, so they hold no state of their own.
 */
import type { Page } from '@playwright/test';
import { VENUES, expect, freshStart, pickVenueBeforeStart, test } from './fixtures';
import { cents, fillContact } from './order-road.helpers';

// Tuesday noon in Berlin: the venue is open and takes orders.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

/**
 * Names the folder for screenshots. While the variable is unset the value is undefined and the
 * test takes none, so its checks do not depend on it.
 */
const SHOTS = process.env['FROM_PRICE_SHOTS'];

const dialog = (page: Page) => page.locator('ion-modal.item-modal app-modal-info');
const footer = (page: Page) => dialog(page).locator('.main-footer');
/**
 * The dialog spreads its groups over slides that stay in the DOM, so slides marked aria-hidden are
 * left out. Without that, a group of the same heading on a hidden slide could match too.
 */
const sizes = (page: Page, name: string) =>
  dialog(page)
    .locator('swiper-slide:not([aria-hidden="true"]) section.group')
    .filter({ has: page.locator('.heading', { hasText: name }) });
const menuArticle = (page: Page, name: string) => page.locator('app-menu .article').filter({ hasText: name });

interface StoredOrder {
  totalPrice: number;
  orderedArticles: { article: { _id?: string; name?: { de?: string } } | string; totalPrice: number }[];
}

/**
 * Opens the dialog from the menu and returns once nothing in it is marked busy, so the callers
 * read prices and tap sizes on a settled dialog.
 */
async function openArticle(page: Page, name: string): Promise<void> {
  await menuArticle(page, name).first().click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
}

/**
 * The two shapes of from-price article: the pizza (price 0, shown from its display price 8.50,
 * sizes priced in full) and the matcha latte (price 6.00, sizes as surcharges). Menu, dialog,
 * cart, checkout and the sandbox's stored order agree on what each costs.
 */
test('a pizza and a matcha latte of a chosen size cost the same from the menu to the stored order', async ({
  page,
  context,
  control,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await pickVenueBeforeStart(context, control, VENUES.berlin.id);
  await freshStart(page, '/menu');

  await expect(menuArticle(page, 'Pizza Margherita').locator('.article-price')).toHaveText('ab 8,50\u00a0€');
  await expect(menuArticle(page, 'Matcha Latte').locator('.article-price')).toHaveText('ab 6,00\u00a0€');

  // The pizza: each size is labelled with what the pizza costs in it (its own price 0 and the size).
  await openArticle(page, 'Pizza Margherita');
  const pizzaSizes = sizes(page, 'Größe');
  await expect(pizzaSizes.getByRole('radio', { name: /Klein/ })).toContainText('8,50\u00a0€');
  await expect(pizzaSizes.getByRole('radio', { name: /Mittel/ })).toContainText('10,50\u00a0€');
  // Mittel is chosen without a tap, which is why the footer reads 10,50 € and not the 8,50 € the
  // menu starts from.
  await expect(pizzaSizes.getByRole('radio', { name: /Mittel/ })).toHaveAttribute('aria-checked', 'true');
  await expect(footer(page)).toContainText('10,50\u00a0€');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/pizza-de-390.png` });
  await footer(page).click();
  await expect(dialog(page)).toHaveCount(0);

  // The latte: its own 6.00 plus the cup's surcharge.
  await openArticle(page, 'Matcha Latte');
  const cups = sizes(page, 'Bechergröße');
  await expect(cups.getByRole('radio', { name: /Klein/ })).toContainText('6,00\u00a0€');
  await expect(cups.getByRole('radio', { name: /Mittel/ })).toContainText('6,50\u00a0€');
  await expect(cups.getByRole('radio', { name: /Groß/ })).toContainText('7,00\u00a0€');
  // The footer starts at the bare 6,00 €; tapping Mittel adds 0,50 € and must bring it to 6,50 €.
  await expect(footer(page)).toContainText('6,00\u00a0€');
  await cups.getByRole('radio', { name: /Mittel/ }).click();
  await expect(footer(page)).toContainText('6,50\u00a0€');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/latte-de-390.png` });
  await footer(page).click();
  await expect(dialog(page)).toHaveCount(0);

  await page.locator('ion-tab-button.order-tab').click();
  await expect(page).toHaveURL(/\/order$/);
  const cartLine = (name: string) => page.locator('.line').filter({ hasText: name }).locator('.line-price');
  await expect(cartLine('Pizza Margherita')).toHaveText('10,50\u00a0€');
  await expect(cartLine('Matcha Latte')).toHaveText('6,50\u00a0€');
  // 10,50 € + 6,50 € = 17,00 €, with nothing else charged on top.
  await expect(page.locator('app-cart .total-amount')).toHaveText('17,00\u00a0€');

  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(page.locator('app-checkout .total-amount')).toHaveText('17,00\u00a0€');
  await fillContact(page);
  // Counted before the order is sent, since the sandbox may already hold orders; afterwards there
  // must be exactly one more.
  const before = (await control.records('orders')).length;
  await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
  await page.getByRole('radio', { name: 'Barzahlung' }).click();
  await page.locator('.cash-button').click();
  await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();

  const all = await control.records<StoredOrder>('orders');
  expect(all).toHaveLength(before + 1);
  const stored = all.at(-1)!;
  // A stored article may be a bare id or an object with `_id`, so both forms are compared.
  // Rounding 10.5 * 100 to 1050 avoids floating-point noise, and comparing with a one-element list
  // also proves that the article has a single line.
  const lineCents = (id: string) =>
    stored.orderedArticles
      .filter((entry) => (typeof entry.article === 'string' ? entry.article : entry.article._id) === id)
      .map((entry) => Math.round(entry.totalPrice * 100));
  expect(lineCents('b20000000000000000000006')).toEqual([1050]);
  expect(lineCents('b20000000000000000000024')).toEqual([650]);
  expect(Math.round(stored.totalPrice * 100)).toBe(cents('17,00 €'));
});
