/*
 * Turns a table of screens into Playwright tests, one per screen and language, plus one for the
 * maintenance page. Each table entry says which path to open, what state to set up first and how
 * to tell that the screen is ready. A test runs that setup once, before the first page load, then
 * repeats open, wait and capture for both viewport sizes. German opens the path directly, while
 * English goes through the sign-in page to switch language first.
 */
import { mkdirSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { VENUES, expect, freshStart, pickVenueBeforeStart, signInDemoBeforeStart, test } from './fixtures';
import { type CartLineSpec, storeCartBeforeStart } from './order-road.helpers';
import type { SandboxControl } from './sandbox-control';

/**
 * The whole app in one folder: every main screen at phone and desktop size, in German and English,
 * as reports/screenshots/<screen>-<language>-<width>.png (the README names the folder). The test
 * checks only that each screen came up; the pictures are for a person to look at.
 */

// Tuesday noon in Berlin: the venues are open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00', position: { latitude: 52.5246, longitude: 13.4022 } });

/**
 * A relative folder resolves against the working directory of the test process.
 */
const FOLDER = process.env.SCREENSHOTS_DIR ?? 'reports/screenshots';
/**
 * Only the width goes into the file name, so two sizes of equal width would overwrite each other's
 * picture.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const;
const WATER: CartLineSpec[] = [{ article: 'b20000000000000000000014' }];

/**
 * The result is awaited but ignored, so helpers that return a value fit as well.
 */
type Prepare = (context: BrowserContext, control: SandboxControl) => Promise<unknown>;

/**
 * The name becomes part of both the test title and the file name, so it must be unique in the
 * table.
 */
interface Screen {
  name: string;
  path: string;
  prepare?: Prepare;
  /** Waits until the screen shows what matters (language-neutral locators). */
  ready: (page: Page) => Promise<void>;
}

const signedIn: Prepare = (context, control) => signInDemoBeforeStart(context, control);
const withCart: Prepare = (context, control) =>
  storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
/**
 * Builds a ready check from a selector. Playwright's strict mode rejects a locator that matches
 * several elements, hence first().
 */
const shown = (selector: string) => async (page: Page) => {
  await expect(page.locator(selector).first()).toBeVisible();
};

const SCREENS: Screen[] = [
  { name: 'home', path: '/home', ready: shown('app-venue-suggestion') },
  { name: 'map', path: '/map', ready: shown('app-map') },
  {
    name: 'menu',
    path: '/menu',
    prepare: (context, control) => pickVenueBeforeStart(context, control, VENUES.berlin.id),
    ready: shown('app-menu .article'),
  },
  {
    name: 'article-dialog',
    path: '/menu',
    prepare: (context, control) => pickVenueBeforeStart(context, control, VENUES.berlin.id),
    ready: async (page) => {
      // The article name serves as the locator in both languages, so it must read the same in
      // each.
      await page.getByText('Classic Burger').first().click();
      await expect(page.locator('app-modal-info')).toBeVisible();
    },
  },
  { name: 'cart', path: '/order', prepare: withCart, ready: shown('app-cart') },
  { name: 'checkout', path: '/checkout', prepare: withCart, ready: shown('app-checkout') },
  { name: 'sign-in', path: '/auth/sign-in', ready: shown('app-sign-in input') },
  { name: 'sign-up', path: '/auth/sign-up', ready: shown('app-sign-up input') },
  { name: 'forgot-password', path: '/auth/forgot-password', ready: shown('app-forgot-password input') },
  { name: 'staff-sign-in', path: '/auth/staff-sign-in', ready: shown('app-staff-sign-in input') },
  { name: 'account', path: '/auth/account', prepare: signedIn, ready: shown('app-account ion-content') },
  {
    name: 'account-data',
    path: '/auth/account-data',
    prepare: signedIn,
    ready: shown('app-account-data input'),
  },
  { name: 'order-history', path: '/my-orders', prepare: signedIn, ready: shown('app-my-order') },
  {
    name: 'coupons',
    path: '/coupons',
    prepare: async (context, control) => {
      await signedIn(context, control);
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    },
    ready: shown('app-coupon-item .coupon-card'),
  },
  {
    name: 'loyalty',
    path: '/loyalty',
    prepare: async (context, control) => {
      await signedIn(context, control);
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    },
    ready: shown('app-loyalty-items-render .reward-card'),
  },
  { name: 'faq', path: '/faq', ready: shown('app-faq ion-content') },
  {
    name: 'venue-information',
    path: '/home',
    ready: async (page) => {
      // nth counts from zero, so this clicks the second icon button of the first suggestion;
      // adding a button ahead of it would shift the target.
      await page.locator('app-venue-suggestion').first().locator('.icon-button').nth(1).click();
      await expect(page.locator('ion-modal app-working-hours-modal')).toBeVisible();
    },
  },
];

/** Switches the language on the sign-in page, then shows the path inside the same run. */
async function openInEnglish(page: Page, path: string): Promise<void> {
  await freshStart(page, '/auth/sign-in');
  // Without exact, the name would match any button containing "en" in any case, such as
  // "Anmelden".
  await page.getByRole('button', { name: 'En', exact: true }).click();
  // Waits for the switch to take effect before leaving the page.
  await expect(page.getByRole('button', { name: 'En', exact: true })).toHaveAttribute('aria-pressed', 'true');
  if (path !== '/auth/sign-in') {
    // pushState fires no popstate itself, so the event is dispatched by hand to make the router
    // follow the new address without a page load.
    await page.evaluate((target) => {
      history.pushState(null, '', target);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, path);
    // The end anchor tells similar paths apart: /auth/account becomes \/auth\/account$, which
    // /auth/account-data does not match.
    await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
  }
}

test.describe('screenshots of every main screen', () => {
  // With recursive set, an existing folder is no error, so each worker can run this.
  test.beforeAll(() => mkdirSync(FOLDER, { recursive: true }));

  for (const screen of SCREENS) {
    for (const language of ['de', 'en'] as const) {
      test(`${screen.name} in ${language}`, async ({ page, context, control }) => {
        await screen.prepare?.(context, control);
        for (const size of SIZES) {
          // The size is set before opening, so the app starts with the final layout width.
          await page.setViewportSize(size);
          if (language === 'de') await freshStart(page, screen.path);
          else await openInEnglish(page, screen.path);
          // Idle covers the initial loading only; requests set off by a click in ready come later.
          await page.waitForLoadState('networkidle');
          await screen.ready(page);
          // Let dialogs and sliders finish their entrance.
          await page.waitForTimeout(500);
          // The cart in English at phone size, for example, becomes cart-en-390.png.
          await page.screenshot({ path: `${FOLDER}/${screen.name}-${language}-${size.width}.png` });
        }
      });
    }
  }

  test('maintenance in de', async ({ page, control }) => {
    // Switched on before the first load and left on for both sizes.
    await control.maintenance(true);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await freshStart(page, '/home');
      await expect(page.locator('app-maintenance-page')).toBeVisible();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${FOLDER}/maintenance-de-${size.width}.png` });
    }
  });
});
