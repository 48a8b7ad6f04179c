import type { BrowserContext, Page } from '@playwright/test';
import { VENUES, apiRequests, expect, freshStart, test } from '../fixtures';
import { fillContact, storeCartBeforeStart, storeStaffSignInBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { printFigure } from '../../src/reliability/figure';
import {
  FAILURE_KINDS,
  type FailureKind,
  expectNoSpinner,
  expectTranslatedMessage,
  storedLineCount,
} from './failure-kinds';

// The calls of the cart, the checkout and the payment result failing in each way: the guest reads
// a translated text, no spinner is left, the order keeps its lines, and once the faults are gone the
// same tap works.

// Tuesday noon in Berlin: the Berlin venue is open and takes orders for its slots.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const WATER = 'b20000000000000000000014';
const PAY = 'Zahlungspflichtig bestellen';

async function dismissMessages(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

async function applyCode(page: Page, code: string): Promise<void> {
  await page.getByLabel('Code eingeben').fill(code);
  await page.getByRole('button', { name: 'Einlösen' }).click();
}

/**
 * Queues the kind's faults; the operation's own fault hits `times` calls (a screen may ask several
 * times). A dropped connection is dropped on every call of the step: the browser itself sends a
 * request again on another kept-alive connection when one closes without an answer (one each).
 */
async function queue(control: SandboxControl, kind: FailureKind, path: string, method: string, times = 1) {
  for (const fault of kind.faults(path, method)) {
    const own = fault.path === path;
    await control.fault(own ? { ...fault, times: fault.drop ? Math.max(times, 10) : times } : fault);
  }
}

async function toCheckout(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await fillContact(page);
}

interface Operation {
  name: string;
  path: string;
  method: string;
  /** How many calls of the path the fault hits. */
  times?: number;
  /** Stores the cart (and sign-ins) before the app starts. */
  before?: (context: BrowserContext, control: SandboxControl) => Promise<void>;
  /** Brings the app to where the next trigger sends the call (once, before the kinds). */
  prepare: (page: Page) => Promise<void>;
  /** What sends the call. */
  trigger: (page: Page) => Promise<void>;
  /** The screen after the failure: still where the guest was, ready for the same tap. */
  readyAgain: (page: Page) => Promise<void>;
  /** The tap once the faults are gone, and what shows that it worked. */
  retry: (page: Page) => Promise<void>;
  /** Runs before each kind. */
  eachKind?: (control: SandboxControl) => Promise<void>;
  /** The retry is tried after every kind, not only once at the end. */
  retryEachKind?: boolean;
  /** What the retry shows once a refused refresh has ended the guest's sign-in (when not `retry`). */
  retryAfterLostSignIn?: (page: Page) => Promise<void>;
}

const LOST_SIGN_IN = '401 with a failed refresh';

/** A refused refresh ends the sign-in; the app signs in anew (anonymously) on its own. */
async function signedInAgain(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const auth = JSON.parse(localStorage.getItem('repository-service-customer-auth') ?? 'null') as {
          token?: string;
        } | null;
        return typeof auth?.token === 'string';
      }),
    )
    .toBe(true);
}

