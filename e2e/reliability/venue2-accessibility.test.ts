/*
 * Two browser checks of the venue screens: one runs axe over a list of page states, the other
 * walks the buttons of one venue card with the Tab key. The first goes through STATES in order
 * within one page and context, so each round clears faults and local storage before its setup
 * runs. Findings are collected as text with the state in front and asserted once at the end, so
 * one run reports every state. Both tests print their FIGURE line before asserting, so the number
 * is logged even on a failure.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { POSITIONS, VENUES, expect, freshStart, signInDemoBeforeStart, test } from '../fixtures';
import type { SandboxControl } from '../sandbox-control';
import { card, row } from '../venue.helpers';
import { axeFindings } from './axe-findings';

// A Tuesday noon: every seed venue but Leipzig is open.
test.use({ clockAt: '2025-06-03T12:00:00+02:00', position: POSITIONS.berlinMitte });

type Setup = (page: Page, context: BrowserContext, control: SandboxControl) => Promise<void>;

/** States of the venue screens beyond the first view of each page. */
const STATES: [string, Setup][] = [
  [
    'selection page after a failed venue list',
    async (page, _context, control) => {
      // The fault must be in place before the page loads, because it is the load's own venue
      // request that has to fail. The loop's clearFaults removes it before the next state.
      await control.fault({ path: '/v1/general/venue/', method: 'GET', status: 500 });
      await freshStart(page);
      await expect(page.getByRole('alert')).toBeVisible();
    },
  ],
  [
    'map page in list mode',
    async (page) => {
      await freshStart(page, '/map');
      await page.getByRole('button', { name: 'Liste' }).click();
      await expect(page.locator('.map-list app-venue-suggestion').first()).toBeVisible();
    },
  ],
  [
    'delivery address check',
    async (page) => {
      await freshStart(page);
      await (await row(card(page, VENUES.berlin.name), 'Lieferung')).click();
      await page.getByRole('button', { name: 'Standort freigeben' }).click();
      await expect(page.getByRole('button', { name: /Aktuelle Position/ })).toBeVisible();
      await page.waitForTimeout(400);
    },
  ],
  [
    'park and collect sheet',
    async (page) => {
      await freshStart(page);
      await (await row(card(page, VENUES.berlin.name), 'Abholung am Auto')).click();
      await expect(page.getByRole('button', { name: 'Bestätigen' })).toBeVisible();
      await page.waitForTimeout(400);
    },
  ],
  [
    'venue information dialog',
    async (page) => {
      await freshStart(page);
      await card(page, VENUES.berlin.name).getByRole('button', { name: 'Informationen' }).click();
      await expect(page.locator('ion-modal app-working-hours-modal')).toBeVisible();
      await page.waitForTimeout(400);
    },
  ],
  // Last: its stored sign-in stays for every later page load of the test.
  [
    'selection page signed in (hearts)',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await freshStart(page);
      await expect(page.getByRole('button', { name: /Favorit/ }).first()).toBeVisible();
    },
  ],
];

test.describe('reliability: accessibility of the venue screens in German', () => {
  test('no moderate, serious or critical axe finding in the states of the venue screens', async ({
    page,
    context,
    control,
  }) => {
    // One test covers all the states, and each of them takes page loads and an axe run, so the
    // limit applies to the whole loop.
    test.setTimeout(120_000);
    const found: string[] = [];
    for (const [state, setup] of STATES) {
      await control.clearFaults();
      await page.goto('/');
      // The start's anonymous sign-in lands first, so nothing of this page is stored after the clear.
      await page.waitForLoadState('networkidle');
      // Local storage belongs to an origin, so it can be cleared only from a page of the app; that
      // is why the loop opens "/" first.
      await page.evaluate(() => localStorage.clear());
      await setup(page, context, control);
      for (const finding of await axeFindings(page)) found.push(`${state}: ${finding}`);
    }
    console.log(
      `FIGURE axe moderate, serious or critical findings in ${STATES.length} states of the venue screens: ${found.length} (goal 0)`,
    );
    for (const line of found) console.log(`  ${line}`);
    expect(found).toEqual([]);
  });

  test('every control of a venue card is reached by the keyboard and has a name', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await freshStart(page);
    const berlin = card(page, VENUES.berlin.name);
    await row(berlin, 'Abholen');
    const controls = berlin.getByRole('button');
    const total = await controls.count();
    // The aria-label wins over the text even when it is empty, since ?? passes over null only. A
    // button with aria-label="" therefore counts as unnamed.
    const names = await controls.evaluateAll((buttons) =>
      buttons.map((b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim()),
    );
    const reached = new Set<number>();
    // Only a starting point for the walk: if the toolbar can't take the focus, the error is
    // dropped and Tab starts from wherever the focus is.
    await page
      .locator('app-image-toolbar')
      .first()
      .focus()
      .catch(() => undefined);
    // The limit of 30 presses ends the walk when a button can't be reached; the set then stays
    // smaller than total and the assertion below fails.
    for (let i = 0; i < 30 && reached.size < total; i++) {
      await page.keyboard.press('Tab');
      // Gives -1 while the focus is outside the card's buttons, and such a press adds nothing. A
      // button focused twice counts once, because the set holds indexes.
      const index = await controls.evaluateAll((buttons) =>
        buttons.indexOf(document.activeElement as HTMLElement),
      );
      if (index >= 0) reached.add(index);
    }
    const unnamed = names.filter((name) => name.length === 0).length;
    console.log(
      `FIGURE venue card controls reached by Tab: ${reached.size} of ${total}, unnamed ${unnamed} (goal all, 0)`,
    );
    expect(reached.size).toBe(total);
    expect(unnamed).toBe(0);
  });
});
