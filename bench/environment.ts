/**
 * Imported first by the bench: the app's hours rules read local time, so the figures are taken in the
 * zone the app's tests use, and the clock stands still at one fixed instant so every run sees the
 * same menu hours, the same slot windows and the same hidden flags.
 */
import { setClock } from '../src/app/core/platform/clock';

process.env.TZ = 'Europe/Berlin';

/** A Wednesday, 10:30 in Berlin (summer time). */
export const BENCH_NOW = new Date('2025-06-11T08:30:00Z');

setClock(BENCH_NOW);
