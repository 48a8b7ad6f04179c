/*
 * Drives the coupons and loyalty pages as the signed-in demo customer and checks that what the
 * guest sees, what the browser stores and what the sandbox books agree. The tests prepare sign-in
 * and venue or cart first, start the app with freshStart and then redeem through the cards. The
 * order in localStorage is the link between the steps: redeeming writes to it, the cart reads it
 * after a full page load, and payment turns it into a sandbox record. Later tests cover links from
 * a reward into the menu and what is left after signing out.
 */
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
import { row } from './venue.helpers';

/**
 * Folder for screenshots; while it is unset, `shot` does nothing and the tests run the same
 * checks.
 */
const SHOTS = process.env['LOYALTY_SHOTS'];

/** Waits until the dialog of that class has finished its entrance. */
async function presented(page: Page, modalClass: string): Promise<void> {
  // The dialog may have finished before this runs, and its event would then never come again. The
  // class is therefore looked at first, and the listener is added only when it is missing. Both
  // happen in one go inside the page, so the event cannot slip in between them.
  await page
    .locator(`ion-modal.${modalClass}`)
    .evaluate(
      (modal) =>
        new Promise<void>((resolve) =>
          modal.classList.contains('show-modal')
            ? resolve()
            : modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
}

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
/**
 * The heading must match exactly, so a coupon whose name merely contains another's is not picked
 * up by mistake. The card is found through its heading, which keeps text elsewhere on the card
 * from matching.
 */
const couponCard = (page: Page, name: string) =>
  couponCards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * Only the fields these tests read from the browser's copy of the order. Here a line's article is
 * an object with `_id`, while the body sent to the back end carries the bare id.
 */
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

/**
 * Reads the order straight from the browser's storage, at this moment and without waiting, so
 * callers whose change may still be on its way have to poll. Without a stored order the result is
 * null, and the lines can be read only once an order exists.
 */
async function storedOrder(page: Page): Promise<StoredOrder> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('repository-service-order'))) ?? 'null');
}

/** Redeems the coupon of the card "in the app" from its detail. */
async function redeemInTheApp(page: Page, name: string): Promise<void> {
  await couponCard(page, name).getByRole('button', { name: 'einlösen' }).click();
  const detail = page.locator('app-coupon-item-render');
  // The wait for the viewport matters because an element can count as visible while it is still
  // outside the screen; the button is tapped only once the detail has moved in.
  await expect(detail.getByRole('heading', { name, exact: true })).toBeInViewport();
  await detail.getByRole('button', { name: 'IN DER APP' }).click();
}

