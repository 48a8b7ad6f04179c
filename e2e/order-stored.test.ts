/*
 * Checks that an item added just before a page reload survives into the order. The test picks a
 * venue, makes the page reload itself as soon as the order badge changes, then looks for the item
 * on the order page.
 */
import { VENUES, expect, freshStart, pickVenueBeforeStart, test, waitForApp } from './fixtures';

test.describe('order storage', () => {
  test('a line added right before a reload is still in the order after it', async ({
    page,
    context,
    control,
  }) => {
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    await freshStart(page, '/menu');
    await page
      .getByRole('button', { name: /Mineralwasser/ })
      .first()
      .click();
    const add = page.locator('ion-modal .main-footer');
    await expect(add).toBeEnabled();
    // The reload starts the moment the badge shows the new line, before the order's deferred write.
    await page.evaluate(`(() => {
      const badge = document.querySelector('.order-index');
      const before = badge ? badge.textContent : '';
      new MutationObserver(() => {
        if (badge.textContent !== before) location.reload();
      }).observe(badge, { characterData: true, childList: true, subtree: true });
    })()`);
    await add.click();
    await page.waitForEvent('load');
    await waitForApp(page);
    // Swaps the menu part of the address for /order. This is another full load, so the line must
    // come from what was stored.
    await page.goto(page.url().replace(/\/menu.*$/, '/order'));
    await waitForApp(page);
    await expect(page.getByRole('heading', { name: 'Mineralwasser' })).toBeVisible();
  });
});
