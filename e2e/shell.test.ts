/*
 * Drives the running app in a browser and checks its tab bar and its answer to links that open it.
 * The tests start the app through freshStart and then read tab classes, the order badge or the
 * page address. For the link cases, openWithUrl raises the App plugin's event inside the page, so
 * it has to come after the start.
 */
import type { Page } from '@playwright/test';
import { VENUES, expect, freshStart, pickVenueBeforeStart, test } from './fixtures';

/** Hands a URL to the App plugin's web listeners, as the phone bridge does when a link opens the app. */
async function openWithUrl(page: Page, url: string): Promise<void> {
  await page.evaluate(async (link) => {
    // The cast only describes the global to TypeScript. Nothing checks it at run time, so the call
    // throws on a page where Capacitor is not loaded.
    const app = (
      window as unknown as {
        Capacitor: { Plugins: { App: { notifyListeners(event: string, data: unknown): Promise<void> } } };
      }
    ).Capacitor.Plugins.App;
    await app.notifyListeners('appUrlOpen', { url: link });
  }, url);
}

test.describe('app shell', () => {
  test('shows five tabs with German labels; Order is disabled without an order', async ({ page }) => {
    await freshStart(page);
    const labels = page.locator('ion-tab-bar ion-tab-button ion-label');
    await expect(labels).toHaveText(['Home', 'Bestellen', 'Loyalität', 'Coupons', 'Account']);
    await expect(page.locator('ion-tab-button.order-tab')).toHaveClass(/tab-disabled/);
    await expect(page.locator('.order-index')).toHaveClass(/hidden/);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('enables Order once an order is held', async ({ page, context, control }) => {
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    // On the menu: the venue selection page, the first screen, starts a new order by design.
    await freshStart(page, '/menu');
    await expect(page.locator('ion-tab-button.order-tab')).not.toHaveClass(/tab-disabled/);
  });

  test('a link to the web app opens its route and only its path is logged', async ({ page }) => {
    const logged: string[] = [];
    // Attached before the start, so lines logged during start-up are searched as well.
    page.on('console', (message) => logged.push(message.text()));
    await freshStart(page);
    const origin = new URL(page.url()).origin;

    await openWithUrl(page, `${origin}/select-venue/${VENUES.hamburg.id}?auth=one-time-secret`);
    await expect(page).toHaveURL(`${origin}/select-venue/${VENUES.hamburg.id}?auth=one-time-secret`);
    expect(logged.some((line) => line.includes('Deeplink works'))).toBe(true);
    expect(logged.filter((line) => line.includes('one-time-secret'))).toEqual([]);
  });

  test('links to other hosts and the bare host change nothing', async ({ page }) => {
    await freshStart(page, `/select-venue/${VENUES.berlin.id}`);
    const before = page.url();
    await openWithUrl(page, `${new URL(before).origin}/`);
    await openWithUrl(page, `http://elsewhere.invalid/select-venue/${VENUES.hamburg.id}`);
    // An ignored link gives no signal to wait for, so a wrong navigation gets 300 ms to show
    // before the addresses are compared.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(before);
  });
});
