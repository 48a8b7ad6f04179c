/*
 * Walks through choosing a venue and a way of ordering, on the selection page and on the map page.
 * A test starts the app with a fixed clock and mostly a given device position, taps a row of a
 * venue card and answers the dialogs that follow. The outcome is read in two places: the page
 * address and the order in localStorage, which storedOrder returns. The helpers card and row find
 * the venue cards and their rows; typeAddress fills in a delivery address where the position is
 * not used.
 */
import type { Page } from '@playwright/test';
import {
  DEMO,
  POSITIONS,
  VENUES,
  apiRequests,
  expect,
  freshStart,
  signInDemoBeforeStart,
  test,
} from './fixtures';
import { card, row } from './venue.helpers';

/** Screenshots of each step when VENUE_SHOTS names a folder. */
const SHOTS = process.env.VENUE_SHOTS;

/**
 * Does nothing while no folder is named, so the calls can stay in the tests without writing files.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Lists the fields these tests read. The address and fee fields are optional because a take-away
 * order does without them.
 */
interface StoredOrder {
  venue: string;
  type: string;
  preorder: { type: string; street?: string; number?: string; postalCode?: string; deliveryFee?: number };
  orderedArticles: unknown[];
}

/**
 * A missing key and a stored null both give null, so toBeNull below means that there is no order,
 * whichever way the app records that.
 */
async function storedOrder(page: Page): Promise<StoredOrder | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('repository-service-order') ?? 'null'));
}

/**
 * Fills the field in one go, replacing what was there, and then taps a suggestion. The click waits
 * until a button matching the pattern has appeared.
 */
async function typeAddress(page: Page, text: string, prediction: RegExp): Promise<void> {
  const field = page.getByRole('textbox', { name: 'Deine Straße' });
  await expect(field).toBeEnabled();
  await field.fill(text);
  await page.getByRole('button', { name: prediction }).click();
}

// A Tuesday noon: every seed venue but Leipzig is open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

