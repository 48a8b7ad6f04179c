/*
 * Drives the developer gallery page in a real browser and checks both what it shows and what
 * reached the sandbox back end. In the search tests, text goes into the address field, the page's
 * request ends up in the sandbox's log, and the answers come back as a list of predictions. The
 * `control` fixture resets the sandbox before every test, so the request counts start from a known
 * state. The map test takes its expected figures from the back end's venue list, and the last test
 * reads the order that the page left in local storage.
 */
import type { Page } from '@playwright/test';
import { apiRequests, expect, freshStart, test } from './fixtures';

const GALLERY = '/dev/ui';

/** Types a whole text into the gallery's address field at once (one change, one search). */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.locator('#address-search').fill(text);
}

/**
 * A locator is looked up anew at each use, so the same call also sees the list of a later search.
 */
const predictions = (page: Page) => page.getByTestId('address-prediction');

test.describe('address search through the back end geocoder', () => {
  test.beforeEach(async ({ page }) => freshStart(page, GALLERY));

  test('finds a gazetteer address, sends the text percent-encoded and gives the chosen Address', async ({
    page,
    control,
  }) => {
    const text = 'Rosenthaler Straße 40 & Mitte';
    // The wait starts before the typing and is awaited after it; started later, it could miss a
    // request that has already gone out.
    const sent = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/maps/search');
    await searchFor(page, text);

    // The raw query: every reserved character of the text is encoded, so "&" cannot start a new parameter.
    const url = (await sent).url();
    expect(url).toContain(`q=${encodeURIComponent(text)}`);
    // The literal pins the form byte by byte: a blank is %20 and not "+", "ß" is its two UTF-8
    // bytes %C3%9F, and "&" is %26.
    expect(url).toContain('q=Rosenthaler%20Stra%C3%9Fe%2040%20%26%20Mitte');

    await expect(predictions(page)).toHaveText([
      '40, Rosenthaler Straße, Mitte, Berlin, Berlin, 10178, Deutschland',
    ]);
    await expect(page.getByTestId('address-loading')).toHaveText('bereit');

    // The log is asked for the path without the /api prefix that the browser's URL carries.
    const logged = await apiRequests(control, '/v1/maps/search', 'GET');
    expect(logged).toHaveLength(1);
    // toEqual fails on an extra parameter too. Here `q` is the decoded text again, so "&" has
    // survived the whole way.
    expect(logged[0].query).toEqual({
      limit: '5',
      format: 'jsonv2',
      addressdetails: '1',
      q: text,
      countrycodes: 'de',
    });
    expect(logged[0].status).toBe(200);

    await predictions(page).first().click();
    const chosen = JSON.parse((await page.getByTestId('address-chosen').textContent()) ?? '') as Record<
      string,
      unknown
    >;
    // The coordinates must be numbers, while house number, postal code and place id stay strings,
    // so a leading zero would not be lost.
    expect(chosen).toEqual({
      number: '40',
      street: 'Rosenthaler Straße',
      city: 'Berlin',
      state: 'Berlin',
      country: 'Deutschland',
      postalCode: '10178',
      lat: 52.5246,
      lng: 13.4022,
      placeId: '300001',
      displayName: '40, Rosenthaler Straße, Mitte, Berlin, Berlin, 10178, Deutschland',
    });
  });

  test('two results with the same text give one address; places of other kinds are dropped', async ({
    page,
  }) => {
    await searchFor(page, 'Alexanderplatz');
    // A building and two cafés that share one display name.
    await expect(predictions(page)).toHaveText([
      '1, Alexanderplatz, Mitte, Berlin, Berlin, 10178, Deutschland',
      'Café am Alex, 1, Alexanderplatz, Mitte, Berlin, Berlin, 10178, Deutschland',
    ]);

    // The railway station is the geocoder's only answer, and of a kind that is no address.
    await searchFor(page, 'Hauptbahnhof');
    await expect(page.getByTestId('address-loading')).toHaveText('bereit');
    // Two predictions were on screen from the search before; toHaveCount retries until both are
    // gone.
    await expect(predictions(page)).toHaveCount(0);
  });

  test('a single blank is not searched; a failed search ends the loading state and the next one runs', async ({
    page,
    control,
  }) => {
    await searchFor(page, ' ');
    await expect(page.getByTestId('address-loading')).toHaveText('bereit');
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves a wrongly
    // sent one time to reach the log.
    await page.waitForTimeout(300);
    expect(await apiRequests(control, '/v1/maps/search')).toHaveLength(0);

    // With `times: 1` only the first matching request gets the 500; the search for "Kastanienallee
    // 10" below is answered normally.
    await control.fault({ path: '/v1/maps/search', status: 500, times: 1 });
    await searchFor(page, 'Kastanienallee');
    // Seeing the request in the log comes first, because "bereit" is already on screen before the
    // search and would prove nothing by itself.
    await expect.poll(async () => (await apiRequests(control, '/v1/maps/search')).length).toBe(1);
    await expect(page.getByTestId('address-loading')).toHaveText('bereit');
    await expect(predictions(page)).toHaveCount(0);

    await searchFor(page, 'Kastanienallee 10');
    await expect(predictions(page)).toHaveText([
      '10, Kastanienallee, Prenzlauer Berg, Berlin, Berlin, 10435, Deutschland',
    ]);
  });
});

