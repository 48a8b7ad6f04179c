/*
 * Plays a guest's account journeys in a browser: sign-up, one-time links, password resets, data
 * changes, deletion, favourites and sign-out. The tests act on the page and then compare it with
 * the back end's mails, records and request log, which they reach through `control`. Mailed codes
 * and links are fetched by helpers and fed back into the page, while some steps are triggered at
 * the back end directly. Logins that are seeded must be in place before freshStart loads the app.
 * A recurring check is that credentials from links stay out of the address and the browser
 * history.
 */
import type { Locator, Page } from '@playwright/test';
import {
  DEMO,
  STAFF,
  VENUES,
  apiRequests,
  expect,
  freshStart,
  signInDemoBeforeStart,
  signInWithForm,
  test,
} from './fixtures';

test.use({ clockAt: '2026-01-05T12:00:00+01:00' });

const SHOTS = process.env.ACCOUNT_SHOTS;

/**
 * Does nothing while ACCOUNT_SHOTS is unset or empty, so the calls can stay in the tests.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: true });
}

/** Taps a control once the screen change has settled (the page left behind may still be fading out). */
async function tap(locator: Locator): Promise<void> {
  // Retries until exactly one element matches. A click on a locator with two matches fails at once
  // under Playwright's strict mode instead of waiting for one to go.
  await expect(locator).toHaveCount(1);
  await locator.click();
}

/** The code of the latest mail of this kind to the address. */
async function codeFrom(
  control: Parameters<typeof apiRequests>[0],
  to: string,
  kind: string,
): Promise<string> {
  // Kept outside the poll so that the value which ended the wait is the one returned, with no
  // second read of the mailbox.
  let code = '';
  await expect
    .poll(async () => {
      // With no mail yet, at(-1) is undefined and the code becomes '', which keeps the poll going.
      // Taking the last entry as the latest relies on the mails being listed oldest first.
      const mails = await control.mail({ to, kind });
      code = String(mails.at(-1)?.code ?? '');
      return code;
    })
    .not.toBe('');
  return code;
}

/**
 * Returns just the path and query of the last mailed link, so the test opens it on the app's own
 * base address whatever host the mail names. It reads the mailbox once, without polling, so the
 * mail has to be there when the request that triggers it has been answered.
 */
async function linkFrom(
  control: Parameters<typeof apiRequests>[0],
  to: string,
  kind: string,
): Promise<string> {
  const mails = await control.mail({ to, kind });
  const link = String(mails.at(-1)?.link ?? '');
  expect(link).not.toBe('');
  const url = new URL(link);
  return url.pathname + url.search;
}

/**
 * Posts straight to the back end from the test process, so the page under test learns nothing of
 * the call. The path is given without the "/api" prefix, which is added here.
 */