test.describe('venue selection page', () => {
  // Adds a device position for this group; the clock set above still applies.
  test.use({ position: POSITIONS.berlinMitte });

  test('a new guest sees the venues and starts a take-away order at one of them', async ({ page }) => {
    await freshStart(page);
    await expect(card(page, VENUES.berlin.name)).toContainText('Rosenthaler Straße 40, 10178 Berlin');
    await expect(card(page, VENUES.leipzig.name)).toContainText('Geschlossen');
    await shot(page, 'home');
    // The helper hands over the row through a promise, so it is awaited first and the click
    // second.
    await (await row(card(page, VENUES.berlin.name), 'Abholen')).click();
    await expect(page).toHaveURL(/\/menu$/);
    const order = await storedOrder(page);
    expect(order).toMatchObject({
      venue: VENUES.berlin.id,
      type: 'preorder',
      preorder: { type: 'take_away' },
    });
  });

  test('a link to one restaurant shows only its card and makes it the current venue', async ({
    page,
    control,
  }) => {
    await freshStart(page, `/select-venue/${VENUES.hamburg.id}`);
    await expect(page.locator('app-venue-suggestion')).toHaveCount(1);
    await expect(card(page, VENUES.hamburg.name)).toBeVisible();
    // At least one request for this venue is asked for. The exact number is left open because
    // start and selection may both need it.
    await expect
      .poll(async () => (await apiRequests(control, `/v1/general/venue/${VENUES.hamburg.id}`, 'GET')).length)
      .toBeGreaterThan(0);
    await (await row(card(page, VENUES.hamburg.name), 'Abholen')).click();
    await expect(page).toHaveURL(/\/menu$/);
    expect((await storedOrder(page))?.venue).toBe(VENUES.hamburg.id);
  });

  test('park and collect: the sheet confirms it, its cross makes no order', async ({ page }) => {
    await freshStart(page);
    const curbside = await row(card(page, VENUES.berlin.name), 'Abholung am Auto');
    await curbside.click();
    await expect(page.getByText('Bestätigen')).toBeVisible();
    await shot(page, 'park-collect');
    // Closing the sheet has to leave no order behind, which the null below proves. The second half
    // then confirms the same choice and gets one.
    await page.locator('app-park-collect-sheet').getByRole('button', { name: 'Schließen' }).click();
    await expect(page.getByText('Bestätigen')).toBeHidden();
    expect(await storedOrder(page)).toBeNull();

    // The row is looked up again, because closing the sheet may have changed the card.
    await (await row(card(page, VENUES.berlin.name), 'Abholung am Auto')).click();
    await page.getByRole('button', { name: 'Bestätigen' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    expect((await storedOrder(page))?.preorder.type).toBe('park_collect');
  });

  test('a venue without park and collect shows its row dimmed, and tapping it does nothing', async ({
    page,
  }) => {
    await freshStart(page);
    const hamburg = card(page, VENUES.hamburg.name);
    // The helper is called for its effect on the card; the row it returns is not used.
    await row(hamburg, 'Abholen');
    const curbside = hamburg.getByRole('button', { name: /^Abholung am Auto/ });
    await expect(curbside).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for a button to be enabled before it clicks, and aria-disabled counts as
    // not enabled. With force the tap is sent all the same, so the page's own handling is tested.
    await curbside.click({ force: true });
    // There is no event for a sheet that stays closed, so it gets 300 ms to appear before the
    // count.
    await page.waitForTimeout(300);
    await expect(page.getByText('Bestätigen')).toHaveCount(0);
  });

  test('delivery with the position allowed: the current address is offered; inside the zone the order carries its fee', async ({
    page,
  }) => {
    await freshStart(page);
    await (await row(card(page, VENUES.berlin.name), 'Lieferung')).click();
    await page.getByRole('button', { name: 'Standort freigeben' }).click();
    await expect(page.getByRole('heading', { name: 'Deine Lieferadresse' })).toBeVisible();
    const suggestion = page.getByRole('button', { name: /Aktuelle Position/ });
    // The address is the one found for the position set for this group; nothing has been typed.
    await expect(suggestion).toContainText('Rosenthaler Straße 40, 10178 Berlin');
    await shot(page, 'check-suggestion');
    await suggestion.click();
    await page.getByRole('button', { name: 'Zur Speisekarte' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    const order = await storedOrder(page);
    // The one-line suggestion has to reach the order split up: street, number and postal code are
    // separate fields.
    expect(order).toMatchObject({
      venue: VENUES.berlin.id,
      preorder: { type: 'delivery', street: 'Rosenthaler Straße', number: '40', postalCode: '10178' },
    });
    // A missing order or fee gives undefined, which fails here as well.
    expect(order?.preorder.deliveryFee).toBeGreaterThan(0);
  });

  test('delivery outside the zone: the guest may change the address or take away instead', async ({
    page,
  }) => {
    await freshStart(page);
    await (await row(card(page, VENUES.berlin.name), 'Lieferung')).click();
    // The browser would give the position; declining in the app's own dialog leads to the typed
    // address instead.
    await page.getByRole('button', { name: 'Nicht freigeben' }).click();
    await typeAddress(page, 'Carl-Schurz-Straße 2', /Carl-Schurz-Straße 2/);
    await page.getByRole('button', { name: 'Zur Speisekarte' }).click();
    await expect(
      page.getByText('Wir liefern leider nicht zu deiner Wunschadresse!', { exact: false }),
    ).toBeVisible();
    await shot(page, 'change-preorder');
    await page.getByRole('button', { name: 'Adresse ändern' }).click();
    // The refused address is dropped completely: the field is empty and the way to the menu is
    // closed until a new address has been picked.
    await expect(page.getByRole('button', { name: 'Zur Speisekarte' })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'Deine Straße' })).toHaveValue('');

    await typeAddress(page, 'Carl-Schurz-Straße 2', /Carl-Schurz-Straße 2/);
    await page.getByRole('button', { name: 'Zur Speisekarte' }).click();
    // The same address is refused a second time, and now the guest switches to pick-up. The order
    // stays with Berlin and changes its kind to take_away.
    await page.getByRole('button', { name: 'Bestellung abholen' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    expect(await storedOrder(page)).toMatchObject({
      venue: VENUES.berlin.id,
      preorder: { type: 'take_away' },
    });
  });

  test('coming back from the menu keeps the cart; only the first showing of the run clears it', async ({
    page,
  }) => {
    await freshStart(page);
    await (await row(card(page, VENUES.berlin.name), 'Abholen')).click();
    await expect(page).toHaveURL(/\/menu$/);
    await page.evaluate(() => {
      const order = JSON.parse(localStorage.getItem('repository-service-order') ?? 'null');
      order.note = 'kept';
      localStorage.setItem('repository-service-order', JSON.stringify(order));
    });
    // Going back stays inside the running app, so the selection page is shown again without a new
    // start and must leave the order alone.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(card(page, VENUES.berlin.name)).toBeVisible();
    expect(await storedOrder(page)).toMatchObject({ venue: VENUES.berlin.id });

    // A reload begins a new run. The first showing of the selection page then clears the order
    // that survived the way back.
    await page.reload();
    await expect(card(page, VENUES.berlin.name)).toBeVisible();
    // Polled because the cards can be visible before the order has been cleared.
    await expect.poll(() => storedOrder(page)).toBeNull();
  });

  test('the information dialog shows address, phone, opening hours and the legal texts', async ({ page }) => {
    await freshStart(page);
    await card(page, VENUES.berlin.name).getByRole('button', { name: 'Informationen' }).click();
    const dialog = page.locator('app-working-hours-modal');
    await expect(dialog.getByRole('heading', { name: VENUES.berlin.name })).toBeVisible();
    await expect(dialog.getByRole('link', { name: '+49 30 12345670' })).toHaveAttribute(
      'href',
      'tel:+49 30 12345670',
    );
    // One row for each day of the week.
    await expect(dialog.getByTestId('opening-hours').locator('tr')).toHaveCount(7);
    await expect(dialog.getByTestId('opening-hours')).toContainText('Uhr');
    await shot(page, 'working-hours');
    await dialog.getByRole('button', { name: 'Impressum' }).click();
    // The legal text opens in a second dialog over the first. Closing it must lead back to the
    // venue's information, which the last two checks cover.
    const text = page.locator('app-short-info-modal');
    await expect(text.getByRole('heading', { name: 'Impressum' })).toBeVisible();
    await expect(text.getByRole('link').first()).toHaveAttribute('rel', 'noopener noreferrer');
    await text.getByRole('button', { name: 'close' }).click();
    await expect(text).toHaveCount(0);
    await expect(dialog.getByRole('heading', { name: VENUES.berlin.name })).toBeVisible();
  });

  test('a signed-in customer marks and unmarks a favourite', async ({ page, context, control }) => {
    await signInDemoBeforeStart(context, control);
    await freshStart(page);
    // A locator is resolved anew at each use, so the same constant shows the state after each tap.
    // The pattern fits the label whether it offers to mark or to unmark.
    const koeln = card(page, VENUES.koeln.name).getByRole('button', { name: /Favorit/ });
    // Berlin is a favourite of the demo customer from the outset; waiting for it shows that the
    // favourites have loaded before Köln is judged and tapped.
    await expect(card(page, VENUES.berlin.name).getByRole('button', { name: /Favorit/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(koeln).toHaveAttribute('aria-pressed', 'false');
    await koeln.click();
    await expect(koeln).toHaveAttribute('aria-pressed', 'true');
    // The list has to hold exactly one request, and its body names just Köln. The request carries
    // the venue that was tapped, not the whole list with Berlin in it.
    await expect
      .poll(async () =>
        (await apiRequests(control, `/v1/customer/${DEMO.customerId}/favorite-venues/put`, 'PATCH')).map(
          (r) => r.body,
        ),
      )
      .toEqual([{ favVenues: [VENUES.koeln.id] }]);
    await koeln.click();
    await expect(koeln).toHaveAttribute('aria-pressed', 'false');
  });
});

test('while the venues load, placeholder cards stand in the list; then the cards replace them', async ({
  page,
  control,
}) => {
  // Set before the start, because the venues are requested while the app loads. The splash alone
  // stays for about 3 s, so a delay of 7 s leaves some 4 s in which the placeholders can be seen.
  await control.fault({ path: '/v1/general/venue/', method: 'GET', delayMs: 7_000 });
  await freshStart(page);
  const list = page.locator('app-select-venue .select-venue-list');
  await expect(list.locator('app-venue-card-skeleton')).toHaveCount(3);
  await expect(page.getByRole('status')).toContainText('Restaurants werden geladen');
  await expect(page.locator('app-select-venue ion-spinner')).toHaveCount(0);
  await shot(page, 'venue-placeholders');
  // The timeout has to outlast what is left of the 7 s delay.
  await expect(card(page, VENUES.berlin.name)).toBeVisible({ timeout: 15_000 });
  await expect(list.locator('app-venue-card-skeleton')).toHaveCount(0);
});

test.describe('refused position', () => {
  // Here the device itself refuses the position, unlike the tests above, where just the app's
  // dialog is declined.
  test.use({ position: 'denied' });

  test('the guest finds a venue delivering to their postal code by typing the address', async ({ page }) => {
    await freshStart(page);
    await (await row(card(page, VENUES.hamburg.name), 'Lieferung')).click();
    await page.getByRole('button', { name: 'Nicht freigeben' }).click();
    // Without a position there is no current address to offer, so typing is the way that remains.
    await expect(page.getByRole('button', { name: /Aktuelle Position/ })).toHaveCount(0);
    await typeAddress(page, 'Schulterblatt 58', /Schulterblatt 58/);
    await shot(page, 'check-typed');
    await page.getByRole('button', { name: 'Zur Speisekarte' }).click();
    await expect(page).toHaveURL(/\/menu$/);
    // The typed text holds no postal code. 20357 comes from the chosen suggestion and decides
    // whether the venue delivers there.
    expect(await storedOrder(page)).toMatchObject({
      venue: VENUES.hamburg.id,
      preorder: { type: 'delivery', postalCode: '20357' },
    });
  });
});

test.describe('map page', () => {
  test.use({ position: POSITIONS.koelnEhrenfeld });

  test('markers of the open venues; a tap selects its card; a pick leads to the menu with the item', async ({
    page,
  }) => {
    // Two parameters go in, but the menu address checked at the end finishes right after itemId,
    // so the tag must not be passed on.
    await freshStart(page, '/map?itemId=b20000000000000000000001&tag=vegan');
    const map = page.getByTestId('venue-map');
    // Five markers, because Leipzig is closed at the fixed time and the map shows open venues.
    await expect(map.getByTestId('map-marker')).toHaveCount(5);
    await shot(page, 'map');
    // Markers follow the venue list: Berlin, Hamburg, München, Köln, Frankfurt. München's lies
    // under the card slider at this size, so it is tapped directly.
    await map.getByTestId('map-marker').nth(2).dispatchEvent('click');
    // Exactly one marker may carry the selected picture, so an earlier selection has to be taken
    // back.
    await expect(map.locator('[data-icon="/assets/icon/maps_marker_selected.svg"]')).toHaveCount(1);
    // Tied to the class of the active slide, so the check below waits until the slider has moved
    // to the tapped venue.
    const active = page.locator('swiper-slide.swiper-slide-active app-venue-suggestion');
    await expect(active.getByRole('heading')).toHaveText(VENUES.muenchen.name);
    await (await row(active, 'Abholen')).click();
    await expect(page).toHaveURL(/\/menu\?itemId=b20000000000000000000001$/);
    expect(await storedOrder(page)).toMatchObject({
      venue: VENUES.muenchen.id,
      preorder: { type: 'take_away' },
    });
  });

  test('delivery with the position allowed checks the device address against the radius', async ({
    page,
  }) => {
    await freshStart(page, '/map');
    const active = page.locator('swiper-slide.swiper-slide-active app-venue-suggestion');
    // Berlin comes first although the device is in Köln: the slider starts with the first venue of
    // the list, not with the nearest.
    await expect(active.getByRole('heading')).toHaveText(VENUES.berlin.name);
    await (await row(active, 'Lieferung')).click();
    await page.getByRole('button', { name: 'Standort freigeben' }).click();
    // The device stands in Köln, far outside Berlin's radius.
    await expect(
      page.getByText('Leider liefert dieser Store nicht zu deiner Adresse.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Schließen' }).click();
    // The refusal must leave no order, not even one without an address.
    expect(await storedOrder(page)).toBeNull();
  });

  test('list mode: a tap on a card selects it and shows its rows', async ({ page }) => {
    await freshStart(page, '/map');
    await page.getByRole('button', { name: 'Liste' }).click();
    const cards = page.locator('.map-list app-venue-suggestion');
    await expect(cards).toHaveCount(5);
    // The tap goes to the heading because a tap on a row would start an order; here the card is
    // just to be selected.
    await cards.nth(1).getByRole('heading').click();
    await expect(cards.nth(1).getByRole('button', { name: /^Abholen/ })).toBeVisible();
    // The first card has to be closed again, since the rows belong to the selected card.
    await expect(cards.nth(0).getByRole('button', { name: /^Abholen/ })).toHaveCount(0);
    await shot(page, 'map-list');
  });

  test('without the maps script the cards still work', async ({ page }) => {
    // The block has to be in place before the start, or the script could already have been loaded.
    await page.route('**/stand-ins/maps.js*', (route) => route.abort());
    await freshStart(page, '/map');
    await expect(page.getByTestId('map-marker')).toHaveCount(0);
    const active = page.locator('swiper-slide.swiper-slide-active app-venue-suggestion');
    // The slider takes its cards from the venue list, so selecting and ordering go on when the map
    // cannot be drawn.
    await expect(active.getByRole('heading')).toHaveText(VENUES.berlin.name);
    await (await row(active, 'Abholen')).click();
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('on a wide screen the cards stand beside the map', async ({ page }) => {
    // Set before the start, so that the page is laid out for the wide screen from the beginning.
    await page.setViewportSize({ width: 1280, height: 800 });
    await freshStart(page, '/map');
    await expect(page.getByTestId('map-marker')).toHaveCount(5);
    const side = page.locator('.map-side app-venue-suggestion');
    await expect(side).toHaveCount(5);
    // Selects the card in the side list first; the order is then started from the row of the same
    // card.
    await side.nth(0).getByRole('heading').click();
    await shot(page, 'map-wide');
    await (await row(side.nth(0), 'Abholen')).click();
    await expect(page).toHaveURL(/\/menu$/);
  });
});
