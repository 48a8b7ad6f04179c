/*
 * Checks how the app restores, repairs and uses what it keeps in localStorage. Values are read
 * straight from the page's storage and compared with the request log kept by control, so a test
 * sees both what was stored and whether the app asked the back end for it. Storage has to be
 * seeded before freshStart, because the app reads it while starting. The last group fixes the
 * clock, since the articles on the menu depend on the time of day.
 */
import type { Page } from '@playwright/test';
import { VENUES, apiRequests, expect, freshStart, pickVenueBeforeStart, test, waitForApp } from './fixtures';

const AUTH_KEY = 'repository-service-customer-auth';
const LOGIN = '/v1/customer/auth/login';

/**
 * The fields are optional because the value comes from parsed storage text whose shape nothing has
 * checked.
 */
interface StoredAuth {
  token?: string;
  refreshToken?: string;
  customer?: { _id?: string; isAnonymous?: boolean };
}

/**
 * Returns the raw text: a missing key gives null, while a stored null gives the four letters
 * 'null'.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}

/** Waits until the app has stored a sign-in and returns it. */
async function storedSignIn(page: Page): Promise<StoredAuth> {
  // A missing key, a stored null and a value without a token all end up as null here, so the poll
  // goes on until a real token is there.
  await expect
    .poll(async () => JSON.parse((await stored(page, AUTH_KEY)) ?? 'null')?.token ?? null)
    .toBeTruthy();
  return JSON.parse((await stored(page, AUTH_KEY))!) as StoredAuth;
}

test.describe('state store', () => {
  test('a first start signs in anonymously once and stores the sign-in; a reload restores it', async ({
    page,
    control,
  }) => {
    await freshStart(page);
    const first = await storedSignIn(page);
    expect(first.customer?.isAnonymous).toBe(true);
    expect(first.refreshToken).toBeTruthy();

    const logins = await apiRequests(control, LOGIN, 'POST');
    expect(logins.map((r) => (r.body as { strategy?: string }).strategy)).toEqual(['anonymous']);

    await page.reload();
    await waitForApp(page);
    // the restored sign-in is used: no second sign-in, and the same customer stays stored
    await page.waitForTimeout(500);
    // The log covers both page loads, so one entry means that the reload added none.
    expect(await apiRequests(control, LOGIN, 'POST')).toHaveLength(1);
    const restored = await storedSignIn(page);
    expect(restored.customer?._id).toBe(first.customer?._id);
    expect(restored.token).toBe(first.token);
  });

  test('corrupt stored values are reset and do not stop the app', async ({ page, context, control }) => {
    const errors: string[] = [];
    // Has to listen before the start, because the messages about broken values come while the app
    // restores them.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The script runs at each page load, but the flag in sessionStorage survives a reload of the
    // tab. Without it a second load would put the broken values back over the repaired ones.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Three kinds of damage: text cut off in the middle, which JSON.parse rejects, then valid
      // JSON that is an object where a list belongs, and a list where an object belongs.
      localStorage.setItem('repository-service-order', '{"venue": "secret-text');
      localStorage.setItem('repository-service-favourite', '{"not":"a list"}');
      localStorage.setItem('repository-service-customer-auth', '[1,2,3]');
    });

    await freshStart(page);

    // Compares raw text, so the app must have written the empty value back; a key that was merely
    // removed would give null and fail.
    expect(await stored(page, 'repository-service-order')).toBe('null');
    expect(await stored(page, 'repository-service-favourite')).toBe('[]');
    const auth = await storedSignIn(page);
    expect(auth.customer?.isAnonymous).toBe(true);
    expect(await apiRequests(control, LOGIN, 'POST')).toHaveLength(1);
    expect(errors.some((text) => text.includes('repository-service-order'))).toBe(true);
    // The message may name the key but must not repeat the stored content.
    expect(errors.some((text) => text.includes('secret-text'))).toBe(false);
  });

  test.describe('on the menu', () => {
    // A Monday at noon: breakfast (until 11:00) is over, the lunch bowl (11:00 to 14:30) is on.
    test.use({ clockAt: '2026-06-01T12:00:00+02:00' });

    test('the stored order’s venue loads with three requests through the real client', async ({
      page,
      context,
      control,
    }) => {
      const venueId = VENUES.berlin.id;
      await pickVenueBeforeStart(context, control, venueId);

      await freshStart(page, '/menu');

      // These are functions so that each call reads the log afresh; a list fetched here would miss
      // requests that come later.
      const venue = () => apiRequests(control, `/v1/general/venue/${venueId}`, 'GET');
      const categories = () => apiRequests(control, '/v1/general/articlecategory/', 'GET');
      const groups = () => apiRequests(control, `/v1/general/articleoption/byvenue/${venueId}`, 'GET');
      // the catering category is left out: its platter is not available for a take-away order
      await expect(page.locator('app-menu .category-name')).toHaveText([
        'Bowls',
        'Burger & Menüs',
        'Pizza',
        'Salate & Suppen',
        'Getränke',
        'Desserts',
      ]);
      await expect(page.locator('app-menu ion-title .venue-name')).toHaveText(VENUES.berlin.name);
      // Counted after headings and venue name are on screen, when the answers they need have
      // arrived.
      expect(await venue()).toHaveLength(1);
      expect(await groups()).toHaveLength(1);
      const categoryRequests = await categories();
      expect(categoryRequests).toHaveLength(1);
      // Compares these two parameters and lets the request carry others.
      expect(categoryRequests[0].query).toMatchObject({ venue: venueId, articles: 'true' });

      const names = page.locator('app-menu .article-name');
      // These matches also make sure that the list is filled. The zero counts below would pass on
      // an empty menu as well.
      await expect(names.filter({ hasText: 'Lunch Bowl' })).toHaveCount(1);
      await expect(names.filter({ hasText: 'Velmora Bowl' })).toHaveCount(1);
      await expect(names.filter({ hasText: 'Wintersuppe' })).toHaveCount(1);
      // hidden: out of its hours, not visible, not active, or in a category that is not visible
      for (const hidden of [
        'Porridge Bowl',
        'Sommersalat',
        'Saisonkuchen',
        'Serviettenset',
        'Lieferverpackung',
        'Catering-Platte',
      ]) {
        await expect(names.filter({ hasText: hidden })).toHaveCount(0);
      }
      // the take-away price by type, and a price from a choice
      const article = (name: string) => page.locator('app-menu .article').filter({ hasText: name });
      // The price has a no-break space before the euro sign. The pizza shows 'ab' because its
      // price depends on a choice.
      await expect(article('Velmora Bowl').locator('.article-price')).toHaveText('9,90\u00a0€');
      await expect(article('Pizza Margherita').locator('.article-price')).toHaveText('ab 8,50\u00a0€');
    });
  });
});
