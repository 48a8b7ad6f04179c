/**
 * The large menu (1,500 articles in 60 categories, copies of the seed's own, served by the sandbox
 * with --large-menu) against the seed's menu and a plain page, and the cart's "+" of a long order
 * against a short one and a bare text tap; headless Chromium, CPU 4x slower, 390x844.
 */
import { type Browser, type BrowserContext, type CDPSession, type Page, chromium } from '@playwright/test';
import { median } from '../harness';
import { type Ratio, pairedRatio } from '../ratios';
import { PHONE_PROFILE } from '../startup/phone-profile';
import { serveStatic } from '../startup/static-server';
import { storedCartOrder } from './cart-orders';
import {
  addPlainTap,
  heapAndElements,
  menuFirstRow,
  openArticleByName,
  plainPageFirstRow,
  scrollFrames,
  tapUntilTextChanges,
} from './measure-menu';

/** BENCH_MENU_ROUNDS takes fewer rounds for a quick look (the figures are then rough). */
export const MENU_ROUNDS = Number(process.env['BENCH_MENU_ROUNDS'] ?? 8);
/**
 * A tap ends on the first frame after its work, so each figure carries where in the frame the tap
 * fell (up to a frame, about as much as the tap itself): the median of 24 pairs still moved by 0.1
 * from run to run, that of 90 pairs by a few hundredths. Three taps a pair, about 2.5 s; fewer menu
 * rounds take fewer pairs. Each tap adds one to the first line, whose quantity stops at 99.
 */
export const CART_ROUNDS = Math.min(90, Math.max(4, MENU_ROUNDS * 12));
/** BENCH_MENU_ONLY=cart measures the cart taps alone (a quick look while working on the cart). */
const CART_ONLY = process.env['BENCH_MENU_ONLY'] === 'cart';
const WARMUP = 1;
const SCROLL_FRAMES = 150;
/** 12 px a frame: 1,800 px in 150 frames, about what the seed's menu can scroll on a phone. */
const SCROLL_STEP = 12;
/** The large menu further down: 6,000 px, where sections are written on the way (printed, no goal). */
const LONG_SCROLL_STEP = 40;

const SEED_VENUE = { id: 'a10000000000000000000001', name: 'Velmora Berlin Mitte' };
const LARGE_VENUE = { id: 'a10000000000000000000007', name: 'Velmora Berlin Mitte (große Karte)' };
/** An article of both menus without choices: its dialog adds it at the first tap. */
const PLAIN_ARTICLE = 'Mineralwasser';

export interface MenuFigures {
  ratios: Ratio[];
  notes: string[];
}

function chromePath(): string {
  return process.env['CHROME_PATH'] ?? '/usr/bin/chromium';
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

interface Slowed {
  page: Page;
  cdp: CDPSession;
  slow(): Promise<void>;
  fast(): Promise<void>;
}

async function openPage(context: BrowserContext): Promise<Slowed> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const rate = async (value: number) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: value });
  };
  return { page, cdp, slow: () => rate(PHONE_PROFILE.cpuSlowdown), fast: () => rate(1) };
}

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_PROFILE.viewport,
    locale: 'de-DE',
    timezoneId: 'Europe/Berlin',
  });
}

/** One menu round: the tap, the first row, heap and elements, scrolling, and an article added to the cart. */
interface MenuRound {
  firstRowMs: number;
  longestTaskMs: number;
  heap: number;
  elements: number;
  scrollP95: number;
  longScrollP95: number;
  addToBadgeMs: number;
}

/** Progress on stderr, so a long run shows where it is. */
function progress(line: string): void {
  if (process.env['BENCH_MENU_QUIET'] !== '1') process.stderr.write(`  menu bench: ${line}\n`);
}

