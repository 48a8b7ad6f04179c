/*
 * Seeds local storage with valid records, spoils one of them, opens the menu and checks what the
 * app made of it. Each way of spoiling meets each storage key in a test of its own. The records
 * come from a builder that first signs in at the sandbox, and a script that runs ahead of the app
 * writes them into the page. After the start the storage is read back once: the spoiled key has to
 * hold its reset value, the other seven what was seeded, and no uncaught error may be logged.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, VENUES, expect, test, waitForApp } from '../fixtures';
import type { SandboxControl } from '../sandbox-control';

/** Every key the app keeps in local storage, with what a reset leaves there. */
const KEYS = {
  order: 'repository-service-order',
  verifiedOrder: 'repository-service-verified-order',
  customerAuth: 'repository-service-customer-auth',
  payment: 'repository-service-payment',
  address: 'repository-service-address',
  previousPreorder: 'repository-service-previous-preorder',
  authLogin: 'repository-service-auth-login',
  favourite: 'repository-service-favourite',
} as const;
type Key = keyof typeof KEYS;

async function goodValues(control: SandboxControl): Promise<Record<Key, unknown>> {
  // The token is one the sandbox has really issued. The request leaves from the test process, so
  // the page's storage stays untouched.
  const login = await fetch(`${control.url}/api/v1/customer/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ strategy: 'credentials', customerGroup: 'velmora', isMobile: true, ...DEMO }),
  });
  const customerAuth = await login.json();
  const preorder = {
    type: 'take_away',
    personCount: 1,
    street: 'Rosenthaler Straße',
    number: '40',
    postalCode: '10119',
    city: 'Berlin',
    country: 'de',
    lat: 52.5246,
    lng: 13.4022,
  };
  const order = {
    status: 'created',
    type: 'preorder',
    orderedArticles: [],
    transferred: false,
    referenceOrder: null,
    flavor: 'prodRelease',
    venue: VENUES.berlin.id,
    currency: 'EUR',
    tableNumber: 'preorder_table',
    coupon: [],
    orderAt: null,
    preorder,
  };
  // The records fit together: the verified order is the plain order plus an `_id`, and the payment
  // lists that same id.
  return {
    order,
    verifiedOrder: { ...order, _id: 'f10000000000000000000001' },
    customerAuth,
    payment: {
      orders: ['f10000000000000000000001'],
      status: 'created',
      currency: 'EUR',
      sum: 7.9,
      tip: 0,
      method: 'cash',
      overwriteSessionsByApp: true,
      saveOcp: false,
      response: null,
    },
    address: {
      street: 'Rosenthaler Straße',
      number: '40',
      postalCode: '10119',
      city: 'Berlin',
      country: 'de',
      lat: 52.5246,
      lng: 13.4022,
    },
    previousPreorder: { ...preorder, name: 'Demo Gast', email: DEMO.email, phone: '+4915112345678' },
    authLogin: { token: 'staff-session-abcdef', name: 'Staff', email: 'staff@velmora.test' },
    favourite: [VENUES.berlin.id],
  };
}

/** An older record layout of each key: the right kind of JSON, the wrong shape. */
const OLDER_LAYOUT: Record<Key, unknown> = {
  order: { venue: VENUES.berlin.id, articles: [{ id: 'x' }], type: 'preorder' },
  verifiedOrder: { venue: VENUES.berlin.id, orderedArticles: 'none', type: 'preorder' },
  customerAuth: { token: 1, customer: 'x' },
  payment: ['cash'],
  address: { street: { name: 'Rosenthaler Straße' }, lat: '52,5' },
  previousPreorder: { type: 5, personCount: 'one' },
  authLogin: { token: 12345 },
  favourite: [{ _id: VENUES.berlin.id }],
};

const CORRUPTIONS: Record<string, (key: Key, good: unknown) => string> = {
  'not JSON': () => '{not json',
  'wrong kind': (key) => (key === 'favourite' ? '{"a":1}' : '[1,2,3]'),
  truncated: (_key, good) => {
    const text = JSON.stringify(good);
    // The valid records are objects or arrays, so half of their text lacks the closing bracket and
    // cannot be parsed. A text of 101 characters is cut to 50.
    return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
  },
  // Still valid JSON: a string of 1,500,002 characters with its quotes. Parsing succeeds, so a
  // check that only catches parse errors would let it through.
  huge: () => JSON.stringify('x'.repeat(1_500_000)),
  'older layout': (key) => JSON.stringify(OLDER_LAYOUT[key]),
};

/** What a reset key holds: nothing, or for the sign-in a new anonymous one. */
function isReset(key: Key, text: string | null): boolean {
  // Favourites reset to an empty list, so the text `null` does not count here, although it does
  // for the order or the address.
  if (key === 'favourite') return text === '[]' || text === null;
  if (key === 'customerAuth') {
    const auth = JSON.parse(text ?? 'null') as {
      token?: string;
      customer?: { isAnonymous?: boolean };
    } | null;
    // A missing sign-in is not enough: absent text is read as `null` and gives false. There has to
    // be a token, and the customer has to be marked anonymous.
    return !!auth?.token && auth.customer?.isAnonymous === true;
  }
  return text === 'null' || text === null;
}

/** True when `value` holds everything of `expected` (a record may be stored again with more fields). */
function covers(value: unknown, expected: unknown): boolean {
  // Lists have to match in length and order, while objects may carry extra fields: `{a: 1, b: 2}`
  // covers `{a: 1}`, but `[1, 2]` does not cover `[1]`.
  if (Array.isArray(expected))
    return (
      Array.isArray(value) &&
      value.length === expected.length &&
      expected.every((e, i) => covers(value[i], e))
    );
  if (expected && typeof expected === 'object') {
    if (!value || typeof value !== 'object') return false;
    return Object.entries(expected).every(([k, v]) => covers((value as Record<string, unknown>)[k], v));
  }
  return value === expected;
}

async function seed(context: BrowserContext, values: Record<string, string>): Promise<void> {
  await context.addInitScript((entries) => {
    // Init scripts run on each page load. The mark in session storage outlives a reload in the
    // same tab, so a later load cannot put the spoiled text back over what the app has reset.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

const storedAll = (page: Page) =>
  page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)])),
    Object.values(KEYS),
  );

test.describe('reliability: corrupt stored state', () => {
  for (const [kind, corrupt] of Object.entries(CORRUPTIONS)) {
    // Five kinds of damage times eight keys give 40 tests.
    for (const key of Object.keys(KEYS) as Key[]) {
      test(`${key} ${kind}: the app starts, resets that key and keeps the others`, async ({
        page,
        context,
        control,
        consoleLines,
      }) => {
        const good = await goodValues(control);
        const values: Record<string, string> = {};
        for (const k of Object.keys(KEYS) as Key[])
          values[KEYS[k]] = k === key ? corrupt(k, good[k]) : JSON.stringify(good[k]);
        await seed(context, values);

        // The menu reads the stored order (the venue selection page starts a new one by design).
        await page.goto('/menu');
        await waitForApp(page);
        await expect(page.locator('ion-tab-bar')).toBeVisible();

        const after = await storedAll(page);
        const uncaught = consoleLines.filter((line) => line.startsWith('[uncaught]'));
        const kept = (Object.keys(KEYS) as Key[])
          .filter((k) => k !== key)
          .filter((k) => {
            const now = JSON.parse(after[KEYS[k]] ?? 'null') as Record<string, unknown> | null;
            // The order is compared by its venue and the sign-in by its token, so the app may
            // rewrite their other fields at the start.
            if (k === 'order') return (now as { venue?: string } | null)?.venue === VENUES.berlin.id;
            if (k === 'customerAuth')
              return (
                (now as { token?: string } | null)?.token === (good.customerAuth as { token: string }).token
              );
            return covers(now, good[k]);
          });
        // Printed ahead of the expectations, so the figure also appears for a failing test.
        console.log(
          `FIGURE stored ${key} ${kind}: ${uncaught.length} uncaught errors (goal 0), reset ${isReset(key, after[KEYS[key]])}, kept ${kept.length} of 7 good keys`,
        );
        expect(uncaught).toEqual([]);
        expect(isReset(key, after[KEYS[key]]), `${KEYS[key]} holds ${after[KEYS[key]]?.slice(0, 80)}`).toBe(
          true,
        );
        const lost = (Object.keys(KEYS) as Key[]).filter((k) => k !== key && !kept.includes(k));
        expect(lost.map((k) => `${k}: ${after[KEYS[k]]?.slice(0, 300)}`)).toEqual([]);
      });
    }
  }
});
