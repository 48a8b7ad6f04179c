/*
 * Assembles the sandbox's Fastify server around a shared context that holds the settings, clock,
 * mail, faults, request log and known secrets. A request passes the start-time hook, body parsing,
 * then injected faults and maintenance, before it reaches an API module, a static folder or the
 * not-found handler; once answered, it is written to the log if its path is a logged one. Parsers
 * and hooks are set on the root instance before the modules are registered, so module routes
 * inherit them. Paths are sorted by prefix throughout, and the same helpers decide what is logged,
 * blocked or given page headers.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { SandboxContext, SandboxModule } from './context';
import { registerBuiltApp } from './app-hosting';
import { registerControl } from './control';
import { SandboxError, errorBody } from './core/errors';
import { maskSecrets } from './core/request-log';
import { registerSecurityHeaders } from './security-headers';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  /** The built app (dist/sandbox/browser). */
  appDir?: string;
  standInsDir?: string;
  assetsDir?: string;
  modulesDir?: string;
}

/**
 * These fields carry state between hooks of one request: the start time is set on arrival, the
 * fault id before the handler, and both are read when the log entry is written.
 */
declare module 'fastify' {
  interface FastifyRequest {
    sandboxStart?: number;
    sandboxFault?: string;
  }
}

const CONTROL_PREFIX = '/__sandbox/';

function splitUrl(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The path below the API prefix, or null for a path outside the API. */
function apiPathOf(ctx: SandboxContext, path: string): string | null {
  // The slash is part of the match, so with a prefix of /api, /api/v1 gives /v1 and /api alone
  // gives /, but /apix gives null.
  const prefix = ctx.config.apiPrefix;
  if (path === prefix) return '/';
  return path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : null;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function loadModules(api: FastifyInstance, ctx: SandboxContext, folder: string): Promise<string[]> {
  // A missing folder means no modules rather than a failed start.
  if (!existsSync(folder)) return [];
  // Tests and type declarations beside the modules are skipped, and sorting makes the registration
  // order independent of how the file system lists them.
  const files = readdirSync(folder)
    .filter((f) => /\.(ts|js|mjs)$/.test(f) && !/\.(test|d)\.ts$/.test(f))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(folder, file)).href)) as { default?: SandboxModule };
    if (typeof mod.default !== 'function')
      throw new Error(`sandbox module ${file} has no default export function`);
    // Modules are awaited one at a time, so each finishes registering before the next begins.
    await mod.default(api, ctx);
  }
  return files;
}

