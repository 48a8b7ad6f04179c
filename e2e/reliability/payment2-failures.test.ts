import type { BrowserContext, Page, Route } from '@playwright/test';
import { VENUES, apiRequests, expect, freshStart, test } from '../fixtures';
import { fillContact, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { printFigure } from '../../src/reliability/figure';
import {
  FAILURE_KINDS,
  type FailureKind,
  expectNoSpinner,
  expectTranslatedMessage,
  storedLineCount,
} from './failure-kinds';

// Every call of the payment dialog failing in each way: the guest reads a translated text, the
// spinner ends, the dialog stays open with the order the back end accepted, and once the faults are
// gone the same method works.

test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const WATER = 'b20000000000000000000014';
const PAYMENT_ERROR = 'Es gab ein Fehler bei der Bezahlung. Bitte versuch es nochmal.';
const NETWORK = 'Bitte überprüfe deine Internetverbindung.';

/**
 * Queues the kind's faults. A lost connection is played in the page (the request fails as with no
 * network): Chromium sends a request again, unseen by the page, when a kept-alive connection closes
 * without an answer, so a connection closed by the sandbox does not reach the app.
 */
async function queueFailure(
  page: Page,
  control: SandboxControl,
  kind: FailureKind,
  path: string,
  method: string,
): Promise<() => Promise<void>> {
  const undo: (() => Promise<void>)[] = [];
  for (const fault of kind.faults(path, method)) {
    if (!fault.drop) {
      await control.fault(fault);
      continue;
    }
    const pattern = new RegExp(`/api${fault.path.replace(/:[^/]+/g, '[^/]+')}(\\?|$)`);
    let dropped = false;
    const matcher = (url: URL) => pattern.test(url.pathname);
    const handler = async (route: Route) => {
      if (!dropped && route.request().method() === (fault.method ?? route.request().method())) {
        dropped = true;
        await route.abort('internetdisconnected');
      } else await route.fallback();
    };
    await page.route(matcher, handler);
    undo.push(() => page.unroute(matcher, handler));
  }
  return async () => {
    for (const step of undo) await step();
    await control.clearFaults();
  };
}

const dialog = (page: Page) => page.locator('app-payment-modal');
const radio = (page: Page, label: string) => dialog(page).getByRole('radio', { name: label, exact: true });

async function openPaymentDialog(
  page: Page,
  context: BrowserContext,
  control: SandboxControl,
  venue: keyof typeof VENUES = 'berlin',
  type: 'take_away' | 'inside' = 'take_away',
): Promise<void> {
  await storeCartBeforeStart(context, control, VENUES[venue].id, [{ article: WATER }], type);
  await freshStart(page, '/order');
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await fillContact(page);
  await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
  await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
}

/** The back icon: the dialog closes and the checkout is free again. */
async function leave(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Zurück' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The order the back end accepted, as the device keeps it while the dialog is open. */
const verifiedOrderId = (page: Page) =>
  page.evaluate(
    () =>
      (
        JSON.parse(localStorage.getItem('repository-service-verified-order') ?? 'null') as {
          _id?: string;
        } | null
      )?._id ?? null,
  );

async function dismissMessages(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((toasts) => Promise.all(toasts.map((t) => (t as HTMLIonToastElement).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

interface Operation {
  name: string;
  path: string;
  method: string;
  venue?: keyof typeof VENUES;
  type?: 'take_away' | 'inside';
  /** Brings the dialog to where the next tap sends the call (once, before the kinds). */
  prepare?: (page: Page) => Promise<void>;
  /** The guest's tap that sends the call. */
  trigger: (page: Page) => Promise<void>;
  /** The dialog is ready for the same tap again. */
  readyAgain: (page: Page) => Promise<void>;
  /** The text a kind must show; the dialog's error text unless said otherwise. */
  text?: (kind: FailureKind) => string;
  /** The tap once the faults are gone, what shows that it worked, and leaving the dialog. */
  retry: (page: Page, control: SandboxControl) => Promise<void>;
}

const lostIsNetwork = (kind: FailureKind) => (kind.name === 'network drop' ? NETWORK : PAYMENT_ERROR);

const OPERATIONS: Operation[] = [
  {
    name: 'creating the payment of a method (Google Pay)',
    path: '/v3/payment/',
    method: 'POST',
    trigger: (page) => radio(page, 'Google Pay').click(),
    readyAgain: (page) => expect(radio(page, 'Google Pay')).not.toBeChecked(),
    retry: async (page) => {
      await radio(page, 'Google Pay').click();
      await expect(page.getByTestId('card-widget-googlepay')).toBeVisible();
      await leave(page);
    },
  },
  {
    name: 'the cash payment',
    path: '/v3/payment/',
    method: 'POST',
    prepare: (page) => radio(page, 'Barzahlung').click(),
    trigger: (page) => dialog(page).locator('.cash-button').click(),
    readyAgain: async (page) => {
      await expect(radio(page, 'Barzahlung')).toBeChecked();
      await expect(dialog(page).locator('.cash-button')).toBeVisible();
    },
    text: lostIsNetwork,
    retry: async (page) => {
      await dialog(page).locator('.cash-button').click();
      await expect(page).toHaveURL(/\/payment\/success\//);
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    },
  },
  {
    name: 'finishing the PayPal payment',
    path: '/v3/payment/:id/paypal/pay',
    method: 'PATCH',
    prepare: async (page) => {
      await radio(page, 'PayPal').click();
      await expect(page.getByTestId('paypal-button-paypal')).toBeVisible();
    },
    trigger: async (page) => {
      await page.getByTestId('paypal-button-paypal').click();
      await page.getByTestId('paypal-approve').click();
    },
    readyAgain: (page) => expect(page.getByTestId('paypal-button-paypal')).toBeVisible(),
    text: lostIsNetwork,
    retry: async (page) => {
      await page.getByTestId('paypal-button-paypal').click();
      await page.getByTestId('paypal-approve').click();
      await expect(page).toHaveURL(/\/payment\/success\//);
    },
  },
  {
    name: 'creating the hosted payment page (TWINT)',
    path: '/v2/payment/wallee/create/page/:venue',
    method: 'POST',
    venue: 'frankfurt',
    type: 'inside',
    trigger: (page) => radio(page, 'TWINT').click(),
    readyAgain: (page) => expect(radio(page, 'TWINT')).not.toBeChecked(),
    retry: async (page) => {
      await radio(page, 'TWINT').click();
      await expect(dialog(page).getByRole('button', { name: /Zahlung mit\s+TWINT/ })).toBeVisible();
      await leave(page);
    },
  },
];

const FAILED_REFRESH = '401 with a failed refresh';
const SIGNED_OUT = 'Du hast dich erfolgreich ausgeloggt';

test.describe('reliability: payment dialog calls failing', () => {
  for (const op of OPERATIONS) {
    test(`${op.name}: every kind of failure ends in a translated text, and a retry in the dialog works`, async ({
      page,
      context,
      control,
    }) => {
      await openPaymentDialog(page, context, control, op.venue, op.type);
      const verified = await verifiedOrderId(page);
      expect(verified).toBeTruthy();
      const lines = await storedLineCount(page);
      expect(lines).toBeGreaterThan(0);
      await op.prepare?.(page);
      const kinds = FAILURE_KINDS.filter((kind) => kind.name !== FAILED_REFRESH);
      let handled = 0;
      for (const kind of kinds) {
        await test.step(kind.name, async () => {
          await dismissMessages(page);
          const clear = await queueFailure(page, control, kind, op.path, op.method);
          await op.trigger(page);
          await kind.afterTrigger?.(page);
          const text = await expectTranslatedMessage(page);
          expect(text).toBe((op.text ?? (() => PAYMENT_ERROR))(kind));
          // The checkout keeps its own busy state under the open dialog: the dialog's spinner ends.
          await expect(dialog(page).locator('ion-spinner')).toHaveCount(0);
          await expect(dialog(page)).toBeVisible();
          await op.readyAgain(page);
          expect(await verifiedOrderId(page)).toBe(verified);
          expect(await storedLineCount(page)).toBe(lines);
          await clear();
          handled++;
        });
      }
      printFigure(
        `payment dialog failures of ${op.name} ending in a translated text`,
        handled,
        'all',
        kinds.length,
      );
      await dismissMessages(page);
      await op.retry(page, control);
      await expectNoSpinner(page);
      // One order; the failed calls left nothing behind that the retry would collide with.
      expect(await apiRequests(control, '/v2/order/', 'POST')).toHaveLength(1);
    });

    // A failed refresh ends the sign-in: the guest is an anonymous guest again, and the order the
    // lost sign-in sent is not theirs to pay. The cart keeps its lines; paying again sends it anew.
    test(`${op.name}: a failed refresh ends in a translated text, and paying again from the checkout works`, async ({
      page,
      context,
      control,
    }) => {
      await openPaymentDialog(page, context, control, op.venue, op.type);
      const lines = await storedLineCount(page);
      await op.prepare?.(page);
      const kind = FAILURE_KINDS.find((k) => k.name === FAILED_REFRESH)!;
      const clear = await queueFailure(page, control, kind, op.path, op.method);
      await op.trigger(page);
      const text = await expectTranslatedMessage(page);
      expect([PAYMENT_ERROR, SIGNED_OUT]).toContain(text);
      await expect(dialog(page).locator('ion-spinner')).toHaveCount(0);
      await clear();
      printFigure(
        `payment dialog failures of ${op.name} after a failed refresh ending in a translated text`,
        1,
        '1',
        1,
      );
      await leave(page);
      await expectNoSpinner(page);
      expect(await storedLineCount(page)).toBe(lines);
      await dismissMessages(page);
      await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
      await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
      await op.prepare?.(page);
      await op.retry(page, control);
      await expectNoSpinner(page);
      expect(await apiRequests(control, '/v2/order/', 'POST')).toHaveLength(2);
    });
  }

  test('the cash payment unanswered past the time limit ends in a translated text, and a retry works', async ({
    page,
    context,
    control,
  }) => {
    test.setTimeout(70_000);
    await openPaymentDialog(page, context, control);
    const lines = await storedLineCount(page);
    await radio(page, 'Barzahlung').click();
    await control.fault({ path: '/v3/payment/', method: 'POST', delayMs: 35_000, status: 500 });
    const started = Date.now();
    await dialog(page).locator('.cash-button').click();
    await expect(dialog(page).locator('ion-spinner')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(1, { timeout: 40_000 });
    const text = await expectTranslatedMessage(page);
    printFigure(
      'seconds until an unanswered cash payment frees the dialog',
      Math.round((Date.now() - started) / 1000),
      'about 30, the time limit',
    );
    // The dialog's own limit or the client's, whichever ends first: both are told as translated texts.
    expect(text === PAYMENT_ERROR || text.startsWith('Aktuell scheint es kurzzeitige Serverprobleme')).toBe(
      true,
    );
    await expect(dialog(page).locator('ion-spinner')).toHaveCount(0);
    expect(await storedLineCount(page)).toBe(lines);
    await dismissMessages(page);
    await dialog(page).locator('.cash-button').click();
    await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
  });
});
