/*
 * Makes the loads behind the coupon, loyalty and points history screens fail in turn, and then
 * taps the redeem buttons many times at once. The failure tests share one cycle: queue a fault,
 * trigger the load, check the message, the spinner and the stored order, clear the faults and load
 * again. The order of these calls matters, because the sandbox's fault queue outlives a step and a
 * fault has to be queued before the load it should hit. The tap tests empty the sandbox's request
 * log just before the taps and then count what was sent, along with the dialogs and the coupons in
 * the stored order.
 */
import type { Page } from '@playwright/test';
import { VENUES, expect, freshStart, signInDemoBeforeStart, test } from '../fixtures';
import { type CartLineSpec, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import {
  FAILURE_KINDS,
  type FailureKind,
  expectNoSpinner,
  expectTranslatedMessage,
  queueFailure,
  storedLineCount,
} from './failure-kinds';

// A Tuesday at noon in Berlin: the venue is open and every seeded coupon's weekday flag is on.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const WATER: CartLineSpec[] = [{ article: 'b20000000000000000000014', quantity: 2 }];
/** The demo customer's coupons usable at Berlin. */
const BERLIN_COUPONS = 11;
const HISTORY_ROWS = 100;
/**
 * This text and the next are compared in full, so a change to the wording in the app has to be
 * made here too.
 */
const REWARDS_FAILED = 'Sorry, have problems with loading piggy Rewards...';
const COUPONS_FAILED = 'Sorry, have problems with loading coupons from brisko...';

const REWARDS = '/v1/loyalty/reward/*';
const COUPONS = '/v1/general/coupons/customer';
const HISTORY = '/v1/loyalty/statistic';
const VENUE = '/v1/general/venue/*';
/**
 * Must equal the name in FAILURE_KINDS: the tests compare against it to choose the retry by
 * signing in and to skip the checks of the wording.
 */
const FAILED_REFRESH = '401 with a failed refresh';

const couponCards = (page: Page) => page.locator('app-coupon-item .coupon-card');
const tab = (page: Page, name: string) => page.locator('ion-tab-button', { hasText: name });

/**
 * Queues the failure for a GET. The browser sends a GET again by itself when a kept-alive
 * connection closes without an answer (once per idle connection it holds), so a drop is queued
 * for those tries as well; what is left over is cleared before the retry.
 */
async function failGet(control: SandboxControl, kind: FailureKind, path: string): Promise<void> {
  if (kind.name === 'network drop') await control.fault({ path, method: 'GET', drop: true, times: 10 });
  else await queueFailure(control, kind, path, 'GET');
}

/** Closes every message still shown, so the next one read is the next failure's. */
async function dismissMessages(page: Page): Promise<void> {
  // Calls the toasts' own dismiss method and waits for all of them. With no toast on the page the
  // list is empty and this resolves at once.
  await page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('ion-toast')).map((toast) =>
        (toast as HTMLElement & { dismiss: () => Promise<boolean> }).dismiss(),
      ),
    ),
  );
  // Waits until the toasts have left the DOM. The message check reads the first match on the page,
  // so an old toast would be taken for the next failure's.
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** The coupons page becomes visible again: that loads its coupons afresh. */
async function enterCoupons(page: Page): Promise<void> {
  // The detour over the loyalty tab is what makes the coupons page enter again. The URL is checked
  // between the clicks, so the second one cannot overtake the first navigation.
  await tab(page, 'Loyalität').click();
  await expect(page).toHaveURL(/\/loyalty$/);
  await tab(page, 'Coupons').click();
  await expect(page).toHaveURL(/\/coupons$/);
}

/** After a failed refresh the guest is signed out; signing in again is their retry. */
async function signInAgain(page: Page, path: string): Promise<void> {
  // Removed before the navigation, because goto loads the app afresh and it would otherwise still
  // find the old entry.
  await page.evaluate(() => localStorage.removeItem('repository-service-customer-auth'));
  await page.goto(path);
}

