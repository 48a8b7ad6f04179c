/*
 * Brings each screen of the app to a settled state, scans it with axe and checks that the page can
 * be zoomed; a further test walks through an open dialog by keyboard. The states are a table of
 * setup functions that build on each other: checkout starts from the cart, and both payment
 * screens start from checkout. A scan sees the page as it is at that moment, so each setup has to
 * end by waiting for what it opened. The counts are printed as FIGURE lines ahead of the
 * assertions, so they show up in a failed run too.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { VENUES, expect, freshStart, pickVenueBeforeStart, signInDemoBeforeStart, test } from '../fixtures';
import { type CartLineSpec, fillContact, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { axeFindings, zoomLock } from './axe-findings';

// Tuesday noon in Berlin: the venues are open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const WATER: CartLineSpec[] = [{ article: 'b20000000000000000000014' }];

/**
 * A setup may take fewer parameters than this, so screens without stored state name just the page.
 */
type Setup = (page: Page, context: BrowserContext, control: SandboxControl) => Promise<void>;

const atCart: Setup = async (page, context, control) => {
  await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
  await freshStart(page, '/order');
  // The button shows that the stored cart was taken up, which the step to the checkout needs.
  await expect(page.getByRole('button', { name: /Zur Kasse/ })).toBeVisible();
};

const atCheckout: Setup = async (page, context, control) => {
  await atCart(page, context, control);
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // The cart waits hidden in the stack once the page transition is over.
  await expect(page.locator('app-cart')).toBeHidden();
};

/**
 * The name becomes part of the test title and of the printed figure. It has to be unique, since
 * Playwright refuses two tests of the same title in a file.
 */
const SCREENS: [string, Setup][] = [
  [
    'venue selection',
    async (page) => {
      await freshStart(page, '/');
      await page.waitForLoadState('networkidle');
    },
  ],
  [
    'map',
    async (page) => {
      await freshStart(page, '/map');
      await page.waitForLoadState('networkidle');
    },
  ],
  [
    'menu',
    async (page, context, control) => {
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, '/menu');
      // Both selectors may match at once, and an assertion on several elements is an error, hence
      // the first one.
      await expect(page.locator('app-menu, ion-content').first()).toBeVisible();
      await page.waitForLoadState('networkidle');
    },
  ],
  [
    'article dialog',
    async (page, context, control) => {
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, '/menu');
      await page.getByText('Classic Burger').first().click();
      await expect(page.locator('app-modal-info')).toBeVisible();
      // An element counts as visible while it is still fading in. The pause lets the opening
      // finish, so that the scan does not measure half-transparent colours.
      await page.waitForTimeout(400);
    },
  ],
  ['cart', atCart],
  ['checkout', atCheckout],
  [
    'payment dialog',
    async (page, context, control) => {
      await atCheckout(page, context, control);
      await fillContact(page);
      await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
      await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
      await page.waitForTimeout(400);
    },
  ],
  [
    'payment result',
    async (page, context, control) => {
      // Pays in cash, the one way to the result screen here that needs no provider's widget.
      await atCheckout(page, context, control);
      await fillContact(page);
      await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
      await page.getByRole('radio', { name: 'Barzahlung' }).click();
      await page.locator('.cash-button').click();
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    },
  ],
  [
    'sign-in',
    async (page) => {
      await freshStart(page, '/auth/sign-in');
      await expect(page.getByRole('button', { name: /^Login$/ })).toBeVisible();
    },
  ],
  [
    'account',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await freshStart(page, '/auth/account');
      await page.waitForLoadState('networkidle');
    },
  ],
  [
    'coupons',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, '/coupons');
      await page.waitForLoadState('networkidle');
    },
  ],
  [
    'coupons asking for a venue first',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      // No venue is stored on purpose: that is what makes the page ask for one. The question may
      // carry either dialog role.
      await freshStart(page, '/coupons');
      await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toBeVisible();
      await page.waitForTimeout(400);
    },
  ],
  [
    'loyalty',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await freshStart(page, '/loyalty');
      await page.waitForLoadState('networkidle');
    },
  ],
];

test.describe('reliability: accessibility in German', () => {
  for (const [screen, setup] of SCREENS) {
    test(`${screen}: no moderate, serious or critical axe finding, zoom allowed`, async ({
      page,
      context,
      control,
    }) => {
      await setup(page, context, control);
      const findings = await axeFindings(page);
      console.log(
        `FIGURE axe moderate, serious or critical findings on ${screen}: ${findings.length} (goal 0)`,
      );
      for (const finding of findings) console.log(`  ${finding}`);
      expect(findings).toEqual([]);
      // Null stands for no zoom lock found; anything else is shown in the failure beside the
      // message.
      expect(await zoomLock(page), 'the viewport keeps zoom allowed').toBeNull();
    });
  }

  test('focus stays inside an open dialog and returns to its opener on close', async ({
    page,
    context,
    control,
  }) => {
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    await freshStart(page, '/menu');
    const opener = page.locator('.article[role="button"]', { hasText: 'Classic Burger' }).first();
    // Opened by keyboard from a focused row, so there is a definite element for the focus to
    // return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    const modal = page.locator('ion-modal').last();
    await expect(modal.locator('app-modal-info')).toBeVisible();
    await page.waitForTimeout(400);
    // Misses are counted instead of failing at the first one, so the figure tells how often the
    // focus got out.
    let outside = 0;
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      const inside = await page.evaluate(() => {
        const modals = document.querySelectorAll('ion-modal');
        // The last modal in the document is taken as the top one, as in the locator above. Focus
        // within a shadow root is reported as its host element, so contains still finds it.
        // Without any modal the answer is false and the tab counts as outside.
        const top = modals[modals.length - 1];
        return !!top && top.contains(document.activeElement);
      });
      if (!inside) outside++;
    }
    console.log(`FIGURE focus stops outside the open dialog: ${outside} of 25 tabs (goal 0)`);
    expect(outside).toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.locator('app-modal-info')).toHaveCount(0);
    // Polled, because the focus may come back a little after the dialog has left the page. The
    // comparison runs in the page and asks for the very same element.
    await expect.poll(() => opener.evaluate((row) => row === document.activeElement)).toBe(true);
    console.log("FIGURE focus back on the dialog's opener after it closed: true (goal true)");
  });
});
