import type { Locator, Page } from '@playwright/test';
import { VENUES, expect, freshStart, pickVenueBeforeStart, test } from './fixtures';

// A Monday at noon: the lunch articles are on.
test.use({ clockAt: '2026-06-01T12:00:00+02:00' });

const REQUIRED = ['Serviettenset', 'Lieferverpackung'];
const dialog = (page: Page) => page.locator('ion-modal.item-modal app-modal-info');
const activeSlide = (page: Page) => dialog(page).locator('swiper-slide:not([aria-hidden="true"])');
const menuArticles = (page: Page) => page.locator('app-menu .article');

async function storedArticleNames(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => localStorage.getItem('repository-service-order'));
  const lines = (JSON.parse(text ?? 'null')?.orderedArticles ?? []) as {
    article: { name: { de: string } };
  }[];
  return lines.map((line) => line.article.name.de).filter((name) => !REQUIRED.includes(name));
}

async function settled(page: Page): Promise<void> {
  await expect(dialog(page).locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
}

/** What a guest taps next in a copy of a group that still lacks choices: the first untaken option. */
function nextChoice(section: Locator): Locator {
  return section
    .locator(
      [
        '[role="radio"][aria-checked="false"]',
        '[role="checkbox"][aria-checked="false"]:not([aria-disabled="true"])',
        '.overlay-choice:not(.chosen)',
        'app-toggle-button-group button[aria-pressed="false"]',
        'button.plus',
        '.tile[role="button"][aria-pressed="false"]',
      ].join(', '),
    )
    .first();
}

/**
 * Configures the open article as a guest would, choosing only what the dialog shows: on every
 * slide, each group copy that is not yet fulfilled gets its first untaken options until it is;
 * then the footer (the first overlay option on an overlay page; "Individuell" when asked).
 */
async function configure(page: Page, name: string): Promise<void> {
  for (let step = 0; step < 12; step++) {
    await page.waitForTimeout(150);
    if ((await dialog(page).count()) === 0) return;
    await settled(page);
    const slide = activeSlide(page);
    // no slide is blank: the header, a group or an overlay page's title stands on it
    await expect(
      slide.locator('.article-header, section.group, .overlay-title').first(),
      `a blank slide in ${name}`,
    ).toBeVisible();
    const open = slide.locator('section.group[data-fulfilled="false"]');
    for (let tries = 0; tries < 12 && (await open.count()) > 0; tries++) {
      const section = open.first();
      // A group the last tap filled leaves this list a moment after the tap: then look again.
      const shown = await section.scrollIntoViewIfNeeded({ timeout: 5_000 }).then(
        () => true,
        () => false,
      );
      if (!shown) continue;
      const choice = nextChoice(section);
      await expect(choice, `no choice left in a short group of ${name}`).toHaveCount(1);
      await choice.click();
    }
    await expect(open, `a group of ${name} cannot be filled`).toHaveCount(0);
    const overlay = dialog(page).locator('.overlay-footer .overlay-option');
    const action = (await overlay.count()) > 0 ? overlay.first() : dialog(page).locator('.main-footer');
    // a tap that closes the dialog detaches the button while it is tapped
    await action.click({ timeout: 5_000 }).catch(async (error: unknown) => {
      if ((await dialog(page).count()) > 0) throw error;
    });
    const question = page.locator('ion-modal app-recommendation-modal');
    const asked = await question
      .waitFor({ state: 'visible', timeout: 1_000 })
      .then(() => true)
      .catch(() => false);
    if (asked) {
      await question.getByRole('button', { name: 'Individuell' }).click();
    }
  }
  await expect(dialog(page), `${name} could not be added`).toHaveCount(0);
}

test.describe('every article of the seed can be configured and added', () => {
  for (const venue of [VENUES.berlin, VENUES.muenchen]) {
    test(`at ${venue.name}`, async ({ page, context, control }) => {
      test.setTimeout(240_000);
      await page.setViewportSize({ width: 390, height: 844 });
      await pickVenueBeforeStart(context, control, venue.id);
      await freshStart(page, '/menu');
      await expect(menuArticles(page).first()).toBeVisible();
      const names = (await menuArticles(page).locator('.article-name').allTextContents()).map((text) =>
        text.trim(),
      );
      expect(names.length).toBeGreaterThan(0);
      for (const [index, name] of names.entries()) {
        const before = await storedArticleNames(page);
        await menuArticles(page).nth(index).click();
        await expect(dialog(page)).toBeVisible();
        await configure(page, name);
        await expect
          .poll(async () => (await storedArticleNames(page)).length, name)
          .toBeGreaterThan(before.length - (before.includes(name) ? 1 : 0));
        expect(await storedArticleNames(page)).toContain(name);
      }
    });
  }
});

test('a delivery order offers neither the lager nor the catering platter', async ({
  page,
  context,
  control,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await pickVenueBeforeStart(context, control, VENUES.berlin.id, 'delivery', {
    street: 'Torstraße',
    number: '1',
    postalCode: '10119',
    city: 'Berlin',
    lat: 52.5289,
    lng: 13.4015,
  });
  await freshStart(page, '/menu');
  await expect(menuArticles(page).first()).toBeVisible();
  const names = await menuArticles(page).locator('.article-name').allTextContents();
  expect(names.map((text) => text.trim())).toEqual(expect.arrayContaining(['Mineralwasser']));
  expect(names.join('|')).not.toMatch(/Helles|Catering-Platte/);
});

test('a take-away order offers the lager but not the catering platter', async ({
  page,
  context,
  control,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await pickVenueBeforeStart(context, control, VENUES.berlin.id);
  await freshStart(page, '/menu');
  await expect(menuArticles(page).first()).toBeVisible();
  const names = (await menuArticles(page).locator('.article-name').allTextContents()).join('|');
  expect(names).toContain('Helles');
  expect(names).not.toContain('Catering-Platte');
});
