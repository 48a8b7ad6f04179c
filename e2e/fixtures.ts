import { test as base, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SandboxControl, type LoggedRequest } from './sandbox-control';
import { assertAppBuilt, startSandbox } from './sandbox-process';
import { DEMO } from './seed-ids';

export { expect } from '@playwright/test';
export * from './seed-ids';
export type { LoggedRequest, SentMail, FaultSpec } from './sandbox-control';

export type Position = { latitude: number; longitude: number; accuracy?: number };

interface WorkerFixtures {
  /** Lifetime of the sandbox's bearer tokens in these tests (short, so refreshes happen). */
  tokenTtlSeconds: number;
  /** The sandbox of this worker, in test mode on a free port. */
  sandbox: { url: string; control: SandboxControl };
}

interface TestOptions {
  /** Fixes the browser's and the back end's clock at this time (both run on from it). */
  clockAt: string | undefined;
  /** The device position: granted at these coordinates, or 'denied'. Unset: no permission given. */
  position: Position | 'denied' | undefined;
}

interface TestFixtures {
  /** The control surface of the sandbox, reset to the seed before this test. */
  control: SandboxControl;
  /** The browser console of every page of this test (kept in reports/console; checked for secrets). */
  consoleLines: string[];
  /** Requests the page tried to send to another host than 127.0.0.1 (aborted; the test fails). */
  offHost: string[];
}

const ALLOWED_HOSTS = new Set(['127.0.0.1']);

export const test = base.extend<TestFixtures & TestOptions, WorkerFixtures>({
  tokenTtlSeconds: [120, { option: true, scope: 'worker' }],

  sandbox: [
    async ({ tokenTtlSeconds }, use) => {
      const server = await startSandbox({ tokenTtlSeconds });
      await use({ url: server.url, control: new SandboxControl(server.url) });
      await server.stop();
    },
    { scope: 'worker' },
  ],

  clockAt: [undefined, { option: true }],
  position: [undefined, { option: true }],

  baseURL: async ({ sandbox }, use) => use(sandbox.url),

  // Every test starts from the seed, whether or not it asks for the control surface.
  control: [
    async ({ sandbox, clockAt }, use) => {
      await sandbox.control.reset();
      if (clockAt) await sandbox.control.setClock(clockAt);
      await use(sandbox.control);
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern
  offHost: async ({}, use) => {
    await use([]);
  },

  // eslint-disable-next-line no-empty-pattern
  consoleLines: async ({}, use) => {
    await use([]);
  },

  context: async ({ context, control, offHost, position, sandbox, consoleLines }, use, testInfo) => {
    context.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    context.on('weberror', (error) => consoleLines.push(`[uncaught] ${error.error().message}`));
    await context.route('**/*', (route) => {
      const url = new URL(route.request().url());
      if (ALLOWED_HOSTS.has(url.hostname)) return route.continue();
      offHost.push(`${route.request().method()} ${url.href}`);
      return route.abort('blockedbyclient');
    });
    if (position === 'denied') {
      await context.clearPermissions();
    } else if (position) {
      await context.grantPermissions(['geolocation'], { origin: sandbox.url });
      await context.setGeolocation({ accuracy: 20, ...position });
    }
    await use(context);
    expect(offHost, 'requests that tried to leave 127.0.0.1').toEqual([]);
    await checkConsole(consoleLines, await control.secrets(), testInfo);
  },

  page: async ({ page, clockAt }, use) => {
    assertAppBuilt();
    if (clockAt) await page.clock.install({ time: new Date(clockAt) });
    await use(page);
  },
});

/**
 * Keeps the test's console in reports/console/ (the reliability suite sums it up) and fails the
 * test when a password, code or token that the sandbox saw or issued shows in it.
 */
async function checkConsole(lines: string[], secrets: string[], testInfo: TestInfo): Promise<void> {
  const leaked = secrets.filter((secret) => lines.some((line) => line.includes(secret)));
  const dir = join('reports', 'console');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, `${testInfo.testId}.json`),
    JSON.stringify({ title: testInfo.titlePath.join(' > '), lines: lines.length, leaked: leaked.length }),
  );
  expect(leaked.length, 'secrets (passwords, codes, tokens) in the browser console').toBe(0);
}