/** The articles of the stored order's lines. */
const storedArticles = (page: Page) =>
  page.evaluate(() =>
    (
      (
        JSON.parse(localStorage.getItem('repository-service-order') ?? 'null') as {
          orderedArticles?: { article?: { _id?: string } }[];
        } | null
      )?.orderedArticles ?? []
    ).map((line) => line.article?._id),
  );

/** How often each request went to the sandbox (method and path, query left out). */
async function requestCounts(control: SandboxControl): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const request of await control.requests()) {
    // The query is cut off, so two calls of one path with different queries share a key: "GET
    // /a?x=1" and "GET /a?x=2" give "GET /a" a count of 2.
    const key = `${request.method} ${request.path.split('?')[0]}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/**
 * Lists what was sent more than once: counts of 1 for "GET /a" and 3 for "GET /b" give ["GET /b
 * x3"]. An empty list means that nothing was repeated.
 */
const repeated = (counts: Record<string, number>) =>
  Object.entries(counts)
    .filter(([, count]) => count > 1)
    .map(([key, count]) => `${key} x${count}`);

test.describe('reliability: coupon, reward and points-history loads failing', () => {
  // The coupons page needs both loads and has a separate message for each, so the same test runs
  // once per load with the text that belongs to it.
  for (const [operation, path, text] of [
    ['rewards', REWARDS, REWARDS_FAILED],
    ['coupons', COUPONS, COUPONS_FAILED],
  ] as const) {
    test(`coupons page, the ${operation} load failing in each way: its message, no spinner, the order kept, a retry lists the coupons`, async ({
      page,
      context,
      control,
    }) => {
      await signInDemoBeforeStart(context, control);
      await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
      await freshStart(page, '/coupons');
      // A first load without faults shows that the page works, so that what goes wrong later comes
      // from the queued fault.
      await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS);
      const lines = await storedLineCount(page);
      let handled = 0;
      // The eight kinds run as steps on one page, so a step has to end with the coupons listed and
      // no message left for the next one.
      for (const kind of FAILURE_KINDS) {
        await test.step(kind.name, async () => {
          await control.clearFaults();
          // Queued before the page is entered, since entering it is what sends the request.
          await failGet(control, kind, path);
          await enterCoupons(page);
          const message = await expectTranslatedMessage(page);
          // a failed refresh signs the guest out, and that is what they are told
          if (kind.name !== FAILED_REFRESH) expect(message).toBe(text);
          await expectNoSpinner(page);
          expect(await storedLineCount(page)).toBe(lines);
          await dismissMessages(page);

          // A drop is queued ten times and may not be used up by the failed load, so what remains
          // would hit the retry.
          await control.clearFaults();
          if (kind.name === FAILED_REFRESH) await signInAgain(page, '/coupons');
          else await enterCoupons(page);
          await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS);
          // Counted last, after the message, the spinner, the order and the retry have all held
          // for this kind.
          handled++;
        });
      }
      console.log(
        `FIGURE coupons page ${operation} failures ending in a message and a working retry: ${handled} of ${FAILURE_KINDS.length} (goal all)`,
      );
    });
  }

  test('points history failing in each way: a translated message in the dialog, no spinner, opened again it loads', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    await freshStart(page, '/loyalty');
    const history = page.locator('app-show-history-points');
    const open = async () => {
      await page.getByRole('button', { name: 'Punkteverlauf' }).click();
      await expect(history).toBeVisible();
    };
    // Waits until the dialog is gone from the DOM, so that the next opening is a new one with its
    // own load.
    const close = async () => {
      await history.getByRole('button', { name: 'Schließen' }).click();
      await expect(history).toHaveCount(0);
    };
    const lines = await storedLineCount(page);
    let handled = 0;
    for (const kind of FAILURE_KINDS) {
      await test.step(kind.name, async () => {
        await control.clearFaults();
        await failGet(control, kind, HISTORY);
        await open();
        const message = await expectTranslatedMessage(page);
        // The message was read from the first match anywhere on the page. This ties it to the
        // alert inside the dialog.
        await expect(history.getByRole('alert')).toHaveText(message);
        // A failed load must not look like a history without points.
        await expect(history.getByText('Noch keine Punkte')).toHaveCount(0);
        await expectNoSpinner(page);
        expect(await storedLineCount(page)).toBe(lines);
        await close();

        await control.clearFaults();
        // Signing in again loads the whole page anew, so the dialog has to be opened from there
        // like in the other cases.
        if (kind.name === FAILED_REFRESH) await signInAgain(page, '/loyalty');
        await open();
        await expect(history.locator('.history-row')).toHaveCount(HISTORY_ROWS);
        // The rows alone would not show that the earlier error has gone.
        await expect(history.getByRole('alert')).toHaveCount(0);
        await close();
        handled++;
      });
    }
    console.log(
      `FIGURE points history failures ending in a message and a working retry: ${handled} of ${FAILURE_KINDS.length} (goal all)`,
    );
  });

  // The third entry is a function because no page exists yet when this table is built. The test
  // calls it with its own page.
  for (const [screen, path, shown] of [
    ['loyalty page', '/loyalty', (page: Page) => page.locator('app-loyalty-items-render .reward-card')],
    ['coupons page', '/coupons', couponCards],
  ] as const) {
    test(`${screen} opened with the order's venue failing to load in each way: a translated message, no question to choose a venue, no spinner, the next entry loads it`, async ({
      page,
      context,
      control,
    }) => {
      // a fresh start for each way of failing
      test.setTimeout(90_000);
      await signInDemoBeforeStart(context, control);
      await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
      let handled = 0;
      for (const kind of FAILURE_KINDS) {
        await test.step(kind.name, async () => {
          await control.clearFaults();
          // The fault waits in the queue before the app starts, so it hits the venue load of that
          // start.
          await failGet(control, kind, VENUE);
          await freshStart(page, path);
          // Read after the failed start and compared again after the retry, so the check covers
          // what the later venue load does to the order.
          const lines = await storedArticles(page);
          // The comparison at the end accepts additional lines, so an empty list would pass it
          // with any order. With [a] stored here, [a, b] passes later and [b] fails.
          expect(lines.length).toBeGreaterThan(0);
          const message = await expectTranslatedMessage(page);
          // The texts for failed rewards and coupons both begin with this word, so a match would
          // mean that one of those is shown and not the venue's message.
          if (kind.name !== FAILED_REFRESH) expect(message).not.toMatch(/Sorry/);
          await expect(page.getByText('Um fortzufahren, wähle bitte zuerst das Restaurant aus.')).toHaveCount(
            0,
          );
          await expectNoSpinner(page);
          await dismissMessages(page);

          await control.clearFaults();
          if (kind.name === FAILED_REFRESH) await signInAgain(page, path);
          else {
            // The account page is neither of the two screens under test, so the way back enters
            // the tested one again.
            await tab(page, 'Account').click();
            // The page is left for good before it is entered again.
            await expect(page).toHaveURL(/\/auth\/account$/);
            await tab(page, path === '/loyalty' ? 'Loyalität' : 'Coupons').click();
          }
          await expect(shown(page).first()).toBeVisible();
          // the venue, once loaded, adds the lines it requires; the guest's lines are all still there
          expect(await storedArticles(page)).toEqual(expect.arrayContaining(lines));
          handled++;
        });
      }
      console.log(
        `FIGURE ${screen} venue load failures ending in a message and a working retry: ${handled} of ${FAILURE_KINDS.length} (goal all)`,
      );
    });
  }

  const TIME_OUT: FailureKind = {
    name: 'time-out',
    // The answer is held back for 35 seconds and is not an error in itself, so a message appears
    // if the client gives up before that.
    faults: (path, method) => [{ path, method, delayMs: 35_000 }],
  };

  test('coupons page, the rewards load unanswered past the time limit: its message, no spinner, a retry lists the coupons', async ({
    page,
    context,
    control,
  }) => {
    // The wait for the message may take 40 of these 75 seconds, which leaves 35 for the start, the
    // checks and the retry.
    test.setTimeout(75_000);
    await signInDemoBeforeStart(context, control);
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    // Starts on another page, so that the delay is queued before the coupons page asks for the
    // rewards.
    await freshStart(page, '/order');
    const lines = await storedLineCount(page);
    await queueFailure(control, TIME_OUT, REWARDS, 'GET');
    await tab(page, 'Coupons').click();
    // Seeing the spinner first proves that the load is pending, which gives the later check for no
    // spinner its meaning.
    await expect(page.locator('app-coupons ion-spinner')).toBeVisible();
    // The message helper waits with the default time limit, so the long wait for the toast has to
    // happen here, before it is called.
    await expect(page.locator('ion-toast')).toBeAttached({ timeout: 40_000 });
    expect(await expectTranslatedMessage(page)).toBe(REWARDS_FAILED);
    await expectNoSpinner(page);
    expect(await storedLineCount(page)).toBe(lines);
    await control.clearFaults();
    await enterCoupons(page);
    await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS);
    console.log(
      'FIGURE coupons page rewards load past the time limit ending in a message: 1 of 1 (goal all)',
    );
  });

  test('points history unanswered past the time limit: the time-out message, no spinner, opened again it loads', async ({
    page,
    context,
    control,
  }) => {
    test.setTimeout(75_000);
    await signInDemoBeforeStart(context, control);
    await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
    await freshStart(page, '/loyalty');
    await queueFailure(control, TIME_OUT, HISTORY, 'GET');
    const history = page.locator('app-show-history-points');
    await page.getByRole('button', { name: 'Punkteverlauf' }).click();
    await expect(history.locator('ion-spinner')).toBeVisible();
    // Waited for with the long limit before the message is read, for the same reason as the toast
    // in the test above.
    await expect(history.getByRole('alert')).toBeVisible({ timeout: 40_000 });
    const message = await expectTranslatedMessage(page);
    await expectNoSpinner(page);
    await history.getByRole('button', { name: 'Schließen' }).click();
    await control.clearFaults();
    await page.getByRole('button', { name: 'Punkteverlauf' }).click();
    await expect(history.locator('.history-row')).toHaveCount(HISTORY_ROWS);
    console.log(
      `FIGURE points history past the time limit ending in a message: 1 of 1 (goal all); "${message.slice(0, 50)}"`,
    );
  });
});

