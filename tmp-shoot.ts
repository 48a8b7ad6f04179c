/*
 * Takes screenshots of the menu in a sandboxed app, for two window sizes, two languages and two
 * venues. Each combination gets a fresh browser context, signs in nowhere by itself but opens the
 * sign-in page, moves on to /dev/ui and picks the venue there. With one combination skipped, 7
 * menus are shot, and the large German ones add 2 shots each, 11 in all.
 */
import { chromium, type Page } from '@playwright/test';
import { startSandbox } from './e2e/sandbox-process';

const venues = { seed: 'Velmora Berlin Mitte', large: 'Velmora Berlin Mitte (große Karte)' };
const sizes = { phone: { width: 390, height: 844 }, wide: { width: 1280, height: 800 } };

/**
 * Changes the route without reloading the page, so a language chosen before is kept. pushState
 * fires no popstate event itself, so one is dispatched for the router to notice the new path.
 */
async function inApp(page: Page, path: string) {
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

const sandbox = await startSandbox({ largeMenu: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  for (const [sizeName, viewport] of Object.entries(sizes)) {
    for (const lang of ['de', 'en']) {
      for (const [menu, name] of Object.entries(venues)) {
        if (lang === 'en' && menu === 'seed' && sizeName === 'phone') continue;
        const context = await browser.newContext({ viewport, locale: 'de-DE', timezoneId: 'Europe/Berlin' });
        const page = await context.newPage();
        await page.goto(`${sandbox.url}/auth/sign-in`);
        await page.locator('#splash-screen').waitFor({ state: 'detached', timeout: 30_000 });
        if (lang === 'en') {
          await page.locator('.language-switch button').nth(1).click();
          await page.waitForTimeout(300);
        }
        await inApp(page, '/dev/ui');
        const button = page.locator('[data-testid="order-section"] ion-button', { hasText: name }).first();
        await button.waitFor({ timeout: 30_000 });
        // `exact` matters because the seed venue's name is also the beginning of the large one's.
        await page.getByRole('button', { name, exact: true }).first().click();
        await page.locator('app-menu .article').first().waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1200);
        await page.screenshot({ path: `/tmp/shots-30/${sizeName}-${menu}-${lang}.png` });
        if (menu === 'large' && lang === 'de') {
          // a chip far down: the section lands under the bar and is marked
          const chips = page.locator('.chip');
          // nth counts from 0, so 44 is the 45th chip, as in the file name.
          await chips.nth(44).click();
          await page.waitForTimeout(1500);
          await page.screenshot({ path: `/tmp/shots-30/${sizeName}-${menu}-${lang}-chip45.png` });
          // add an article, for the cart button of the wide layout
          await page.locator('app-menu .article', { hasText: 'Mineralwasser' }).first().click();
          await page.locator('ion-modal .main-footer:not([disabled])').click();
          await page.waitForTimeout(1500);
          await page.screenshot({ path: `/tmp/shots-30/${sizeName}-${menu}-${lang}-added.png` });
        }
        await context.close();
      }
    }
  }
} finally {
  // Runs after a failed step too, so neither the browser nor the sandbox is left running.
  await browser.close();
  await sandbox.stop();
}