/** Builds the sandbox server: app, API, stand-ins and (in test mode) the control surface. */
export async function createServer(
  ctx: SandboxContext,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  // Defaults are resolved from this module's folder, so the server can be started from any working
  // directory.
  const appDir = options.appDir ?? join(here, '..', 'dist', 'sandbox', 'browser');
  const standInsDir = options.standInsDir ?? join(here, 'stand-ins');
  const assetsDir = options.assetsDir ?? join(here, 'assets');
  const modulesDir = options.modulesDir ?? join(here, 'modules');

  const app = Fastify({ logger: false, bodyLimit: 5 * 1024 * 1024 });

  // JSON bodies; an empty body is no body (the app posts some operations without one).
  app.removeContentTypeParser('application/json');
  // A body of nothing but whitespace becomes undefined, and broken JSON becomes a 400 in the
  // sandbox's own error format, passed on through the error handler.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        new SandboxError(
          400,
          errorBody(400, ctx.codes.INVALID_INPUT, 'body is not valid JSON', { name: 'bad_request' }),
        ),
        undefined,
      );
    }
  });
  // JSON sent as text/plain is parsed when it starts with a brace or bracket; text that merely
  // looks like JSON, such as "{hello", is kept as a plain string.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    try {
      done(null, text.trim().startsWith('{') || text.trim().startsWith('[') ? JSON.parse(text) : text);
    } catch {
      done(null, text);
    }
  });

  const logged = (path: string) => apiPathOf(ctx, path) !== null || path.startsWith('/stand-ins/');

  // Secrets in mails, request bodies and answers, so browser tests can look for them in the console.
  const sendMail = ctx.mail.send.bind(ctx.mail);
  // The wrapper replaces send on the shared context, so later callers of ctx.mail.send have their
  // codes noted before the mail goes out.
  ctx.mail.send = (mail) => {
    ctx.secrets.note(mail.code);
    ctx.secrets.collect(mail.data);
    return sendMail(mail);
  };

  // Secrets are collected from the body as it was sent, while the log entry takes the masked one.
  // Status stays undefined when the connection was dropped without an answer.
  const record = (request: FastifyRequest, status: number | undefined) => {
    const path = splitUrl(request.url);
    if (!logged(path)) return;
    ctx.secrets.collect(request.body);
    const header = request.headers.authorization;
    ctx.requests.add({
      at: ctx.clock.now().toISOString(),
      method: request.method,
      path,
      apiPath: apiPathOf(ctx, path),
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body === undefined ? undefined : maskSecrets(request.body),
      auth: typeof header === 'string' ? { scheme: header.split(/\s+/)[0], ...ctx.bearer(request) } : null,
      status,
      fault: request.sandboxFault,
      durationMs: request.sandboxStart ? Date.now() - request.sandboxStart : undefined,
    });
  };

  app.addHook('onRequest', async (request) => {
    request.sandboxStart = Date.now();
  });

  // Faults and maintenance act once the body is read, so the log shows what was sent.
  app.addHook('preHandler', async (request, reply) => {
    const path = splitUrl(request.url);
    // Control requests skip faults and maintenance, so a test can still reach the controls that
    // switch them off.
    if (path.startsWith(CONTROL_PREFIX)) return;
    const apiPath = apiPathOf(ctx, path);
    const fault = ctx.faults.take(request.method, path, apiPath);
    if (fault) {
      request.sandboxFault = `#${fault.id}`;
      // The delay comes first and combines with the other effects: a fault with only delayMs holds
      // the request back, then lets it carry on normally.
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.drop) {
        // No response ever finishes on a dropped connection, so the entry has to be written here
        // instead of in onResponse. Hijacking then stops Fastify from answering on the socket
        // about to be destroyed.
        record(request, undefined);
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.status) {
        const body = fault.body ?? errorBody(fault.status, fault.status, 'injected fault');
        return reply.code(fault.status).send(body);
      }
    }
    // The status route stays reachable so a client can learn about the maintenance; paths outside
    // the API are unaffected.
    if (ctx.switches.maintenance && apiPath !== null && apiPath !== '/v1/general/maintenance/status') {
      return reply
        .code(503)
        .send(errorBody(503, 503, 'the system is down for maintenance', { name: 'maintenance' }));
    }
    return undefined;
  });

  // Runs after the answer has gone out, so the logged status is the final one, including those set
  // by faults and the error handler.
  app.addHook('onResponse', async (request, reply) => {
    record(request, reply.statusCode);
  });

  app.addHook('onSend', async (request, _reply, payload) => {
    if (typeof payload === 'string' && apiPathOf(ctx, splitUrl(request.url)) !== null) {
      try {
        ctx.secrets.collect(JSON.parse(payload));
      } catch {
        // not JSON: nothing to collect
      }
    }
    return payload;
  });

  registerSecurityHeaders(
    app,
    appDir,
    (path) =>
      apiPathOf(ctx, path) === null && !path.startsWith(CONTROL_PREFIX) && !path.startsWith('/stand-ins/'),
  );

  // Sandbox errors keep their own status and body. Other 4xx errors, such as Fastify's 413 for a
  // body over the 5 MiB limit, keep their status with the INVALID_INPUT code, and the rest are
  // printed and answered as 500.
  app.setErrorHandler((error: unknown, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof SandboxError) return reply.code(error.status).send(error.body);
    const e = error as { statusCode?: number; message?: string; code?: string };
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      return reply
        .code(e.statusCode)
        .send(errorBody(e.statusCode, ctx.codes.INVALID_INPUT, e.message ?? 'bad request'));
    }
    console.error(`[sandbox] ${request.method} ${request.url} failed:`, error);
    return reply
      .code(500)
      .send(errorBody(500, ctx.codes.GENERIC, e.message ?? 'internal error', { name: 'internal_error' }));
  });

  // The API: every module of sandbox/modules/.
  await app.register(
    async (api) => {
      await loadModules(api, ctx, modulesDir);
    },
    { prefix: ctx.config.apiPrefix },
  );

  // Outside test mode these routes do not exist, and their paths get the JSON 404 below.
  if (ctx.config.testMode) registerControl(app, ctx);

  if (existsSync(standInsDir)) {
    // With decorateReply off, this registration does not add reply.sendFile, a name Fastify lets
    // be decorated only once and which the not-found handler needs for index.html.
    await app.register(fastifyStatic, {
      root: standInsDir,
      prefix: '/stand-ins/',
      decorateReply: false,
      cacheControl: false,
    });
  }
  if (existsSync(assetsDir)) {
    await app.register(fastifyStatic, { root: assetsDir, prefix: '/sandbox-assets/', decorateReply: false });
  }

  // Checked once at start-up, so an app built later is picked up only by a new server.
  const hasApp = existsSync(join(appDir, 'index.html'));
  if (hasApp) {
    await registerBuiltApp(app, appDir);
  } else {
    ctx.print(`[sandbox] no built app in ${appDir}: run "npm run build:sandbox" first`);
  }

  // Order matters here: reserved prefixes get a JSON 404 first, so a mistyped API path is not
  // answered with the app's page. After that, GET /menu/12 receives index.html, while /main.js has
  // an extension and stays a 404.
  app.setNotFoundHandler((request, reply) => {
    const path = splitUrl(request.url);
    const api = apiPathOf(ctx, path) !== null;
    if (
      api ||
      path.startsWith(CONTROL_PREFIX) ||
      path.startsWith('/stand-ins/') ||
      path.startsWith('/sandbox-assets/')
    ) {
      return reply.code(404).send(errorBody(404, 404, `no route ${request.method} ${path}`));
    }
    // The app's own routes fall back to index.html; missing files stay 404.
    if (request.method === 'GET' && !extname(path) && hasApp) {
      // With no-cache the browser checks the page again before reusing it, so a new build shows up
      // on reload.
      return reply.type('text/html').header('cache-control', 'no-cache').sendFile('index.html');
    }
    if (!hasApp && request.method === 'GET' && !extname(path)) {
      return reply
        .code(503)
        .type('text/html')
        .send('<h1>Sandbox</h1><p>The app is not built: run <code>npm run build:sandbox</code>.</p>');
    }
    return reply.code(404).send(errorBody(404, 404, `not found: ${path}`));
  });

  return app;
}