async function menuRound(tab: Slowed, url: string, venueName: string): Promise<MenuRound> {
  const { page } = tab;
  await page.bringToFront();
  await page.goto(`${url}/dev/ui`);
  await page.locator('#splash-screen').waitFor({ state: 'detached', timeout: 30_000 });
  await page
    .locator('[data-testid="order-section"] ion-button', { hasText: venueName })
    .first()
    .waitFor({ state: 'visible', timeout: 30_000 });
  await page.waitForTimeout(300);
  await tab.slow();
  const first = await menuFirstRow(page, venueName);
  await tab.fast();
  // The rows the observer asks for once the first ones are there, then a quiet page.
  await page.waitForTimeout(1_500);
  const { heap, elements } = await heapAndElements(page, tab.cdp);
  await tab.slow();
  progress(`${venueName}: first row ${first.ms.toFixed(0)} ms, heap ${(heap / 1048576).toFixed(1)} MB`);
  const frames = await scrollFrames(page, SCROLL_FRAMES, SCROLL_STEP);
  const longFrames = await scrollFrames(page, SCROLL_FRAMES, LONG_SCROLL_STEP);
  await tab.fast();
  await page.evaluate(`document.querySelector('app-menu ion-content').scrollToTop(0)`);
  await openArticleByName(page, PLAIN_ARTICLE);
  await tab.slow();
  const addToBadgeMs = await tapUntilTextChanges(page, 'ion-modal .main-footer', '.order-index');
  await tab.fast();
  progress(`${venueName}: scrolled, added to the cart in ${addToBadgeMs.toFixed(0)} ms`);
  return {
    firstRowMs: first.ms,
    longestTaskMs: first.longestTaskMs,
    heap,
    elements,
    scrollP95: percentile(frames.slice(1), 0.95),
    longScrollP95: percentile(longFrames.slice(1), 0.95),
    addToBadgeMs,
  };
}

async function plainRound(tab: Slowed, url: string): Promise<number> {
  await tab.page.bringToFront();
  await tab.page.goto(`${url}/plain-menu`);
  await tab.slow();
  const ms = await plainPageFirstRow(tab.page, LARGE_VENUE.id);
  await tab.fast();
  progress(`plain page: first row ${ms.toFixed(0)} ms`);
  return ms;
}

export async function menuRatios(appDir: string): Promise<MenuFigures> {
  const { startSandbox } = await import('../../e2e/sandbox-process');
  const sandbox = await startSandbox({ largeMenu: true });
  // The articles' pictures come from the sandbox as well: the menu is measured with them, as a guest sees it.
  const app = await serveStatic(appDir, {
    target: sandbox.url,
    prefixes: ['/api/', '/stand-ins/', '/__sandbox/', '/sandbox-assets/'],
  });
  const browser = await chromium.launch({ executablePath: chromePath() });
  try {
    const seedTab = await openPage(await newContext(browser));
    const largeTab = await openPage(await newContext(browser));
    const plainContext = await newContext(browser);
    // The yardstick page: an empty document of the same origin (no app), so its requests go the same way.
    await plainContext.route('**/plain-menu', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8"><body></body>' }),
    );
    const plainTab = await openPage(plainContext);
    const seed: MenuRound[] = [];
    const large: MenuRound[] = [];
    const plain: number[] = [];
    if (CART_ONLY) {
      const cart = await cartFigures(browser, app.url, sandbox.url);
      return { ratios: cart.ratios, notes: [`cart alone: ${CART_ROUNDS} alternating taps`] };
    }
    for (let round = 0; round < WARMUP + MENU_ROUNDS; round++) {
      // The one going first switches from round to round.
      const steps = [
        async () => seed.push(await menuRound(seedTab, app.url, SEED_VENUE.name)),
        async () => large.push(await menuRound(largeTab, app.url, LARGE_VENUE.name)),
        async () => plain.push(await plainRound(plainTab, app.url)),
      ];
      const order = round % 2 === 0 ? steps : [...steps].reverse();
      for (const step of order) await step();
      if (round < WARMUP) {
        seed.pop();
        large.pop();
        plain.pop();
      }
    }
    const cart = await cartFigures(browser, app.url, sandbox.url);
    const of = (rounds: MenuRound[], key: keyof MenuRound) => rounds.map((r) => r[key]);
    const paired = (a: number[], b: number[]) => pairedRatio(a, b);
    const ratios: Ratio[] = [
      {
        name: 'menu first row: 1,500 articles vs plain page',
        app: median(of(large, 'firstRowMs')),
        yardstick: median(plain),
        pairedRatio: paired(of(large, 'firstRowMs'), plain),
        unit: 'ms',
        goal: 1,
      },
      {
        name: 'menu longest task: 1,500 vs seed menu',
        app: median(of(large, 'longestTaskMs')),
        yardstick: median(of(seed, 'longestTaskMs')),
        pairedRatio: paired(of(large, 'longestTaskMs'), of(seed, 'longestTaskMs')),
        unit: 'ms',
        goal: 1.5,
      },
      {
        name: 'menu scroll p95 frame: 1,500 vs seed',
        app: median(of(large, 'scrollP95')),
        yardstick: median(of(seed, 'scrollP95')),
        pairedRatio: paired(of(large, 'scrollP95'), of(seed, 'scrollP95')),
        unit: 'ms',
        goal: 1.2,
      },
      {
        name: 'menu heap after GC: 1,500 vs seed',
        app: median(of(large, 'heap')) / 1024 / 1024,
        yardstick: median(of(seed, 'heap')) / 1024 / 1024,
        pairedRatio: paired(of(large, 'heap'), of(seed, 'heap')),
        unit: 'MB',
        goal: 1.5,
      },
      {
        name: 'menu elements: 1,500 vs seed',
        app: median(of(large, 'elements')),
        yardstick: median(of(seed, 'elements')),
        unit: '',
        goal: 0,
        informative: true,
      },
      {
        name: 'menu scroll 6,000 px p95: 1,500 vs seed',
        app: median(of(large, 'longScrollP95')),
        yardstick: median(of(seed, 'longScrollP95')),
        pairedRatio: paired(of(large, 'longScrollP95'), of(seed, 'longScrollP95')),
        unit: 'ms',
        goal: 0,
        informative: true,
      },
      {
        name: 'add to cart until badge: 1,500 vs seed',
        app: median(of(large, 'addToBadgeMs')),
        yardstick: median(of(seed, 'addToBadgeMs')),
        pairedRatio: paired(of(large, 'addToBadgeMs'), of(seed, 'addToBadgeMs')),
        unit: 'ms',
        goal: 1.1,
      },
      ...cart.ratios,
    ];
    return {
      ratios,
      notes: [
        `menu: ${MENU_ROUNDS} alternating rounds of the seed menu, the large menu and the plain page after ${WARMUP} warm-up; ` +
          `cart: ${CART_ROUNDS} alternating taps; CPU ${PHONE_PROFILE.cpuSlowdown}x slower, 390x844, scroll ${SCROLL_FRAMES} frames of ${SCROLL_STEP} px`,
      ],
    };
  } finally {
    await browser.close();
    await app.close();
    await sandbox.stop();
  }
}