/** Pays the cart cash through the checkout; resolves the order the sandbox booked. */
async function payCash(page: Page, control: { records: <T>(c: string) => Promise<T[]> }) {
  // Must be called on the cart page with an order that can go to checkout and a total above zero,
  // since a zero total skips the choice of payment method. The records are read only after the
  // success heading, when the order has been booked, and the newest one is last.
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await fillContact(page);
  await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
  await page.getByRole('radio', { name: 'Barzahlung' }).click();
  await page.locator('.cash-button').click();
  await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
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
    // Given a list, the check covers the number, the wording and the order of the cards at once,
    // so a missing, additional or moved coupon fails here.
    await expect(couponCards(page).locator('.coupon-name')).toHaveText(BERLIN_COUPONS);
    await expect(couponCard(page, '3 € Rabatt')).toContainText('3 € auf deine Bestellung');
    await expect(couponCard(page, '3 € Rabatt').locator('img.coupon-picture')).toHaveAttribute(
      'src',
      '/assets/loyalty/loyalty.svg',
    );
    // The reward request must carry both the customer's loyalty id and the venue, and the coupon
    // request the user id with its prefix; a list that looks right could otherwise come from the
    // wrong customer.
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
    // The gift card cannot be redeemed in the app: its detail offers only the waiter's way, which
    // leads to a personal QR code. The text checked just before shows that the detail has
    // rendered, so the zero count is not met by an empty page.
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
    // 9,50 € + 2 × 2,50 € = 14,50 €, the starting point for the 3 € discount below.
    expect(cents(await page.locator('.total-amount').textContent())).toBe(1450);

    await page.locator('ion-tab-button', { hasText: 'Coupons' }).click();
    await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS.length);
    await redeemInTheApp(page, '3 € Rabatt');
    await expect(page.getByText('Gutschein erfolgreich hinzugefügt')).toBeVisible();
    await expect(page).toHaveURL(/\/menu$/);
    // Redeeming has already led to the menu, so the coupon is in the stored order by now. Both its
    // id and the code of its reward are checked.
    const order = await storedOrder(page);
    expect(order.coupon?.map((entry) => entry._id)).toEqual(['f10000000000000000000001']);
    expect(order.coupon?.[0].piggyReward?.briskoid).toBe('VELMORA-3EURO');

    // the coupon's card now shows it is in the order
    await page.locator('ion-tab-button', { hasText: 'Coupons' }).click();
    await expect(couponCard(page, '3 € Rabatt').getByRole('button', { name: 'einlösen' })).toBeDisabled();

    // A full load instead of a tap on the tab: the cart has to rebuild the order from storage,
    // which shows that the coupon survives a reload. 14,50 € − 3,00 € = 11,50 €.
    await page.goto('/order');
    await expect(page.locator('.total-amount')).toHaveText(/11,50/);
    const placed = await payCash(page, control);
    expect(Math.round(placed.totalPrice * 100)).toBe(1150);
    // The sandbox's total alone would not tell where the discount came from; the body shows that
    // exactly this coupon was sent with the order.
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
    // Looks only at slides not hidden from assistive technology, so the same locator follows the
    // dialog from one step to the next.
    const activeSlide = dialog.locator('swiper-slide:not([aria-hidden="true"])');
    await expect(footer).toContainText('Weiter');
    await footer.click();
    const ginger = activeSlide.locator('app-item-selectable-article').filter({ hasText: 'Ingwer' });
    await expect(ginger).toBeVisible();
    // The flavour can be visible while the dialog still works on the step change, so the tap waits
    // until the busy mark is gone.
    await expect(dialog.locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
    await ginger.getByRole('button').click();
    // The footer's label tells which step is reached: "Weiter" only moves on, while "Zum
    // Warenkorb" adds the article and closes the choice.
    await expect(footer).toContainText('Zum Warenkorb');
    await footer.click();
    await expect(page.getByText('Gutschein erfolgreich hinzugefügt')).toBeVisible();
    // One redemption yields two separate lines of quantity 1, first the paid unit and then the
    // free one. They must not be merged into a line of quantity 2, because the free flag belongs
    // to a line.
    const lemonades = (await storedOrder(page)).orderedArticles.filter(
      (line) => line.article._id === 'b20000000000000000000011',
    );
    expect(lemonades.map((line) => [line.quantity, line.freeArticle, !!line.isOnePlusOne])).toEqual([
      [1, false, false],
      [1, true, true],
    ]);

    // the free unit costs nothing and is never sent: the sandbox charges burger, water and one lemonade
    await page.goto('/order');
    // 14,50 € for burger and water leaves 3,50 € for the one paid lemonade; a charged second unit
    // would give 21,50 €.
    await expect(page.locator('.total-amount')).toHaveText(/18,00/);
    const placed = await payCash(page, control);
    expect(Math.round(placed.totalPrice * 100)).toBe(1800);
    const [sent] = await apiRequests(control, '/v2/order/', 'POST');
    const sentLines = (sent.body as { orderedArticles: { article: string }[] }).orderedArticles;
    expect(sentLines.filter((line) => line.article === 'b20000000000000000000011')).toHaveLength(1);
  });
});

const SMOOTHIE = 'b20000000000000000000012';
/**
 * Matches by contained text within the rewards list, so the name passed in has to be distinctive
 * among the rewards.
 */
const rewardCard = (page: Page, name: string) =>
  page.locator('app-loyalty-items-render .reward-card').filter({ hasText: name });

