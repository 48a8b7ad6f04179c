import type { BrowserContext, Locator, Page } from '@playwright/test';
import { VENUES, apiRequests, expect, freshStart, test } from '../fixtures';
import { fillContact, storeCartBeforeStart } from '../order-road.helpers';
import type { SandboxControl } from '../sandbox-control';
import { printFigure } from '../../src/reliability/figure';

// Double taps and bursts of taps on what sends in the payment road: the checkout's pay button, a
// method of the payment dialog and the cash button. The sandbox's log is the judge: one order,
// one payment.

test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

const WATER = 'b20000000000000000000014';
const dialog = (page: Page) => page.locator('app-payment-modal');
const payButton = (page: Page) => page.getByRole('button', { name: 'Zahlungspflichtig bestellen' });

async function atCheckout(page: Page, context: BrowserContext, control: SandboxControl): Promise<void> {
  await storeCartBeforeStart(context, control, VENUES.berlin.id, [{ article: WATER }]);
  await freshStart(page, '/order');
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await fillContact(page);
}

async function openDialog(page: Page): Promise<void> {
  await payButton(page).click();
  await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
}

type Taps = 'double tap' | 'burst of ten';

/**
 * Taps the control: a double tap as the pointer makes it, or ten clicks sent in one turn of the
 * page (faster than any finger, so only the busy guard stands between them).
 */
async function tap(target: Locator, taps: Taps): Promise<void> {
  if (taps === 'double tap') {
    await target.dblclick();
    return;
  }
  await target.evaluate((element) => {
    for (let i = 0; i < 10; i++) (element as HTMLElement).click();
  });
}

interface Sent {
  orders: number;
  payments: number;
}

async function sent(control: SandboxControl): Promise<Sent> {
  return {
    orders: (await apiRequests(control, '/v2/order/', 'POST')).length,
    payments: (await apiRequests(control, '/v3/payment/', 'POST')).length,
  };
}

interface Action {
  name: string;
  /** Where the guest is before the taps. */
  before: (page: Page) => Promise<void>;
  target: (page: Page) => Locator;
  /** What the page shows once the taps have been handled. */
  after: (page: Page) => Promise<void>;
}

const ACTIONS: Action[] = [
  {
    name: "the checkout's pay button",
    before: async () => undefined,
    target: payButton,
    after: async (page) => {
      await expect(page.getByRole('heading', { name: 'Zahlungsmethode wählen' })).toBeVisible();
      // One dialog, and the cash payment from it books the one order.
      await expect(dialog(page)).toHaveCount(1);
      await dialog(page).getByRole('radio', { name: 'Barzahlung', exact: true }).click();
      await dialog(page).locator('.cash-button').click();
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    },
  },
  {
    name: 'a method of the payment dialog (Google Pay)',
    before: openDialog,
    target: (page) => dialog(page).getByRole('radio', { name: 'Google Pay', exact: true }),
    after: async (page) => {
      await expect(page.getByTestId('card-widget-googlepay')).toHaveCount(1);
      await expect(dialog(page).locator('ion-spinner')).toHaveCount(0);
    },
  },
  {
    name: 'the cash button',
    before: async (page) => {
      await openDialog(page);
      await dialog(page).getByRole('radio', { name: 'Barzahlung', exact: true }).click();
    },
    target: (page) => dialog(page).locator('.cash-button'),
    after: async (page) => {
      await expect(page).toHaveURL(/\/payment\/success\//);
      await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
    },
  },
];

test.describe('reliability: taps on the payment road', () => {
  for (const action of ACTIONS) {
    for (const taps of ['double tap', 'burst of ten'] as const) {
      test(`${action.name}, ${taps}: one order and one payment`, async ({ page, context, control }) => {
        await atCheckout(page, context, control);
        await action.before(page);
        await tap(action.target(page), taps);
        await action.after(page);
        // Late requests of the extra taps would have arrived by now.
        await page.waitForLoadState('networkidle');
        const counted = await sent(control);
        printFigure(
          `orders and payments sent by a ${taps} on ${action.name}`,
          `${counted.orders} order(s), ${counted.payments} payment(s)`,
          '1 order, 1 payment',
        );
        expect(counted).toEqual({ orders: 1, payments: 1 });
      });
    }
  }
});
