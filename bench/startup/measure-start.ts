import type { Browser } from '@playwright/test';
import { PHONE_PROFILE, applyPhoneProfile } from './phone-profile';

export interface StartRun {
  /** From navigation start until the tab bar has a visible box, in ms. */
  tabBarReadyMs: number;
  /** Main-thread script time until then, in ms. */
  scriptMs: number;
  /** Bytes received over the line until then (headers and bodies as sent). */
  bytes: number;
}

/** One cold start of the page at `url` in a fresh context, with the slowed phone profile. */
export async function measureStart(browser: Browser, url: string): Promise<StartRun> {
  const context = await browser.newContext({
    viewport: PHONE_PROFILE.viewport,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await applyPhoneProfile(cdp);
    let bytes = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      if (counting) bytes += event.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'commit' });
    // Page code as text: the bench's TypeScript runner would add helpers the page does not have.
    const tabBarReadyMs = (await page.evaluate(`new Promise((resolve) => {
      const check = () => {
        const box = document.querySelector('ion-tab-bar')?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    })`)) as number;
    counting = false;
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const script = metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
    return { tabBarReadyMs, scriptMs: script * 1000, bytes };
  } finally {
    await context.close();
  }
}