test.describe('loyalty page', () => {
  test('shows the balance, the rewards, the programme slider and the points history of every page', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    await freshStart(page, '/loyalty');

    await expect(page.locator('.loyalty-points')).toHaveText(String(DEMO.points));
    await expect(page.getByText('Deine Velmora-Punkte:')).toBeVisible();
    const smoothie = rewardCard(page, 'Smoothie');
    await expect(smoothie.locator('.reward-points')).toHaveText('150 Velmora-Punkte');
    await expect(smoothie.getByRole('button', { name: 'einlösen' })).toBeVisible();
    // Belongs with the visible button: 150 points are within the demo customer's balance, so the
    // card must be neither dimmed nor without its action.
    await expect(smoothie).not.toHaveClass(/dimmed/);
    await expect(page.getByRole('button', { name: 'QR-Code öffnen' })).toBeVisible();
    await shot(page, 'loyalty-phone');

    await page.getByRole('button', { name: 'Vorteile' }).click();
    const slider = page.locator('ion-modal.delivery-modal app-loyalty-slider');
    await expect(slider.getByRole('heading', { name: 'Treue zahlt sich aus!' })).toBeVisible();
    // The one-element list also proves that the slider has no other button here.
    await expect(slider.locator('ion-button')).toHaveText(['Schließen']);
    await presented(page, 'delivery-modal');
    await shot(page, 'loyalty-slider');
    // it moves on by itself
    await expect(slider.getByRole('heading', { name: 'Velmora Club' })).toBeInViewport();
    await slider.getByRole('button', { name: 'Schließen' }).click();
    await expect(slider).toHaveCount(0);

    // Empties the request log so that the list of statistic pages below holds only what opening
    // the history asks for.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Punkteverlauf' }).click();
    const history = page.locator('app-show-history-points');
    await expect(history.locator('.history-month-title').first()).toBeVisible();
    await expect(history.locator('.history-row')).toHaveCount(100);
    // The exact list proves that the pages are fetched in order, none twice, and that loading
    // stops after the third. The 100 rows above are the sum over those pages.
    const pages = (await apiRequests(control, '/v1/loyalty/statistic', 'GET')).map((r) => r.query['page']);
    expect(pages).toEqual(['1', '2', '3']);
    // December 2025 to December 2026, both included, makes 13 months. The newest stands first, so
    // the first and last titles pin down the sort order.
    await expect(history.locator('.history-month-title')).toHaveCount(13);
    await expect(history.locator('.history-month-title').first()).toHaveText('Dezember 2026');
    await expect(history.locator('.history-month-title').last()).toHaveText('Dezember 2025');
    await expect(history.locator('.history-text').first()).toHaveText('Velmora Berlin Mitte +45 Punkte');
    await expect(history.getByText('Velmora Berlin Mitte -30 Punkte').first()).toBeVisible();
    await shot(page, 'loyalty-history');
  });

  test('a reward is redeemed with points through the menu and the order is paid at zero', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    await freshStart(page, '/loyalty');
    await rewardCard(page, 'Smoothie').getByRole('button', { name: 'einlösen' }).click();
    const detail = page.locator('app-loyalty-modal-info');
    await expect(detail.getByRole('heading', { name: 'Smoothie' })).toBeInViewport();
    await expect(detail.locator('.detail-points')).toHaveText('150');
    await shot(page, 'reward-detail');
    await detail.getByRole('button', { name: 'IN DER APP' }).click();

    // The question mark is escaped because it would otherwise make the letter before it optional.
    // The reward's article id travels in the address, and the menu opens the dialog from it.
    await expect(page).toHaveURL(new RegExp(`/menu\\?articleId=${SMOOTHIE}$`));
    const dialog = page.locator('ion-modal.item-modal app-modal-info');
    await expect(dialog).toBeVisible();
    // Visible is not yet finished: the footer is tapped only after the entrance animation, when
    // the dialog has stopped moving.
    await presented(page, 'item-modal');
    const footer = dialog.locator('.main-footer');
    // The first tap on the footer only moves on to the ingredients; the second one, after the
    // choice, adds the reward to the order.
    await footer.click();
    const ingredients = dialog
      .locator('swiper-slide:not([aria-hidden="true"]) section.group')
      .filter({ has: page.locator('.heading', { hasText: 'Zutaten' }) });
    await expect(ingredients).toBeVisible();
    await expect(dialog.locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
    for (const name of ['Mango', 'Spinat']) {
      await ingredients.getByRole('checkbox', { name: new RegExp(name) }).click();
    }
    await footer.click();
    // The order is written some time after the tap, so storage is polled. The expected `[true]`
    // asks for two things: one single smoothie line, and that this line is paid with points.
    await expect
      .poll(async () =>
        (await storedOrder(page)).orderedArticles
          .filter((line) => line.article._id === SMOOTHIE)
          .map((line) => !!line.redeemWithPiggyPoints),
      )
      .toEqual([true]);

    // the points in use leave 270 of 420: the smoothie's card is still affordable
    await page.locator('ion-tab-button', { hasText: 'Loyalität' }).click();
    // The balance shown stays at 420, because points in a cart are not spent until the order is
    // placed.
    await expect(page.locator('.loyalty-points')).toHaveText('420');
    await expect(rewardCard(page, 'Smoothie').getByRole('button', { name: 'einlösen' })).toBeVisible();

    await page.goto('/order');
    await expect(page.locator('.total-amount')).toHaveText(/0,00/);
    await page.getByRole('button', { name: /Zur Kasse/ }).click();
    await fillContact(page);
    await page.getByRole('button', { name: 'Zahlungspflichtig bestellen' }).click();
    await expect(page.getByRole('heading', { name: 'Bezahlt' })).toBeVisible();
    // With a total of 0,00 € the checkout creates the payment by itself and offers no payment
    // method. The heading is therefore "Bezahlt", unlike the "Bestellung aufgenommen" of a cash
    // order.
    const [payment] = await apiRequests(control, '/v3/payment/', 'POST');
    expect(payment.body).toMatchObject({ method: 'zero_payment' });
    const placed = (await control.records<{ totalPrice: number; piggyPointsUsed?: number }>('orders')).at(
      -1,
    )!;
    expect(placed).toMatchObject({ totalPrice: 0, piggyPointsUsed: 150 });
    const demo = await control.record<{ piggyPoints: number }>('customers', DEMO.customerId);
    // Only the placed order takes the points from the customer: 420 − 150 = 270.
    expect(demo.piggyPoints).toBe(DEMO.points - 150);
  });
});

