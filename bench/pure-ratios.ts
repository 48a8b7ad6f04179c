/**
 * Hot paths against the plain JSON work they cannot avoid, each measured side by side in one run:
 * the venue load of a 1,000-article menu against `JSON.parse` of its three answers, and one order
 * publish (pipeline and storage write) against `JSON.stringify` of that order.
 */
import { TimeUtils } from '../src/app/core/rules/time-utils';
import type { Order } from '../src/app/core/domain/order';
import type { Venue } from '../src/app/core/domain/catalogue';
import { runOrderPipeline } from '../src/app/core/state/order-pipeline';
import { STORAGE_KEYS, writeStored } from '../src/app/core/state/stored-value';
import { convertVenueHours, joinCatalogue } from '../src/app/core/state/venue-catalogue';
import { LARGE_MENU, catalogueWire, largeOrder } from './fixtures';
import { median, sink } from './harness';
import { type Ratio, pairedRatio } from './ratios';
import { performance } from 'node:perf_hooks';

/**
 * Alternates the two measured pieces of work, so drifts of the machine hit both alike: each round
 * runs both, the one going first switching from round to round. Medians in ms and the median of the
 * rounds' ratios.
 */
function sideBySide(
  app: () => unknown,
  yardstick: () => unknown,
  rounds: number,
  warmup: number,
): { app: number; yardstick: number; paired: number } {
  const a: number[] = [];
  const b: number[] = [];
  // A full collection before each piece (with --expose-gc), so neither pays for the other's garbage.
  const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
  const time = (work: () => unknown) => {
    collect();
    const start = performance.now();
    sink[0] = work();
    return performance.now() - start;
  };
  for (let round = 0; round < warmup + rounds; round++) {
    let appMs: number;
    let yardstickMs: number;
    if (round % 2 === 0) {
      appMs = time(app);
      yardstickMs = time(yardstick);
    } else {
      yardstickMs = time(yardstick);
      appMs = time(app);
    }
    if (round >= warmup) {
      a.push(appMs);
      b.push(yardstickMs);
    }
  }
  return { app: median(a), yardstick: median(b), paired: pairedRatio(a, b) };
}

const wire = catalogueWire(LARGE_MENU);
const articles = LARGE_MENU.categories * LARGE_MENU.articlesPerCategory;

export function venueLoadRatio(): Ratio {
  // The answers of the three requests, as text (the venue, its categories, its option groups).
  const parsed = wire.parse();
  const answers = [
    JSON.stringify(parsed.venue),
    JSON.stringify(parsed.categories),
    JSON.stringify(parsed.optionGroups),
  ];
  const parseAll = () => answers.map((text) => JSON.parse(text) as unknown);
  const load = () => {
    const [venue, categories, optionGroups] = parseAll() as [Venue, never, never];
    convertVenueHours(venue, TimeUtils);
    return joinCatalogue(venue, categories, optionGroups, TimeUtils);
  };
  // The venue load parses too: the ratio is the whole load (parse, join, hours, derived fields)
  // against the parse alone.
  const { app, yardstick, paired } = sideBySide(load, parseAll, 40, 10);
  return {
    name: `venue load (${articles} articles) vs JSON.parse`,
    app,
    yardstick,
    pairedRatio: paired,
    unit: 'ms',
    goal: 2,
  };
}

export function orderPublishRatio(): Ratio {
  const venue = (() => {
    const answers = wire.parse();
    convertVenueHours(answers.venue, TimeUtils);
    return joinCatalogue(answers.venue, answers.categories, answers.optionGroups, TimeUtils);
  })();
  const order: Order = largeOrder(venue, { lines: 50, optionsPerLine: 6 });
  order.venue = venue._id;
  const storage = new Map<string, string>();
  const kv = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
  };
  const ctx = {
    venue,
    customerAuth: () => null,
    republishSignIn: () => undefined,
    analytics: { addToCart: () => undefined },
  };
  const publish = () => {
    runOrderPipeline(order, ctx);
    writeStored(kv, STORAGE_KEYS.order, order);
  };
  const { app, yardstick, paired } = sideBySide(publish, () => JSON.stringify(order), 200, 20);
  return {
    name: 'order publish (50 lines) vs JSON.stringify',
    app,
    yardstick,
    pairedRatio: paired,
    unit: 'ms',
    goal: 3,
  };
}
