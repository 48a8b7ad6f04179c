/*
 * Prepares browser state for the order tests and reads amounts back from the page. The two storing
 * functions fetch real records from the sandbox, then register init scripts that write them to
 * localStorage before the app's own scripts run, so they must be called before the page is opened.
 * Both end by clearing the sandbox's request log, so later request counts hold only what the app
 * sent. The other helpers fill the contact form and turn a displayed amount into whole cents.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { SandboxControl } from './sandbox-control';
import { STAFF } from './seed-ids';

/** A line to put into the stored cart: an article of the menu with options of its groups. */
export interface CartLineSpec {
  article: string;
  quantity?: number;
  options?: { group: string; article: string; quantity?: number }[];
}

type Doc = Record<string, unknown> & { _id: string };

async function getJson<T>(url: string): Promise<T> {
  const response = await fetch(url);
  // fetch resolves on HTTP errors too; without this check a 404 body would be used as a record and
  // fail much later.
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return (await response.json()) as T;
}

/**
 * Stores a preorder with lines for the venue before the app starts, with the article records as
 * the sandbox's menu gives them (option groups resolved), as if the guest had added them.
 */
export async function storeCartBeforeStart(
  context: BrowserContext,
  control: SandboxControl,
  venueId: string,
  lines: CartLineSpec[],
  preorderType: 'take_away' | 'inside' | 'delivery' | 'park_collect' = 'take_away',
  address?: { street: string; number: string; postalCode: string; city: string; lat: number; lng: number },
): Promise<Record<string, unknown>> {
  const api = `${control.url}/api`;
  const venue = await getJson<Doc & { city?: { de?: string }; location: { coordinates: [number, number] } }>(
    `${api}/v1/general/venue/${venueId}`,
  );
  const categories = await getJson<{ articles?: Doc[] }[]>(
    `${api}/v1/general/articlecategory/?venue=${venueId}&articles=true`,
  );
  const groups = await getJson<(Doc & { articles: Doc[] })[]>(
    `${api}/v1/general/articleoption/byvenue/${venueId}`,
  );
  const articles = categories.flatMap((category) => category.articles ?? []);
  const resolved = (id: string): Doc => {
    const article = articles.find((entry) => entry._id === id);
    if (!article) throw new Error(`no article ${id} on the menu of ${venueId}`);
    const ids = (article['groups'] as string[] | undefined) ?? [];
    // The menu lists groups by id. Each id is swapped for its full record, and an id without a
    // record stays a plain string, so no group is dropped.
    return {
      ...article,
      groups: ids.map((groupId) => groups.find((group) => group._id === groupId) ?? groupId),
    };
  };
  const optionArticle = (groupId: string, id: string): Doc => {
    const found = groups.find((group) => group._id === groupId)?.articles.find((entry) => entry._id === id);
    if (!found) throw new Error(`no option ${id} in group ${groupId}`);
    return found;
  };
  // Take away and inside happen at the venue, so its own address is stored. The other types use
  // the passed address; without one only the country is set.
  const own = preorderType === 'take_away' || preorderType === 'inside';
  // The venue's coordinates hold longitude first, so index 1 becomes lat and index 0 becomes lng.
  const place = own
    ? {
        street: venue['street'],
        number: venue['number'] ?? '',
        postalCode: venue['postalCode'],
        city: venue['city']?.de,
        country: venue['country'],
        lat: venue['location'].coordinates[1],
        lng: venue['location'].coordinates[0],
      }
    : { country: 'de', ...address };
  // An article or option id that the menu lacks throws while this is built, before anything is
  // registered in the browser.
  const order = {
    status: 'created',
    type: 'preorder',
    transferred: false,
    referenceOrder: null,
    flavor: 'prodRelease',
    venue: venue._id,
    currency: venue['currency'],
    table: venue['preorderTable'],
    tableNumber: 'preorder_table',
    coupon: [],
    orderAt: null,
    preorder: { type: preorderType, personCount: 1, ...place },
    orderedArticles: lines.map((spec) => ({
      article: resolved(spec.article),
      quantity: spec.quantity ?? 1,
      groups: (spec.options ?? []).map((option) => ({
        article: optionArticle(option.group, option.article),
        group: option.group,
        quantity: option.quantity ?? 1,
        dependencyNumber: 0,
      })),
      isPromo: false,
      freeArticle: false,
      isRecommendedRecipe: false,
    })),
  };
  await context.addInitScript(
    ([stored, storedAddress]) => {
      // Init scripts run again on each navigation and reload. The check keeps changes the app has
      // saved by then, but once the app removes the key, the next load stores this cart again.
      if (!localStorage.getItem('repository-service-order')) {
        localStorage.setItem('repository-service-order', stored);
        if (storedAddress) localStorage.setItem('repository-service-address', storedAddress);
      }
    },
    [
      JSON.stringify(order),
      address ? JSON.stringify({ country: 'de', state: 'Berlin', ...address }) : '',
    ] as const,
  );
  await control.clearRequests();
  return order;
}

/** Signs the staff member in at the back end and stores the staff sign-in, so the app starts with it. */
export async function storeStaffSignInBeforeStart(
  context: BrowserContext,
  control: SandboxControl,
): Promise<{ token: string; name?: string; email?: string }> {
  const response = await fetch(`${control.url}/api/v1/auth/login/`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: STAFF.email, password: STAFF.password }),
  });
  if (!response.ok) throw new Error(`staff sign-in failed: ${response.status}`);
  const login = (await response.json()) as { token: string; name?: string; email?: string };
  // The callback runs in the browser and cannot see variables from here, so the login goes in as a
  // serialised argument.
  await context.addInitScript((stored) => {
    if (!localStorage.getItem('repository-service-auth-login'))
      localStorage.setItem('repository-service-auth-login', stored);
  }, JSON.stringify(login));
  await control.clearRequests();
  return login;
}

/** Fills the checkout's contact fields. */
export async function fillContact(
  page: Page,
  contact: { name: string; email: string; phone: string } = {
    name: 'Anna Gast',
    email: 'anna@example.de',
    phone: '1701234567',
  },
): Promise<void> {
  await page.getByLabel('Name', { exact: true }).fill(contact.name);
  await page.getByLabel('E-Mail', { exact: true }).fill(contact.email);
  // The number goes in without country code or leading zero; the app sends 1701234567 as
  // +491701234567.
  await page.locator('app-input-phone-with-county-code input').fill(contact.phone);
}

/** The amount of a German money text ("12,34 €") in cents. */
export function cents(text: string | null | undefined): number {
  // A comma with two decimals is required, so "12 €" throws instead of counting as zero.
  const match = /-?[\d.]+,\d{2}/.exec(text ?? '');
  if (!match) throw new Error(`no amount in ${text}`);
  // Dots are thousands separators: "1.234,50 €" becomes 1234.50, then 123450. Rounding removes
  // float error, as 19.99 * 100 gives 1998.9999999999998.
  return Math.round(Number(match[0].replace(/\./g, '').replace(',', '.')) * 100);
}
