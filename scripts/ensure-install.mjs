// Installs the dependencies on first run (or when the lock file changed since the last install).
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

export function ensureInstall() {
  const marker = 'node_modules/.package-lock.json';
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync('package-lock.json').mtimeMs;
  if (fresh) {
    // An install made before the after-install step existed gets it now (it changes nothing when run again).
    run('node', ['scripts/ionic-deep-imports.mjs']);
    return;
  }
  console.log('Installing dependencies (first run) ...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
