/*
 * Checks that the app starts on stored values of a wrong shape, and that well-formed records come
 * through a start intact. The first group seeds broken JSON shapes, starts the app and reads back
 * what it made of them. The second group fetches real records from the sandbox, stores them under
 * the app's keys and compares them after the start. In both, seeding and listeners come before
 * freshStart, because the app restores its state while loading.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, VENUES, apiRequests, expect, freshStart, test } from './fixtures';

const KEYS = {
  order: 'repository-service-order',
  auth: 'repository-service-customer-auth',
  favourites: 'repository-service-favourite',
  address: 'repository-service-address',
  verifiedOrder: 'repository-service-verified-order',
  payment: 'repository-service-payment',
  previousPreorder: 'repository-service-previous-preorder',
} as const;

/** Leaves values of an older or broken build in the app's storage before its first start only. */
async function storeBeforeFirstStart(context: BrowserContext, values: Record<string, string>) {
  // The flag in sessionStorage limits the seeding to the first load of the tab. Later loads then
  // find what the app itself has stored.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('stored-shapes-seeded')) return;
    sessionStorage.setItem('stored-shapes-seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Call it before the start. The returned array goes on filling, so it is to be read at the end of
 * the test. It gathers uncaught exceptions, not messages written with console.error.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

async function stored(page: Page, key: string): Promise<unknown> {
  // A missing key becomes the text 'undefined', which JSON.parse rejects with an error. A result
  // of null therefore means that the app has stored null, not that the key is gone.
  return JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key)) ?? 'undefined');
}

/**
 * Builds the storage text of a take-away order that is sound except for its lines. They are typed
 * unknown so that a test can pass a text or a list with broken entries.
 */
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
    // Each value is valid JSON and fails by its shape alone: a number as token, a text as
    // customer, a text in place of the lines, a text in place of the favourites and a list in
    // place of the address.
    await storeBeforeFirstStart(context, {
      [KEYS.auth]: '{"token":1,"customer":"x"}',
      [KEYS.order]: order('none'),
      [KEYS.favourites]: '"x"',
      [KEYS.address]: '["Köln"]',
    });
    const errors = collectErrors(page);
    await freshStart(page);

    // The broken sign-in has to lead to one new login. The count is polled because the request may
    // go out after the app is shown.
    await expect
      .poll(async () => (await apiRequests(control, '/v1/customer/auth/login', 'POST')).length)
      .toBe(1);
    await expect
      .poll(async () => (await stored(page, KEYS.auth)) as { customer?: { isAnonymous?: boolean } } | null)
      .toMatchObject({ customer: { isAnonymous: true } });
    // Without a list of lines nothing of the order is kept, although its venue and type were
    // sound. The next test shows the other case, where one good line saves the order.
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
    // Of the four lines, the first is null, the second has no article and the third is a text.
    // Just the fourth, one porridge, can be kept.
    await storeBeforeFirstStart(context, {
      [KEYS.auth]: '{}',
      [KEYS.order]: order([null, { quantity: 1 }, 'burger', { article: porridge, quantity: 1 }]),
    });
    const errors = collectErrors(page);
    await freshStart(page, '/menu');

    await expect(page.locator('app-menu .article').first()).toBeVisible();
    // The zero count means something because an article is already visible at this point.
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
    // One porridge and one pack of napkins make 2. A broken line left in the order would not fit
    // this number.
    await expect(page.locator('.order-index')).toHaveText('2');
    await page.screenshot({ path: '/tmp/state/stored-shapes-menu.png' });
    expect(errors).toEqual([]);
  });
});

