/*
 * Follows one start at the root address: the splash covers the hidden app, and once waitForApp
 * returns, the request log and the offHost list are checked.
 */
import { apiRequests, expect, test, waitForApp } from './fixtures';

test.describe('start-up', () => {
  test('shows the splash, then the app after 3 s, with one anonymous sign-in and nothing off the machine', async ({
    page,
    control,
    offHost,
  }) => {
    await page.goto('/');
    await expect(page.locator('#splash-screen')).toBeVisible();
    await expect(page.locator('#app-root')).toHaveCSS('opacity', '0');

    // Still behind the splash well within the 3,000 ms after the platform is ready.
    await page.waitForTimeout(1_500);
    await expect(page.locator('#splash-screen')).toHaveCount(1);

    await waitForApp(page);

    const logins = await apiRequests(control, '/v1/customer/auth/login', 'POST');
    // Comparing the whole list checks kind and number together: a second login would add an entry
    // and fail.
    expect(logins.map((r) => (r.body as { strategy?: string } | undefined)?.strategy)).toEqual(['anonymous']);
    expect(logins[0].status).toBe(200);
    expect(offHost).toEqual([]);
  });
});
