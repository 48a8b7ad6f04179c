#!/usr/bin/env node
// npm test: install on first run, unit tests (Vitest), then browser tests (Playwright, headless
// Chromium from PATH or CHROME_PATH) against the sandbox build. Ends with one plain line
// "N passed, N failed" over both runners (skipped tests, if any, are counted on the line before) and
// exits non-zero on any failure or when nothing ran.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, mkdirSync } from 'node:fs';
import { ensureInstall } from './ensure-install.mjs';
import { ngBuild } from './ng-build.mjs';

const e2eOnly = process.argv.includes('--e2e-only');
const unitOnly = process.argv.includes('--unit-only');
const env = { ...process.env, TZ: 'Europe/Berlin', PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };

ensureInstall();
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });

function run(cmd, args) {
  return spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const totals = { passed: 0, failed: 0, skipped: 0 };
let broken = false;

if (!e2eOnly) {
  const status = run('npx', ['ng', 'test', '--watch=false', '--configuration', 'ci']);
  const report = readJson('reports/unit.json');
  if (!report) {
    console.error('unit tests wrote no report (a test file failed to compile?)');
    broken = true;
  } else {
    totals.passed += report.numPassedTests ?? 0;
    totals.failed += report.numFailedTests ?? 0;
    totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
    // A test file that fails to load counts as a failed suite without failed tests.
    if (status !== 0 && !report.numFailedTests) broken = true;
  }
}

if (!e2eOnly) {
  // The sandbox's own checks (node's test runner).
  const files = readdirSync('sandbox', { recursive: true })
    .map(String)
    .filter((file) => file.endsWith('.test.ts'))
    .map((file) => `sandbox/${file}`);
  if (files.length > 0) {
    const result = spawnSync('npx', ['tsx', '--test', ...files], { env, encoding: 'utf8' });
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    const count = (name) =>
      Number((result.stdout ?? '').match(new RegExp(`^# ${name} (\\d+)`, 'm'))?.[1] ?? 0);
    totals.passed += count('pass');
    totals.failed += count('fail');
    totals.skipped += count('skipped') + count('todo');
    if (result.status !== 0 && count('fail') === 0) broken = true;
  }
}

if (!unitOnly) {
  const build = ngBuild(['--configuration', 'sandbox']);
  if (build !== 0) {
    console.error('the sandbox build failed');
    broken = true;
  } else {
    const status = run('npx', ['playwright', 'test']);
    const report = readJson('reports/e2e.json');
    if (!report || !existsSync('reports/e2e.json')) {
      console.error('browser tests wrote no report');
      broken = true;
    } else {
      const stats = report.stats ?? {};
      totals.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
      totals.failed += stats.unexpected ?? 0;
      totals.skipped += stats.skipped ?? 0;
      if (status !== 0 && !stats.unexpected) broken = true;
    }
  }
}

const ran = totals.passed + totals.failed;
if (totals.skipped > 0) console.log(`${totals.skipped} skipped`);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(broken || totals.failed > 0 || ran === 0 ? 1 : 0);
