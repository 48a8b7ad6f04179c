import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createClock, type SandboxClock } from './core/clock';
import { createDb, type Doc, type SandboxDb } from './core/db';
import { addLargeMenu } from './core/large-menu';
import { ErrorCode, errorBody, fail } from './core/errors';
import { createFaults, type SandboxFaults } from './core/faults';
import { newObjectId, stripGroupPrefix } from './core/ids';
import { createOutbox, type SandboxOutbox } from './core/outbox';
import { sendable } from './core/sendable';
import { createRequestLog, type RequestLog } from './core/request-log';
import { createSecrets, type SandboxSecrets } from './core/secrets';
import { createTokens, type SandboxTokens, type TokenCheck } from './core/tokens';

export type { Doc } from './core/db';
export { ErrorCode, errorBody, fail, SandboxError } from './core/errors';
export type { ApiErrorBody } from './core/errors';
export { bodyObject, requireFields, isEmail, isPhone, tooLongFields } from './core/validate';
export { hashPassword, verifyPassword } from './core/passwords';
export { randomCode, randomToken, isObjectId } from './core/ids';

/** A file of sandbox/modules/: registers its routes on `app`, which is already under "/api". */
export type SandboxModule = (app: FastifyInstance, ctx: SandboxContext) => void | Promise<void>;

export interface SandboxConfig {
  /** The brand key; the app puts "velmora_" in front of user and venue ids. */
  customerGroup: string;
  /** Where the API is mounted. */
  apiPrefix: string;
  /** True with --test: the control surface under "/__sandbox/" is on. */
  testMode: boolean;
  /** Lifetime of bearer tokens as configured at start (--token-ttl); reset restores it. */
  tokenTtlSeconds: number;
  seedDir: string;
  /** The address the server listens on, e.g. "http://127.0.0.1:8100" (set once it listens). */
  origin: string;
}

/** Runtime switches that a reset puts back. */
export interface SandboxSwitches {
  maintenance: boolean;
}

/** The customer's sign-in answer: `{ customer, token, refreshToken }`. */
export interface CustomerAuthBody {
  customer: Record<string, unknown>;
  token: string;
  refreshToken: string;
}

export interface SandboxContext {
  config: SandboxConfig;
  db: SandboxDb;
  clock: SandboxClock;
  tokens: SandboxTokens;
  requests: RequestLog;
  faults: SandboxFaults;
  mail: SandboxOutbox;
  /** Passwords, codes and tokens seen or issued since the last reset (browser tests check the console). */
  secrets: SandboxSecrets;
  switches: SandboxSwitches;

  /** Back to the seed: data, tokens, clock, faults, request log, mails, switches. */
  reset(): void;
  /** Called after every reset (for modules that keep state of their own). */
  onReset(listener: () => void): void;

  /** A new 24-hex object id. */
  newId(): string;
  /** The id without the "velmora_" prefix the app puts in front of user and venue ids. */
  unprefixed(id: string): string;

  /** What the request's bearer token is (state "unknown" without one). */
  bearer(request: FastifyRequest): TokenCheck;
  /** The customer record of the request's bearer token; throws a 401 when missing, expired or unknown. */
  customerOf(request: FastifyRequest): Doc;
  /** The same, or null instead of a 401. */
  optionalCustomerOf(request: FastifyRequest): Doc | null;
  /** The staff record of a staff bearer token; throws a 401 otherwise. */
  staffOf(request: FastifyRequest): Doc;
  /** A customer by `_id` or `uid`, with or without the brand prefix. */
  findCustomer(idOrUid: string): Doc | undefined;
  /** A fresh token pair for the customer and the answer every sign-in gives. */
  signIn(customer: Doc): CustomerAuthBody;

  /**
   * A deep copy of a record as the back end sends it: fields whose names begin with "$" (the
   * sandbox's own bookkeeping) and `passwordHash` are left out.
   */
  out<T>(record: T): T;

