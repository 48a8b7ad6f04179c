#!/usr/bin/env node
// `ng build` as every build of this project runs it: with Angular's chunk optimiser, which merges the
// many small shared chunks of the lazy screens, so the start-up scripts arrive as one file (measured
// in `npm run bench`: about 7 % less to transfer). Arguments go to `ng build` as they are.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The environment of a build. */
export const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Runs `ng build` with these arguments in `cwd`; returns the exit status. */
export function ngBuild(args, { cwd = process.cwd(), quiet = false } = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    cwd,
    env: BUILD_ENV,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (quiet && result.status !== 0) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ngBuild(process.argv.slice(2)));
