/*
 * Checks that each request leaves by exactly one route: setup records window.open calls and in-app
 * browser calls in separate arrays, and both tests look at both.
 */
import { bridgePaymentPageOpener } from './payment-page-opener';

describe('bridgePaymentPageOpener', () => {
  function setup(platform: string) {
    const windows: unknown[][] = [];
    const browser: string[] = [];
    const opener = bridgePaymentPageOpener(
      { open: async (url: string) => void browser.push(url) },
      { open: (...args: unknown[]) => (windows.push(args), null) } as Pick<Window, 'open'>,
      () => platform,
    );
    return { opener, windows, browser };
  }

  it('a new window gets no handle back to the app', () => {
    const { opener, windows, browser } = setup('ios');
    expect(opener.platform()).toBe('ios');
    opener.openWindow('https://pay.example.test/p');
    expect(windows).toEqual([['https://pay.example.test/p', '_blank', 'noopener,noreferrer']]);
    expect(browser).toEqual([]);
  });

  it('the in-app browser is asked in the same turn', () => {
    const { opener, windows, browser } = setup('android');
    // This call returns nothing to await, so the address is recorded by the next line only if
    // browser.open runs synchronously; a wait placed before it would fail the test.
    opener.openInAppBrowser('https://pay.example.test/p');
    expect(browser).toEqual(['https://pay.example.test/p']);
    expect(windows).toEqual([]);
  });
});
