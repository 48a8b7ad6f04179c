#!/usr/bin/env node
// npm start: install on first run, build the sandbox configuration, serve it with the sandbox back end.
import { spawn } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';
import { ngBuild } from './ng-build.mjs';

ensureInstall();
const build = ngBuild(['--configuration', 'sandbox']);
if (build !== 0) process.exit(build);

const port = process.env.PORT ?? '8100';
const server = spawn('npx', ['tsx', 'sandbox/main.ts', '--port', port, ...process.argv.slice(2)], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
