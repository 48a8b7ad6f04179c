/*
 * Opens app screens with markup payloads planted in the sandbox's records and checks that no
 * payload script runs and that the page does not grow wider than the screen. A table pairs a
 * screen name with a visit function, and the loop at the end turns each pair into one test. A test
 * patches the records first, then lets the visit prepare stored state, start the app and navigate,
 * and finally waits and measures. The run counter lives on the page's `window`, so the measurement
 * reads the document the visit ends on.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { VENUES, expect, freshStart, pickVenueBeforeStart, signInDemoBeforeStart, test } from '../fixtures';
import { storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { PAYLOAD, overflowsSideways, payloadRuns, poisonSandbox } from './hostile-content';

// Tuesday noon in Berlin: the venues are open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

type Visit = (page: Page, context: BrowserContext, control: SandboxControl) => Promise<void>;

/** Lets images fail and handlers fire before the page is judged. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The network can fall idle before the last answer is rendered; the extra pause leaves time for
  // late rendering and for `onerror` or `onload` handlers.
  await page.waitForTimeout(300);
}

/**
 * The first element becomes part of the test title, so it must be unique: Playwright rejects
 * duplicate titles in a file.
 */
const VISITS: [string, Visit][] = [
  [
    'venue selection, venue information and its legal texts',
    async (page) => {
      await freshStart(page, '/');
      const info = page.getByRole('button', { name: 'Info' }).first();
      await expect(info).toBeVisible();
      await info.click();
      await expect(page.locator('app-working-hours-modal')).toBeVisible();
      const legal = page.locator('.hours-text-link').first();
      await expect(legal).toBeVisible();
      await legal.click();
      await expect(page.locator('app-short-info-modal')).toBeVisible();
    },
  ],
  ['map', async (page) => freshStart(page, '/map')],
  [
    'menu, article dialog and product information',
    async (page, context, control) => {
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, '/menu');
      // `poison` appends the payload after the original text, and `getByText` matches substrings,
      // so the article is still found by its plain name.
      await page.getByText('Classic Burger').first().click();
      await expect(page.locator('app-modal-info')).toBeVisible();
      const info = page.locator('app-modal-info .info-button').first();
      // `count()` does not wait, so a dialog without this button passes straight on and is judged
      // as it stands.
      if (await info.count()) {
        await info.click();
        await page.waitForTimeout(400);
      }
    },
  ],
  [
    'cart',
    async (page, context, control) => {
      await storeCartBeforeStart(context, control, VENUES.berlin.id, [
        { article: 'b20000000000000000000014' },
      ]);
      await freshStart(page, '/order');
    },
  ],
  [
    'coupons',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, '/menu');
      await page.getByText('Classic Burger').first().waitFor();
      await page.locator('ion-tab-button', { hasText: 'Coupons' }).click();
      await expect(page).toHaveURL(/\/coupons$/);
    },
  ],
  [
    'loyalty',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, '/menu');
      await page.getByText('Classic Burger').first().waitFor();
      await page.locator('ion-tab-button', { hasText: 'Loyalität' }).click();
      await expect(page).toHaveURL(/\/loyalty$/);
    },
  ],
  [
    'account and order history',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await freshStart(page, '/auth/account');
      await settle(page);
      await page.goto('/my-orders');
    },
  ],
  [
    'error message from the back end',
    async (page, context, control) => {
      await storeCartBeforeStart(context, control, VENUES.berlin.id, [
        { article: 'b20000000000000000000014' },
      ]);
      await freshStart(page, '/order');
      // Here the payload travels in an error answer, which patching stored records cannot reach.
      // The fault has to be queued before the code is redeemed below.
      await control.fault({
        path: '/v1/general/promoCode/code',
        status: 418,
        body: { status: 418, code: 418, name: `teapot ${PAYLOAD}`, message: PAYLOAD },
      });
      await page.getByLabel('Code eingeben').fill('WELCOME10');
      await page.getByRole('button', { name: 'Einlösen' }).click();
      // The message appears some time after the click, hence the poll. A missing toast and a
      // missing alert both read as '', so polling goes on until one has text or the time limit
      // fails the test.
      await expect
        .poll(() =>
          page.evaluate(
            () =>
              ((document.querySelector('ion-toast') as { message?: string } | null)?.message ?? '') +
              (document.querySelector('[role="alert"]')?.textContent ?? ''),
          ),
        )
        // Whether the screen quotes the back end's words or its own text, a message is shown.
        .not.toBe('');
    },
  ],
];

test.describe('reliability: hostile content from the back end', () => {
  for (const [screen, visit] of VISITS) {
    test(`${screen}: no payload runs, the layout holds`, async ({ page, context, control }) => {
      const patched = await poisonSandbox(control);
      // Guards against an empty success: with 10 or fewer patched records the test stops here,
      // before a screen without payloads could pass.
      expect(patched).toBeGreaterThan(10);
      await visit(page, context, control);
      await settle(page);
      const runs = await payloadRuns(page);
      const sideways = await overflowsSideways(page);
      // The payload reached the screen as text (so it was there to run).
      const shownAsText = await page.evaluate(() => document.body.innerText.includes('__pwned'));
      // Printed before the expectations, so the figures also appear for a failing screen. Whether
      // the payload showed as text is reported only and does not decide the result.
      console.log(
        `FIGURE payload runs on ${screen}: ${runs} (goal 0); shown as text: ${shownAsText}; wider than the screen: ${sideways}`,
      );
      expect(runs).toBe(0);
      // One pixel of rounding is tolerated: with a 390 px window, a scroll width of 391 passes and
      // 392 fails.
      expect(sideways).toBe(false);
    });
  }
});
