/*
 * Puts the coupon and loyalty screens into a series of named states and fails a state if an axe
 * scan or a walk with the Tab key finds a problem. A state is a name with a setup function, which
 * brings the page there, waits until it shows and resolves a selector. The test then scans the
 * whole page with axe, and after that tabs through the page to check the controls under the
 * selector. The scan comes first because the walk moves the focus and writes marks into the DOM.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, VENUES, expect, freshStart, signInDemoBeforeStart, test } from '../fixtures';
import { type CartLineSpec, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { axeFindings } from './axe-findings';

// A Tuesday at noon in Berlin: the venue is open and every seeded coupon's weekday flag is on.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const WATER: CartLineSpec[] = [{ article: 'b20000000000000000000014' }];

/**
 * The controls of `scope` that Tab never reaches, or that have no name: every button and link
 * shown there (the page's own, not the inner parts of Ionic's elements) is tabbed to from the top
 * of the page (at most 60 tabs) and must carry an accessible name.
 */
async function unreachableOrUnnamed(page: Page, scope: string): Promise<string[]> {
  // The callback runs in the browser, so elements cannot be returned from it. It hands back plain
  // data and leaves a numbered attribute on the elements for the Tab loop to find.
  const controls = await page.evaluate((selector) => {
    const within = Array.from(document.querySelectorAll(selector));
    const found = within.flatMap((root) =>
      Array.from(root.querySelectorAll('button, ion-button, a[href], [role="button"]')),
    ) as HTMLElement[];
    // The search for an enclosing control starts at the parent, or an ion-button would match
    // itself and be dropped. A button inside a link counts once, as the link.
    return found
      .filter((el) => el.checkVisibility() && !el.parentElement?.closest('ion-button, button, a[href]'))
      .map((el, i) => {
        // Numbered after the filter, so the mark equals the control's index in the returned list,
        // which the final check relies on.
        el.setAttribute('data-reach', String(i));
        const labelled = el.getAttribute('aria-labelledby');
        // The first of these that is not null gives the name: the aria-label, the text of the
        // labelling element, the control's own text.
        const name =
          el.getAttribute('aria-label') ??
          (labelled ? document.getElementById(labelled)?.textContent : null) ??
          el.textContent ??
          '';
        return { html: el.outerHTML.slice(0, 90), named: name.trim() !== '' };
      });
  }, scope);
  const problems = controls.filter((c) => !c.named).map((c) => `no name: ${c.html}`);
  // A setup that ended with a click may have left the focus on a control.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached = new Set<number>();
  // Ends early once all controls were reached: with 4 controls, the fourth new index stops the
  // loop. A control focused twice counts once in the set.
  for (let tab = 0; tab < 60 && reached.size < controls.length; tab++) {
    await page.keyboard.press('Tab');
    // While the focus is inside a shadow root, the document's active element is the host, so an
    // ion-button is found by its own mark. Focus outside the marked controls gives -1.
    const index = await page.evaluate(() => {
      const active = document.activeElement?.closest('[data-reach]');
      return active ? Number(active.getAttribute('data-reach')) : -1;
    });
    if (index >= 0) reached.add(index);
  }
  controls.forEach((c, i) => {
    if (!reached.has(i)) problems.push(`not reached by Tab: ${c.html}`);
  });
  return problems;
}

type Setup = (page: Page, context: BrowserContext, control: SandboxControl) => Promise<string>;

/**
 * The customer and the cart are stored before the app starts, so its first load already finds
 * them. The wait for a quiet network lets late content arrive before a setup clicks or the scan
 * runs.
 */
const signedInAt = async (page: Page, context: BrowserContext, control: SandboxControl, path: string) => {
  await signInDemoBeforeStart(context, control);
  await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
  await freshStart(page, path);
  await page.waitForLoadState('networkidle');
};

/**
 * The slider's other slides stay in the DOM, so the scope names the active one.
 */
const ACTIVE_SLIDE = 'swiper-slide.swiper-slide-active';
const TOP_DIALOG = 'ion-modal:last-of-type';

