#!/usr/bin/env node
// npm start: install on first run, build the sandbox configuration, serve it with the sandbox back end.
import { spawnSync, spawn } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';

ensureInstall();
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'sandbox'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '8100';
const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', port, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