  /** Builds an error body; `fail(...)` builds the error to throw. */
  errorBody: typeof errorBody;
  fail: typeof fail;
  codes: typeof ErrorCode;
  /** Prints a line unless the sandbox runs in test mode. */
  print(line: string): void;
}

const here = dirname(fileURLToPath(import.meta.url));

export interface ContextOptions {
  testMode?: boolean;
  tokenTtlSeconds?: number;
  seedDir?: string;
  customerGroup?: string;
  /** Adds the venue with the large menu (`core/large-menu.ts`), also after every reset. */
  largeMenu?: boolean;
  /** Output for `print` (console.log by default; nothing in test mode). */
  print?: (line: string) => void;
}

export function createContext(options: ContextOptions = {}): SandboxContext {
  const testMode = options.testMode ?? false;
  const tokenTtlSeconds = options.tokenTtlSeconds ?? 15 * 60;
  const print = options.print ?? (testMode ? () => undefined : (line: string) => console.log(line));
  const clock = createClock();
  const config: SandboxConfig = {
    customerGroup: options.customerGroup ?? 'velmora',
    apiPrefix: '/api',
    testMode,
    tokenTtlSeconds,
    seedDir: options.seedDir ?? join(here, 'seed'),
    origin: '',
  };
  const resetListeners: (() => void)[] = [];
  const switches: SandboxSwitches = { maintenance: false };

  const unauthorized = (check: TokenCheck) =>
    fail(401, 401, check.state === 'expired' ? 'token expired' : 'not signed in', {
      name: check.state === 'expired' ? 'token_expired' : 'unauthorized',
    });

  const ctx: SandboxContext = {
    config,
    db: createDb(config.seedDir),
    clock,
    tokens: createTokens(clock, tokenTtlSeconds),
    requests: createRequestLog(),
    faults: createFaults(),
    mail: createOutbox(clock, print),
    secrets: createSecrets(),
    switches,

    reset() {
      ctx.db.reset();
      ctx.tokens.clear();
      ctx.tokens.ttlSeconds = config.tokenTtlSeconds;
      ctx.clock.useRealTime();
      ctx.faults.reset();
      ctx.requests.clear();
      ctx.mail.clear();
      ctx.secrets.clear();
      switches.maintenance = false;
      for (const listener of resetListeners) listener();
    },
    onReset(listener) {
      resetListeners.push(listener);
    },

    newId: newObjectId,
    unprefixed: (id) => stripGroupPrefix(id, config.customerGroup),

    bearer(request) {
      const header = request.headers.authorization;
      const match = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
      return ctx.tokens.check(match?.[1]);
    },
    customerOf(request) {
      const check = ctx.bearer(request);
      const customer =
        check.state === 'valid' && check.kind === 'customer'
          ? ctx.db.get('customers', check.subject!)
          : undefined;
      if (!customer) throw unauthorized(check);
      return customer;
    },
    optionalCustomerOf(request) {
      try {
        return ctx.customerOf(request);
      } catch {
        return null;
      }
    },
    staffOf(request) {
      const check = ctx.bearer(request);
      const staff =
        check.state === 'valid' && check.kind === 'staff' ? ctx.db.get('staff', check.subject!) : undefined;
      if (!staff) throw unauthorized(check);
      return staff;
    },
    findCustomer(idOrUid) {
      const id = ctx.unprefixed(idOrUid);
      return ctx.db.find('customers', (c) => c._id === id || c.uid === id || c.uid === idOrUid);
    },
    signIn(customer) {
      const pair = ctx.tokens.issue(customer._id, 'customer');
      return { customer: ctx.out(customer), ...pair };
    },

    out: <T>(record: T) => sendable(record) as T,
    errorBody,
    fail,
    codes: ErrorCode,
    print,
  };
  if (options.largeMenu) {
    addLargeMenu(ctx.db);
    ctx.onReset(() => addLargeMenu(ctx.db));
  }
  return ctx;
}
