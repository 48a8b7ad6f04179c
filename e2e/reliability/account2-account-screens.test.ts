/*
 * Makes requests of the account screens fail, hang or repeat, and checks that the guest gets a
 * message and can go on. OPERATIONS describes each action by its request and its steps, and
 * runFailures takes one action through the failure kinds: start, inject, trigger, check, clear,
 * try again. Results are gathered as Outcome values, so one bad round does not hide the others;
 * report prints them before the test asserts on them. The tap tests compare the sandbox's request
 * log before and after a burst of clicks. Faults live in the sandbox and in the browser's routes,
 * so both have to be cleared between steps.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, STAFF, VENUES, apiRequests, expect, freshStart, test } from '../fixtures';
import type { SandboxControl } from '../sandbox-control';
import { FAILURE_KINDS, type FailureKind, expectNoSpinner, expectTranslatedMessage } from './failure-kinds';

// A Tuesday noon: Berlin takes orders, so a reorder can go through.
test.use({ clockAt: '2025-06-03T12:00:00+02:00', actionTimeout: 15_000 });

/**
 * These paths leave out the /api in front, which routePattern adds for the browser. The same
 * strings queue the faults and filter the request log.
 */
const LOGIN = '/v1/customer/auth/login';
const STAFF_LOGIN = '/v1/auth/login/';
const REGISTER = '/v1/customer/auth/register';
const CONFIRM = '/v1/customer/auth/verify/email-by-code/*';
const FORGOT = '/v1/customer/auth/password/forgot/request';
const RESET_CODE = '/v1/customer/auth/password/by-code/token';
const CUSTOMER = '/v1/customer/';
const DELETE = `/v1/customer/${DEMO.customerId}`;
const HISTORY = `/v3/payment/customer/velmora_${DEMO.uid}`;
const BERLIN_VENUE = `/v1/general/venue/${VENUES.berlin.id}`;
const FAVOURITE_PUT = `/v1/customer/${DEMO.customerId}/favorite-venues/put`;
/**
 * The code insertPastOrder gives its copy and the text by which the tests find the order on the
 * screen.
 */
const PAST_ORDER = '7001';

/**
 * For a good outcome `note` is what the step returned, such as the message shown; for a bad one it
 * is the first line of the error.
 */
interface Outcome {
  kind: string;
  ok: boolean;
  note: string;
}

/**
 * Prints the total and then one line for each failure: three outcomes with one bad give "2 of 3"
 * and a single line below. It asserts nothing, so callers still have to check the list.
 */
function report(what: string, outcomes: Outcome[]): void {
  const good = outcomes.filter((o) => o.ok).length;
  console.log(`FIGURE ${what}: ${good} of ${outcomes.length} (goal all)`);
  for (const o of outcomes.filter((x) => !x.ok)) console.log(`  ${o.kind}: ${o.note}`);
}

/**
 * Turns a thrown error into a result, so the loop around it goes on to the next kind. Only the
 * first line is kept, because Playwright's messages run on with call logs.
 */
