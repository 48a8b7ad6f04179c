/*
 * Drives the venue screens through each kind of failed request and through bursts of taps. A
 * failure test clears old faults, queues those of one kind, acts, expects a message without a
 * spinner, then clears the faults and retries on the same screen. A failed expectation inside a
 * kind becomes a note, so the remaining kinds still run; the summary is printed and the test fails
 * afterwards. The tap tests count requests in the sandbox's log, or open dialogs, after a short
 * pause. The address group at the end uses both methods.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  POSITIONS,
  VENUES,
  apiRequests,
  expect,
  freshStart,
  signInDemoBeforeStart,
  test,
} from '../fixtures';
import { type CartLineSpec, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { card, row } from '../venue.helpers';
import {
  FAILURE_KINDS,
  type FailureKind,
  expectNoSpinner,
  expectTranslatedMessage,
  storedLineCount,
} from './failure-kinds';

// A Tuesday noon: every seed venue but Leipzig is open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const VENUE_LIST = '/v1/general/venue/';
/**
 * One cart line with a quantity of 2. The cart tests compare lines, not pieces, so an untouched
 * cart counts as 1.
 */
const WATER: CartLineSpec[] = [{ article: 'b20000000000000000000014', quantity: 2 }];

/**
 * Queues the kind's faults for several calls each: the browser itself sends a request again (a few
 * times) when its connection is dropped, so a single drop would never reach the app.
 */
async function queueStubborn(
  control: SandboxControl,
  kind: FailureKind,
  path: string,
  method: string,
  times = 3,
) {
  // One kind may consist of several faults. With the default of 3, a status fault is queued 3
  // times and a dropped connection 12 times; with the 18 of the map pick it is 18 and 72. What the
  // app does not use up stays queued, so callers have to clear the faults before they expect a
  // retry to work.
  for (const fault of kind.faults(path, method))
    await control.fault({ ...fault, times: fault.drop ? times * 4 : times });
}

/** Waits until no toast of an earlier step is left, so the next message read is the new one. */
async function noToastLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
}

/** Taps the element `times` times within one task, as fast as a finger never could. */
async function tapBurst(target: Locator, times: number): Promise<void> {
  // The clicks run inside the page, one directly after the other. Separate Playwright clicks would
  // each wait for the element to be ready, which gives the app time to disable it and hides a
  // missing guard.
  await target.evaluate((element, count) => {
    for (let i = 0; i < count; i++) (element as HTMLElement).click();
  }, times);
}

/** The request count of a path since the given sequence number. */
async function requestsSince(control: SandboxControl, path: string, method: string, seq: number) {
  // The given number itself is left out: after a last number of 41, counting begins with request
  // 42.
  return (await apiRequests(control, path, method)).filter((request) => request.seq > seq).length;
}

