import type { Locator, Page } from '@playwright/test';
import { VENUES, expect, freshStart, test } from '../fixtures';
import { type CartLineSpec, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import {
  FAILURE_KINDS,
  expectNoSpinner,
  expectTranslatedMessage,
  queueFailure,
  storedLineCount,
} from './failure-kinds';

// A Tuesday noon in Berlin: the venue is open and its lunch articles are on.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const BERLIN = VENUES.berlin.id;
const WATER_ID = 'b20000000000000000000014';
const CAKE_ID = 'b20000000000000000000015';
const BURGER_ID = 'b20000000000000000000004';
const WATER: CartLineSpec[] = [{ article: WATER_ID, quantity: 2 }];

/** The three requests of the menu's venue load. */
const VENUE_LOAD = [
  { name: 'venue', path: `/v1/general/venue/${BERLIN}` },
  { name: 'categories with articles', path: '/v1/general/articlecategory/' },
  { name: 'option groups', path: `/v1/general/articleoption/byvenue/${BERLIN}` },
];

const menuRow = (page: Page, name: string) =>
  page.locator('app-menu [role="button"].article').filter({ hasText: name }).first();
const dialogs = (page: Page) => page.locator('ion-modal.item-modal');
const footer = (page: Page) => page.locator('ion-modal.item-modal app-modal-info .main-footer');

interface StoredLine {
  article: { _id: string };
  quantity: number;
}

/** The stored order's lines of one article (the pipeline's own lines left aside). */
const storedLinesOf = (page: Page, articleId: string) =>
  page.evaluate((id) => {
    const order = JSON.parse(localStorage.getItem('repository-service-order') ?? 'null') as {
      orderedArticles?: StoredLine[];
    } | null;
    return (order?.orderedArticles ?? []).filter((line) => line.article?._id === id);
  }, articleId);

/** How many of an article the stored order holds (a line of the same article grows). */
const quantityOf = async (page: Page, articleId: string) =>
  (await storedLinesOf(page, articleId)).reduce((sum, line) => sum + line.quantity, 0);

/** Taps the element `times` times within one task, as fast as a finger never could. */
async function tapBurst(target: Locator, times: number): Promise<void> {
  await target.evaluate((element, count) => {
    for (let i = 0; i < count; i++) (element as HTMLElement).click();
  }, times);
}

async function lastSeq(control: SandboxControl): Promise<number> {
  const all = await control.requests();
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

/** Requests since a sequence number, by "METHOD path". */
async function requestKindsSince(control: SandboxControl, seq: number): Promise<Record<string, number>> {
  const kinds: Record<string, number> = {};
  for (const request of await control.requests()) {
    if (request.seq <= seq) continue;
    const key = `${request.method} ${request.path}`;
    kinds[key] = (kinds[key] ?? 0) + 1;
  }
  return kinds;
}

/** Waits until the article dialog has been shown. */
async function presented(page: Page): Promise<void> {
  await expect(dialogs(page)).toHaveCount(1);
  await dialogs(page).evaluate(
    (modal) =>
      new Promise<void>((resolve) =>
        modal.classList.contains('show-modal')
          ? resolve()
          : modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
      ),
  );
}

/** The page's analytics events, recorded by a tag function put in place before the app starts. */
const tagEvents = (page: Page, name: string) =>
  page.evaluate(
    (event) =>
      ((window as unknown as { __tags?: unknown[][] }).__tags ?? []).filter(
        (call) => call[0] === 'event' && call[1] === event,
      ).length,
    name,
  );

interface Outcome {
  kind: string;
  ok: boolean;
  note: string;
}

function report(what: string, outcomes: Outcome[]): void {
  const good = outcomes.filter((o) => o.ok).length;
  console.log(`FIGURE ${what}: ${good} of ${outcomes.length} (goal all)`);
  for (const o of outcomes.filter((x) => !x.ok)) console.log(`  ${o.kind}: ${o.note}`);
}

/** Runs one failure case and records whether it held (a failed expectation is noted, not thrown). */
async function outcomeOf(kind: string, run: () => Promise<string>, page?: Page): Promise<Outcome> {
  try {
    return { kind, ok: true, note: await run() };
  } catch (error) {
    if (page && process.env['ARTICLE2_SHOTS']) await page.screenshot({ path: `/tmp/article2/${kind}.png` });
    const text = error instanceof Error ? error.message : String(error);
    // the expectation and what was received
    const lines = text.split('\n').filter((line) => /\S/.test(line));
    return {
      kind,
      ok: false,
      note: [lines[0], ...lines.filter((line) => /Received|Locator/.test(line))].join(' | '),
    };
  }
}

/**
 * The menu opened with one request of its venue load failing: a translated message, no spinner,
 * the stored order and its lines kept, and the menu's retry shows the articles.
 */
async function failedLoadThenRetry(page: Page, control: SandboxControl, lines: number): Promise<string> {
  await expect(
    page.locator('app-menu').getByText('Die Speisekarte konnte nicht geladen werden.'),
  ).toBeVisible();
  const message = await expectTranslatedMessage(page);
  await expectNoSpinner(page);
  expect(await storedLineCount(page), 'the order keeps its lines').toBe(lines);
  await expect(page.locator('ion-toast.menu-load-failed')).toHaveCount(1);
  await control.clearFaults();
  // a burst of taps on the retry: one load, each of its requests sent once
  const seq = await lastSeq(control);
  await tapBurst(page.getByRole('button', { name: 'Erneut versuchen' }), 10);
  await expect(menuRow(page, 'Mineralwasser')).toBeVisible();
  // the message of the failed load is gone with it
  await expect(page.locator('ion-toast.menu-load-failed')).toHaveCount(0);
  for (const { name, path } of VENUE_LOAD) {
    const sent = (await control.requests({ path: `${path}*`, method: 'GET' })).filter((r) => r.seq > seq);
    expect(sent.length, `the retry sends the ${name} request once`).toBe(1);
  }
  // the loaded venue may add its required lines (napkins); the guest's own line stays as it was
  expect(await storedLinesOf(page, WATER_ID), "the guest's line is kept after the retry").toMatchObject([
    { quantity: 2 },
  ]);
  return message;
}

test.describe('reliability: the menu and the article dialog', () => {
  for (const operation of VENUE_LOAD) {
    test(`the menu's ${operation.name} request failing each way: a message, no spinner, the order kept, a retry`, async ({
      page,
      context,
      control,
    }) => {
      test.setTimeout(180_000);
      await storeCartBeforeStart(context, control, BERLIN, WATER);
      const outcomes: Outcome[] = [];
      for (const kind of FAILURE_KINDS) {
        await control.clearFaults();
        // the browser itself sends a request again when a connection closes without an answer
        // (once per idle connection it holds): a drop is queued for every such try
        if (kind.name === 'network drop')
          await control.fault({ path: operation.path, method: 'GET', drop: true, times: 10 });
        else await queueFailure(control, kind, operation.path, 'GET');
        await freshStart(page, '/menu');
        const lines = await storedLineCount(page);
        outcomes.push(
          await outcomeOf(
            kind.name,
            async () => {
              expect(lines).toBeGreaterThan(0);
              return failedLoadThenRetry(page, control, lines);
            },
            page,
          ),
        );
      }
      report(`menu ${operation.name} failures handled`, outcomes);
      expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    });
  }

  test('the menu load timed out: the time-out message, no spinner, the order kept, a retry', async ({
    page,
    context,
    control,
  }) => {
    test.setTimeout(90_000);
    await storeCartBeforeStart(context, control, BERLIN, WATER);
    await control.fault({ path: VENUE_LOAD[1].path, method: 'GET', delayMs: 35_000 });
    await freshStart(page, '/menu');
    const lines = await storedLineCount(page);
    const outcome = await outcomeOf('time-out', async () => {
      await expect(
        page.locator('app-menu').getByText('Die Speisekarte konnte nicht geladen werden.'),
      ).toBeVisible({
        timeout: 45_000,
      });
      return failedLoadThenRetry(page, control, lines);
    });
    report('menu load time-out handled', [outcome]);
    expect(outcome.ok, outcome.note).toBe(true);
  });

  test('a double tap and a burst of ten on an article open one dialog; on the footer they add one line and one analytics event', async ({
    page,
    context,
    control,
  }) => {
    await context.addInitScript(() => {
      const tags: unknown[][] = [];
      Object.assign(window, { __tags: tags, gtag: (...args: unknown[]) => void tags.push(args) });
    });
    await storeCartBeforeStart(context, control, BERLIN, []);
    await freshStart(page, '/menu');
    await expect(menuRow(page, 'Mineralwasser')).toBeVisible();

    const results: string[] = [];
    // a second line of the same article only grows the first, which sends no event: one article each
    for (const [taps, name, articleId, article] of [
      [2, 'double tap', WATER_ID, 'Mineralwasser'],
      [10, 'burst of ten', CAKE_ID, 'Schokokuchen'],
    ] as const) {
      const seq = await lastSeq(control);
      const before = await quantityOf(page, articleId);
      const eventsBefore = await tagEvents(page, 'add_to_cart');

      // taps on the menu row: one dialog
      await tapBurst(menuRow(page, article), taps);
      await presented(page);
      const opened = await dialogs(page).count();

      // taps on the dialog's footer action: one line, one event
      await tapBurst(footer(page), taps);
      await expect(dialogs(page)).toHaveCount(0);
      await expect.poll(() => quantityOf(page, articleId)).toBe(before + 1);
      // nothing queued comes after: no second dialog, no second line
      await page.waitForTimeout(700);
      await expect(dialogs(page)).toHaveCount(0);
      const added = (await quantityOf(page, articleId)) - before;
      const events = (await tagEvents(page, 'add_to_cart')) - eventsBefore;
      const repeated = Object.entries(await requestKindsSince(control, seq)).filter(([, count]) => count > 1);
      results.push(
        `${name} (${article}): dialogs ${opened}, added ${added}, add_to_cart ${events}, requests sent twice ${repeated.length}`,
      );
      expect(opened, `${name}: one dialog`).toBe(1);
      expect(added, `${name}: one line`).toBe(1);
      expect(events, `${name}: one add_to_cart`).toBe(1);
      expect(repeated, `${name}: no request sent twice`).toEqual([]);
    }
    console.log(
      `FIGURE article taps giving one dialog, one line, one add_to_cart: ${results.length} of 2 (goal 2)`,
    );
    for (const line of results) console.log(`  ${line}`);
  });

  test('a burst on the footer of an article with option groups steps once and adds one line at the end', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, BERLIN, []);
    await freshStart(page, '/menu');
    const seq = await lastSeq(control);
    await tapBurst(menuRow(page, 'Classic Burger'), 10);
    await presented(page);
    /** The position of the shown slide among the dialog's slides. */
    const active = () =>
      dialogs(page)
        .locator('swiper-container')
        .evaluate((slider) =>
          [...slider.querySelectorAll('swiper-slide')].findIndex(
            (slide) => slide.getAttribute('aria-hidden') !== 'true',
          ),
        );
    const steps: string[] = [];
    // the defaults fill the burger's required groups: the footer steps through its pages to the cart
    for (let i = 0; i < 10 && (await dialogs(page).count()) > 0; i++) {
      const page0 = await active();
      await expect(footer(page)).toBeEnabled();
      await expect(dialogs(page).locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
      const label = (await footer(page).locator('.footer-label').textContent())?.trim() ?? '';
      if (process.env['ARTICLE2_SHOTS']) await page.screenshot({ path: `/tmp/article2/burger-${i}.png` });
      await tapBurst(footer(page), 10);
      if (label === 'Zum Warenkorb') {
        await expect(dialogs(page)).toHaveCount(0);
        steps.push(`${page0} -> cart`);
        break;
      }
      await expect.poll(active).toBe(page0 + 1);
      // the move has ended and no queued tap moved on further
      await expect(dialogs(page).locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
      const page1 = await active();
      steps.push(`${page0} -> ${page1}`);
      expect(page1, 'one burst moves one slide on').toBe(page0 + 1);
    }
    await expect(dialogs(page)).toHaveCount(0);
    await expect.poll(() => quantityOf(page, BURGER_ID)).toBe(1);
    const repeated = Object.entries(await requestKindsSince(control, seq)).filter(([, count]) => count > 1);
    console.log(
      `FIGURE burger lines from bursts on every footer step: 1 of 1 (goal 1); steps ${steps.join(', ')}`,
    );
    expect(repeated).toEqual([]);
  });

  test('keyboard: Enter and Space on a menu row open one dialog; Escape closes it and the focus is back on the row', async ({
    page,
    context,
    control,
  }) => {
    await storeCartBeforeStart(context, control, BERLIN, []);
    await freshStart(page, '/menu');
    const row = menuRow(page, 'Schokokuchen');
    const results: string[] = [];
    for (const key of ['Enter', ' ']) {
      await row.focus();
      await page.keyboard.press(key);
      await presented(page);
      const opened = await dialogs(page).count();
      await page.keyboard.press('Escape');
      await expect(dialogs(page)).toHaveCount(0);
      await expect(row).toBeFocused();
      results.push(`${key === ' ' ? 'Space' : key}: dialogs ${opened}, focus back`);
      expect(opened).toBe(1);
    }
    console.log(
      `FIGURE menu row keys opening the dialog: ${results.length} of 2 (goal 2); ${results.join(', ')}`,
    );
  });
});