test.describe('reward links', () => {
  const itemDialog = (page: Page) => page.locator('ion-modal.item-modal app-modal-info');

  /** From the Loyalty tab: the reward's detail, then "in the app". */
  async function redeemFromLoyaltyTab(page: Page, name: string): Promise<void> {
    // The tab is tapped instead of loading the address, so the running app and a menu that is
    // already open stay alive. A page load would start afresh and miss the case these tests are
    // about.
    await page.locator('ion-tab-button', { hasText: 'Loyalität' }).click();
    await expect(page).toHaveURL(/\/loyalty$/);
    await rewardCard(page, name).getByRole('button', { name: 'einlösen' }).click();
    const detail = page.locator('app-loyalty-modal-info');
    await expect(detail.getByRole('heading', { name })).toBeInViewport();
    await detail.getByRole('button', { name: 'IN DER APP' }).click();
  }

  /** Chooses the reward's ingredients and adds it: the line is paid with points. */
  async function addSmoothie(page: Page): Promise<void> {
    // Expects the dialog to be on its way already, on the step before the ingredients. It ends
    // when the dialog is gone, so that the next check does not run against an unfinished close.
    const dialog = itemDialog(page);
    await presented(page, 'item-modal');
    const footer = dialog.locator('.main-footer');
    await footer.click();
    const ingredients = dialog
      .locator('swiper-slide:not([aria-hidden="true"]) section.group')
      .filter({ has: page.locator('.heading', { hasText: 'Zutaten' }) });
    await expect(ingredients).toBeVisible();
    await expect(dialog.locator('.article-dialog[aria-busy="true"]')).toHaveCount(0);
    for (const name of ['Mango', 'Spinat'])
      await ingredients.getByRole('checkbox', { name: new RegExp(name) }).click();
    await footer.click();
    await expect(dialog).toHaveCount(0);
  }

  // One flag for each smoothie line, true when it is paid with points. An empty list means the
  // line has not arrived yet, so callers poll.
  const smoothieLines = async (page: Page) =>
    (await storedOrder(page)).orderedArticles
      .filter((line) => line.article._id === SMOOTHIE)
      .map((line) => !!line.redeemWithPiggyPoints);

  test('with the menu already open, each reward redeemed from the Loyalty tab opens its dialog', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    await freshStart(page, '/menu');
    // The menu has to be rendered before the reward is chosen; otherwise the dialog would be
    // opened by the menu's first start and not by a change of address in an open menu.
    await expect(page.locator('app-menu .article').first()).toBeVisible();

    await redeemFromLoyaltyTab(page, 'Smoothie');
    await expect(itemDialog(page)).toBeVisible();
    await presented(page, 'item-modal');
    // Leaves the dialog without adding anything. `first()` is needed because more than one button
    // may carry that name, and a click accepts a single match only.
    await itemDialog(page).getByRole('button', { name: 'Zurück' }).first().click();
    await expect(itemDialog(page)).toHaveCount(0);

    // The same reward once more: its dialog again, and the line is paid with points.
    await redeemFromLoyaltyTab(page, 'Smoothie');
    await expect(itemDialog(page)).toBeVisible();
    await addSmoothie(page);
    // Exactly one line also shows that the dialog closed earlier left nothing in the order.
    await expect.poll(() => smoothieLines(page)).toEqual([true]);
  });

  test('a reward chosen without an order leads over the map to a line paid with points', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    // The restaurant's own page holds the venue, but no order is started.
    await freshStart(page, `/select-venue/${VENUES.berlin.id}`);
    await expect(page.locator('app-venue-suggestion').first()).toBeVisible();
    // The precondition of this test: with an order in storage the reward would lead straight to
    // the menu, as in the tests above, and not over the map.
    expect(await storedOrder(page)).toBeNull();

    await redeemFromLoyaltyTab(page, 'Smoothie');
    // On this way the id is named `itemId`, not `articleId`, and it has to survive the step from
    // map to menu so that the dialog still opens there.
    await expect(page).toHaveURL(new RegExp(`/map\\?itemId=${SMOOTHIE}$`));
    // The map shows its venues as slides; only the active one is meant, since the others hold
    // suggestions with the same rows. `row` is awaited by itself because it resolves to a locator,
    // which is then clicked.
    const active = page.locator('swiper-slide.swiper-slide-active app-venue-suggestion');
    await expect(active.getByRole('heading')).toHaveText(VENUES.berlin.name);
    await (await row(active, 'Abholen')).click();
    await expect(page).toHaveURL(new RegExp(`/menu\\?itemId=${SMOOTHIE}$`));
    await expect(itemDialog(page)).toBeVisible();
    await addSmoothie(page);
    await expect.poll(() => smoothieLines(page)).toEqual([true]);
  });
});