test.describe('records as the sandbox answers them', () => {
  test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

  test('a sign-in, a venue address, an order, its confirmation and its payment are restored as stored', async ({
    page,
    context,
    request,
  }) => {
    // Takes the pending request, stops the test if the answer is an error and returns the parsed
    // body. The type T is a plain cast, so a changed answer shows up later, where a field is used.
    const json = async <T>(answer: Promise<{ ok(): boolean; json(): Promise<unknown> }>): Promise<T> => {
      const response = await answer;
      expect(response.ok()).toBe(true);
      return (await response.json()) as T;
    };
    // A real login, because its token authorises the order and payment requests below and the
    // whole answer is then stored as the app's sign-in.
    const auth = await json<{ token: string; customer: { _id: string } }>(
      request.post('/api/v1/customer/auth/login', {
        data: {
          strategy: 'credentials',
          customerGroup: 'velmora',
          email: DEMO.email,
          password: DEMO.password,
        },
      }),
    );
    const headers = { authorization: `Bearer ${auth.token}` };
    const venue = await json<{
      _id: string;
      street: string;
      number: string;
      postalCode: string;
      country: string;
      city: { de: string };
      preorderTable: string;
      location: { coordinates: [number, number] };
    }>(request.get(`/api/v1/general/venue/${VENUES.berlin.id}`));
    // The venue gives longitude first and latitude second; swapping them would store a wrong
    // place.
    const [lng, lat] = venue.location.coordinates;
    // Shared by the order's contact and the stored address, so both describe the same place.
    const place = {
      street: venue.street,
      number: venue.number,
      postalCode: venue.postalCode,
      city: venue.city.de,
      country: venue.country,
    };
    // The body as the app sends it: coordinates as decimal text.
    const confirmed = await json<{ _id: string; totalPrice: unknown; preorder: Record<string, unknown> }>(
      request.post('/api/v2/order/', {
        headers,
        data: {
          venue: venue._id,
          status: 'created',
          type: 'preorder',
          preorder: {
            type: 'take_away',
            personCount: 1,
            name: 'Anna Gast',
            email: 'anna@example.de',
            phone: '+491701234567',
            ...place,
            lat: String(lat),
            lng: String(lng),
          },
          asap: true,
          orderedArticles: [
            {
              article: 'b20000000000000000000014',
              quantity: 2,
              groups: [],
              isPromo: false,
              freeArticle: false,
              isRecommendedRecipe: false,
            },
          ],
          table: venue.preorderTable,
          coupon: [],
        },
      }),
    );
    // Makes sure that the answer still carries coordinates as text. The previous contact is then
    // restored with text, while the address below holds them as numbers, and both forms have to
    // survive.
    expect(typeof confirmed.preorder['lat']).toBe('string');
    // The payment points to the order just made and repeats its total, so the stored records
    // belong together.
    const payment = await json<{ _id: string }>(
      request.post('/api/v3/payment/', {
        headers,
        data: { orders: [confirmed._id], status: 'created', method: 'cash', sum: confirmed.totalPrice },
      }),
    );
    // One confirmed order fills three keys: the current order, the verified order and, with its
    // preorder part, the previous contact.
    const values: Record<string, unknown> = {
      [KEYS.auth]: auth,
      [KEYS.address]: { ...place, lat, lng },
      [KEYS.order]: confirmed,
      [KEYS.verifiedOrder]: confirmed,
      [KEYS.payment]: payment,
      [KEYS.previousPreorder]: confirmed.preorder,
    };
    await storeBeforeFirstStart(
      context,
      Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)])),
    );
    const complaints: string[] = [];
    // Gathers the app's own messages about values it dropped or cut down, of any console level. It
    // has to listen before the start, when restoring takes place.
    page.on('console', (message) => {
      if (/could not be restored|restored without/.test(message.text())) complaints.push(message.text());
    });
    // Not the venue selection, which starts a new order road and lets the confirmed order go.
    await freshStart(page, '/faq');

    // Full equality: a field lost, added or converted on the way through the app fails, and the
    // key in the message tells which record it was.
    for (const key of [KEYS.verifiedOrder, KEYS.payment, KEYS.previousPreorder, KEYS.address])
      expect(await stored(page, key), key).toEqual(values[key]);
    // Compared in part, so the app may hold further fields beside the token and the customer's id.
    expect(await stored(page, KEYS.auth)).toMatchObject({
      token: auth.token,
      customer: { _id: DEMO.customerId },
    });
    // The current order passes the order pipeline, which may add to it; its lines stay.
    expect(await stored(page, KEYS.order)).toMatchObject({
      _id: confirmed._id,
      orderedArticles: [{ article: { _id: 'b20000000000000000000014' }, quantity: 2 }],
    });
    expect(complaints).toEqual([]);
  });
});