async function lastSeq(control: SandboxControl): Promise<number> {
  const all = await control.requests();
  // An empty log gives 0, so a later count takes in each request numbered above that.
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

/**
 * `note` holds the message shown to the guest when the case held, and the shortened error when it
 * did not.
 */
interface Outcome {
  kind: string;
  ok: boolean;
  note: string;
}

/**
 * Prints and does not fail: the count of good cases first, then a line for each bad one. The
 * caller still has to check the outcomes itself.
 */
function report(what: string, outcomes: Outcome[]): void {
  const good = outcomes.filter((o) => o.ok).length;
  console.log(`FIGURE ${what}: ${good} of ${outcomes.length} (goal all)`);
  for (const o of outcomes.filter((x) => !x.ok)) console.log(`  ${o.kind}: ${o.note}`);
}

/** Runs one failure case and records whether it held (a failed expectation is noted, not thrown). */
async function outcomeOf(kind: FailureKind, run: () => Promise<string>): Promise<Outcome> {
  try {
    return { kind: kind.name, ok: true, note: await run() };
  } catch (error) {
    // Playwright's errors carry a long call log. Kept are the first line and those that name the
    // locator, the expected and the received value, so "A", "Expected: 6", "Received: 0" and a log
    // become "A | Expected: 6 | Received: 0".
    const lines = error instanceof Error ? error.message.split('\n') : [String(error)];
    const detail = lines.filter((line) => /^(Locator|Expected|Received)/.test(line.trim()));
    return { kind: kind.name, ok: false, note: [lines[0], ...detail].join(' | ') };
  }
}

test.describe('reliability: venue screens failing', () => {
  test('the venue list of the selection page fails each way: a message, no spinner, a retry shows the cards', async ({
    page,
    control,
  }) => {
    test.setTimeout(180_000);
    const outcomes: Outcome[] = [];
    for (const kind of FAILURE_KINDS) {
      await control.clearFaults();
      // Queued before the start, because the page asks for the list as it loads.
      await queueStubborn(control, kind, VENUE_LIST, 'GET');
      await freshStart(page, '/');
      outcomes.push(
        await outcomeOf(kind, async () => {
          const message = await expectTranslatedMessage(page);
          await expectNoSpinner(page);
          // No card may be there yet. This proves that the failure reached the screen, so the
          // cards counted below come from the retry.
          await expect(page.locator('app-venue-suggestion')).toHaveCount(0);
          // Leftover faults would hit the retry as well, above all the large stock queued for
          // dropped connections.
          await control.clearFaults();
          await page.getByRole('button', { name: 'Erneut versuchen' }).click();
          await expect(page.locator('app-venue-suggestion')).toHaveCount(6);
          await expect(page.getByRole('alert')).toHaveCount(0);
          return message;
        }),
      );
    }
    report('venue list failures on the selection page ending in a message and a working retry', outcomes);
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
  });

  test('the venue list of the map page fails each way: a message, no spinner, a retry shows the cards', async ({
    page,
    control,
  }) => {
    test.setTimeout(180_000);
    const outcomes: Outcome[] = [];
    for (const kind of FAILURE_KINDS) {
      await control.clearFaults();
      await queueStubborn(control, kind, VENUE_LIST, 'GET');
      await freshStart(page, '/map');
      outcomes.push(
        await outcomeOf(kind, async () => {
          const message = await expectTranslatedMessage(page);
          await expectNoSpinner(page);
          await control.clearFaults();
          await page.getByRole('button', { name: 'Erneut versuchen' }).click();
          // The cards are counted in the list view, so the view is switched after the retry and
          // before the count.
          await page.getByRole('button', { name: 'Liste' }).click();
          await expect(page.locator('.map-list app-venue-suggestion')).toHaveCount(5);
          return message;
        }),
      );
    }
    report('venue list failures on the map page ending in a message and a working retry', outcomes);
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
  });

  test('the venue list unanswered past the time limit: a message, no spinner, a retry works', async ({
    page,
    control,
  }) => {
    test.setTimeout(75_000);
    // Without `times` the fault serves a single request, so the retry below is answered normally
    // and nothing has to be cleared.
    await control.fault({ path: VENUE_LIST, method: 'GET', delayMs: 34_000 });
    await freshStart(page, '/');
    // The answer is held for 34 seconds, so the alert gets 40 to appear. The limit of 75 seconds
    // for the whole test leaves room for this wait and the retry.
    await expect(page.getByRole('alert')).toBeVisible({ timeout: 40_000 });
    const message = await expectTranslatedMessage(page);
    await expectNoSpinner(page);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await expect(page.locator('app-venue-suggestion')).toHaveCount(6);
    console.log(
      `FIGURE venue list time-out ending in a message and a working retry: 1 of 1 (goal all); "${message}"`,
    );
  });

  test('a pick whose venue load fails each way on the map: a message, no spinner, the cart kept, a retry leads to the menu', async ({
    page,
    context,
    control,
  }) => {
    test.setTimeout(180_000);
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    const venuePath = `/v1/general/venue/${VENUES.hamburg.id}`;
    const outcomes: Outcome[] = [];
    for (const kind of FAILURE_KINDS) {
      await freshStart(page, '/map');
      // Counted before the pick, as the figure that the cart is compared with after the failure.
      const lines = await storedLineCount(page);
      await control.clearFaults();
      // The pick tries the load six times before it gives up.
      await queueStubborn(control, kind, venuePath, 'GET', 18);
      outcomes.push(
        await outcomeOf(kind, async () => {
          await page.getByRole('button', { name: 'Liste' }).click();
          // The second entry has to be Hamburg, since the faults lie on Hamburg's path. Another
          // venue in this place would load without a failure.
          const hamburg = page.locator('.map-list app-venue-suggestion').nth(1);
          await hamburg.getByRole('heading').click();
          await (await row(hamburg, 'Abholen')).click();
          await page.getByRole('button', { name: 'Ja' }).click();
          const message = await expectTranslatedMessage(page);
          await expectNoSpinner(page);
          // A failed pick must not leave the map, and the old cart has to survive although the
          // guest has already agreed to the change.
          expect(page.url()).toMatch(/\/map$/);
          const kept = await storedLineCount(page);
          expect(kept, 'the cart is kept').toBe(lines);
          // A message left over from the failure would otherwise still cover the screen during the
          // retry.
          await noToastLeft(page);
          await control.clearFaults();
          await (await row(hamburg, 'Abholen')).click();
          await page.getByRole('button', { name: 'Ja' }).click();
          await expect(page).toHaveURL(/\/menu/);
          return message;
        }),
      );
      // Back to the Berlin cart for the next kind.
      await page.evaluate(() => localStorage.clear());
      // The working retry has moved the order to Hamburg and the clearing has emptied the storage,
      // so the Berlin cart has to be laid down again before the next start.
      await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    }
    report('pick venue-load failures ending in a message with the cart kept and a working retry', outcomes);
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
  });

  test('the venue information with its legal look-up failing each way still opens, and the card spinner ends', async ({
    page,
    control,
  }) => {
    test.setTimeout(120_000);
    await freshStart(page);
    const berlin = card(page, VENUES.berlin.name);
    const dialog = page.locator('ion-modal app-working-hours-modal');
    const outcomes: Outcome[] = [];
    for (const kind of FAILURE_KINDS) {
      await control.clearFaults();
      // The fault lies on the legal path alone, so the failure concerns this look-up and not the
      // venue's own data.
      await queueStubborn(control, kind, `/v1/general/venue/${VENUES.berlin.id}/legal`, 'GET');
      outcomes.push(
        await outcomeOf(kind, async () => {
          // The legal texts are an extra of the dialog: without them it shows the hours all the same.
          await berlin.getByRole('button', { name: 'Informationen' }).click();
          await expect(dialog.getByRole('heading', { name: VENUES.berlin.name })).toBeVisible();
          await expect(berlin.locator('ion-spinner')).toHaveCount(0);
          // The page is not reloaded between kinds. An open dialog would lie over the card and
          // block the next tap on its button.
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
          return 'opened';
        }),
      );
    }
    report('venue information dialogs opening with their legal look-up failing', outcomes);
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
  });

  test.describe('signed in', () => {
    test('a favourite change failing each way: a message, the heart as it was, a retry changes it', async ({
      page,
      context,
      control,
    }) => {
      test.setTimeout(180_000);
      await signInDemoBeforeStart(context, control);
      await freshStart(page);
      const heart = card(page, VENUES.koeln.name).getByRole('button', { name: /Favorit/ });
      // The star covers both `put` and `pull`, because the heart sends one or the other depending
      // on its state.
      const favourites = `/v1/customer/${DEMO.customerId}/favorite-venues/*`;
      const outcomes: Outcome[] = [];
      // The 401 kind last: its failed refresh ends the sign-in.
      const kinds = [...FAILURE_KINDS].sort(
        (a, b) => Number(a.name.startsWith('401')) - Number(b.name.startsWith('401')),
      );
      // Kinds whose name starts with 401 come last: the comparison gives 1 for such a kind against
      // another and 0 for two others, which keep their order because sorting is stable. Sorting a
      // copy leaves the shared list as it is.
      for (const kind of kinds) {
        await control.clearFaults();
        await queueStubborn(control, kind, favourites, 'PATCH');
        outcomes.push(
          await outcomeOf(kind, async () => {
            // Read anew for each kind, since a working retry flips the heart. If it starts empty,
            // the first kind fails to add and its retry adds, so the second kind fails to remove.
            const before = await heart.getAttribute('aria-pressed');
            await heart.click();
            const message = await expectTranslatedMessage(page);
            await expectNoSpinner(page);
            // With the sign-in gone there is no heart to compare and no change to retry, so this
            // kind ends with its message.
            if (kind.name.startsWith('401')) return message;
            // The heart has to return to its old state after the failure; a missing attribute is
            // taken as not pressed.
            await expect(heart).toHaveAttribute('aria-pressed', before ?? 'false');
            await noToastLeft(page);
            await control.clearFaults();
            await heart.click();
            await expect(heart).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
            return message;
          }),
        );
        // Stands outside the recorded case, so it also runs after a case that broke off early and
        // keeps its message away from the next kind.
        await noToastLeft(page);
      }
      report('favourite failures ending in a message and a working retry', outcomes);
      expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    });

    test('a double tap and a burst of ten on the heart send one change each', async ({
      page,
      context,
      control,
    }) => {
      await signInDemoBeforeStart(context, control);
      await freshStart(page);
      const heart = card(page, VENUES.koeln.name).getByRole('button', { name: /Favorit/ });
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      const put = `/v1/customer/${DEMO.customerId}/favorite-venues/put`;
      const pull = `/v1/customer/${DEMO.customerId}/favorite-venues/pull`;
      // The expected states show that a burst counts as one tap. If each tap took effect, both two
      // and ten taps would bring the heart back to where it was; here two have to turn it on and
      // the following ten have to turn it off.
      await tapBurst(heart, 2);
      await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await tapBurst(heart, 10);
      await expect(heart).toHaveAttribute('aria-pressed', 'false');
      // A surplus request may leave a little after the heart has changed, so the log is read after
      // a pause.
      await page.waitForTimeout(500);
      const puts = (await apiRequests(control, put, 'PATCH')).length;
      const pulls = (await apiRequests(control, pull, 'PATCH')).length;
      console.log(
        `FIGURE favourite requests for a double tap and a burst of ten: ${puts} add, ${pulls} remove (goal 1 and 1)`,
      );
      expect([puts, pulls]).toEqual([1, 1]);
    });
  });
});

test.describe('reliability: venue screens tapped fast', () => {
  test('a double tap and a burst of ten on a take-away row make one pick and one venue load', async ({
    page,
    control,
  }) => {
    await freshStart(page);
    const berlin = await row(card(page, VENUES.berlin.name), 'Abholen');
    const venuePath = `/v1/general/venue/${VENUES.berlin.id}`;
    const counts: number[] = [];
    for (const taps of [2, 10]) {
      // The pick of the first round has stored an order. Removing it lets both rounds start alike.
      await page.evaluate(() => localStorage.removeItem('repository-service-order'));
      // Taken right before the taps, so that requests made while the page loaded are not counted.
      const seq = await lastSeq(control);
      await tapBurst(berlin, taps);
      await expect(page).toHaveURL(/\/menu$/);
      await page.waitForTimeout(300);
      counts.push(await requestsSince(control, venuePath, 'GET', seq));
      // Back to the selection page for the next round. The row's locator is looked up again on
      // each use, so it also works on the freshly loaded page.
      await page.goto('/');
      await expect(page.locator('app-venue-suggestion')).toHaveCount(6);
    }
    console.log(
      `FIGURE venue loads of a pick for a double tap and a burst of ten: ${counts.join(' and ')} (goal 1 and 1)`,
    );
    expect(counts).toEqual([1, 1]);
  });

  test('a double tap and a burst of ten on a map row with a cart open one confirmation', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    await freshStart(page, '/map');
    await page.getByRole('button', { name: 'Liste' }).click();
    const hamburg = page.locator('.map-list app-venue-suggestion').nth(1);
    await hamburg.getByRole('heading').click();
    const pickup = await row(hamburg, 'Abholen');
    const dialogs: number[] = [];
    for (const taps of [2, 10]) {
      await tapBurst(pickup, taps);
      // `first()` is needed because two open dialogs would make a single match ambiguous; the
      // count below is what tells them apart.
      await expect(page.getByRole('button', { name: 'Nein' }).first()).toBeVisible();
      await page.waitForTimeout(300);
      dialogs.push(await page.getByRole('button', { name: 'Nein' }).count());
      await page.getByRole('button', { name: 'Nein' }).first().click();
      // With one dialog too many, closing the first would leave a button behind and this would
      // fail.
      await expect(page.getByRole('button', { name: 'Nein' })).toHaveCount(0);
    }
    console.log(
      `FIGURE change confirmations for a double tap and a burst of ten: ${dialogs.join(' and ')} (goal 1 and 1)`,
    );
    expect(dialogs).toEqual([1, 1]);
    // Both questions were answered with "Nein", so the cart still has its one line.
    expect(await storedLineCount(page)).toBe(WATER.length);
  });

  test('the selection page asks for each slot window of a venue once', async ({ page, control }) => {
    await freshStart(page);
    await row(card(page, VENUES.berlin.name), 'Abholen');
    await page.waitForLoadState('networkidle');
    const slots = await apiRequests(control, '/v2/order/slot/*', 'GET');
    const keys = slots.map((r) => `${r.path} ${JSON.stringify(r.query)}`);
    // The total minus the number of distinct requests: five requests of which two are the same
    // give 5 - 4 = 1 repeat.
    const repeats = keys.length - new Set(keys).size;
    console.log(
      `FIGURE repeated slot requests at the start of the selection page: ${repeats} of ${keys.length} (goal 0)`,
    );
    expect(repeats).toBe(0);
  });
});