test.describe('reliability: taps on redeeming a coupon or a reward', () => {
  /** A double tap, or a burst of ten taps at once, on the button. */
  const TAPS = [
    ['double tap', 2],
    ['burst of ten', 10],
  ] as const;

  /** Taps the button `times` times in one go, without waiting between taps. */
  const tapAtOnce = (page: Page, selector: string, times: number) =>
    page.locator(selector).evaluate((button, n) => {
      // All clicks are sent from one script call, so the page cannot render between them. Clicks
      // made through Playwright would each wait for the button to be ready, which gives the app
      // time to hide or disable it.
      for (let i = 0; i < n; i++) (button as HTMLElement).click();
    }, times);

  async function openCouponDetail(page: Page, name: string): Promise<void> {
    // The name has to match exactly, so a coupon whose longer name contains this one is not
    // picked.
    const card = couponCards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });
    await card.getByRole('button', { name: 'einlösen' }).click();
    await expect(
      page.locator('app-coupon-item-render').getByRole('heading', { name, exact: true }),
    ).toBeInViewport();
  }

  // The ids of the coupons in the stored order, with duplicates kept, so that a coupon added twice
  // shows up as two entries. An order without coupons gives an empty list.
  const storedCoupons = (page: Page) =>
    page.evaluate(
      () =>
        (
          JSON.parse(localStorage.getItem('repository-service-order') ?? 'null') as {
            coupon?: { _id: string }[];
          }
        ).coupon?.map((entry) => entry._id) ?? [],
    );

  for (const [taps, times] of TAPS) {
    test(`${taps} on "in the app" of a coupon: one coupon in the order, one article dialog, no request twice`, async ({
      page,
      context,
      control,
    }) => {
      await signInDemoBeforeStart(context, control);
      await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
      await freshStart(page, '/coupons');
      await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS);

      // a coupon that only enters the order
      await openCouponDetail(page, '3 € Rabatt');
      // Emptied once the detail is open, so that the counts cover what the taps set off and not
      // the loading of the page.
      await control.clearRequests();
      await tapAtOnce(page, 'app-coupon-item-render .in-the-app', times);
      await expect(page).toHaveURL(/\/menu$/);
      // Polled, because the test has no other sign of when the order is written to storage. The
      // full list is compared, so a second entry from a further tap would not match.
      await expect.poll(() => storedCoupons(page)).toEqual(['f10000000000000000000001']);
      // Taken now, because the second half of the test empties the request log again.
      const plainRepeats = repeated(await requestCounts(control));

      // a coupon whose article is configured in the article dialog
      await tab(page, 'Coupons').click();
      await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS);
      await openCouponDetail(page, 'Limo 1+1');
      await control.clearRequests();
      await tapAtOnce(page, 'app-coupon-item-render .in-the-app', times);
      const dialog = page.locator('ion-modal.item-modal app-modal-info');
      await expect(dialog).toBeVisible();
      // A second dialog or a repeated request may come a moment after the first, so the counts
      // wait for the network to go quiet.
      await page.waitForLoadState('networkidle');
      const dialogs = await page.locator('ion-modal.item-modal').count();
      const dialogRepeats = repeated(await requestCounts(control));
      const inOrder = (await storedCoupons(page)).length;
      // Printed ahead of the checks, so that the figures can be read when one of them fails.
      console.log(
        `FIGURE ${taps} on redeeming a coupon: ${inOrder} coupon in the order, ${dialogs} article dialog, ${plainRepeats.length + dialogRepeats.length} requests sent twice (goal 1, 1, 0)`,
      );
      expect(dialogs).toBe(1);
      expect([...plainRepeats, ...dialogRepeats]).toEqual([]);
      // The second coupon's dialog is still open and its article not confirmed, so the order holds
      // just the coupon from the first half.
      expect(await storedCoupons(page)).toEqual(['f10000000000000000000001']);
    });

    test(`${taps} on "in the app" of a reward: one article dialog on the menu, no request twice`, async ({
      page,
      context,
      control,
    }) => {
      await signInDemoBeforeStart(context, control);
      await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
      await freshStart(page, '/loyalty');
      const smoothie = page.locator('app-loyalty-items-render .reward-card').filter({ hasText: 'Smoothie' });
      await smoothie.getByRole('button', { name: 'einlösen' }).click();
      await expect(
        page.locator('app-loyalty-modal-info').getByRole('heading', { name: 'Smoothie' }),
      ).toBeInViewport();
      // The loyalty page and the reward's detail are loaded by now, so their own requests do not
      // count as repeats.
      await control.clearRequests();
      await tapAtOnce(page, 'app-loyalty-modal-info .in-the-app', times);
      // The pattern is anchored at the end, so nothing may follow the reward's article id in the
      // address.
      await expect(page).toHaveURL(/\/menu\?articleId=b20000000000000000000012$/);
      await expect(page.locator('ion-modal.item-modal app-modal-info')).toBeVisible();
      await page.waitForLoadState('networkidle');
      const dialogs = await page.locator('ion-modal.item-modal').count();
      const repeats = repeated(await requestCounts(control));
      console.log(
        `FIGURE ${taps} on redeeming a reward: ${dialogs} article dialog, ${repeats.length} requests sent twice (goal 1, 0)${repeats.length ? `: ${repeats.join(', ')}` : ''}`,
      );
      // The visibility check above would already fail on two matches, while this count also
      // includes dialogs that have no content yet.
      expect(dialogs).toBe(1);
      expect(repeats).toEqual([]);
    });
  }
});
