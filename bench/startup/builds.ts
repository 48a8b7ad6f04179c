import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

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
 * Ionic tabs shell from bench/bare-shell, both with the production optimisations and the same packages.
 */
export function buildBoth(): void {
  run(['ng', 'build', '--configuration', 'sandbox', '--output-path', 'dist/bench/app'], ROOT);
  run(['ng', 'build'], join(ROOT, 'bench', 'bare-shell'));
}
