import type { Page } from '@playwright/test';
import {
  DEMO,
  VENUES,
  apiRequests,
  expect,
  freshStart,
  pickVenueBeforeStart,
  signInDemoBeforeStart,
  test,
} from './fixtures';
import { type CartLineSpec, cents, fillContact, storeCartBeforeStart } from './order-road.helpers';

const SHOTS = process.env['LOYALTY_SHOTS'];

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** The demo customer's coupons usable at Berlin, in the back end's order. */
const BERLIN_COUPONS = [
  '3 € Rabatt',
  '15 % Rabatt',
  'Burger zum halben Preis',
  'Gratis Lieferung',
  '2 für 1',
  'Gratis Schokokuchen',
  'Limo 1+1',
  'Geschenkkarte 20 €',
  '2 € auf einen Artikel',
  'Treue-Prämie',
  'Entwerteter Gutschein',
];

/** Classic Burger with beef and onions, and two bottles of water: 9,50 € + 2 × 2,50 €. */
const BURGER_AND_WATER: CartLineSpec[] = [
  {
    article: 'b20000000000000000000004',
    options: [
      { group: 'b30000000000000000000008', article: 'b40000000000000000000026' },
      { group: 'b30000000000000000000009', article: 'b40000000000000000000029' },
    ],
  },
  { article: 'b20000000000000000000014', quantity: 2 },
];

const couponCards = (page: Page) => page.locator('app-coupon-item .coupon-card');
const couponCard = (page: Page, name: string) =>
  couponCards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

interface StoredOrder {
  coupon?: { _id: string; piggyReward?: { briskoid?: string } }[];
  orderedArticles: {
    article: { _id: string };
    quantity: number;
    isPromo: boolean;
    freeArticle: boolean;
    isOnePlusOne?: boolean;
    redeemWithPiggyPoints?: boolean;
  }[];
}

async function storedOrder(page: Page): Promise<StoredOrder> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('repository-service-order'))) ?? 'null');
}

/** Redeems the coupon of the card "in the app" from its detail. */
async function redeemInTheApp(page: Page, name: string): Promise<void> {
  await couponCard(page, name).getByRole('button', { name: 'einlösen' }).click();
  const detail = page.locator('app-coupon-item-render');
  await expect(detail.getByRole('heading', { name, exact: true })).toBeInViewport();
  await detail.getByRole('button', { name: 'IN DER APP' }).click();
}

/** Pays the cart cash through the checkout; resolves the order the sandbox booked. */
async function payCash(page: Page, control: { records: <T>(c: string) => Promise<T[]> }) {
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await fillContact(page);
  await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
  await page.getByRole('radio', { name: 'Barzahlung' }).click();
  await page.locator('.cash-button').click();
  await expect(page.getByRole('heading', { name: 'Bezahlt' })).toBeVisible();
  const orders = await control.records<{ totalPrice: number; coupon?: unknown[]; piggyPointsUsed?: number }>(
    'orders',
  );
  return orders.at(-1)!;
}

// A Tuesday at noon in Berlin: the venue is open and every seeded coupon's weekday flag is on.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

