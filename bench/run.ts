/**
 * Benchmarks of the app's hot pure paths: `npm run bench`. Each prints its median time per run
 * against a target, then the heap of one held joined menu; the process exits 1 when a target is
 * missed. Run with `node --expose-gc` (e.g. `npx tsx --expose-gc bench/run.ts`) for a precise heap.
 *
 * The targets are for this development machine and leave a margin of 2.5x or more over what it
 * measures (the figures vary by up to 2x from run to run here). A mid-range phone runs this code
 * about 5x slower, so each target also reads as a budget there: 5x the target is the longest the
 * step may take on a phone.
 */
import { BENCH_NOW } from './environment';

import { OrderType, PreorderType } from '../src/app/core/domain/enums';
import type { Venue } from '../src/app/core/domain/catalogue';
import type { ArticleOption } from '../src/app/core/domain/order';
import { addOption } from '../src/app/core/rules/cart-rules';
import { sanitizeHours } from '../src/app/core/rules/hours-conversion';
import { doesHoursMatch } from '../src/app/core/rules/hours-match';
import { isGroupDependencyFulfilled } from '../src/app/core/rules/option-slots';
import { getAvailableSlots } from '../src/app/core/rules/order-slots';
import { orderTotalPrice, orderTotalPriceWithAllDiscounts } from '../src/app/core/rules/order-totals';
import { TimeUtils } from '../src/app/core/rules/time-utils';
import { convertVenueHours, joinCatalogue } from '../src/app/core/state/venue-catalogue';
import {
  cartScenario,
  catalogueWire,
  denseSlotFetcher,
  instantsFrom,
  LARGE_MENU,
  LARGE_ORDER,
  largeOrder,
  slotVenue,
  splitWeekServerHours,
  type CatalogueAnswers,
} from './fixtures';
import { type BenchResult, formatResult, measure, sink } from './harness';
import { orderPublishRatio, venueLoadRatio } from './pure-ratios';
import { type Ratio, formatRatio, ratioMet } from './ratios';

/** What a venue load does after its three requests (the app passes `TimeUtils` as the hours rules). */
function loadVenue(answers: CatalogueAnswers): Venue {
  convertVenueHours(answers.venue, TimeUtils);
  return joinCatalogue(answers.venue, answers.categories, answers.optionGroups, TimeUtils);
}

const wire = catalogueWire(LARGE_MENU);
const joinedMenu = loadVenue(wire.parse());
const order = largeOrder(joinedMenu, LARGE_ORDER);
const weekServerHours = splitWeekServerHours();
const instants = instantsFrom(BENCH_NOW, 1_000, 10);
const venueForSlots = slotVenue(sanitizeHours(splitWeekServerHours(), BENCH_NOW));
const fetchSlots = denseSlotFetcher();
const cart = cartScenario(200);

/** The rules log every tap; the benchmark measures the rules, not the terminal. */
function quietly<T>(work: () => T): T {
  const { log, debug } = console;
  console.log = () => undefined;
  console.debug = () => undefined;
  try {
    return work();
  } finally {
    console.log = log;
    console.debug = debug;
  }
}

function tapThrough(): ArticleOption[] {
  const options: ArticleOption[] = [];
  for (const tap of cart.taps) {
    const state = isGroupDependencyFulfilled(cart.article, options, tap.group);
    const slot = state.times > 0 ? 1 + Math.floor(tap.slotPosition * state.times) : 0;
    const option: ArticleOption = {
      article: tap.option,
      group: tap.group._id,
      quantity: tap.quantity,
      dependencyNumber: slot,
    };
    addOption(options, option, tap.group, state, slot);
  }
  return options;
}

const none = () => undefined;