/**
 * Waits until the splash is removed and the application element is shown (no longer transparent,
 * its content on screen; the element itself may have no box of its own).
 */
export async function waitForApp(page: Page): Promise<void> {
  await expect(page.locator('#splash-screen')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('#app-root')).not.toHaveCSS('opacity', '0');
  await expect(page.locator('#app-root > *').first()).toBeVisible();
}

/** Opens the app at a path (with empty storage in a fresh test) and waits until it is shown. */
export async function freshStart(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await waitForApp(page);
}

/** Signs the demo customer in at the back end and stores the sign-in, so the app starts signed in. */
export async function signInDemoBeforeStart(
  context: BrowserContext,
  control: SandboxControl,
  credentials: { email: string; password: string } = DEMO,
): Promise<Record<string, unknown>> {
  const response = await fetch(`${control.url}/api/v1/customer/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      strategy: 'credentials',
      customerGroup: 'velmora',
      isMobile: true,
      ...credentials,
    }),
  });
  if (!response.ok) throw new Error(`demo sign-in failed: ${response.status} ${await response.text()}`);
  const auth = (await response.json()) as Record<string, unknown>;
  await context.addInitScript((stored) => {
    if (!localStorage.getItem('repository-service-customer-auth'))
      localStorage.setItem('repository-service-customer-auth', stored);
  }, JSON.stringify(auth));
  await control.clearRequests();
  return auth;
}

/** Signs in through the sign-in page's form (e-mail, password, "Login"). */
export async function signInWithForm(
  page: Page,
  credentials: { email: string; password: string } = DEMO,
): Promise<void> {
  await page.goto('/auth/sign-in');
  await page
    .getByLabel(/E-Mail/)
    .first()
    .fill(credentials.email);
  await page
    .getByLabel(/Passwort/)
    .first()
    .fill(credentials.password);
  await page.getByRole('button', { name: /^Login$/ }).click();
}

interface VenueRecord {
  _id: string;
  street: string;
  number: string;
  postalCode: string;
  city?: { de?: string };
  country: string;
  currency: string;
  preorderTable: string;
  location: { coordinates: [number, number] };
}

/**
 * Picks a venue before the app starts: stores a new preorder for it, as the pick flow would, so the
 * app loads that venue (venue, categories, option groups) at start.
 */
export async function pickVenueBeforeStart(
  context: BrowserContext,
  control: SandboxControl,
  venueId: string,
  preorderType: 'take_away' | 'inside' | 'delivery' | 'park_collect' = 'take_away',
  address?: { street: string; number: string; postalCode: string; city: string; lat: number; lng: number },
): Promise<Record<string, unknown>> {
  const venue = (await (await fetch(`${control.url}/api/v1/general/venue/${venueId}`)).json()) as VenueRecord;
  const own = preorderType === 'take_away' || preorderType === 'inside';
  const place = own
    ? {
        street: venue.street,
        number: venue.number,
        postalCode: venue.postalCode,
        city: venue.city?.de,
        country: venue.country,
        lat: venue.location.coordinates[1],
        lng: venue.location.coordinates[0],
      }
    : { country: 'de', ...address };
  const order = {
    status: 'created',
    type: 'preorder',
    orderedArticles: [],
    transferred: false,
    referenceOrder: null,
    flavor: 'prodRelease',
    venue: venue._id,
    currency: venue.currency,
    table: venue.preorderTable,
    tableNumber: 'preorder_table',
    coupon: [],
    orderAt: null,
    preorder: { type: preorderType, personCount: 1, ...place, number: place.number ?? '' },
  };
  await context.addInitScript((stored) => {
    if (!localStorage.getItem('repository-service-order'))
      localStorage.setItem('repository-service-order', stored);
  }, JSON.stringify(order));
  await control.clearRequests();
  return order;
}

/** The sandbox's log of API requests to a path (or pattern), oldest first. */
export async function apiRequests(
  control: SandboxControl,
  path: string,
  method?: string,
): Promise<LoggedRequest[]> {
  return control.requests({ path, method });
}
