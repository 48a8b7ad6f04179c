import type { Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox-control';

/** Script and event-handler payloads: any of them that runs sets `window.__pwned`. */
export const PAYLOAD =
  '<img src=x onerror="window.__pwned=(window.__pwned||0)+1">' +
  '<script>window.__pwned=1</script>' +
  '<svg onload="window.__pwned=1"></svg>' +
  '<a href="javascript:window.__pwned=1">x</a>';

/** Fields the back end fills with text or HTML that screens show. */
const TEXT_KEYS = new Set([
  'name',
  'description',
  'info',
  'title',
  'subtitle',
  'text',
  'message',
  'imprint',
  'privacy',
  'terms',
  'street',
  'city',
  'firstName',
  'lastName',
  'note',
  '$legal',
]);

/** A copy of a record with the payload added to every text field (localised texts in each language). */
export function poison(value: unknown, underText = false): unknown {
  if (typeof value === 'string') return underText ? `${value} ${PAYLOAD}` : value;
  if (Array.isArray(value)) return value.map((item) => poison(item, false));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      const text = TEXT_KEYS.has(key) || (underText && /^[a-z]{2}$/.test(key));
      out[key] = key === '_id' || key === 'type' ? item : poison(item, text);
    }
    return out;
  }
  return value;
}

const COLLECTIONS = [
  'venues',
  'articleCategories',
  'optionGroups',
  'coupons',
  'piggyRewards',
  'loyaltyStatistics',
  'orders',
  'customers',
];

/** Puts the payload into every text the sandbox sends: venues, menus, legal texts, coupons, rewards, orders. */
export async function poisonSandbox(control: SandboxControl): Promise<number> {
  let patched = 0;
  for (const collection of COLLECTIONS) {
    for (const record of await control.records(collection)) {
      const id = String(record['_id']);
      const changed: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(record)) {
        const next = poison({ [key]: value }) as Record<string, unknown>;
        if (JSON.stringify(next[key]) !== JSON.stringify(value)) changed[key] = next[key];
      }
      if (Object.keys(changed).length > 0) {
        await control.patchRecord(collection, id, changed);
        patched++;
      }
    }
  }
  return patched;
}

/** How often a payload ran on the page (0 when none did). */
export const payloadRuns = (page: Page) =>
  page.evaluate(() => Number((window as unknown as { __pwned?: number }).__pwned ?? 0));

/** True when the page is wider than the screen (a long payload text broke the layout). */
export const overflowsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
