/**
 * The menu and cart ratios alone (`npx tsx --expose-gc bench/menu/main.ts`): builds the app as the
 * bench does (skip with BENCH_MENU_NO_BUILD=1 when dist/bench/app is current), then prints them;
 * BENCH_MENU_ONLY=cart prints the two cart ratios alone.
 */
import { join } from 'node:path';
// @ts-expect-error: a plain script of the build, without type declarations
import { ngBuild } from '../../scripts/ng-build.mjs';
// @ts-expect-error: a plain script of the build, without type declarations
import { preloadInitial } from '../../scripts/preload-initial.mjs';
import { formatRatio, ratioMet } from '../ratios';
import { menuRatios } from './run-menu';

const ROOT = join(import.meta.dirname, '..', '..');
/** BENCH_MENU_APP names another build to measure (e.g. dist/sandbox/browser), which is then not built. */
const APP_DIR = process.env['BENCH_MENU_APP']
  ? join(ROOT, process.env['BENCH_MENU_APP'])
  : join(ROOT, 'dist', 'bench', 'app', 'browser');

if (process.env['BENCH_MENU_NO_BUILD'] !== '1' && !process.env['BENCH_MENU_APP']) {
  const args = ['--configuration', 'sandbox', '--output-path', 'dist/bench/app'];
  if ((ngBuild(args, { cwd: ROOT, quiet: true }) as number) !== 0) throw new Error('the app build failed');
  preloadInitial(APP_DIR);
}
const figures = await menuRatios(APP_DIR);
for (const ratio of figures.ratios) console.log(formatRatio(ratio));
for (const note of figures.notes) console.log(note);
process.exitCode = figures.ratios.every(ratioMet) ? 0 : 1;
