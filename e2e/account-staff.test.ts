/*
 * Drives the staff sign-in page in a browser through a local refusal, a back-end refusal and a
 * success, then checks that checkout sends a test order in place of a real one. The steps of the
 * first test build on each other: the cart is stored before the app loads, and the request log is
 * read after the stages it should cover. The loop at the end makes one test per viewport size,
 * which walks the form in German and English for screenshots.
 */
import type { Page } from '@playwright/test';
import { STAFF, VENUES, apiRequests, expect, freshStart, test } from './fixtures';
import { type CartLineSpec, fillContact, storeCartBeforeStart } from './order-road.helpers';

const SHOTS = process.env['ACCOUNT_SHOTS'];
const WATER: CartLineSpec[] = [{ article: 'b20000000000000000000014' }];
/**
 * Shared by both log lookups, so the zero before and the two after count the same endpoint.
 */
const STAFF_LOGIN = '/v1/auth/login/';

// A Tuesday noon: the venue takes orders.
test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

test('a staff member signs in on the staff page and checkout then sends a test order', async ({
  page,
  context,
  control,
  consoleLines,
}) => {
  // The cart has to be stored before the app loads, because the test later opens the order page
  // without adding an article.
  await storeCartBeforeStart(context, control, VENUES.berlin.id, WATER);
  await freshStart(page, '/auth/sign-in');
  await page.getByRole('button', { name: 'Mitarbeiter-Login' }).click();
  await expect(page).toHaveURL(/\/auth\/staff-sign-in$/);
  await shot(page, 'staff-sign-in');

  const staffPage = page.locator('app-staff-sign-in');
  const email = staffPage.getByRole('textbox', { name: /E-Mail/ });
  // Found by input name, since a password input has no textbox role that getByRole could match.
  const password = staffPage.locator('input[name="password"]');
  const send = page.getByRole('button', { name: 'Als Mitarbeiter anmelden' });

  // Checked on the device first: nothing is sent.
  await send.click();
  await expect(page.getByText('Bitte gib dein Passwort ein.')).toBeVisible();
  expect(await apiRequests(control, STAFF_LOGIN, 'POST')).toHaveLength(0);

  // A wrong password is refused by the back end with its own text, and the page stays.
  await email.fill(STAFF.email);
  await password.fill('wrong-password');
  await send.click();
  await expect(page.locator('ion-toast')).toHaveJSProperty(
    'message',
    'E-Mail-Adresse oder Passwort ist falsch.',
  );
  await expect(page).toHaveURL(/\/auth\/staff-sign-in$/);

  await password.fill(STAFF.password);
  await send.click();
  await expect(page).toHaveURL(/\/auth\/account$/);
  await expect(page.getByText(STAFF.email)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ausloggen' })).toBeVisible();
  // Two entries are expected, the refused attempt and the successful one; the empty submit added
  // none.
  const sent = await apiRequests(control, STAFF_LOGIN, 'POST');
  // The request log masks passwords; the e-mail shows each request was the staff sign-in.
  expect(sent.map((request) => (request.body as { email?: string }).email)).toEqual([
    STAFF.email,
    STAFF.email,
  ]);
  // A missing entry parses to null and ends as an empty token, so the assertion fails instead of
  // the parsing.
  const stored = await page.evaluate(() => localStorage.getItem('repository-service-auth-login'));
  const staffToken = String((JSON.parse(stored ?? 'null') as { token?: string } | null)?.token ?? '');
  expect(staffToken).not.toBe('');

  // The staff sign-in makes checkout send a test order with the staff token.
  await page.goto('/order');
  await page.getByRole('button', { name: /Zur Kasse/ }).click();
  await expect(page.getByText(/Testbestellung/).first()).toBeVisible();
  await fillContact(page);
  await page.getByRole('button', { name: 'Testbestellung senden' }).click();
  await expect(page.getByRole('heading', { name: 'Bestellung aufgenommen' })).toBeVisible();
  const testOrders = await apiRequests(control, `/v2/order/test/${VENUES.berlin.id}`, 'POST');
  expect(testOrders).toHaveLength(1);
  expect(testOrders[0].auth).toMatchObject({ state: 'valid', kind: 'staff' });
  // The test order's path begins with this one, so the zero relies on the lookup not matching by
  // prefix.
  expect(await apiRequests(control, '/v2/order/', 'POST')).toHaveLength(0);

  expect(consoleLines.join('\n')).not.toContain(STAFF.password);
  expect(consoleLines.join('\n')).not.toContain('wrong-password');
});

// The width goes into titles and file names, which keeps the two runs apart.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`the staff page in both languages at ${size.width}px`, async ({ page }) => {
    await page.setViewportSize(size);
    await freshStart(page, '/auth/sign-in');
    await shot(page, `sign-in-de-${size.width}`);
    await page.getByRole('button', { name: 'Mitarbeiter-Login' }).click();
    await page.getByRole('button', { name: 'Als Mitarbeiter anmelden' }).click();
    await expect(page.getByText('Bitte überprüfe deine Eingabe')).toBeVisible();
    await shot(page, `staff-de-${size.width}`);
    await page.getByRole('button', { name: 'Zurück' }).click();
    // Without exact, "En" would match as a substring in any letter case, as in "Registrieren".
    await page.getByRole('button', { name: 'En', exact: true }).click();
    await page.getByRole('button', { name: 'Staff sign-in' }).click();
    await expect(page.getByRole('button', { name: 'Sign in as staff' })).toBeVisible();
    await shot(page, `staff-en-${size.width}`);
  });
}
