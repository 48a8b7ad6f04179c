/*
 * Drives the content pages (FAQ and the legal texts) in a real browser, first as routed pages,
 * then as dialogs over a gallery page and over the sign-in page, and finally the maintenance page.
 * One table of pages feeds the parameterised tests, so the same title and text are expected
 * whichever way a page is shown. Dialog tests go through a shared opener that hands back the modal
 * once it has been presented. The maintenance tests set the back end's switch through the control
 * fixture and count the status requests the app sends.
 */
import type { Locator, Page } from '@playwright/test';
import { VENUES, expect, freshStart, pickVenueBeforeStart, test } from './fixtures';

const GALLERY = '/dev/ui';

/**
 * Each row yields a routed test and a gallery test, plus a sign-in test unless its path is /faq.
 * The dialog value is both the button's name in the gallery and the start of the state text there,
 * such as "FAQ-Dialog geschlossen". The title is the level 1 heading and also the button's name on
 * the sign-in page.
 */
const PAGES = [
  { path: '/faq', title: 'FAQ', dialog: 'FAQ-Dialog', text: 'Wie bestelle ich?' },
  { path: '/impressum', title: 'Impressum', dialog: 'Impressum-Dialog', text: 'Angaben gemäß § 5 TMG' },
  { path: '/privacy', title: 'Datenschutz', dialog: 'Datenschutz-Dialog', text: 'Gemeinsam Verantwortliche' },
  { path: '/tos', title: 'AGB', dialog: 'AGB-Dialog', text: 'Widerrufsbelehrung für Verbraucher' },
] as const;

/** The routed page or the dialog the content page is shown in. */
const contentPage = (root: Page | Locator) => root.locator('app-content-page-frame');

/**
 * The listener has to exist before the click, or a quickly presented modal could fire its event
 * unheard. A promise can't be handed from one evaluate call to the next, so it is parked on window
 * and awaited there after the click.
 */
