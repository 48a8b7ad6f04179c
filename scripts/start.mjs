#!/usr/bin/env node
// npm start: install on first run, build the sandbox configuration, serve it with the sandbox back end.
// Every process it starts is its own child (no npx in between), so a stop by its process id or Ctrl-C
// reaches the build and the server and frees the port. npm does not pass a signal on through the
// shell it runs this in, so a stop of npm's process id is noticed by the parents going away.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { ensureInstall } from './ensure-install.mjs';
import { BUILD_ENV } from './ng-build.mjs';

const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const SIGNAL_NUMBERS = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1 };

/** The child running now (the build, then the server), and whether a stop was asked for. */
let current = null;
let stopping = false;

function stop(signal) {
  stopping = true;
  current?.kill(signal);
}
for (const signal of STOP_SIGNALS) process.on(signal, () => stop(signal));

/** The parent processes up to npm (Linux: from /proc; elsewhere only the direct parent). */
function ancestors(levels = 3) {
  const found = [];
  let pid = process.ppid;
  while (found.length < levels && pid > 1) {
    found.push(pid);
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      pid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      break;
    }
  }
  return found;
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
};

const parents = ancestors();
setInterval(() => {
  if (!stopping && !parents.every(alive)) stop('SIGTERM');
}, 500).unref();

/** Runs a child; resolves with its exit code (128 + n when signal n ended it). */
function run(command, args, env = process.env) {
  current = spawn(command, args, { stdio: 'inherit', env });
  return new Promise((resolve) => {
    current.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? 128 + (SIGNAL_NUMBERS[signal] ?? 1));
    });
  });
}

/** A package's command-line script, run with this Node (not through npx). */
const bin = (specifier) => new URL(import.meta.resolve(specifier)).pathname;

ensureInstall();
const build = await run(
  process.execPath,
  [bin('@angular/cli/bin/ng.js'), 'build', '--configuration', 'sandbox'],
  BUILD_ENV,
);
if (build !== 0 || stopping) process.exit(build || 130);

const port = process.env.PORT ?? '8100';
process.exit(
  await run(process.execPath, [
    '--import',
    'tsx',
    'sandbox/main.ts',
    '--port',
    port,
    ...process.argv.slice(2),
  ]),
);