/** "+" on the first line of a 50-line cart, of a 6-line cart, and a bare text tap in the 50-line page. */
async function cartFigures(browser: Browser, url: string, apiUrl: string): Promise<{ ratios: Ratio[] }> {
  const cartTab = async (lines: number) => {
    const context = await newContext(browser);
    const stored = await storedCartOrder(apiUrl, SEED_VENUE.id, lines);
    await context.addInitScript((order) => {
      if (!localStorage.getItem('repository-service-order'))
        localStorage.setItem('repository-service-order', order);
    }, stored);
    const tab = await openPage(context);
    await tab.page.goto(`${url}/order`);
    await tab.page.locator('.total-amount').waitFor({ state: 'visible', timeout: 30_000 });
    await tab.page.locator('.stepper .step').nth(1).waitFor({ state: 'visible', timeout: 30_000 });
    await tab.page.waitForTimeout(1_000);
    return tab;
  };
  const short = await cartTab(6);
  const long = await cartTab(50);
  await addPlainTap(long.page, '.total-amount');
  const plus = '.stepper .step:nth-of-type(2)';
  const tap = async (tab: Slowed, selector: string, watched: string) => {
    await tab.page.bringToFront();
    // A page just brought to the front draws its first frames afresh: the tap waits until it is settled.
    await tab.page.waitForTimeout(300);
    await tab.slow();
    const ms = await tapUntilTextChanges(tab.page, selector, watched);
    await tab.fast();
    // The deferred write of the order and whatever follows the tap, before the next one.
    await tab.page.waitForTimeout(400);
    return ms;
  };
  const shortMs: number[] = [];
  const longMs: number[] = [];
  const plainMs: number[] = [];
  for (let round = 0; round < WARMUP + 1 + CART_ROUNDS; round++) {
    const steps = [
      async () => shortMs.push(await tap(short, plus, '.total-amount')),
      async () => longMs.push(await tap(long, plus, '.total-amount')),
      async () => plainMs.push(await tap(long, '#plain-tap', '#plain-text')),
    ];
    for (const step of round % 2 === 0 ? steps : [...steps].reverse()) await step();
  }
  const timed = (values: number[]) => values.slice(WARMUP + 1);
  const [s, l, p] = [timed(shortMs), timed(longMs), timed(plainMs)];
  return {
    ratios: [
      {
        name: 'cart "+" until painted: 50 lines vs text tap',
        app: median(l),
        yardstick: median(p),
        pairedRatio: pairedRatio(l, p),
        unit: 'ms',
        goal: 2,
      },
      {
        name: 'cart "+" until painted: 50 lines vs 6 lines',
        app: median(l),
        yardstick: median(s),
        pairedRatio: pairedRatio(l, s),
        unit: 'ms',
        goal: 1.1,
      },
    ],
  };
}
