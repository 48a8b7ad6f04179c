#!/usr/bin/env node
// `ng build` as every build of this project runs it: with Angular's chunk optimiser, which merges the
// many small shared chunks of the lazy screens, so the start-up scripts arrive as one file (measured
// in `npm run bench`: about 7 % less to transfer). Arguments go to `ng build` as they are. After a
// build of the app its index.html gets the page's Content-Security-Policy (scripts/page-policy.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The environment of a build. */
export const BUILD_ENV = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** The value of an `ng build` option (`--name value`, `--name=value` or its short form). */
function option(args, name, short) {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === `--${name}` || (short && args[i] === `-${short}`)) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

/** Writes the page policy of the build's settings into the built index.html; returns the exit status. */
function writePagePolicy(args, cwd, quiet) {
  const configuration = option(args, 'configuration', 'c') ?? 'production';
  const sandbox = configuration === 'sandbox' || configuration === 'development';
  const output = option(args, 'output-path') ?? (sandbox ? 'dist/sandbox' : 'dist/app');
  const browserDir = join(resolve(cwd, output), 'browser');
  if (!existsSync(join(browserDir, 'index.html'))) return 0;
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts', 'page-policy.ts'), configuration, browserDir],
    { cwd: ROOT, stdio: quiet ? 'pipe' : 'inherit', encoding: 'utf8' },
  );
  if (quiet && result.status !== 0) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  return result.status ?? 1;
}

/** Runs `ng build` with these arguments in `cwd`; returns the exit status. */
export function ngBuild(args, { cwd = process.cwd(), quiet = false } = {}) {
  const result = spawnSync('npx', ['ng', 'build', ...args], {
    cwd,
    env: BUILD_ENV,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (quiet && result.status !== 0) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) return result.status ?? 1;
  // Only builds of this app (the bench also builds a bare shell elsewhere).
  return resolve(cwd) === resolve(ROOT) ? writePagePolicy(args, cwd, quiet) : 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exit(ngBuild(process.argv.slice(2)));