test.describe('venue map', () => {
  test('shows one marker per venue through the maps stand-in; a tap marks the venue as selected', async ({
    page,
    control,
  }) => {
    const venues = (await (
      await fetch(`${control.url}/api/v1/general/venue/?customerGroup=velmora`)
    ).json()) as {
      name: string;
      location?: { coordinates?: [number, number] };
    }[];
    // Venues without coordinates get no marker but still count in the status text, which names
    // both figures.
    const placed = venues.filter((venue) => venue.location?.coordinates);
    // With a single marker, "one is selected" could not be told from "all are selected".
    expect(placed.length).toBeGreaterThan(1);

    await freshStart(page, GALLERY);
    const map = page.getByTestId('gallery-map');
    await expect(map.getByTestId('sandbox-map')).toBeVisible();
    const markers = map.getByTestId('map-marker');
    await expect(markers).toHaveCount(placed.length);
    await expect(
      map.locator('[data-testid="map-marker"][data-icon="/assets/icon/maps_marker.svg"]'),
    ).toHaveCount(placed.length);
    await expect(page.getByTestId('map-status')).toHaveText(
      `${placed.length} Marker für ${venues.length} Restaurants`,
    );
    const venueRequests = await apiRequests(control, '/v1/general/venue/', 'GET');
    expect(venueRequests.some((request) => request.query['customerGroup'] === 'velmora')).toBe(true);

    await markers.first().click();
    // The order of the markers is not tied to the order of the venue list, so the name of any
    // placed venue is accepted.
    await expect(page.getByTestId('map-tapped')).toHaveText(
      new RegExp(placed.map((venue) => venue.name).join('|')),
    );
    // The view closes in on the selected venue; its marker is the one shown with the selected icon.
    await expect(map.locator('[data-icon="/assets/icon/maps_marker_selected.svg"]')).toHaveCount(1);
  });
});

test.describe('developer gallery', () => {
  test('starts a take-away order at a venue and opens its menu', async ({ page }) => {
    await freshStart(page, GALLERY);
    await page.getByTestId('order-section').getByRole('button', { name: 'Velmora Berlin Mitte' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    await expect(page.locator('app-menu ion-title .venue-name')).toHaveText('Velmora Berlin Mitte');
    await expect(page.locator('app-menu .category-name').first()).toBeVisible();
    // A missing entry becomes null, which fails the match below. The match ignores further fields
    // of the order.
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('repository-service-order') ?? 'null'),
    );
    expect(stored).toMatchObject({
      type: 'preorder',
      venue: 'a10000000000000000000001',
      preorder: { type: 'take_away' },
    });
  });
});