test.describe('signing out', () => {
  test('neither page shows the old customer’s coupons, rewards or balance afterwards', async ({
    page,
    context,
    control,
  }) => {
    await signInDemoBeforeStart(context, control);
    await pickVenueBeforeStart(context, control, VENUES.berlin.id);
    await freshStart(page, '/coupons');
    // Coupons and balance are shown to be there first, so that their absence after signing out
    // means they were removed and not that they never loaded.
    await expect(couponCards(page)).toHaveCount(BERLIN_COUPONS.length);
    await page.locator('ion-tab-button', { hasText: 'Loyalität' }).click();
    await expect(page.locator('.loyalty-points')).toHaveText(String(DEMO.points));

    await page.locator('ion-tab-button', { hasText: 'Account' }).click();
    await page.getByRole('button', { name: 'Ausloggen' }).click();
    // Signing out ends with an anonymous customer in storage. The tabs are opened only after that,
    // so the pages are judged by the new customer.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('repository-service-customer-auth')))
      .toContain('"isAnonymous":true');

    await page.locator('ion-tab-button', { hasText: 'Coupons' }).click();
    await expect(
      page.getByText('Nehme am Loyalty Program Teil und erhalte deine ersten Coupons!'),
    ).toBeVisible();
    // A count of zero is met at once by a page that has not rendered. The invitation is awaited
    // before it, so the empty list belongs to the finished page; the loyalty page below is checked
    // in the same order.
    await expect(couponCards(page)).toHaveCount(0);
    await page.locator('ion-tab-button', { hasText: 'Loyalität' }).click();
    await expect(page.getByRole('button', { name: 'jetzt registrieren' })).toBeVisible();
    await expect(page.locator('.loyalty-points')).toHaveCount(0);
    await expect(page.locator('app-loyalty-items-render')).toHaveCount(0);
    await shot(page, 'loyalty-anonymous');

    // Turning down the registration leads to the home page.
    await page.getByRole('button', { name: 'Nein, danke' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
