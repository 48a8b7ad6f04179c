/*
 * Scans further account screens with axe, one test for each row of the table, and fails on any
 * finding. A setup opens its screen and waits for content that shows it is ready; the signed-in
 * ones store the sign-in before the app starts, because the app reads it on loading.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, freshStart, signInDemoBeforeStart, test } from '../fixtures';
import type { SandboxControl } from '../sandbox-control';
import { axeFindings } from './axe-findings';

test.use({ clockAt: '2025-06-03T12:00:00+02:00' });

type Setup = (page: Page, context: BrowserContext, control: SandboxControl) => Promise<void>;

/** The account screens the main scan leaves out, each as the guest sees it first. */
const SCREENS: [string, Setup][] = [
  [
    'staff sign-in, with its field messages',
    async (page) => {
      await freshStart(page, '/auth/staff-sign-in');
      // Sent with both fields empty, so the messages under the fields are part of what is scanned.
      await page.getByRole('button', { name: 'Als Mitarbeiter anmelden' }).click();
      await expect(page.getByText('Bitte gib dein Passwort ein.')).toBeVisible();
    },
  ],
  [
    'sign-up',
    async (page) => {
      await freshStart(page, '/auth/sign-up');
      await expect(page.getByRole('button', { name: 'Konto erstellen' })).toBeVisible();
    },
  ],
  [
    'forgot password',
    async (page) => {
      await freshStart(page, '/auth/forgot-password');
      await expect(page.getByRole('button', { name: 'Code senden' })).toBeVisible();
    },
  ],
  [
    'account data',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await freshStart(page, '/auth/account-data');
      // The name in the field shows that the customer's data has arrived; before that the scan
      // would see an unfilled form.
      await expect(page.getByLabel(/^Name/)).toHaveValue(DEMO.name);
    },
  ],
  [
    'order history',
    async (page, context, control) => {
      await signInDemoBeforeStart(context, control);
      await freshStart(page, '/my-orders');
      await expect(page.getByText(/Bestell-Nr/).first()).toBeVisible();
    },
  ],
];

for (const [name, setup] of SCREENS) {
  test(`axe scan of the ${name} screen in German`, async ({ page, context, control }) => {
    await setup(page, context, control);
    // The setup has to be finished here, since the scan does not wait for content.
    const findings = await axeFindings(page);
    console.log(`FIGURE axe moderate, serious or critical findings on ${name}: ${findings.length} (goal 0)`);
    for (const finding of findings) console.log(`  ${finding}`);
    expect(findings).toEqual([]);
  });
}