async function callApi(
  control: { url: string },
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${control.url}/api${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked before the body is parsed, so a refused call fails with its path and status and not
  // with a JSON error.
  expect(response.ok, `${path} answered ${response.status}`).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** Fills the two inputs of the new-password dialog and confirms. */
async function setNewPassword(page: Page, password: string): Promise<void> {
  // Accepts the dialog by role or by tag; an element that matches both still counts once.
  const dialog = page.getByRole('alertdialog').or(page.locator('ion-alert'));
  await expect(dialog.getByText('Passwort zurücksetzen')).toBeVisible();
  // Needs exact, because "Passwort" is also the start of the second field's placeholder and would
  // match both inputs.
  await dialog.getByPlaceholder('Passwort', { exact: true }).fill(password);
  await dialog.getByPlaceholder('Passwort wiederholen').fill(password);
  await dialog.getByRole('button', { name: 'Ok' }).click();
}

test('a new guest signs up, confirms with the mailed code, signs out and in again and reorders a past order', async ({
  page,
  control,
}) => {
  const guest = { name: 'Nora Neu', email: 'nora@velmora.test', password: 'Velmora2025' };
  await freshStart(page, '/auth/sign-up');
  await page.getByLabel(/^Name/).fill(guest.name);
  await page.getByLabel(/E-Mail/).fill(guest.email);
  // "kurz" has no capital letter, which brings up the hint checked next. The label pattern can
  // match more than one password field, so the first is taken.
  await page
    .getByLabel(/^Passwort/)
    .first()
    .fill('kurz');
  await expect(page.getByText('ein Großbuchstabe')).toBeVisible();
  // The terms are still unticked, so this click should yield the message and leave the form open
  // for the corrected entries.
  await page.getByRole('button', { name: 'Konto erstellen' }).click();
  await expect(page.getByText('Bitte akzeptiere die AGB und die Datenschutzerklärung.')).toBeVisible();
  await page
    .getByLabel(/^Passwort/)
    .first()
    .fill(guest.password);
  await page.getByRole('checkbox').check();
  await shot(page, 'sign-up');
  await page.getByRole('button', { name: 'Konto erstellen' }).click();

  await expect(page).toHaveURL(/\/confirm-email\?userId=/);
  // The address check above has already proved that userId is present. The id is kept to assign
  // the copied order to this new customer further down.
  const userId = new URL(page.url()).searchParams.get('userId')!;
  const code = await codeFrom(control, guest.email, 'email-confirmation');
  await page.getByLabel('Code').fill(code);
  await shot(page, 'confirm-email');
  await page.getByRole('button', { name: 'Code bestätigen' }).click();
  await expect(page).toHaveURL(/\/account$/);
  await expect(page.getByRole('heading', { name: guest.name })).toBeVisible();
  await expect(page.getByText(guest.email)).toBeVisible();

  await tap(page.getByRole('button', { name: 'Ausloggen' }));
  await expect(page.getByText('Du hast dich erfolgreich ausgeloggt').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await apiRequests(control, '/v1/customer/auth/logout', 'POST')).toHaveLength(1);

  // A past order of the new customer (a copy of a seeded take-away order in Berlin).
  const seeded = await control.record<Record<string, unknown>>('orders', 'e20000000000000000000001');
  // Drops the seed's _id so that the copy is inserted as a record of its own. Keys written after
  // the spread replace the copied ones, which is how the order gets the new customer and the code
  // 7001.
  const { _id: _seedId, ...fields } = seeded;
  await control.insertRecord('orders', { ...fields, $customer: userId, code: '7001', $seeded: true });

  // The order is inserted while the guest is signed out, so the history opened after this sign-in
  // can include it.
  await signInWithForm(page, guest);
  await expect(page).toHaveURL(/\/account$/);
  await tap(page.getByRole('button', { name: 'Meine Bestellungen' }));
  const history = page.locator('app-my-orders');
  await expect(history.getByText('Bestell-Nr: 7001')).toBeVisible();
  // The copied order must count as a past one and leave the list of open orders empty.
  await expect(history.getByText('Du hast noch keine offenen Bestellungen.')).toBeVisible();
  await shot(page, 'history');
  await history.getByRole('button', { name: 'Nochmal bestellen' }).click();
  await page.locator('app-info-modal').getByRole('button', { name: 'Ja' }).click();
  await expect(page).toHaveURL(/\/order$/);
  // Reduced to article id and quantity, the same shape that is read from the stored cart below, so
  // other fields do not affect the comparison.
  const pastLines = (seeded.orderedArticles as { article: { _id: string }; quantity: number }[]).map(
    (line) => ({
      id: line.article._id,
      quantity: line.quantity,
    }),
  );
  // Polled because the address may change before the cart is written; until then a missing entry
  // gives null, which does not match. The lines are compared without regard to their order.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const order = JSON.parse(localStorage.getItem('repository-service-order') ?? 'null');
        return order
          ? {
              venue: order.venue,
              coupons: order.coupon.length,
              lines: order.orderedArticles.map((line: { article: { _id: string }; quantity: number }) => ({
                id: line.article._id,
                quantity: line.quantity,
              })),
            }
          : null;
      }),
    )
    .toEqual({ venue: VENUES.berlin.id, coupons: 0, lines: expect.arrayContaining(pastLines) });
});

test('a one-time link signs in and leaves no credentials in the address or the history', async ({
  page,
  control,
}) => {
  // Opening the home page first puts an entry into the history for the steps back further down.
  await freshStart(page, '/home');
  await callApi(control, '/v1/customer/auth/login/social', {
    strategy: 'credentials_by_mail',
    customerGroup: 'velmora',
    email: DEMO.email,
    isMobile: true,
  });
  const link = await linkFrom(control, DEMO.email, 'one-time-login');
  await page.goto(link);
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
  // The visible heading shows that the sign-in is done, so the address is read after the link has
  // been processed.
  expect(page.url()).not.toContain('auth=');
  // Goes back twice to look at earlier history entries too, not just the current address. The
  // checks poll because the app may still navigate after each step.
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain('auth=');
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain('auth=');
  // Still a single request after going back twice, so the one-time code was not redeemed again.
  expect(await apiRequests(control, '/v1/customer/auth/token/code', 'POST')).toHaveLength(1);
});

