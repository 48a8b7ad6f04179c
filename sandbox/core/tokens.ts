import type { SandboxClock } from './clock';
import { randomToken } from './ids';

export type TokenKind = 'customer' | 'staff';

export interface TokenPair {
  token: string;
  refreshToken: string;
}

export type TokenState = 'valid' | 'expired' | 'revoked' | 'unknown';

export interface TokenCheck {
  state: TokenState;
  /** The customer's (or staff member's) `_id` the token was issued to, when known. */
  subject?: string;
  kind?: TokenKind;
}

/**
 * Bearer tokens that expire after `ttlSeconds` of the sandbox clock, and refresh tokens that
 * rotate: a refresh token can be used once, and the pair it was issued with dies with it.
 */
export interface SandboxTokens {
  ttlSeconds: number;
  issue(subject: string, kind?: TokenKind): TokenPair;
  check(token: string | undefined): TokenCheck;
  /** Uses a refresh token: a new pair, or null when the token is unknown, used or revoked. */
  rotate(refreshToken: string): (TokenPair & { subject: string; kind: TokenKind }) | null;
  /** Ends every token of a subject (logout, account deleted). */
  revokeSubject(subject: string): void;
  /** Ends one bearer token and its refresh token. */
  revoke(token: string): void;
  /** Makes every bearer token expired now; refresh tokens stay usable. */
  expireAll(): void;
  clear(): void;
}

interface AccessRecord {
  subject: string;
  kind: TokenKind;
  expiresAt: number;
  revoked: boolean;
  refreshToken: string;
}

interface RefreshRecord {
  subject: string;
  kind: TokenKind;
  used: boolean;
  revoked: boolean;
  token: string;
}

export function createTokens(clock: SandboxClock, ttlSeconds: number): SandboxTokens {
  const access = new Map<string, AccessRecord>();
  const refresh = new Map<string, RefreshRecord>();

  const tokens: SandboxTokens = {
    ttlSeconds,
    issue(subject, kind = 'customer') {
      const token = `sbx.${kind === 'staff' ? 's' : 'c'}.${randomToken()}`;
      const refreshToken = `sbx.r.${randomToken()}`;
      access.set(token, {
        subject,
        kind,
        expiresAt: clock.nowMs() + tokens.ttlSeconds * 1000,
        revoked: false,
        refreshToken,
      });
      refresh.set(refreshToken, { subject, kind, used: false, revoked: false, token });
      return { token, refreshToken };
    },
    check(token) {
      const record = token ? access.get(token) : undefined;
      if (!record) return { state: 'unknown' };
      const base = { subject: record.subject, kind: record.kind };
      if (record.revoked) return { state: 'revoked', ...base };
      if (clock.nowMs() >= record.expiresAt) return { state: 'expired', ...base };
      return { state: 'valid', ...base };
    },
    rotate(refreshToken) {
      const record = refresh.get(refreshToken);
      if (!record || record.used || record.revoked) return null;
      record.used = true;
      const old = access.get(record.token);
      if (old) old.revoked = true;
      return { ...tokens.issue(record.subject, record.kind), subject: record.subject, kind: record.kind };
    },
    revokeSubject(subject) {
      for (const record of access.values()) if (record.subject === subject) record.revoked = true;
      for (const record of refresh.values()) if (record.subject === subject) record.revoked = true;
    },
    revoke(token) {
      const record = access.get(token);
      if (!record) return;
      record.revoked = true;
      const r = refresh.get(record.refreshToken);
      if (r) r.revoked = true;
    },
    expireAll() {
      const now = clock.nowMs();
      for (const record of access.values()) record.expiresAt = Math.min(record.expiresAt, now);
    },
    clear() {
      access.clear();
      refresh.clear();
    },
  };
  return tokens;
}
