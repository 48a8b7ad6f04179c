import { pathMatches } from './path-match';
import type { TokenCheck } from './tokens';

/** One request the sandbox received, as tests read it. Secrets are masked. */
export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** The path without the query, e.g. "/api/v1/customer/auth/login". */
  path: string;
  /** The path below the API prefix, e.g. "/v1/customer/auth/login"; null outside the API. */
  apiPath: string | null;
  query: Record<string, unknown>;
  body?: unknown;
  /** What the bearer token was: null without an Authorization header. */
  auth: (TokenCheck & { scheme: string }) | null;
  status?: number;
  /** Set when an injected fault answered the request. */
  fault?: string;
  durationMs?: number;
}

const SECRET_FIELDS = new Set(['password', 'token', 'refreshToken', 'authCode']);

/** A copy of a body with passwords, tokens and codes replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value))
      out[key] = SECRET_FIELDS.has(key) && v != null ? '***' : maskSecrets(v);
    return out;
  }
  return value;
}

export interface RequestLog {
  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest;
  /**
   * The entries, oldest first; optionally only those whose path or API path matches the pattern
   * ("/v1/customer/auth/login", "/v1/general/venue/*", "/v1/general/venue/:id/legal").
   */
  list(filter?: { path?: string; method?: string }): LoggedRequest[];
  clear(): void;
}

export function createRequestLog(limit = 5000): RequestLog {
  let entries: LoggedRequest[] = [];
  let seq = 0;
  return {
    add(entry) {
      const logged = { seq: ++seq, ...entry };
      entries.push(logged);
      if (entries.length > limit) entries = entries.slice(-limit);
      return logged;
    },
    list(filter = {}) {
      return entries.filter(
        (e) =>
          (!filter.method || e.method === filter.method.toUpperCase()) &&
          (!filter.path ||
            pathMatches(filter.path, e.path) ||
            (e.apiPath !== null && pathMatches(filter.path, e.apiPath))),
      );
    },
    clear() {
      entries = [];
    },
  };
}
