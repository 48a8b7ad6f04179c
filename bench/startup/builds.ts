import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
// @ts-expect-error: a plain script of the build, without type declarations
import { preloadInitial } from '../../scripts/preload-initial.mjs';

export const ROOT = join(import.meta.dirname, '..', '..');
export const APP_DIR = join(ROOT, 'dist', 'bench', 'app', 'browser');
export const BARE_DIR = join(ROOT, 'dist', 'bench', 'bare-shell', 'browser');

function run(args: string[], cwd: string): void {
  const result = spawnSync('npx', args, { cwd, encoding: 'utf8' });
  if (result.status !== 0)
    throw new Error(`${args.join(' ')} failed in ${cwd}:\n${result.stdout}\n${result.stderr}`);
}

/**
 * Builds the app (sandbox settings: it talks to the local sandbox on its own origin) and the bare
 * Ionic tabs shell from bench/bare-shell, both with the production optimisations and the same packages,
 * and both with every start-up script linked for preloading as `npm run build` does.
 */
export function buildBoth(): void {
  run(['ng', 'build', '--configuration', 'sandbox', '--output-path', 'dist/bench/app'], ROOT);
  run(['ng', 'build'], join(ROOT, 'bench', 'bare-shell'));
  preloadInitial(APP_DIR);
  preloadInitial(BARE_DIR);
}