const benchmarks: (() => Promise<BenchResult>)[] = [
  () =>
    measure({
      // 13-22 ms measured here; 50 ms keeps a venue load's own work under ~250 ms on a phone.
      name: `catalogue join (${LARGE_MENU.categories}x${LARGE_MENU.articlesPerCategory} articles, ${LARGE_MENU.optionGroups}x${LARGE_MENU.optionsPerGroup} options)`,
      prepare: () => wire.parse(),
      run: loadVenue,
      warmup: 5,
      iterations: 30,
      targetMs: 50,
    }),
  () =>
    measure({
      // 0.1-0.2 ms measured here; 2 ms keeps the totals of a cart repaint under ~10 ms on a phone.
      name: `order totals (${LARGE_ORDER.lines} lines x ${LARGE_ORDER.optionsPerLine} options, promo, 2 coupons)`,
      prepare: none,
      run: () =>
        orderTotalPriceWithAllDiscounts(order, true, true, true) + orderTotalPrice(order, true, true, true),
      warmup: 50,
      iterations: 200,
      targetMs: 2,
    }),
  () =>
    measure({
      // 4-7 ms measured here, nearly all of it placing entries on calendar days (local dates, ~1 µs
      // each); 20 ms keeps 1,000 checks (a large menu load makes several hundred) under ~100 ms on a phone.
      name: `hours (sanitize a split week, match ${instants.length} instants)`,
      prepare: none,
      run: () => {
        const local = sanitizeHours(weekServerHours, BENCH_NOW);
        let open = 0;
        for (const instant of instants) if (doesHoursMatch(instant, local)) open++;
        return open;
      },
      warmup: 20,
      iterations: 100,
      targetMs: 20,
    }),
  () =>
    measure({
      // 1.5-3.5 ms measured here; 15 ms keeps the time picker's list under ~75 ms on a phone, on top
      // of the requests.
      name: 'free slots (a week, a slot every minute)',
      prepare: none,
      run: () => getAvailableSlots(fetchSlots, venueForSlots, OrderType.PREORDER, PreorderType.TAKE_AWAY),
      warmup: 5,
      iterations: 30,
      targetMs: 15,
    }),
  () =>
    measure({
      // 0.5-0.9 ms measured here for 200 taps; 5 ms keeps one tap at ~0.1 ms on a phone, far below a frame.
      name: `cart taps (${cart.taps.length} addOption taps, dependent groups)`,
      prepare: none,
      run: () => quietly(tapThrough),
      warmup: 10,
      iterations: 50,
      targetMs: 5,
    }),
];

/**
 * The heap one held joined menu takes. 2.3 MB measured here for 1.1 MB of JSON answers; a phone's
 * engine lays records out much the same, so 10 MB leaves room for a menu some four times larger
 * before the app holds more than a few per cent of a web view's memory in its menu.
 */
const MENU_HEAP_TARGET_MB = 10;

/** Precise after a full collection (node --expose-gc), else approximate: garbage of the parse counts too. */

function menuHeapGrowth(): { megabytes: number; precise: boolean } {
  const collect = globalThis.gc;
  collect?.();
  const before = process.memoryUsage().heapUsed;
  const held = loadVenue(wire.parse());
  collect?.();
  const after = process.memoryUsage().heapUsed;
  sink[1] = held;
  return { megabytes: (after - before) / 1024 / 1024, precise: typeof collect === 'function' };
}

async function main(): Promise<void> {
  // The heap is read first, before the timed runs leave garbage behind.
  const heap = menuHeapGrowth();
  const results: BenchResult[] = [];
  for (const bench of benchmarks) {
    const result = await bench();
    results.push(result);
    console.log(formatResult(result));
  }

  const wireMegabytes = Buffer.byteLength(wire.json) / 1024 / 1024;
  const heapOk = !heap.precise || heap.megabytes <= MENU_HEAP_TARGET_MB;
  const heapVerdict = heap.precise ? (heapOk ? 'ok' : 'OVER') : 'not checked';
  console.log(
    `${'catalogue join: heap of one held menu'.padEnd(44)} ${heap.megabytes.toFixed(1)} MB` +
      ` (answers ${wireMegabytes.toFixed(1)} MB of JSON)  target ${MENU_HEAP_TARGET_MB} MB  ${heapVerdict}` +
      (heap.precise ? '' : '  approximate: run with --expose-gc for a precise figure'),
  );

  // Ratios against a yardstick measured in the same run (see README: "Ratios").
  const ratios: Ratio[] = [venueLoadRatio(), orderPublishRatio()];
  for (const ratio of ratios) console.log(formatRatio(ratio));
  if (process.env['BENCH_SKIP_BROWSER'] === '1') {
    console.log('start-up and dialog ratios skipped (BENCH_SKIP_BROWSER=1)');
  } else {
    console.log('building the app and the bare Ionic shell, then timing them in Chromium ...');
    const { startupRatios } = await import('./startup/run-startup');
    const startup = await startupRatios();
    for (const ratio of startup.ratios) console.log(formatRatio(ratio));
    for (const note of startup.notes) console.log(note);
    ratios.push(...startup.ratios);
    // The large menu and the cart against the seed's menu, a plain page and a bare text tap.
    const { menuRatios } = await import('./menu/run-menu');
    const { APP_DIR } = await import('./startup/builds');
    const menu = await menuRatios(APP_DIR);
    for (const ratio of menu.ratios) console.log(formatRatio(ratio));
    for (const note of menu.notes) console.log(note);
    ratios.push(...menu.ratios);
  }

  const failed =
    results.filter((result) => !result.ok).length +
    (heapOk ? 0 : 1) +
    ratios.filter((r) => !ratioMet(r)).length;
  console.log(failed === 0 ? 'All targets met.' : `${failed} target(s) missed.`);
  process.exitCode = failed === 0 ? 0 : 1;
}

await main();
