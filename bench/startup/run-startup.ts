/**
 * Start-up of the app against a bare Ionic tabs shell built in the same run from the same packages,
 * and the article dialog against an empty Ionic modal; headless Chromium, slowed phone profile.
 */
import { chromium } from '@playwright/test';
import { median } from '../harness';
import { type Ratio, pairedRatio } from '../ratios';
import { APP_DIR, BARE_DIR, buildBoth } from './builds';
import { initialJs } from './initial-size';
import { articleDialogMs, closeDialogs, emptyModalMs } from './measure-dialog';
import { type StartRun, measureStart } from './measure-start';
import { PHONE_PROFILE, applyPhoneProfile } from './phone-profile';
import { serveStatic } from './static-server';

/** Timed cold starts of each; one more of each before them warms the servers and the browser. */
export const STARTS = 12;
const DIALOG_ROUNDS = 12;
const DIALOG_WARMUP = 2;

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
    const startApp = () => measureStart(browser, `${app.url}/home`);
    const startBare = () => measureStart(browser, `${bare.url}/home`);
    // Warm-up: the first start of each pays for compressing the files and the browser's own start.
    await startApp();
    await startBare();
    // Interleaved, the one going first switching from round to round, so a busy moment of the
    // machine hits both alike.
    for (let round = 0; round < STARTS; round++) {
      if (round % 2 === 0) {
        appRuns.push(await startApp());
        bareRuns.push(await startBare());
      } else {
        bareRuns.push(await startBare());
        appRuns.push(await startApp());
      }
    }
    const pick = (runs: StartRun[], key: keyof StartRun) => median(runs.map((run) => run[key]));
    const paired = (key: keyof StartRun) =>
      pairedRatio(
        appRuns.map((run) => run[key]),
        bareRuns.map((run) => run[key]),
      );

    const dialog = await dialogFigures(browser, app.url);
    return {
      ratios: [
        {
          name: 'initial JS, transfer (brotli)',
          app: appSize.transferBytes,
          yardstick: bareSize.transferBytes,
          unit: 'kB',
          goal: 1.15,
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
          pairedRatio: paired('tabBarReadyMs'),
          unit: 'ms',
          goal: 1.3,
        },
        {
          name: 'main-thread script time until ready',
          app: pick(appRuns, 'scriptMs'),
          yardstick: pick(bareRuns, 'scriptMs'),
          pairedRatio: paired('scriptMs'),
          unit: 'ms',
          goal: 1.2,
        },
        {
          name: 'all bytes until ready',
          app: pick(appRuns, 'bytes'),
          yardstick: pick(bareRuns, 'bytes'),
          pairedRatio: paired('bytes'),
          unit: 'kB',
          goal: 1.3,
        },
        {
          // The yardstick is presented as the dialog must be (the "ios" look and the dialog's class),
          // so the ratio shows what the dialog itself adds to opening a modal.
          name: 'article dialog to first slide vs empty modal',
          app: dialog.article,
          yardstick: dialog.sameLook,
          pairedRatio: dialog.paired,
          unit: 'ms',
          goal: 2,
        },
        {
          // The iOS presentation slides in over 500 ms, the app's default look over 280 ms.
          name: 'article dialog vs default-look empty modal',
          app: dialog.article,
          yardstick: dialog.defaultLook,
          unit: 'ms',
          goal: 0,
          informative: true,
        },
      ],
      notes: [
        `start-up: ${STARTS} interleaved cold starts each after one warm-up, medians of paired ratios; ` +
          `dialog: ${DIALOG_ROUNDS} alternating rounds after ${DIALOG_WARMUP} warm-ups; CPU ${PHONE_PROFILE.cpuSlowdown}x slower, ` +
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

/** Medians over alternating rounds in one page, after warm-ups of each, CPU slowed as for the start. */
async function dialogFigures(
  browser: import('@playwright/test').Browser,
  url: string,
): Promise<{ article: number; sameLook: number; paired: number; defaultLook: number }> {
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
    const sameLook: number[] = [];
    const defaultLook: number[] = [];
    const openArticle = async () => {
      const ms = await articleDialogMs(page);
      await closeDialogs(page);
      return ms;
    };
    const openEmpty = async (asArticleDialog: boolean) => {
      const ms = await emptyModalMs(page, asArticleDialog);
      await closeDialogs(page);
      return ms;
    };
    for (let round = 0; round < DIALOG_WARMUP + DIALOG_ROUNDS; round++) {
      let a: number;
      let e: number;
      if (round % 2 === 0) {
        a = await openArticle();
        e = await openEmpty(true);
      } else {
        e = await openEmpty(true);
        a = await openArticle();
      }
      const plain = await openEmpty(false);
      if (round >= DIALOG_WARMUP) {
        article.push(a);
        sameLook.push(e);
        defaultLook.push(plain);
      }
    }
    return {
      article: median(article),
      sameLook: median(sameLook),
      paired: pairedRatio(article, sameLook),
      defaultLook: median(defaultLook),
    };
  } finally {
    await context.close();
  }
}
