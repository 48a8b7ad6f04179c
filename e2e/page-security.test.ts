/*
 * Checks two layers that limit what the app loads and opens. The first group asks the running host
 * for its response headers, starts the app while collecting policy violations, and tries to frame
 * it. The second group needs no browser: it passes addresses to hostedPageAddress with the host
 * list of each build and expects either the address or null.
 */
import { brandSettings as production } from '../src/environments/brand-settings';
import { brandSettings as sandbox } from '../src/environments/brand-settings.sandbox';
import { hostedPageAddress } from '../src/app/payment/hosted-page-address';
import { expect, freshStart, test } from './fixtures';

test.describe("the sandbox as the app's host", () => {
  test("the app's pages carry the policy, nosniff and a referrer policy; the API answers the latter two", async ({
    request,
  }) => {
    for (const path of ['/', '/home', '/auth/account']) {
      const answer = await request.get(path);
      expect(answer.status()).toBe(200);
      const headers = answer.headers();
      expect(headers['x-content-type-options']).toBe('nosniff');
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      // A missing header becomes an empty string, so the checks below fail on the absent text.
      const policy = headers['content-security-policy'] ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("default-src 'self'");
      // At least one sha256 hash must follow 'self'; a bare script-src 'self' does not match.
      expect(policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+/);
      expect(policy).not.toContain("'unsafe-eval'");
      // [^;]* stops at the end of the directive, so 'unsafe-inline' under a later style-src would
      // not fail this check.
      expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);
      expect(policy).toContain("object-src 'none'");
    }
    const api = await request.get('/api/v1/general/venue/?customerGroup=velmora');
    expect(api.headers()['x-content-type-options']).toBe('nosniff');
    expect(api.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(api.headers()['content-security-policy']).toBeUndefined();
  });

  test('the app starts under its policy without a violation, its page globals in place', async ({ page }) => {
    const violations: string[] = [];
    // The binding and the listener must both exist before the first start, as violations during
    // loading would otherwise go unrecorded. The init script runs again on each navigation, so the
    // array gathers reports from both starts.
    await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
    await page.addInitScript(() =>
      document.addEventListener('securitypolicyviolation', (event) =>
        (window as unknown as { reportViolation(t: string): void }).reportViolation(
          `${event.violatedDirective} ${event.blockedURI}`,
        ),
      ),
    );
    await freshStart(page, '/map');
    await freshStart(page, '/home');
    expect(await page.evaluate(() => (window as unknown as { wpwlOptions: unknown }).wpwlOptions)).toEqual({
      locale: 'de',
      style: 'plain',
    });
    expect(violations).toEqual([]);
  });

  test('a page of another site cannot frame the app', async ({ page, control }) => {
    await page.setContent(`<iframe src="${control.url}/home" style="width:300px;height:300px"></iframe>`);
    // setContent waits for the frame's load: the browser has refused the framed document by then.
    const frame = page.frames().find((entry) => entry !== page.mainFrame());
    expect(frame).toBeDefined();
    expect(await frame!.locator('app-root').count()).toBe(0);
  });
});

test.describe('hosted payment pages of the builds', () => {
  test('the production build opens a page only on the listed hosts, over https', () => {
    const [listed] = production.paymentPageHosts;
    expect(listed).toBeTruthy();
    expect(hostedPageAddress(`https://${listed}/s/1/payment/pay?id=1`, production.paymentPageHosts)).toBe(
      `https://${listed}/s/1/payment/pay?id=1`,
    );
    // The second entry begins with the listed host but ends in another domain, so a prefix
    // comparison would let it through. The third has the right host and the wrong scheme.
    for (const refused of [
      'https://pay.evil.test/s/1',
      `https://${listed}.evil.test/s/1`,
      `http://${listed}/s/1`,
      'http://127.0.0.1:8100/api/stand-ins/hosted-payment/1',
    ]) {
      expect(hostedPageAddress(refused, production.paymentPageHosts), refused).toBeNull();
    }
  });

  test('the sandbox build opens only its own loopback pages', () => {
    expect(sandbox.paymentPageHosts).toEqual(['127.0.0.1']);
    expect(
      hostedPageAddress('http://127.0.0.1:8100/api/stand-ins/hosted-payment/1', sandbox.paymentPageHosts),
    ).not.toBeNull();
    expect(hostedPageAddress('https://pay.example.test/x', sandbox.paymentPageHosts)).toBeNull();
  });
});
