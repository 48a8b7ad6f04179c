/*
 * Checks that signing out or deleting the account removes the customer from screens, form fields
 * and localStorage while the cart survives. Both tests begin with signedInAtCheckout, which seeds
 * storage, starts the app and opens pages that show the customer's data. They then end the
 * session, wait until an anonymous customer is stored and search for TRACES. Last,
 * expectCartKeptWithoutCustomer reopens the checkout and searches again, because form fields could
 * be filled anew there.
 */
import type { Page } from '@playwright/test';
import { DEMO, VENUES, expect, freshStart, signInDemoBeforeStart, test } from './fixtures';
import { storeCartBeforeStart } from './order-road.helpers';

const WATER = 'b20000000000000000000014';
/**
 * International form of the number. TRACES lists it a second time without +49, because a phone
 * field with a separate country code can hold just the national part.
 */
const PHONE = '+4915112345678';
/** What identifies the demo customer on a screen or in storage. */
const TRACES = [DEMO.name, DEMO.email, PHONE, '15112345678', `${DEMO.points}`];

test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

/** Every text and field value of every page the app holds (pages kept in tab stacks included). */
async function everythingShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The text of the body does not include what is typed into inputs and textareas, so their
    // current values are read separately.
    const values = Array.from(document.querySelectorAll('input, textarea')).map(
      (field) => (field as HTMLInputElement).value,
    );
    return `${document.body.textContent ?? ''}\n${values.join('\n')}`;
  });
}

async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .map((key) => `${key}=${localStorage.getItem(key)}`)
      .join('\n'),
  );
}

async function expectNoTraces(page: Page): Promise<void> {
  const shown = await everythingShown(page);
  const stored = await everythingStored(page);
  // The search is for plain substrings, so a trace has to be distinctive enough not to turn up in
  // venue texts, ids or prices.
  for (const trace of TRACES) {
    expect(shown, `a screen shows ${trace}`).not.toContain(trace);
    expect(stored, `storage holds ${trace}`).not.toContain(trace);
  }
}

/** The demo customer signed in with a cart, the contact of an earlier order kept, on the checkout. */
async function signedInAtCheckout(
  page: Page,
  context: Parameters<typeof storeCartBeforeStart>[0],
  control: Parameters<typeof storeCartBeforeStart>[1],
) {
  await storeCartBeforeStart(context, control, VENUES.berlin.id, [{ article: WATER, quantity: 2 }]);
  await signInDemoBeforeStart(context, control);
  // Init scripts run again at each page load. The check keeps a contact the app has stored itself,
  // but if the key is missing after the sign-out, a full reload would write the customer back.
  // Steps after the sign-out therefore have to move inside the app.
  await context.addInitScript(
    ([name, email, phone]) => {
      if (!localStorage.getItem('repository-service-previous-preorder'))
        localStorage.setItem('repository-service-previous-preorder', JSON.stringify({ name, email, phone }));
    },
    [DEMO.name, DEMO.email, PHONE],
  );
  // The walk over loyalty, account and checkout makes these pages show points, name and e-mail
  // before the sign-out. Without it the later search would pass on pages that had not held the
  // data.
  await freshStart(page, '/loyalty');
  await expect(page.locator('ion-content').getByText(String(DEMO.points)).first()).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
  await expect(page.getByText(DEMO.email)).toBeVisible();
  await page.locator('ion-tab-button', { hasText: 'Bestellen' }).click();
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // Proves that the form was filled from the customer, which gives the empty field after the
  // sign-out its meaning.
  await expect(page.getByLabel('Name', { exact: true })).toHaveValue(DEMO.name);
}

async function expectCartKeptWithoutCustomer(page: Page): Promise<void> {
  await page.locator('ion-tab-button', { hasText: 'Bestellen' }).click();
  // The tab opens on the cart, or on the checkout where the order's pages stood there; the tab's
  // page comes a moment after the tap.
  const toCheckout = page.getByRole('button', { name: /Zur Kasse/ });
  const checkoutName = page.getByLabel('Name', { exact: true });
  // Either page may be the one in front, and hidden pages stay in the DOM, so the visible match is
  // taken. This wait has to come first, because isVisible below answers at once without waiting.
  await expect(toCheckout.or(checkoutName).filter({ visible: true }).first()).toBeVisible();
  if (await toCheckout.isVisible()) await toCheckout.click();
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(checkoutName).toHaveValue('');
  await expect(page.getByLabel('E-Mail', { exact: true })).toHaveValue('');
  await expect(page.locator('app-input-phone-with-county-code input')).toHaveValue('');
  const order = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('repository-service-order') ?? 'null'),
  );
  // Other lines may stand in the cart; the test asks just for the two waters seeded at the start.
  expect(
    order.orderedArticles.map((line: { article: { _id: string }; quantity: number }) => [
      line.article._id,
      line.quantity,
    ]),
  ).toContainEqual([WATER, 2]);
  await expectNoTraces(page);
}

test('after a logout no screen, field or stored value holds the customer; the cart stays', async ({
  page,
  context,
  control,
}) => {
  await signedInAtCheckout(page, context, control);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await page.getByRole('button', { name: 'Ausloggen' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The address can change before the new anonymous sign-in is stored. Until then the expression
  // gives undefined or false, and the poll tries again.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('repository-service-customer-auth') ?? 'null')?.customer
            ?.isAnonymous,
      ),
    )
    .toBe(true);
  // Searches the screens as the logout leaves them; the next call repeats the search after the
  // checkout has been opened again.
  await expectNoTraces(page);
  await expectCartKeptWithoutCustomer(page);
});

test('after deleting the account no screen, field or stored value holds the customer', async ({
  page,
  context,
  control,
}) => {
  await signedInAtCheckout(page, context, control);
  await page.locator('ion-tab-button', { hasText: 'Account' }).click();
  await page.getByRole('button', { name: 'Meine Daten' }).click();
  // Waits until the data page has loaded the customer, so that this page too has shown the name
  // before the account goes.
  await expect(page.getByLabel(/^Name/)).toHaveValue(DEMO.name);
  await page.getByRole('button', { name: 'Konto löschen' }).click();
  await page.locator('app-info-modal').getByRole('button', { name: 'Endgültig löschen' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Dein Konto wurde gelöscht.').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('repository-service-customer-auth') ?? 'null')?.customer
            ?.isAnonymous,
      ),
    )
    .toBe(true);
  await expectNoTraces(page);
  await expectCartKeptWithoutCustomer(page);
});