async function openDialog(page: Page, button: string): Promise<Locator> {
  // The braces keep this callback from returning the promise. Playwright waits for a returned
  // promise, and this one settles only after the click below.
  await page.evaluate(() => {
    const win = window as unknown as { didPresent?: Promise<void> };
    win.didPresent = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await page.getByRole('button', { name: button }).click();
  await page.evaluate(() => (window as unknown as { didPresent?: Promise<void> }).didPresent);
  const modal = page.locator('ion-modal.uneversal-account-modal');
  await expect(modal).toBeVisible();
  return modal;
}

test.describe('content pages, routed', () => {
  for (const { path, title, text } of PAGES) {
    test(`${path} shows its title and content; its cross leads home without an order`, async ({ page }) => {
      await freshStart(page, path);
      const shown = contentPage(page);
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(title);
      // The text may occur more than once on a page, and a strict locator fails on several
      // matches, hence first().
      await expect(shown.getByText(text).first()).toBeVisible();
      await shown.getByRole('button', { name: 'Schließen' }).click();
      await expect(page).toHaveURL(/\/home$/);
    });
  }

  for (const path of ['/impressum', '/tos']) {
    test(`${path}: the cross leads to the menu with a current order`, async ({ page, context, control }) => {
      // With a venue picked before the app starts, the same cross that leads to /home in the tests
      // above leads to /menu.
      await pickVenueBeforeStart(context, control, VENUES.berlin.id);
      await freshStart(page, path);
      await contentPage(page).getByRole('button', { name: 'Schließen' }).click();
      await expect(page).toHaveURL(/\/menu$/);
    });
  }
});

test.describe('content pages as dialogs', () => {
  test.beforeEach(async ({ page }) => freshStart(page, GALLERY));

  for (const { title, dialog, text } of PAGES) {
    test(`${dialog}: the cross closes it and the presenting page stays as it was`, async ({ page }) => {
      const modal = await openDialog(page, dialog);
      await expect(contentPage(modal).getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(contentPage(modal).getByText(text).first()).toBeVisible();
      await contentPage(modal).getByRole('button', { name: 'Schließen' }).click();
      // Counts modals of every class, so a dialog that is merely hidden but still in the document
      // fails here.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.getByTestId('content-dialog-state')).toHaveText(`${dialog} geschlossen`);
      await expect(page).toHaveURL(/\/dev\/ui$/);
    });
  }

  test('the privacy links open the in-app browser over the dialog, which stays open', async ({
    page,
    context,
  }) => {
    const modal = await openDialog(page, 'Datenschutz-Dialog');
    const links = contentPage(modal).locator('.link-button');
    // The clicks below address links by position, so a changed number of links fails here first,
    // before a shifted index opens the wrong one. The indexes count from zero: 2 and 3 are the
    // third and fourth link.
    await expect(links).toHaveCount(10);
    const opened: string[] = [];
    for (const index of [2, 3]) {
      // Left without await on purpose: the wait must be running before the click, since a page
      // opened earlier would be missed and the wait would time out.
      const popup = context.waitForEvent('page');
      await links.nth(index).click();
      const browser = await popup;
      opened.push(browser.url());
      // Opened without a handle back to the app.
      expect(await browser.evaluate(() => window.opener)).toBeNull();
      await browser.close();
    }
    expect(opened[0]).toContain('/stand-ins/legal/firebaseTerms');
    expect(opened[1]).toContain('/stand-ins/legal/firebaseDataCollection');
    await expect(modal).toBeVisible();
    await expect(page.getByTestId('content-dialog-state')).toHaveText('Datenschutz-Dialog offen');
  });

  test('the terms dialog closes with a tap on the backdrop', async ({ page }) => {
    await openDialog(page, 'AGB-Dialog');
    // Dismisses through the modal element itself, passing the role Ionic reports for a backdrop
    // tap. The first ion-modal in the document is taken, so only one may be open.
    await page.evaluate(async () => {
      const modal = document.querySelector('ion-modal') as HTMLElement & {
        dismiss(data?: unknown, role?: string): Promise<boolean>;
      };
      await modal.dismiss(undefined, 'backdrop');
    });
    await expect(page.getByTestId('content-dialog-state')).toHaveText('AGB-Dialog geschlossen');
  });
});

test.describe('content pages as dialogs from the sign-in page', () => {
  // Dropping /faq leaves three tests: Impressum, Datenschutz and AGB.
  for (const { title, text } of PAGES.filter((p) => p.path !== '/faq')) {
    test(`${title}: opens over the sign-in page, whose cross closes it and leaves the page as it was`, async ({
      page,
    }) => {
      await freshStart(page, '/auth/sign-in');
      const modal = await openDialog(page, title);
      await expect(contentPage(modal).getByText(text).first()).toBeVisible();
      await contentPage(modal).getByRole('button', { name: 'Schließen' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page).toHaveURL(/\/auth\/sign-in$/);
    });
  }
});

test.describe('maintenance', () => {
  const maintenancePage = (page: Page) => page.locator('app-maintenance-page');
  const retry = (page: Page) => maintenancePage(page).getByRole('button', { name: 'Nochmal versuchen' });

  test('switched on at start shows the maintenance page; switched off, the retry returns home', async ({
    page,
    control,
  }) => {
    // Must come before the start, because the first status request already has to find the switch
    // on.
    await control.maintenance(true);
    await freshStart(page, '/home');
    await expect(maintenancePage(page).getByText('Wartung!')).toBeVisible();
    await expect(maintenancePage(page).getByText('Das System ist aktuell nicht erreichbar.')).toBeVisible();
    // The address still shows the route the app came from.
    await expect(page).toHaveURL(/\/home$/);
    // The logo is no link and there is no burger button.
    await expect(maintenancePage(page).getByRole('img', { name: 'brand logo' })).toBeVisible();
    await expect(maintenancePage(page).locator('.logo-button, app-burger-btn')).toHaveCount(0);

    // Still on: the page stays with its texts and button.
    await retry(page).click();
    await expect(retry(page)).toBeVisible();
    await expect(maintenancePage(page)).toBeVisible();

    await control.maintenance(false);
    await retry(page).click();
    // The router outlet keeps the left page hidden in its stack.
    await expect(maintenancePage(page)).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
    // One request at the start, one for the retry while maintenance is on and one for the retry
    // after it is off make 3. An extra status call elsewhere would break this count.
    await expect
      .poll(async () => (await control.requests({ path: '/v1/general/maintenance/status' })).length)
      .toBe(3);
  });

  test('a failing status answer keeps the page without a message', async ({ page, control }) => {
    await control.maintenance(true);
    await freshStart(page, '/menu');
    await expect(retry(page)).toBeVisible();
    // Set only after the page is up, so the start gets a proper answer and the dropped connection
    // hits the retry.
    await control.fault({ path: '/v1/general/maintenance/status', drop: true });
    await retry(page).click();
    await expect(retry(page)).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu$/);
  });

  test('off at start: the first screen stays', async ({ page, control }) => {
    await freshStart(page, '/home');
    // Waiting for the status request first gives the check below its meaning: before the app has
    // asked, a missing maintenance page would prove nothing.
    await expect
      .poll(async () => (await control.requests({ path: '/v1/general/maintenance/status' })).length)
      .toBe(1);
    await expect(page.locator('app-maintenance-page')).toHaveCount(0);
  });
});
