/*
 * Starts the sandbox server from command-line flags. The arguments are checked first, then one
 * context object is built, handed to the server and kept here. The origin is written into that
 * context only after listening, because with port 0 the system picks the real port at that moment.
 * SIGINT and SIGTERM close the server before the process ends.
 */
import { createContext } from './context';
import { createServer } from './server';

/** The seed's demo customer (seed/customers.json, seed/README.md). */
const DEMO_ACCOUNT = { email: 'demo@velmora.test', password: 'demo1234' };

interface Args {
  port: number;
  host: string;
  test: boolean;
  tokenTtl?: number;
  appDir?: string;
  largeMenu: boolean;
}

function parseArgs(argv: string[]): Args {
  const args: Args = { port: 8100, host: '127.0.0.1', test: false, largeMenu: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index on, so the value is not read again as a flag: for `--port 9000`
    // at index 0 it returns the entry at index 1, and the loop goes on at 2.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--port') args.port = Number(value());
    else if (arg === '--host') args.host = value();
    else if (arg === '--test') args.test = true;
    else if (arg === '--token-ttl') args.tokenTtl = Number(value());
    else if (arg === '--app') args.appDir = value();
    else if (arg === '--large-menu') args.largeMenu = true;
    else if (arg === '--help' || arg === '-h') {
      console.log(
        'tsx sandbox/main.ts [--port 8100] [--host 127.0.0.1] [--test] [--token-ttl <seconds>] [--app <dir>] [--large-menu]',
      );
      process.exit(0);
    } else throw new Error(`unknown argument ${arg}`);
  }
  if (!Number.isInteger(args.port) || args.port < 0 || args.port > 65535)
    throw new Error('--port must be 0 to 65535');
  // The negated comparison also rejects NaN, which `Number` gives for text such as `abc`; a plain
  // `<= 0` would let it through.
  if (args.tokenTtl !== undefined && !(args.tokenTtl > 0))
    throw new Error('--token-ttl must be a positive number of seconds');
  return args;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const ctx = createContext({
    testMode: args.test,
    tokenTtlSeconds: args.tokenTtl,
    largeMenu: args.largeMenu,
  });
  const app = await createServer(ctx, { appDir: args.appDir });
  await app.listen({ port: args.port, host: args.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : args.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`, or its colons would run into the
  // one before the port.
  const host = args.host.includes(':') ? `[${args.host}]` : args.host;
  ctx.config.origin = `http://${host}:${port}`;
  console.log(
    `Sandbox listening on ${ctx.config.origin}${args.test ? ' (test mode: control surface at /__sandbox/)' : ''}`,
  );
  ctx.print(`Open ${ctx.config.origin}/ (developer gallery: ${ctx.config.origin}/dev/ui)`);
  ctx.print(`Demo account: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password}`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors thrown by `parseArgs` land here too, since an async function turns them into a rejection.
main().catch((error) => {
  console.error(`[sandbox] ${(error as Error).message}`);
  process.exit(1);
});
