import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The built app the sandbox serves: dist/sandbox/browser, or APP_DIR (builds side by side). */
const appDir = process.env.APP_DIR
  ? join(root, process.env.APP_DIR)
  : join(root, 'dist', 'sandbox', 'browser');

export interface SandboxProcess {
  url: string;
  stop(): Promise<void>;
}

/** The built app must be there before a page is opened (the API alone works without it). */
export function assertAppBuilt(): void {
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`${appDir} is missing: run "npm run build:sandbox" before the browser tests`);
  }
}

/**
 * Starts the sandbox in test mode on a free port of 127.0.0.1 and resolves once it listens.
 * It serves dist/sandbox/browser, which `npm run build:sandbox` must have built.
 */
export async function startSandbox(
  options: { tokenTtlSeconds?: number; largeMenu?: boolean } = {},
): Promise<SandboxProcess> {
  const args = [
    '--import',
    'tsx',
    join(root, 'sandbox', 'main.ts'),
    '--port',
    '0',
    '--host',
    '127.0.0.1',
    '--test',
    '--app',
    appDir,
  ];
  if (options.tokenTtlSeconds) args.push('--token-ttl', String(options.tokenTtlSeconds));
  if (options.largeMenu) args.push('--large-menu');
  const child: ChildProcess = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the sandbox did not start within 20 s:\n${output}`)),
      20_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Sandbox listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the sandbox exited with ${code} before listening:\n${output}`));
    });
  });
  // Keep reading so the child never blocks on a full pipe; show its errors.
  child.stdout!.resume();
  child.stderr!.on('data', (chunk: Buffer) => process.stderr.write(`[sandbox] ${chunk}`));

  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        const kill = setTimeout(() => child.kill('SIGKILL'), 3_000);
        child.once('exit', () => {
          clearTimeout(kill);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
