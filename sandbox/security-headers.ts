import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The headers the sandbox sends as the app's host, as a real host must send them:
 * - on every answer `X-Content-Type-Options: nosniff` and a `Referrer-Policy`;
 * - on the app's pages the page's Content-Security-Policy (the one the build wrote into
 *   index.html) as a header, with `frame-ancestors 'none'`, which a policy in the page cannot
 *   carry: no other site may frame the app.
 */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The policy of a built index.html with `frame-ancestors 'none'`, or null when it holds none. */
export function headerPolicyOf(html: string): string | null {
  const match = POLICY_META.exec(html);
  if (!match) return null;
  const policy = match[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&');
  return `${policy}; frame-ancestors 'none'`;
}

/** Reads the policy of the built app again whenever its index.html changes (a new build). */
function policyReader(appDir: string): () => string | null {
  const indexPath = join(appDir, 'index.html');
  let seen = -1;
  let policy: string | null = null;
  return () => {
    try {
      const changed = statSync(indexPath).mtimeMs;
      if (changed !== seen) {
        seen = changed;
        policy = headerPolicyOf(readFileSync(indexPath, 'utf8'));
      }
    } catch {
      policy = null;
    }
    return policy;
  };
}

/**
 * Registers the headers on the server. `isAppPage` tells the app's own pages from the API and the
 * providers' stand-in pages, which are other hosts' pages in real life.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  appDir: string,
  isAppPage: (path: string) => boolean,
): void {
  const policy = policyReader(appDir);
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', REFERRER_POLICY);
    const type = String(reply.getHeader('content-type') ?? '');
    const path = request.url.split('?', 1)[0];
    if (type.startsWith('text/html') && isAppPage(path)) {
      const value = policy();
      if (value) reply.header('Content-Security-Policy', value);
    }
    return payload;
  });
}