test('a one-time link of another account signs in only after the guest agrees', async ({
  page,
  context,
  control,
}) => {
  // Another customer is signed in before the app loads, so the demo guest's link meets a foreign
  // session and has to raise the question.
  await signInDemoBeforeStart(context, control, { email: 'lena@velmora.test', password: 'Lena12345' });
  await callApi(control, '/v1/customer/auth/login/social', {
    strategy: 'credentials_by_mail',
    customerGroup: 'velmora',
    email: DEMO.email,
    isMobile: true,
  });
  const link = await linkFrom(control, DEMO.email, 'one-time-login');
  await freshStart(page, link);
  const question = page.locator('app-info-modal');
  await expect(question.getByText('Konto wechseln?')).toBeVisible();
  // Read while the question is open: the code must stay unredeemed until the guest agrees.
  expect(await apiRequests(control, '/v1/customer/auth/token/code', 'POST')).toHaveLength(0);
  await question.getByRole('button', { name: 'Konto wechseln' }).click();
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
});

test('an anonymous guest who taps Account lands on the sign-in page, every time', async ({ page }) => {
  await freshStart(page, '/home');
  const accountTab = page.locator('ion-tab-button').filter({ hasText: 'Account' });
  // The second round repeats the tap after the sign-in page has been visited once, when state left
  // over from the first visit could change the result.
  for (let round = 0; round < 2; round++) {
    await accountTab.click();
    await expect(page).toHaveURL(/\/auth\/sign-in$/);
    // The anchors keep out "Mitarbeiter-Login", which also contains "Login".
    await expect(page.getByRole('button', { name: /^Login$/ })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Registrieren' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Passwort vergessen?' })).toBeVisible();
    // The account page must not exist in the DOM at all, not even hidden behind the sign-in page.
    await expect(page.locator('app-account')).toHaveCount(0);
    await page.locator('ion-tab-button').filter({ hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  // Signed in from there, the tab leads to the account.
  await signInWithForm(page);
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
  await accountTab.click();
  await expect(page).toHaveURL(/\/auth\/account$/);
  // Ionic can keep an earlier page in the DOM, so the heading may match twice; last() takes the
  // later one in document order.
  await expect(page.getByRole('heading', { name: DEMO.name }).last()).toBeVisible();
});

test('forgot password: a mailed code, then a new password that signs in', async ({ page, control }) => {
  await freshStart(page, '/auth/sign-in');
  await tap(page.getByRole('button', { name: 'Passwort vergessen?' }));
  await expect(page).toHaveURL(/\/auth\/forgot-password$/);
  const email = page.getByRole('textbox', { name: /E-Mail/ });
  // Waits until a single e-mail field is left, since the sign-in page being left may still hold
  // its own.
  await expect(email).toHaveCount(1);
  await email.fill(DEMO.email);
  await tap(page.getByRole('button', { name: 'Code senden' }));
  const code = await codeFrom(control, DEMO.email, 'password-reset');
  await page.getByLabel('Code').fill(code);
  await shot(page, 'forgot-password');
  await page.getByRole('button', { name: 'Weiter' }).click();
  // The token came in an answer: it never shows in the address.
  await expect(page.locator('ion-alert').getByText('Passwort zurücksetzen')).toBeVisible();
  expect(page.url()).not.toContain('token');
  await setNewPassword(page, 'Neues1Passwort');
  await expect(page.getByText('Du hast dein Passwort zurückgesetzt').first()).toBeVisible();
  await expect.poll(() => page.url()).not.toContain('token=');

  // Signing in with the new password proves that the back end took it over, beyond the message on
  // the page.
  await signInWithForm(page, { email: DEMO.email, password: 'Neues1Passwort' });
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
});

test('forgot password: cancelling the new password leaves no token in the address or the history', async ({
  page,
  control,
}) => {
  await freshStart(page, '/auth/sign-in');
  await tap(page.getByRole('button', { name: 'Passwort vergessen?' }));
  const email = page.getByRole('textbox', { name: /E-Mail/ });
  await expect(email).toHaveCount(1);
  await email.fill(DEMO.email);
  await tap(page.getByRole('button', { name: 'Code senden' }));
  await page.getByLabel('Code').fill(await codeFrom(control, DEMO.email, 'password-reset'));
  await page.getByRole('button', { name: 'Weiter' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Passwort zurücksetzen')).toBeVisible();
  await dialog.getByRole('button', { name: 'Abbrechen' }).click();
  // Waits for the dialog to be gone, so the address and history state are read after the
  // cancelling has taken effect.
  await expect(dialog).toHaveCount(0);
  expect(page.url()).not.toContain('token');
  // A router can carry values in the history state without showing them in the address, so that is
  // searched as well. An empty state becomes the text "null" and passes.
  const state = await page.evaluate(() => JSON.stringify(window.history.state));
  expect(state).not.toContain('token');
  await page.goBack();
  expect(page.url()).not.toContain('token');
});

test('a reset link sets a password with blanks, which then signs in as typed', async ({ page, control }) => {
  // Asks for the variant without a code, so the link is read from a mail of the same kind that
  // carries a code in the tests above.
  await callApi(control, '/v1/customer/auth/password/forgot/request', {
    email: DEMO.email,
    customerGroup: 'velmora',
    verifyWithCode: false,
  });
  const link = await linkFrom(control, DEMO.email, 'password-reset');
  expect(link).toMatch(/^\/email-action\?mode=resetPassword&token=/);
  await freshStart(page, '/home');
  await page.goto(link);
  // The token is still in the address while the new password is being asked for; it has to be gone
  // once the password is set, on this entry and on the one before.
  await expect(page).toHaveURL(/\/sign-in\?mode=resetPassword&token=/);
  // The password starts with a blank and has more inside. If the reset trimmed it and the sign-in
  // did not, or the other way round, the sign-in below would fail.
  await setNewPassword(page, ' Mit Blank 2025');
  await expect(page.getByText('Du hast dein Passwort zurückgesetzt').first()).toBeVisible();
  await expect.poll(() => page.url()).not.toContain('token=');
  await page.goBack();
  await expect.poll(() => page.url()).not.toContain('token=');

  await signInWithForm(page, { email: DEMO.email, password: ' Mit Blank 2025' });
  await expect(page.getByRole('heading', { name: DEMO.name })).toBeVisible();
});

test('an e-mail link of an unknown kind ends as an invalid link', async ({ page }) => {
  await freshStart(page, '/email-action?mode=recoveryEmail&token=t1');
  // Moves the page's clock on by 11 seconds and fires the timers due in that span, so the app's
  // waiting time passes without the test sitting through it.
  await page.clock.runFor(11_000);
  await expect(page.getByText('Dieser Link scheint nicht mehr gültig zu sein').first()).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('account data are changed and the account is deleted', async ({ page, context, control }) => {
  await signInDemoBeforeStart(context, control);
  await freshStart(page, '/auth/account');
  await tap(page.getByRole('button', { name: 'Meine Daten' }));
  await expect(page).toHaveURL(/\/auth\/account-data$/);
  // Waiting for the loaded name first matters: data arriving after the fill could overwrite the
  // new entry.
  await expect(page.getByLabel(/^Name/)).toHaveValue(DEMO.name);
  await page.getByLabel(/^Name/).fill('Demo Neuname');
  await page.locator('app-input-phone-with-county-code input').fill('1701234567');
  await shot(page, 'account-data');
  await page.getByRole('button', { name: 'Speichern' }).click();
  await expect(page.getByText('Deine Daten wurden gespeichert.').first()).toBeVisible();
  // Read after the success message, when the save has been answered. The phone was typed as
  // 1701234567 and is stored with the country code in front, as +491701234567.
  const saved = await control.record<{ name: string; phone: string }>('customers', DEMO.customerId);
  expect(saved).toMatchObject({ name: 'Demo Neuname', phone: '+491701234567' });

  await page.getByRole('button', { name: 'Konto löschen' }).click();
  await page.locator('app-info-modal').getByRole('button', { name: 'Endgültig löschen' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Dein Konto wurde gelöscht.').first()).toBeVisible();
  // The lookup has to fail with a 404, which shows that the record is gone at the back end and not
  // just on the device.
  await expect(control.record('customers', DEMO.customerId)).rejects.toThrow(/404/);
  // After the deletion the app goes on with an anonymous customer. While the entry or its customer
  // is missing the value is undefined, and the poll continues.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          JSON.parse(localStorage.getItem('repository-service-customer-auth') ?? 'null')?.customer
            ?.isAnonymous,
      ),
    )
    .toBe(true);
});

test('the favourite restaurant is chosen in the picker and stored at the back end', async ({
  page,
  context,
  control,
}) => {
  await signInDemoBeforeStart(context, control);
  await freshStart(page, '/auth/account');
  await expect(page.getByText(VENUES.berlin.name)).toBeVisible();
  await shot(page, 'account');
  await page.getByRole('button', { name: 'Lieblingsrestaurant wählen' }).click();
  const picker = page.locator('app-favourite-restaurant');
  // The button's name depends on the current choice, so finding it under this name also proves
  // that Berlin is a favourite at the start.
  await picker.getByRole('button', { name: `Nicht mehr Lieblingsrestaurant: ${VENUES.berlin.name}` }).click();
  await picker.getByRole('button', { name: `Als Lieblingsrestaurant wählen: ${VENUES.koeln.name}` }).click();
  await shot(page, 'favourites');
  await picker.getByRole('button', { name: 'Zurück' }).click();
  await expect(page.locator('app-account').getByText(VENUES.hamburg.name)).toBeVisible();
  // Reads the log anew on each call, so it can be polled until the requests have arrived.
  const bodies = async (kind: 'put' | 'pull') =>
    (await apiRequests(control, `/v1/customer/${DEMO.customerId}/favorite-venues/${kind}`, 'PATCH')).map(
      (r) => r.body,
    );
  // Berlin and Hamburg are the favourites at the start. Taking Berlin out and adding Köln gives
  // one put with the whole new list, Hamburg and Köln, and one pull that names just Berlin.
  await expect.poll(() => bodies('put')).toEqual([{ favVenues: [VENUES.hamburg.id, VENUES.koeln.id] }]);
  await expect.poll(() => bodies('pull')).toEqual([{ favVenues: [VENUES.berlin.id] }]);
  const customer = await control.record<{ favoriteVenues: string[] }>('customers', DEMO.customerId);
  expect(customer.favoriteVenues).toEqual([VENUES.hamburg.id, VENUES.koeln.id]);
});

test('a staff sign-in shows on the account page and is ended there', async ({ page, context, control }) => {
  const staff = await callApi(control, '/v1/auth/login/', STAFF);
  // The init script runs on every page load, so it writes the login just when the key is empty.
  // After signing out the key holds the text 'null', which is truthy, so a later load does not
  // bring the staff login back.
  await context.addInitScript((stored) => {
    if (!localStorage.getItem('repository-service-auth-login'))
      localStorage.setItem('repository-service-auth-login', stored);
  }, JSON.stringify(staff));
  await freshStart(page, '/auth/account');
  await expect(page.getByRole('heading', { name: String(staff.name) })).toBeVisible();
  await expect(page.getByText(STAFF.email)).toBeVisible();
  // Checked after the staff name is visible, so the zero does not come from a page that has yet to
  // render.
  await expect(page.getByRole('button', { name: 'Meine Bestellungen' })).toHaveCount(0);
  await tap(page.getByRole('button', { name: 'Ausloggen' }));
  await expect(page).toHaveURL(/\/home$/);
  // Signing out leaves the text 'null' under the key. A removed key would give a real null and
  // fail this comparison.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('repository-service-auth-login')))
    .toBe('null');
});

test('the sign-in page switches the language and shows the terms as a dialog', async ({ page }) => {
  await freshStart(page, '/auth/sign-in');
  await page.getByRole('button', { name: 'AGB' }).click();
  const dialog = page.locator('ion-modal.uneversal-account-modal');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('app-tos')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // The terms open over the sign-in page without a route of their own, so closing them leaves the
  // address as it was.
  await expect(page).toHaveURL(/\/auth\/sign-in$/);
  // Needs exact, because "en" also occurs in "Registrieren" on this page.
  await page.getByRole('button', { name: 'En', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Register' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
});
