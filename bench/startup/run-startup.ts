/**
 * Start-up of the app against a bare Ionic tabs shell built in the same run from the same packages,
 * and the article dialog against an empty Ionic modal; headless Chromium, slowed phone profile.
 */
import { chromium } from '@playwright/test';
import { median } from '../harness';
import type { Ratio } from '../ratios';
import { APP_DIR, BARE_DIR, buildBoth } from './builds';
import { initialJs } from './initial-size';
import { articleDialogMs, closeDialogs, emptyModalMs } from './measure-dialog';
import { type StartRun, measureStart } from './measure-start';
import { PHONE_PROFILE, applyPhoneProfile } from './phone-profile';
import { serveStatic } from './static-server';

export const STARTS = 9;
const DIALOG_ROUNDS = 7;

export interface StartupFigures {
  ratios: Ratio[];
  notes: string[];
}

function chromePath(): string {
  return process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
}

export async function startupRatios(): Promise<StartupFigures> {
  buildBoth();
  const appSize = initialJs(APP_DIR);
  const bareSize = initialJs(BARE_DIR);

  process.env['APP_DIR'] = APP_DIR;
  const { startSandbox } = await import('../../e2e/sandbox-process');
  const sandbox = await startSandbox();
  const app = await serveStatic(APP_DIR, {
    target: sandbox.url,
    prefixes: ['/api/', '/stand-ins/', '/__sandbox/'],
  });
  const bare = await serveStatic(BARE_DIR);
  const browser = await chromium.launch({ executablePath: chromePath() });
  try {
    const appRuns: StartRun[] = [];
    const bareRuns: StartRun[] = [];
    // Interleaved, so a busy moment of the machine hits both alike.
    for (let round = 0; round < STARTS; round++) {
      appRuns.push(await measureStart(browser, `${app.url}/home`));
      bareRuns.push(await measureStart(browser, `${bare.url}/home`));
    }
    const pick = (runs: StartRun[], key: keyof StartRun) => median(runs.map((run) => run[key]));

    const dialog = await dialogFigures(browser, app.url);
    return {
      ratios: [
        {
          name: 'initial JS, transfer (brotli)',
          app: appSize.transferBytes,
          yardstick: bareSize.transferBytes,
          unit: 'kB',
          goal: 1.3,
        },
        {
          name: 'initial JS, raw',
          app: appSize.rawBytes,
          yardstick: bareSize.rawBytes,
          unit: 'kB',
          goal: 0,
          informative: true,
        },
        {
          name: 'tab bar ready (visible box)',
          app: pick(appRuns, 'tabBarReadyMs'),
          yardstick: pick(bareRuns, 'tabBarReadyMs'),
          unit: 'ms',
          goal: 1.5,
        },
        {
          name: 'main-thread script time until ready',
          app: pick(appRuns, 'scriptMs'),
          yardstick: pick(bareRuns, 'scriptMs'),
          unit: 'ms',
          goal: 1.4,
        },
        {
          name: 'all bytes until ready',
          app: pick(appRuns, 'bytes'),
          yardstick: pick(bareRuns, 'bytes'),
          unit: 'kB',
          goal: 0,
          informative: true,
        },
        {
          name: 'article dialog to first slide vs empty modal',
          app: dialog.article,
          yardstick: dialog.empty,
          unit: 'ms',
          goal: 2,
        },
      ],
      notes: [
        `start-up: ${STARTS} interleaved cold starts each, medians; CPU ${PHONE_PROFILE.cpuSlowdown}x slower, ` +
          `${PHONE_PROFILE.latencyMs} ms latency, 1.6 Mbit/s; initial JS ${appSize.files} vs ${bareSize.files} files`,
      ],
    };
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    await sandbox.stop();
  }
}

/** Medians over alternating rounds in one page, after one warm-up of each, CPU slowed as for the start. */
async function dialogFigures(
  browser: import('@playwright/test').Browser,
  url: string,
): Promise<{ article: number; empty: number }> {
  const context = await browser.newContext({
    viewport: PHONE_PROFILE.viewport,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/dev/ui`);
    await page.locator('#splash-screen').waitFor({ state: 'detached', timeout: 15_000 });
    await page.locator('[data-testid="order-section"] ion-button').first().click();
    await page.locator('app-menu .article').first().waitFor({ state: 'visible', timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
    void applyPhoneProfile;
    const article: number[] = [];
    const empty: number[] = [];
    for (let round = 0; round <= DIALOG_ROUNDS; round++) {
      const a = await articleDialogMs(page);
      await closeDialogs(page);
      const e = await emptyModalMs(page);
      await closeDialogs(page);
      if (round > 0) {
        article.push(a);
        empty.push(e);
      }
    }
    return { article: median(article), empty: median(empty) };
  } finally {
    await context.close();
  }
}