test.describe('coupons page', () => {
  test('lists the demo customer’s coupons for the venue, each with its reward', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    await freshStart(page, '/coupons');

    await expect(page.getByRole('heading', { name: 'Coupons', level: 1 })).toBeVisible();
    await expect(couponCards(page).locator('.coupon-name')).toHaveText(BERLIN_COUPONS);
    await expect(couponCard(page, '3 € Rabatt')).toContainText('3 € auf deine Bestellung');
    await expect(couponCard(page, '3 € Rabatt').locator('img.coupon-picture')).toHaveAttribute(
      'src',
      '/assets/loyalty/loyalty.svg',
    );
    const [rewards] = await apiRequests(control, '/v1/loyalty/reward/*', 'GET');
    expect(rewards.path).toBe(`/api/v1/loyalty/reward/piggy-demo-0001/venue/${VENUES.berlin.id}`);
    const [coupons] = await apiRequests(control, '/v1/general/coupons/customer', 'GET');
    expect(coupons.query).toMatchObject({ userUuid: `velmora_${DEMO.uid}` });
    await shot(page, 'coupons-phone');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shot(page, 'coupons-wide');

    await couponCard(page, 'Geschenkkarte 20 €').getByRole('button', { name: 'einlösen' }).click();
    const detail = page.locator('app-coupon-item-render');
    await expect(detail.getByText('Wie möchtest du deine Bestellung einlösen?')).toBeInViewport();
    await expect(detail.getByRole('button', { name: 'IN DER APP' })).toHaveCount(0);
    await shot(page, 'coupon-detail-wide');
    await detail.getByRole('button', { name: 'Beim Kellner einlösen' }).click();
    const qr = page.locator('app-show-personal-promocode');
    await expect(qr.getByRole('heading', { name: 'Persönlicher QR-Code' })).toBeVisible();
    await expect(qr.locator('img.qr-image')).toBeVisible();
  });

  test('a coupon applied lands in the order and the cart total drops by what the sandbox charges', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/order');
    expect(cents(await page.locator('.total-amount').textContent())).toBe(1450);

    await page.locator('ion-tab-button', { hasText: 'Coupons' }).click();
    await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS.length);
    await redeemInTheApp(page, '3 € Rabatt');
    await expect(page.getByText('Gutschein erfolgreich hinzugefügt')).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/);
    const order = await storedOrder(page);
    expect(order.coupon?.map((entry) => entry._id)).toEqual(['f10000000000000000000001']);
    expect(order.coupon?.[0].piggyReward?.briskoid).toBe('VELMORA-3EURO');

    // the coupon's card now shows it is in the order
    await page.locator('ion-tab-button', { hasText: 'Coupons' }).click();
    await expect(couponCard(page, '3 € Rabatt').getByRole('button', { name: 'einlösen' })).toBeDisabled();

    await page.goto('/order');
    await expect(page.locator('.total-amount')).toHaveText(/11,50/);
    const placed = await payCash(page, control);
    expect(Math.round(placed.totalPrice * 100)).toBe(1150);
    const [sent] = await apiRequests(control, '/v2/order/', 'POST');
    expect((sent.body as { coupon: { _id: string }[] }).coupon.map((entry) => entry._id)).toEqual([
      'f10000000000000000000001',
    ]);
  });

  test('a plus-one coupon adds the article from the dialog and its free second unit', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await storeCartBeforeStart(context, control, VENUES.berlin.id, BURGER_AND_WATER);
    await freshStart(page, '/coupons');
    await redeemInTheApp(page, 'Limo 1+1');

    const dialog = page.locator('ion-modal.item-modal app-modal-info');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('heading', { name: /Hauslimonade/ })).toBeVisible();
    await shot(page, 'plus-one-dialog');
    const footer = dialog.locator('.main-footer');
    const activeSlide = dialog.locator('swiper-slide:not([aria-hidden="true"])');
    await expect(footer).toContainText('Weiter');
    await footer.click();
    const ginger = activeSlide.locator('app-item-selectable-article').filter({ hasText: 'Ingwer' });
    await expect(ginger).toBeVisible();
    await expect(dialog.locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
    await ginger.getByRole('button').click();
    await expect(footer).toContainText('Zum Warenkorb');
    await footer.click();
    await expect(page.getByText('Gutschein erfolgreich hinzugefügt')).toBeVisible();
    const lemonades = (await storedOrder(page)).orderedArticles.filter(
      (line) => line.article._id === 'b20000000000000000000011',
    );
    expect(lemonades.map((line) => [line.quantity, line.freeArticle, !!line.isOnePlusOne])).toEqual([
      [1, false, false],
      [1, true, true],
    ]);

    // the free unit costs nothing and is never sent: the sandbox charges burger, water and one lemonade
    await page.goto('/order');
    await expect(page.locator('.total-amount')).toHaveText(/18,00/);
    const placed = await payCash(page, control);
    expect(Math.round(placed.totalPrice * 100)).toBe(1800);
    const [sent] = await apiRequests(control, '/v2/order/', 'POST');
    const sentLines = (sent.body as { orderedArticles: { article: string }[] }).orderedArticles;
    expect(sentLines.filter((line) => line.article === 'b20000000000000000000011')).toHaveLength(1);
  });
});
