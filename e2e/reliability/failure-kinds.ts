import { expect, type Page } from '@playwright/test';
import type { FaultSpec } from '../sandbox-control';
import type { SandboxControl } from '../sandbox-control';

/** A way a REST call can fail, as the sandbox's fault queue plays it. */
export interface FailureKind {
  name: string;
  /** The faults to queue for the operation's path (and method). */
  faults: (path: string, method?: string) => FaultSpec[];
  /** Moves the page's clock past the client's time limit (only the time-out needs it). */
  afterTrigger?: (page: Page) => Promise<void>;
}

const errorBody = (
  status: number,
  code: number,
  message = 'injected',
  extra: Record<string, unknown> = {},
) => ({
  status,
  code,
  name: 'injected',
  message,
  ...extra,
});

/** Every failure the app must turn into a translated message. */
export const FAILURE_KINDS: FailureKind[] = [
  // Chromium sends a request again, unseen, when a kept-alive connection closes without an answer:
  // the drop is queued for every attempt, so it reaches the app. Clear the faults before a retry.
  { name: 'network drop', faults: (path, method) => [{ path, method, drop: true, times: 10 }] },
  { name: '500', faults: (path, method) => [{ path, method, status: 500 }] },
  {
    name: 'body that is not JSON',
    faults: (path, method) => [{ path, method, status: 502, body: '<html><body>Bad gateway</body></html>' }],
  },
  ...[-1, 2003, 2004, 2023].map((code): FailureKind => ({
    name: `422 code ${code}`,
    faults: (path, method) => [{ path, method, status: 422, body: errorBody(422, code) }],
  })),
  {
    name: '401 with a failed refresh',
    faults: (path, method) => [
      { path, method, status: 401, body: errorBody(401, 401) },
      { path: '/v1/customer/auth/token/refresh', status: 401, body: errorBody(401, 401) },
    ],
  },
];

export async function queueFailure(
  control: SandboxControl,
  kind: FailureKind,
  path: string,
  method?: string,
) {
  for (const fault of kind.faults(path, method)) await control.fault(fault);
}

/**
 * Texts that show a raw client error, a missing translation or an unfilled value instead of a
 * translated message. (The dictionary's general error text may quote the back end's own name and
 * message; that is a translated message too.)
 */
const RAW =
  /AxiosError|Request failed with status code|HttpErrorResponse|undefined|\[object Object\]|NaN|axios_errors\.|<html/;

/**
 * The message the guest sees now (toasts and snack bars of Ionic, or an inline error): present,
 * translated, not a raw error text.
 */
export async function expectTranslatedMessage(page: Page): Promise<string> {
  const message = page.locator('ion-toast, .error-message, [role="alert"]').first();
  await expect(message).toBeAttached();
  const text = (await message.evaluate((element) => {
    const toast = element as HTMLElement & { message?: unknown };
    return typeof toast.message === 'string' ? toast.message : (element.textContent ?? '');
  })) as string;
  expect(text.trim().length, 'a message is shown').toBeGreaterThan(0);
  expect(text, 'the message is translated, not a raw error').not.toMatch(RAW);
  return text;
}

/** No spinner is left turning on the page. */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator('ion-spinner:visible')).toHaveCount(0);
}

/** The lines of the stored order (the order survives a failure). */
export const storedLineCount = (page: Page) =>
  page.evaluate(() => {
    const order = JSON.parse(localStorage.getItem('repository-service-order') ?? 'null') as {
      orderedArticles?: unknown[];
    } | null;
    return order?.orderedArticles?.length ?? 0;
  });
