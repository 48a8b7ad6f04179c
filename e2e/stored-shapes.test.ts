import type { BrowserContext, Page } from '@playwright/test';
import { VENUES, apiRequests, expect, freshStart, test } from './fixtures';

const KEYS = {
  order: 'repository-service-order',
  auth: 'repository-service-customer-auth',
  favourites: 'repository-service-favourite',
  address: 'repository-service-address',
} as const;

/** Leaves values of an older or broken build in the app's storage before its first start only. */
async function storeBeforeFirstStart(context: BrowserContext, values: Record<string, string>) {
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('stored-shapes-seeded')) return;
    sessionStorage.setItem('stored-shapes-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function stored(page: Page, key: string): Promise<unknown> {
  return JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? 'undefined');
}

const order = (orderedArticles: unknown) =>
  JSON.stringify({
    type: 'preorder',
    venue: VENUES.berlin.id,
    currency: 'EUR',
    transferred: false,
    referenceOrder: null,
    preorder: { type: 'take_away', personCount: 1 },
    orderedArticles,
  });

const porridge = { _id: 'b20000000000000000000001', name: { de: 'Porridge Bowl' }, price: 5.9 };

test.describe('stored values of another shape', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
  });

  test('a sign-in of another kind, lines that are a text and favourites that are a text: the app starts and signs in anonymously', async ({
    page,
    context,
    control,
  }) => {
    await storeBeforeFirstStart(context, {
      [KEYS.auth]: '{"token":1,"customer":"x"}',
      [KEYS.order]: order('none'),
      [KEYS.favourites]: '"x"',
      [KEYS.address]: '["Köln"]',
    });
    const errors = collectErrors(page);
    await freshStart(page);

    await expect
      .poll(async () => (await apiRequests(control, '/v1/customer/auth/login', 'POST')).length)
      .toBe(1);
    await expect
      .poll(async () => (await stored(page, KEYS.auth)) as { customer?: { isAnonymous?: boolean } } | null)
      .toMatchObject({ customer: { isAnonymous: true } });
    expect(await stored(page, KEYS.order)).toBeNull();
    expect(await stored(page, KEYS.favourites)).toEqual([]);
    expect(await stored(page, KEYS.address)).toBeNull();
    await expect(page.locator('.order-index')).toHaveClass(/hidden/);
    expect(errors).toEqual([]);
  });

  test('an empty sign-in and an order holding broken lines: the good line is kept and the menu loads', async ({
    page,
    context,
    control,
  }) => {
    await storeBeforeFirstStart(context, {
      [KEYS.auth]: '{}',
      [KEYS.order]: order([null, { quantity: 1 }, 'burger', { article: porridge, quantity: 1 }]),
    });
    const errors = collectErrors(page);
    await freshStart(page, '/menu');

    await expect(page.locator('app-menu .article').first()).toBeVisible();
    await expect(page.getByText('Die Speisekarte konnte nicht geladen werden')).toHaveCount(0);
    await expect
      .poll(async () => (await apiRequests(control, '/v1/customer/auth/login', 'POST')).length)
      .toBe(1);
    // the kept porridge and the napkins every take-away order carries
    await expect
      .poll(async () =>
        (
          (await stored(page, KEYS.order)) as { orderedArticles: { article: { _id: string } }[] }
        ).orderedArticles.map((line) => line.article._id),
      )
      .toContain(porridge._id);
    await expect(page.locator('.order-index')).toHaveText('2');
    await page.screenshot({ path: '/tmp/state/stored-shapes-menu.png' });
    expect(errors).toEqual([]);
  });
});