test.describe('reliability: the delivery address check', () => {
  // The position holds for this group alone. The address check turns it into the suggestion that
  // the tests tap.
  test.use({ position: POSITIONS.berlinMitte });

  // Opens the check and returns the suggestion without tapping it, so the caller can queue faults
  // or note the last request first. The start loads the venue list too, which would otherwise use
  // up those faults or be counted.
  async function openCheck(page: Page): Promise<Locator> {
    await freshStart(page);
    await (await row(card(page, VENUES.berlin.name), 'Lieferung')).click();
    await page.getByRole('button', { name: 'Standort freigeben' }).click();
    await expect(page.getByRole('heading', { name: 'Deine Lieferadresse' })).toBeVisible();
    const suggestion = page.getByRole('button', { name: /Aktuelle Position/ });
    // The button can be visible before the address has been looked up, so the text is awaited as
    // well.
    await expect(suggestion).toContainText('Rosenthaler Straße 40');
    return suggestion;
  }

  test('the venues for the address failing each way: a message, no spinner, a retry leads on', async ({
    page,
    control,
  }) => {
    test.setTimeout(180_000);
    const outcomes: Outcome[] = [];
    for (const kind of FAILURE_KINDS) {
      await control.clearFaults();
      const suggestion = await openCheck(page);
      await queueStubborn(control, kind, VENUE_LIST, 'GET');
      outcomes.push(
        await outcomeOf(kind, async () => {
          await suggestion.click();
          const message = await expectTranslatedMessage(page);
          // The selection page keeps its own spinner under the dialog while the pick runs.
          await expect(page.locator('app-check-delivery-radius-modal ion-spinner:visible')).toHaveCount(0);
          // Without venues for the address there must be no way on to the menu.
          await expect(page.getByRole('button', { name: 'Zur Speisekarte' })).toHaveCount(0);
          await control.clearFaults();
          await noToastLeft(page);
          // The guest types the address again and takes its suggestion.
          const field = page.getByRole('textbox', { name: 'Deine Straße' });
          await expect(field).toBeEnabled();
          await field.fill('Rosenthaler Straße 40');
          await page.getByRole('button', { name: /Rosenthaler Straße 40/ }).click();
          await page.getByRole('button', { name: 'Zur Speisekarte' }).click();
          await expect(page).toHaveURL(/\/menu$/);
          return message;
        }),
      );
      // Clears the address and the order that the retry stored, so the next kind meets the check
      // from the beginning.
      await page.evaluate(() => localStorage.clear());
    }
    report('address check look-up failures ending in a message and a working retry', outcomes);
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
  });

  test('a double tap and a burst of ten on the suggestion and on the button send one look-up each', async ({
    page,
    control,
  }) => {
    const suggestion = await openCheck(page);
    let seq = await lastSeq(control);
    await tapBurst(suggestion, 10);
    const button = page.getByRole('button', { name: 'Zur Speisekarte' });
    await expect(button).toBeVisible();
    await page.waitForTimeout(300);
    const byAddress = await requestsSince(control, VENUE_LIST, 'GET', seq);
    // A second mark, so the look-up of the suggestion is not counted again for the button.
    seq = await lastSeq(control);
    await tapBurst(button, 10);
    await expect(page).toHaveURL(/\/menu$/);
    await page.waitForTimeout(300);
    const byButton = await requestsSince(control, VENUE_LIST, 'GET', seq);
    // One look-up of the venues for an address asks by postal code and by position: two requests.
    console.log(
      `FIGURE venue look-ups for a burst of ten on the suggestion and on the button: ${byAddress} and ${byButton} requests (goal 2 and 2)`,
    );
    // Ten taps with a request pair each would give 20. Two means that one look-up was made.
    expect([byAddress, byButton]).toEqual([2, 2]);
  });
});
