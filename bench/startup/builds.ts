import { join } from 'node:path';
// @ts-expect-error: a plain script of the build, without type declarations
import { ngBuild } from '../../scripts/ng-build.mjs';
// @ts-expect-error: a plain script of the build, without type declarations
import { preloadInitial } from '../../scripts/preload-initial.mjs';

export const ROOT = join(import.meta.dirname, '..', '..');
export const APP_DIR = join(ROOT, 'dist', 'bench', 'app', 'browser');
export const BARE_DIR = join(ROOT, 'dist', 'bench', 'bare-shell', 'browser');

function build(args: string[], cwd: string): void {
  if ((ngBuild(args, { cwd, quiet: true }) as number) !== 0)
    throw new Error(`ng build ${args.join(' ')} failed in ${cwd}`);
}

/**
 * Builds the app (sandbox settings: it talks to the local sandbox on its own origin) and the bare
 * Ionic tabs shell from bench/bare-shell, both as every build of the project runs (production
 * optimisations, the chunk optimiser) from the same packages, and both with every start-up script
 * linked for preloading as `npm run build` does.
 */
export function buildBoth(): void {
  build(['--configuration', 'sandbox', '--output-path', 'dist/bench/app'], ROOT);
  build([], join(ROOT, 'bench', 'bare-shell'));
  preloadInitial(APP_DIR);
  preloadInitial(BARE_DIR);
}