const OPERATIONS: Operation[] = [
  {
    name: 'looking up a promo code in the cart',
    path: '/v1/general/promoCode/code',
    method: 'POST',
    prepare: (page) => expect(page.getByRole('heading', { name: 'Mineralwasser' })).toBeVisible(),
    trigger: (page) => applyCode(page, 'WELCOME10'),
    readyAgain: async (page) => {
      await expect(page.getByRole('button', { name: 'Einlösen' })).toBeEnabled();
      await expect(page.getByText('Eingelöst:')).toHaveCount(0);
    },
    retry: async (page) => {
      await applyCode(page, 'WELCOME10');
      await expect(page.getByText('Eingelöst: WELCOME10')).toBeVisible();
    },
  },
  {
    name: 'the free times of the cart',
    path: '/v2/order/slot/:venue',
    method: 'GET',
    times: 20,
    prepare: (page) => expect(page.getByRole('heading', { name: 'Mineralwasser' })).toBeVisible(),
    trigger: async (page) => {
      await page.reload();
    },
    readyAgain: async (page) => {
      await expect(
        page.locator('.slots-failed').getByRole('button', { name: 'Erneut versuchen' }),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Mineralwasser' })).toBeVisible();
    },
    retry: async (page) => {
      await page.locator('.slots-failed').getByRole('button', { name: 'Erneut versuchen' }).click();
      await expect(page.locator('.slots-failed')).toHaveCount(0);
      await expect(page.getByLabel('Wann möchtest du bestellen?').locator('option').nth(1)).toBeAttached();
      await expect(page.getByRole('button', { name: /Zur Kasse/ })).toBeEnabled();
    },
  },
  {
    name: 'sending the order at checkout',
    path: '/v2/order/',
    method: 'POST',
    prepare: toCheckout,
    trigger: (page) => page.getByRole('button', { name: PAY }).click(),
    readyAgain: async (page) => {
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(page.getByRole('button', { name: PAY })).toBeEnabled();
      await expect(page.locator('app-payment-modal')).toHaveCount(0);
    },
    retry: async (page) => {
      await page.getByRole('button', { name: PAY }).click();
      await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
    },
  },
  {
    name: 'sending a test order with a staff sign-in',
    path: `/v2/order/test/${VENUES.berlin.id}`,
    method: 'POST',
    before: async (context, control) => {
      await storeStaffSignInBeforeStart(context, control);
    },
    prepare: toCheckout,
    trigger: (page) => page.getByRole('button', { name: 'Testbestellung senden' }).click(),
    readyAgain: async (page) => {
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(page.getByRole('button', { name: 'Testbestellung senden' })).toBeEnabled();
    },
    retry: async (page) => {
      await page.getByRole('button', { name: 'Testbestellung senden' }).click();
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    },
  },
  {
    name: 'booking the zero payment of an order that costs nothing',
    path: '/v3/payment/',
    method: 'POST',
    // Each try sends the order anew, and the back end keeps the orders whose payment failed: a
    // later slot each time, so the sandbox's slot capacity does not refuse the next order (with
    // sign-ins that outlast the moved clock, so only the kind's own 401 asks for a refresh).
    before: async (_context, control) => {
      await control.setTokenTtl(24 * 3600);
    },
    eachKind: async (control) => {
      await control.advanceClock(10 * 60_000);
    },
    prepare: async (page) => {
      await applyCode(page, 'MINUS5');
      await expect(page.locator('.total-amount')).toHaveText(/0,00/);
      await toCheckout(page);
    },
    trigger: (page) => page.getByRole('button', { name: PAY }).click(),
    readyAgain: async (page) => {
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(page.getByRole('button', { name: PAY })).toBeEnabled();
    },
    retry: async (page) => {
      await page.getByRole('button', { name: PAY }).click();
      await expect(page.getByRole('heading', { name: 'Bezahlt' })).toBeVisible();
      await expect(page.locator('app-payment-modal')).toHaveCount(0);
    },
  },
  {
    name: 'confirming the payment on the result screen',
    path: '/v3/payment/byId/:id',
    method: 'GET',
    prepare: async (page) => {
      await toCheckout(page);
      await page.getByRole('button', { name: PAY }).click();
      await page.getByRole('radio', { name: 'Barzahlung' }).click();
      await page.locator('.cash-button').click();
      await expect(page).toHaveURL(/\/payment\/success\//);
      // The guest's reloads below all fail; the order keeps its lines until a check says paid.
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    },
    trigger: async (page) => {
      await page.reload();
    },
    retryEachKind: true,
    // The payment belongs to the sign-in that was lost; the new one may not read it.
    retryAfterLostSignIn: async (page) => {
      await page.getByRole('button', { name: 'Erneut prüfen' }).click();
      await expect(
        page.getByRole('heading', { name: 'Die Zahlung konnte nicht geprüft werden' }),
      ).toBeVisible();
      await expectTranslatedMessage(page);
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toHaveCount(0);
    },
    readyAgain: async (page) => {
      await expect(
        page.getByRole('heading', { name: 'Die Zahlung konnte nicht geprüft werden' }),
      ).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Erneut prüfen' })).toBeEnabled();
    },
    retry: async (page) => {
      await page.getByRole('button', { name: 'Erneut prüfen' }).click();
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
      await expect(page.locator('.paid-total')).toHaveText(/2,50/);
    },
  },
];

test.describe('reliability: calls of the cart, the checkout and the payment result failing', () => {
  for (const op of OPERATIONS) {
    test(`${op.name}: every kind of failure ends in a translated text, and a retry works`, async ({
      page,
      context,
      control,
    }) => {
      test.setTimeout(90_000);
      await storeCartBeforeStart(context, control, VENUES.berlin.id, [{ article: WATER }]);
      await op.before?.(context, control);
      await freshStart(page, '/order');
      await op.prepare(page);
      // The paid order's lines are gone by design once the check says paid; the failures below keep the rest.
      const lines = op.method === 'GET' && op.path.startsWith('/v3/') ? null : await storedLineCount(page);
      let handled = 0;
      for (const kind of FAILURE_KINDS) {
        await test.step(kind.name, async () => {
          await dismissMessages(page);
          await op.eachKind?.(control);
          await control.clearRequests();
          await queue(control, kind, op.path, op.method, op.times);
          await op.trigger(page);
          await kind.afterTrigger?.(page);
          // The failure shown is the one of this call, not of an earlier step.
          await expect
            .poll(
              async () =>
                (await control.requests({ path: op.path, method: op.method })).filter((r) => r.fault).length,
              { message: 'the call met its fault' },
            )
            .toBeGreaterThan(0);
          await expectTranslatedMessage(page);
          await op.readyAgain(page);
          await expectNoSpinner(page);
          if (lines !== null) expect(await storedLineCount(page)).toBe(lines);
          await control.clearFaults();
          if (kind.name === LOST_SIGN_IN) await signedInAgain(page);
          if (op.retryEachKind) {
            await dismissMessages(page);
            if (kind.name === LOST_SIGN_IN && op.retryAfterLostSignIn) await op.retryAfterLostSignIn(page);
            else await op.retry(page);
          }
          handled++;
        });
      }
      printFigure(
        `failures of ${op.name} ending in a translated text with the order kept`,
        handled,
        'all',
        FAILURE_KINDS.length,
      );
      if (!op.retryEachKind) {
        await dismissMessages(page);
        await op.retry(page);
      }
    });
  }

  test('an order send unanswered past the time limit ends in a translated text, and a retry works', async ({
    page,
    context,
    control,
  }) => {
    test.setTimeout(70_000);
    await storeCartBeforeStart(context, control, VENUES.berlin.id, [{ article: WATER }]);
    await freshStart(page, '/order');
    await toCheckout(page);
    const lines = await storedLineCount(page);
    await control.fault({ path: '/v2/order/', method: 'POST', delayMs: 35_000, status: 500 });
    const started = Date.now();
    await page.getByRole('button', { name: PAY }).click();
    await expect(page.locator('.pay-button ion-spinner')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1, { timeout: 40_000 });
    await expectTranslatedMessage(page);
    printFigure(
      'seconds until an unanswered order send frees the checkout',
      Math.round((Date.now() - started) / 1000),
      '<= 31',
    );
    await expectNoSpinner(page);
    expect(await storedLineCount(page)).toBe(lines);
    await dismissMessages(page);
    await page.getByRole('button', { name: PAY }).click();
    await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
    await expect
      .poll(async () => (await apiRequests(control, '/v2/order/', 'POST')).length)
      .toBeGreaterThan(0);
  });
});