/** Each state of the coupon and loyalty screens, set up; resolves the part whose controls count. */
const STATES: [string, Setup][] = [
  [
    'coupon cards',
    async (page, context, control) => {
      await signedInAt(page, context, control, '/coupons');
      await expect(page.locator('app-coupon-item .coupon-card').first()).toBeVisible();
      return `app-coupons ${ACTIVE_SLIDE}`;
    },
  ],
  [
    'coupon detail',
    async (page, context, control) => {
      await signedInAt(page, context, control, '/coupons');
      await page
        .locator('app-coupon-item .coupon-card')
        .first()
        .getByRole('button', { name: 'einlösen' })
        .click();
      // Playwright also calls an element outside the viewport visible, so this check is what shows
      // that the slider has moved to the detail.
      await expect(page.locator('app-coupon-item-render .detail-title')).toBeInViewport();
      return `app-coupons ${ACTIVE_SLIDE}`;
    },
  ],
  [
    'loyalty rewards',
    async (page, context, control) => {
      await signedInAt(page, context, control, '/loyalty');
      await expect(page.locator('app-loyalty-items-render .reward-card').first()).toBeVisible();
      return `app-loyalty ${ACTIVE_SLIDE}`;
    },
  ],
  [
    'rewards out of reach',
    async (page, context, control) => {
      // Patched before the start, so that the page's first load already gets the low balance.
      await control.patchRecord('customers', DEMO.customerId, { piggyPoints: 20 });
      await signedInAt(page, context, control, '/loyalty');
      await expect(page.locator('app-loyalty-items-render .reward-card.dimmed').first()).toBeVisible();
      return `app-loyalty ${ACTIVE_SLIDE}`;
    },
  ],
  [
    'reward detail',
    async (page, context, control) => {
      await signedInAt(page, context, control, '/loyalty');
      await page
        .locator('app-loyalty-items-render .reward-card')
        .filter({ hasText: 'Smoothie' })
        .getByRole('button', { name: 'einlösen' })
        .click();
      await expect(page.locator('app-loyalty-modal-info .detail-title')).toBeInViewport();
      return `app-loyalty ${ACTIVE_SLIDE}`;
    },
  ],
  [
    'points history',
    async (page, context, control) => {
      await signedInAt(page, context, control, '/loyalty');
      await page.getByRole('button', { name: 'Punkteverlauf' }).click();
      await expect(page.locator('app-show-history-points .history-row').first()).toBeVisible();
      return TOP_DIALOG;
    },
  ],
  [
    'programme slider',
    async (page, context, control) => {
      await signedInAt(page, context, control, '/loyalty');
      await page.getByRole('button', { name: 'Vorteile' }).click();
      await expect(page.locator('ion-modal app-loyalty-slider ion-button')).toBeVisible();
      return TOP_DIALOG;
    },
  ],
  [
    'personal QR code',
    async (page, context, control) => {
      await signedInAt(page, context, control, '/loyalty');
      await page.getByRole('button', { name: 'QR-Code öffnen' }).click();
      await expect(page.locator('app-show-personal-promocode img.qr-image')).toBeVisible();
      return TOP_DIALOG;
    },
  ],
  [
    'loyalty for a guest without an account',
    async (page) => {
      // Neither a customer nor a cart is stored here, unlike in the states above.
      await freshStart(page, '/loyalty');
      await expect(page.getByRole('button', { name: 'jetzt registrieren' })).toBeVisible();
      return 'app-loyalty';
    },
  ],
];

test.describe('reliability: accessibility of the coupon and loyalty screens in German', () => {
  for (const [state, setup] of STATES) {
    test(`${state}: no moderate, serious or critical axe finding, every control reached by Tab and named`, async ({
      page,
      context,
      control,
    }) => {
      const scope = await setup(page, context, control);
      const findings = await axeFindings(page);
      const controls = await unreachableOrUnnamed(page, scope);
      console.log(
        `FIGURE axe moderate, serious or critical findings on ${state}: ${findings.length}, controls unreachable or unnamed: ${controls.length} (goal 0, 0)`,
      );
      // Printed before the assertion, so the lines are in the log of a failing run too.
      for (const line of [...findings, ...controls]) console.log(`  ${line}`);
      expect([...findings, ...controls]).toEqual([]);
    });
  }
});