async function outcomeOf(kind: string, run: () => Promise<string>): Promise<Outcome> {
  try {
    return { kind, ok: true, note: await run() };
  } catch (error) {
    return { kind, ok: false, note: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  }
}

/**
 * Queues the kind's faults for a few calls each. A dropped connection is played in the browser
 * itself (the request aborted as a lost connection): the browser answers a connection the sandbox
 * closes by sending the request again on its own, so a drop there may never reach the app.
 */
async function injectFailure(
  page: Page,
  control: SandboxControl,
  kind: FailureKind,
  path: string,
  method: string,
): Promise<void> {
  // Decided by the kind's name, so renaming it in the failure kinds would send the drop to the
  // sandbox instead.
  if (kind.name === 'network drop') {
    // Requests of another method to the same path are handed on untouched. The route stays until
    // clearFailures removes it, so it drops each matching request and not just a fixed number.
    await page.route(routePattern(path), (route) =>
      route.request().method() === method ? route.abort('connectionreset') : route.fallback(),
    );
    return;
  }
  // A kind may consist of several faults, queued in their order. `times` stands after the spread
  // and so wins over a value the fault brings along.
  for (const fault of kind.faults(path, method)) await control.fault({ ...fault, times: 3 });
}

const routePattern = (path: string) => `**/api${path}`;

/** Ends every injected failure: the sandbox's faults and the browser's dropped connections. */
async function clearFailures(page: Page, control: SandboxControl, path: string): Promise<void> {
  await control.clearFaults();
  await page.unroute(routePattern(path));
}

/** Closes the messages of an earlier step, so the next one read is new. */
async function closeMessages(page: Page): Promise<void> {
  // Waits until the dismissals have finished; without a toast it resolves at once.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).dismiss()),
    ),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** Signs the demo customer in at the back end now and stores the sign-in, then opens the path. */
async function startSignedIn(page: Page, control: SandboxControl, path: string): Promise<void> {
  // Sent from the test process and not from the page, so browser routes do not touch it. Faults
  // queued in the sandbox could, which is why runFailures clears them before a start.
  const response = await fetch(`${control.url}/api${LOGIN}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ strategy: 'credentials', customerGroup: 'velmora', isMobile: true, ...DEMO }),
  });
  expect(response.ok).toBe(true);
  const auth = await response.text();
  // A page of the same origin that runs no app, so nothing writes the storage meanwhile.
  await page.goto('/assets/i18n/de.json');
  // Clearing first removes a cart or sign-in left by an earlier round. The answer is stored as the
  // text it came in, so its form has to be what the app expects under this key.
  await page.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem('repository-service-customer-auth', stored);
  }, auth);
  await freshStart(page, path);
}

/** Starts as a new anonymous guest at the path; resolves once the anonymous sign-in is stored. */
async function startAnonymous(page: Page, path: string): Promise<void> {
  await page.goto('/assets/i18n/de.json');
  // Wipes the earlier round's sign-in on a page where the app is not running and cannot write it
  // back.
  await page.evaluate(() => localStorage.clear());
  await freshStart(page, path);
  // A missing entry is read as the text "null", so the search has a string to work on and the poll
  // simply goes on.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('repository-service-customer-auth') ?? 'null'))
    .toContain('isAnonymous');
}

/** A past take-away order of the demo customer in Berlin (a copy of a seeded order). */
async function insertPastOrder(control: SandboxControl): Promise<void> {
  const seeded = await control.record<Record<string, unknown>>('orders', 'e20000000000000000000001');
  // The id is left out so that the copy becomes a new record beside the seeded one. The fields
  // written after the spread replace the copied values.
  const { _id: _seedId, ...fields } = seeded;
  await control.insertRecord('orders', {
    ...fields,
    $customer: DEMO.customerId,
    code: PAST_ORDER,
    $seeded: true,
  });
}

/**
 * Polls the outbox until a mail of that kind to the address carries a code, and takes the last one
 * listed. The value is kept inside the poll, so what is returned is exactly what ended the wait.
 */
async function codeFrom(control: SandboxControl, to: string, kind: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = String((await control.mail({ to, kind })).at(-1)?.code ?? '');
      return code;
    })
    .not.toBe('');
  return code;
}

/** The card of the past order the tests reorder. */
const pastOrderCard = (page: Page) =>
  page.locator('app-my-order').filter({ hasText: `Bestell-Nr: ${PAST_ORDER}` });

/**
 * Gives the raw stored text. An order the app has stored as empty reads as the text "null", while
 * a missing entry gives the value null.
 */
const storedOrder = (page: Page) => page.evaluate(() => localStorage.getItem('repository-service-order'));

/** One sending action of the account screens, as the failure runner drives it. */
interface Operation {
  what: string;
  /**
   * Path and method together name the one request that is made to fail; other requests of the
   * screen keep working.
   */
  path: string;
  method: string;
  /** Opens the screen and fills what the action needs; the faults are queued after it. */
  start: (page: Page, round: number) => Promise<void>;
  /**
   * The guest's own action that sends the request. It has to work on the screen as `start` left it
   * and, without a `retry`, also on the screen after a failure.
   */
  trigger: (page: Page) => Promise<void>;
  /** The way to try again on the screen (the trigger unless the screen offers its own). */
  retry?: (page: Page) => Promise<void>;
  /**
   * The sign that the action went through, looked for after the retry and not after the failure.
   */
  succeeded: (page: Page) => Promise<void>;
  /**
   * Checked after each failure, beside the message and the spinner. `signedOut`: the failure ended
   * the sign-in (a 401 whose refresh failed), so nothing of the customer may stay on the screen.
   */
  kept?: (page: Page, signedOut: boolean) => Promise<void>;
  /** Only the last round tries again (an action that can succeed only once, such as deleting). */
  retryOnce?: boolean;
}

/**
 * Each failure kind in turn: the action fails, a translated message shows, no spinner is left, what
 * the guest had is kept, and once the faults are cleared the same action goes through. After a 401
 * whose refresh failed the sign-in is gone, so the retry starts signed in again.
 */
async function runFailures(page: Page, control: SandboxControl, op: Operation): Promise<Outcome[]> {
  // One outcome for each failure kind, plus one more at the end for an action that can succeed
  // only once.
  const outcomes: Outcome[] = [];
  for (const [round, kind] of FAILURE_KINDS.entries()) {
    // A round that broke off never reached its own clearing, so leftovers are removed before the
    // next start.
    await clearFailures(page, control, op.path);
    // Stands outside outcomeOf: a screen that cannot be opened is no result of the failure kind
    // and ends the test. The faults come after it, so the start itself meets a working back end.
    await op.start(page, round);
    await injectFailure(page, control, kind, op.path, op.method);
    outcomes.push(
      await outcomeOf(kind.name, async () => {
        await op.trigger(page);
        const message = await expectTranslatedMessage(page);
        await expectNoSpinner(page);
        // Any kind whose name starts with 401 is taken as the end of the sign-in, here and again
        // below for the way of retrying.
        await op.kept?.(page, kind.name.startsWith('401'));
        // Faults that are left over would hit the retry, and an old toast could be mistaken for
        // the retry's message.
        await clearFailures(page, control, op.path);
        await closeMessages(page);
        if (op.retryOnce) return message;
        if (kind.name.startsWith('401')) {
          // The sign-in is gone, so the screen has to be opened again from the start before the
          // action is repeated.
          await op.start(page, round);
          await op.trigger(page);
        } else {
          await (op.retry ?? op.trigger)(page);
        }
        await op.succeeded(page);
        return message;
      }),
    );
  }
  // The closing round takes an index no earlier round had. With five kinds, for example, the
  // rounds are 0 to 4 and this one is 5, giving six outcomes.
  if (op.retryOnce) {
    await clearFailures(page, control, op.path);
    await op.start(page, FAILURE_KINDS.length);
    outcomes.push(
      await outcomeOf('retry after the failures', async () => {
        await op.trigger(page);
        await op.succeeded(page);
        return 'done';
      }),
    );
  }
  return outcomes;
}

/** Counts the sign-ups of the code confirmation rounds, so each has an address of its own. */
let signUps = 0;

/**
 * Different for each round, because an address registered by an earlier retry is taken. The tap
 * test passes its number of taps instead, so its two passes differ too.
 */
const signUpEmail = (round: number) => `retry${round}@velmora.test`;

async function fillSignUp(page: Page, round: number): Promise<void> {
  await page.getByLabel(/^Name/).fill('Rita Retry');
  await page.getByLabel(/E-Mail/).fill(signUpEmail(round));
  // More than one field may carry a label that begins with this word, so the first is taken.
  await page
    .getByLabel(/^Passwort/)
    .first()
    .fill('Velmora2025');
  await page.getByRole('checkbox').check();
}

/**
 * Keeps the lookups inside the sign-in component, so fields or buttons of the same name elsewhere
 * on the page do not match.
 */
const signInForm = (page: Page) => page.locator('app-sign-in');

async function fillSignIn(page: Page): Promise<void> {
  await signInForm(page)
    .getByRole('textbox', { name: /E-Mail/ })
    .fill(DEMO.email);
  await signInForm(page).locator('input[name="password"]').fill(DEMO.password);
}

/**
 * A function, because the steps need the sandbox control, which exists only inside a running test.
 * The list is also built with null just to read the names, so control may be used inside the steps
 * but not while the list is being made.
 */
const OPERATIONS = (control: SandboxControl): Operation[] => [
  {
    what: 'sign-in',
    path: LOGIN,
    method: 'POST',
    start: async (page) => {
      await startAnonymous(page, '/auth/sign-in');
      await fillSignIn(page);
    },
    trigger: (page) =>
      signInForm(page)
        .getByRole('button', { name: /^Login$/ })
        .click(),
    // The failed attempt must not move the guest away or empty the form, since the retry presses
    // the button without filling anything in again.
    kept: async (page) => {
      await expect(page).toHaveURL(/\/auth\/sign-in$/);
      await expect(signInForm(page).getByRole('textbox', { name: /E-Mail/ })).toHaveValue(DEMO.email);
    },
    succeeded: (page) => expect(page).toHaveURL(/\/account$/),
  },
  {
    what: 'sign-up',
    path: REGISTER,
    method: 'POST',
    start: async (page, round) => {
      await startAnonymous(page, '/auth/sign-up');
      await fillSignUp(page, round);
    },
    trigger: (page) => page.getByRole('button', { name: 'Konto erstellen' }).click(),
    kept: async (page) => {
      await expect(page).toHaveURL(/\/auth\/sign-up/);
      await expect(page.getByLabel(/^Name/)).toHaveValue('Rita Retry');
    },
    succeeded: (page) => expect(page).toHaveURL(/\/confirm-email\?userId=/),
  },
  {
    what: 'code confirmation',
    path: CONFIRM,
    method: 'POST',
    // A round of a 401 kind runs this twice with the same round number. The running counter keeps
    // the two addresses apart, where the round alone would try to register the first one again.
    // fillSignUp writes its own address, so the field is filled once more afterwards.
    start: async (page, round) => {
      // A new account for each round, signed up through the form; the code comes from the outbox.
      const email = `confirm${round}-${++signUps}@velmora.test`;
      await startAnonymous(page, '/auth/sign-up');
      await fillSignUp(page, round);
      await page.getByLabel(/E-Mail/).fill(email);
      await page.getByRole('button', { name: 'Konto erstellen' }).click();
      await expect(page).toHaveURL(/\/confirm-email\?userId=/);
      await page.getByLabel('Code').fill(await codeFrom(control, email, 'email-confirmation'));
    },
    trigger: (page) => page.getByRole('button', { name: 'Code bestätigen' }).click(),
    kept: (page) => expect(page).toHaveURL(/\/confirm-email\?userId=/),
    succeeded: (page) => expect(page).toHaveURL(/\/account$/),
  },
  {
    what: 'forgot password, the code request',
    path: FORGOT,
    method: 'POST',
    start: async (page) => {
      await startAnonymous(page, '/auth/forgot-password');
      await page.getByRole('textbox', { name: /E-Mail/ }).fill(DEMO.email);
    },
    trigger: (page) => page.getByRole('button', { name: 'Code senden' }).click(),
    kept: (page) => expect(page.getByRole('textbox', { name: /E-Mail/ })).toHaveValue(DEMO.email),
    succeeded: (page) => expect(page.getByLabel('Code')).toBeVisible(),
  },
  {
    what: 'forgot password, the code',
    path: RESET_CODE,
    method: 'POST',
    // The code request runs through here, before the faults are queued, so the failure meets the
    // check of the code alone.
    start: async (page) => {
      await startAnonymous(page, '/auth/forgot-password');
      await page.getByRole('textbox', { name: /E-Mail/ }).fill(DEMO.email);
      await page.getByRole('button', { name: 'Code senden' }).click();
      await expect(page.getByLabel('Code')).toBeVisible();
      await page.getByLabel('Code').fill(await codeFrom(control, DEMO.email, 'password-reset'));
    },
    trigger: (page) => page.getByRole('button', { name: 'Weiter' }).click(),
    kept: (page) => expect(page.getByLabel('Code')).not.toHaveValue(''),
    succeeded: (page) => expect(page.locator('ion-alert').getByText('Passwort zurücksetzen')).toBeVisible(),
  },
  {
    what: 'account data save',
    path: CUSTOMER,
    method: 'PATCH',
    // Waits for the loaded name before typing, because data arriving later could overwrite the new
    // one.
    start: async (page) => {
      await startSignedIn(page, control, '/auth/account-data');
      await expect(page.getByLabel(/^Name/)).toHaveValue(/.+/);
      await page.getByLabel(/^Name/).fill('Demo Neuname');
    },
    trigger: (page) => page.getByRole('button', { name: 'Speichern' }).click(),
    // Two opposite rules: with the sign-in intact the typed name has to stay, after a lost sign-in
    // no field may show it. If the form is gone altogether the list of values is empty, which also
    // passes.
    kept: async (page, signedOut) => {
      if (!signedOut) await expect(page.getByLabel(/^Name/)).toHaveValue('Demo Neuname');
      else
        await expect
          .poll(() =>
            page
              .locator('app-account-data input')
              .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)),
          )
          .not.toContain('Demo Neuname');
    },
    // Looks past the message into the stored record, so a success text without a real save fails.
    succeeded: async (page) => {
      await expect(page.getByText('Deine Daten wurden gespeichert.').first()).toBeVisible();
      expect((await control.record<{ name: string }>('customers', DEMO.customerId)).name).toBe(
        'Demo Neuname',
      );
    },
  },
  {
    what: 'account delete',
    path: DELETE,
    method: 'DELETE',
    retryOnce: true,
    start: (page) => startSignedIn(page, control, '/auth/account-data'),
    // The button opens a question first; the request belongs to the second click.
    trigger: async (page) => {
      await page.getByRole('button', { name: 'Konto löschen' }).click();
      await page.locator('app-info-modal').getByRole('button', { name: 'Endgültig löschen' }).click();
    },
    // Asks the back end instead of the screen: a failed delete must leave the customer there,
    // whether or not the sign-in survived.
    kept: async () => {
      await expect(control.record('customers', DEMO.customerId)).resolves.toBeTruthy();
    },
    succeeded: async (page) => {
      await expect(page).toHaveURL(/\/home$/);
      // The record has to be gone from the sandbox, which shows as a rejected read with a 404.
      await expect(control.record('customers', DEMO.customerId)).rejects.toThrow(/404/);
    },
  },
  {
    what: 'order history load',
    path: HISTORY,
    method: 'GET',
    start: (page) => startSignedIn(page, control, '/auth/account'),
    trigger: (page) => page.getByRole('button', { name: 'Meine Bestellungen' }).click(),
    // The failed list offers its own button. After a 401 the runner starts over and uses the
    // trigger instead.
    retry: (page) => page.getByRole('button', { name: 'Erneut versuchen' }).click(),
    succeeded: (page) => expect(page.getByText(`Bestell-Nr: ${PAST_ORDER}`)).toBeVisible(),
  },
  {
    what: 'reorder',
    path: BERLIN_VENUE,
    method: 'GET',
    // The history has to be on the screen before the faults are queued, as the failing request
    // here is the venue's and not the list's.
    start: async (page) => {
      await startSignedIn(page, control, '/my-orders');
      await expect(page.getByText(`Bestell-Nr: ${PAST_ORDER}`)).toBeVisible();
    },
    trigger: async (page) => {
      await pastOrderCard(page).getByRole('button', { name: 'Nochmal bestellen' }).click();
      await page.locator('app-info-modal').getByRole('button', { name: 'Ja' }).click();
    },
    kept: async (page) => {
      await expect(page).toHaveURL(/\/my-orders$/);
      // No cart may be left behind by a reorder that broke off. The text "null" is what the app
      // itself stores for no order, so an absent entry would fail as well.
      expect(await storedOrder(page)).toBe('null');
    },
    succeeded: (page) => expect(page).toHaveURL(/\/order$/),
  },
  {
    what: 'favourites save',
    path: FAVOURITE_PUT,
    method: 'PATCH',
    start: async (page) => {
      // An earlier round's retry has already saved the second venue, so the record is set back
      // before each start. It has to happen before the sign-in, so that the screen loads the reset
      // list.
      await control.patchRecord('customers', DEMO.customerId, { favoriteVenues: [VENUES.berlin.id] });
      await startSignedIn(page, control, '/auth/account');
      await expect(page.locator('app-account').getByText(VENUES.berlin.name)).toBeVisible();
    },
    // Picking a venue is only half of it: the picker's back button closes it, and the save follows
    // from that.
    trigger: async (page) => {
      await page.getByRole('button', { name: 'Lieblingsrestaurant wählen' }).click();
      const picker = page.locator('app-favourite-restaurant');
      await picker
        .getByRole('button', { name: `Als Lieblingsrestaurant wählen: ${VENUES.koeln.name}` })
        .click();
      await picker.getByRole('button', { name: 'Zurück' }).click();
    },
    retry: async (page) => {
      // The failed save left the back end's favourites shown; the guest chooses again.
      await expect(page.locator('app-favourite-restaurant')).toHaveCount(0);
      await page.getByRole('button', { name: 'Lieblingsrestaurant wählen' }).click();
      const picker = page.locator('app-favourite-restaurant');
      await picker
        .getByRole('button', { name: `Als Lieblingsrestaurant wählen: ${VENUES.koeln.name}` })
        .click();
      await picker.getByRole('button', { name: 'Zurück' }).click();
    },
    // Berlin is the value set at the start, so seeing it again means the unsaved choice was not
    // left standing. After a lost sign-in nothing of the customer may show.
    kept: async (page, signedOut) => {
      if (!signedOut) await expect(page.locator('app-account').getByText(VENUES.berlin.name)).toBeVisible();
      else await expect(page.locator('app-account').getByText(VENUES.berlin.name)).toHaveCount(0);
    },
    // Reads the stored record, and asks just that the new venue is in it, leaving open whether the
    // old one stays.
    succeeded: async () => {
      await expect
        .poll(
          async () =>
            (await control.record<{ favoriteVenues: string[] }>('customers', DEMO.customerId)).favoriteVenues,
        )
        .toContain(VENUES.koeln.id);
    },
  },
];

test.describe('reliability: account screens failing', () => {
  // Test titles are needed while the file loads, before a sandbox control exists, so the list is
  // built with null for its names. The test builds it again with the real control and finds its
  // entry by that name, which therefore has to be unique.
  for (const name of OPERATIONS(null as unknown as SandboxControl).map((op) => op.what)) {
    test(`${name} fails each way: a translated message, no spinner, the input kept, a retry goes through`, async ({
      page,
      control,
    }) => {
      // One test covers the whole row of failure kinds, each with a new page start, which takes
      // far longer than a usual test.
      test.setTimeout(240_000);
      const op = OPERATIONS(control).find((o) => o.what === name)!;
      // Inserted once and before any page opens; the rounds share it. The other actions do not
      // need a past order.
      if (op.path === HISTORY || op.path === BERLIN_VENUE) await insertPastOrder(control);
      const outcomes = await runFailures(page, control, op);
      report(`${name} failures ending in a translated message and a working retry`, outcomes);
      expect(outcomes.filter((o) => !o.ok)).toEqual([]);
    });
  }

  // In order: the name, the way to the screen, the path and method that hang, and the address
  // expected after the retry.
  const TIMED: [string, (page: Page, control: SandboxControl) => Promise<void>, string, string, RegExp][] = [
    [
      'the sign-in',
      async (page) => {
        await startAnonymous(page, '/auth/sign-in');
        await fillSignIn(page);
      },
      LOGIN,
      'POST',
      /\/account$/,
    ],
    [
      'the order history load',
      (page, control) => startSignedIn(page, control, '/auth/account'),
      HISTORY,
      'GET',
      /\/auth\/account$/,
    ],
  ];
  for (const [what, start, path, method, after] of TIMED) {
    test(`${what} unanswered past the time limit: a translated message, no spinner, a retry works`, async ({
      page,
      control,
    }) => {
      test.setTimeout(90_000);
      if (path === HISTORY) await insertPastOrder(control);
      await start(page, control);
      // The answer is held back for 34 seconds, meant to outlast the app's own limit. The wait for
      // a message below allows 45 and the test 90, which leaves room for the start and the retry.
      await control.fault({ path, method, delayMs: 34_000 });
      if (path === LOGIN)
        await signInForm(page)
          .getByRole('button', { name: /^Login$/ })
          .click();
      else await page.getByRole('button', { name: 'Meine Bestellungen' }).click();
      // The long wait happens here, so that the checks after it start with a message already on
      // the page.
      await expect(page.locator('ion-toast, [role="alert"]').first()).toBeAttached({ timeout: 45_000 });
      const message = await expectTranslatedMessage(page);
      await expectNoSpinner(page);
      // Has to come before the retry, which could otherwise be held back in the same way.
      await control.clearFaults();
      await closeMessages(page);
      if (path === LOGIN)
        await signInForm(page)
          .getByRole('button', { name: /^Login$/ })
          .click();
      else await page.getByRole('button', { name: 'Erneut versuchen' }).click();
      await expect(page).toHaveURL(after);
      // The history opens without leaving the account address, so the address check above proves
      // little for it; the order on the screen is the real sign.
      if (path === HISTORY) await expect(page.getByText(`Bestell-Nr: ${PAST_ORDER}`)).toBeVisible();
      console.log(
        `FIGURE ${what} time-out ending in a message and a working retry: 1 of 1 (goal all); "${message}"`,
      );
    });
  }
});

/** Taps the element `times` times within one task, as fast as a finger never could. */
async function tapBurst(target: Locator, times: number): Promise<void> {
  // The clicks run inside the page in a single loop, without Playwright's waiting between them.
  // Nothing is rendered and no promise callback runs from one click to the next, so only a guard
  // set directly in the click handler can stop the second one.
  await target.evaluate((element, count) => {
    for (let i = 0; i < count; i++) (element as HTMLElement).click();
  }, times);
}

/**
 * The number of the last entry in the request log, or 0 for an empty log. Taken just before a
 * burst, it marks where the counting starts.
 */
async function lastSeq(control: SandboxControl): Promise<number> {
  const all = await control.requests();
  return all.length === 0 ? 0 : all[all.length - 1].seq;
}

async function sentSince(
  control: SandboxControl,
  path: string,
  method: string,
  seq: number,
): Promise<number> {
  // Strictly greater, so the marked request itself is left out: with a mark of 41, a burst that
  // logs 42 and 43 on this path counts 2.
  return (await apiRequests(control, path, method)).filter((request) => request.seq > seq).length;
}

test.describe('reliability: taps on the account screens', () => {
  test('a double tap and a burst of ten on each sending action send each request once', async ({
    page,
    control,
  }) => {
    test.setTimeout(180_000);
    await insertPastOrder(control);
    const outcomes: Outcome[] = [];
    // Waits with `after` for the visible result of the burst, then counts the requests behind the
    // mark. A wrong count becomes a bad outcome and does not stop the remaining actions.
    const settleAndCount = async (
      what: string,
      path: string,
      method: string,
      seq: number,
      after: () => Promise<void>,
    ) => {
      outcomes.push(
        await outcomeOf(what, async () => {
          // Every tap of the burst ran before this point, so any extra request has been sent.
          await after();
          const sent = await sentSince(control, path, method, seq);
          // Zero is as wrong as two: the burst has to send the request, and just once.
          expect(sent, `${what}: requests`).toBe(1);
          return `${sent} request`;
        }),
      );
    };

    for (const taps of [2, 10]) {
      // Sign in.
      await startAnonymous(page, '/auth/sign-in');
      await fillSignIn(page);
      // Marked after the form is filled, so the requests of the page start and the anonymous
      // sign-in lie before it.
      let seq = await lastSeq(control);
      await tapBurst(signInForm(page).getByRole('button', { name: /^Login$/ }), taps);
      await settleAndCount(`sign-in, ${taps} taps`, LOGIN, 'POST', seq, () =>
        expect(page).toHaveURL(/\/account$/),
      );

      // The staff sign-in.
      await startAnonymous(page, '/auth/staff-sign-in');
      const staffPage = page.locator('app-staff-sign-in');
      await staffPage.getByRole('textbox', { name: /E-Mail/ }).fill(STAFF.email);
      await staffPage.locator('input[name="password"]').fill(STAFF.password);
      seq = await lastSeq(control);
      await tapBurst(staffPage.getByRole('button', { name: 'Als Mitarbeiter anmelden' }), taps);
      await settleAndCount(`staff sign-in, ${taps} taps`, STAFF_LOGIN, 'POST', seq, () =>
        expect(page).toHaveURL(/\/auth\/account$/),
      );

      // Sign up, then confirm the code.
      await startAnonymous(page, '/auth/sign-up');
      await fillSignUp(page, taps);
      seq = await lastSeq(control);
      await tapBurst(page.getByRole('button', { name: 'Konto erstellen' }), taps);
      await settleAndCount(`sign-up, ${taps} taps`, REGISTER, 'POST', seq, () =>
        expect(page).toHaveURL(/\/confirm-email\?userId=/),
      );
      // Continues on the page the sign-up led to, so this step depends on the one before. The
      // address is built from the number of taps, just as fillSignUp did.
      await page.getByLabel('Code').fill(await codeFrom(control, signUpEmail(taps), 'email-confirmation'));
      seq = await lastSeq(control);
      await tapBurst(page.getByRole('button', { name: 'Code bestätigen' }), taps);
      await settleAndCount(`code confirmation, ${taps} taps`, CONFIRM, 'POST', seq, () =>
        expect(page).toHaveURL(/\/account$/),
      );

      // Reorder: the card's button, then the question's yes.
      await startSignedIn(page, control, '/my-orders');
      await expect(page.getByText(`Bestell-Nr: ${PAST_ORDER}`)).toBeVisible();
      // One mark for both bursts, since the first opens the question and the second answers it.
      // The venue request has to appear once over the two together.
      seq = await lastSeq(control);
      await tapBurst(pastOrderCard(page).getByRole('button', { name: 'Nochmal bestellen' }), taps);
      // Repeated taps on the card may open the question only once; a second modal would also make
      // the next lookup ambiguous.
      await expect(page.locator('app-info-modal')).toHaveCount(1);
      await tapBurst(page.locator('app-info-modal').getByRole('button', { name: 'Ja' }), taps);
      await settleAndCount(`reorder, ${taps} taps`, BERLIN_VENUE, 'GET', seq, () =>
        expect(page).toHaveURL(/\/order$/),
      );

      // Favourite: the edit button, a choice, and the picker's back button.
      await control.patchRecord('customers', DEMO.customerId, { favoriteVenues: [VENUES.berlin.id] });
      await startSignedIn(page, control, '/auth/account');
      await expect(page.locator('app-account').getByText(VENUES.berlin.name)).toBeVisible();
      seq = await lastSeq(control);
      await tapBurst(page.getByRole('button', { name: 'Lieblingsrestaurant wählen' }), taps);
      await expect(page.locator('app-favourite-restaurant')).toHaveCount(1);
      const picker = page.locator('app-favourite-restaurant');
      // A single normal click: a burst here might choose the venue and take the choice back again.
      // The taps under test are those that open and close the picker.
      await picker
        .getByRole('button', { name: `Als Lieblingsrestaurant wählen: ${VENUES.koeln.name}` })
        .click();
      await tapBurst(picker.getByRole('button', { name: 'Zurück' }), taps);
      await settleAndCount(`favourite, ${taps} taps`, FAVOURITE_PUT, 'PATCH', seq, async () => {
        await expect(page.locator('app-favourite-restaurant')).toHaveCount(0);
        // The save starts as the picker goes: wait until the sandbox has it and the page is done.
        await expect.poll(() => sentSince(control, FAVOURITE_PUT, 'PATCH', seq)).toBeGreaterThan(0);
        await expect(page.getByRole('button', { name: 'Lieblingsrestaurant wählen' })).toBeEnabled();
      });
    }
    report('account actions tapped twice or ten times sending exactly one request', outcomes);
    // Checked once at the end, after both passes, so the printed report lists each action that
    // sent too many or too few.
    expect(outcomes.filter((o) => !o.ok)).toEqual([]);
  });
});
