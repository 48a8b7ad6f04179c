/*
 * Serves one build folder over HTTP on a loopback port and can pass chosen path prefixes on to
 * another server. A request is first checked against those prefixes; otherwise its path is read
 * from disk, with index.html taking the place of whatever cannot be read. Each body is prepared at
 * its first request and then kept in memory, so files changed after that are not picked up by a
 * running server.
 */
import { readFile } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse, createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest']);

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app as a web host would: text files brotli-compressed, unknown paths answered with
 * index.html (the app's routes). Paths under `proxy.prefixes` go to `proxy.target` (the sandbox).
 */
export async function serveStatic(
  root: string,
  proxy?: { target: string; prefixes: string[] },
): Promise<StaticServer> {
  // Keyed by the full file path and never emptied; a failed read throws before anything is stored.
  const cache = new Map<string, { body: Buffer; type: string; encoding?: string }>();

  async function file(path: string) {
    const hit = cache.get(path);
    if (hit) return hit;
    const raw = await readFile(path);
    const ext = extname(path);
    const entry = COMPRESSED.has(ext)
      ? {
          body: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          type: TYPES[ext] ?? 'application/octet-stream',
          encoding: 'br',
        }
      : { body: raw, type: TYPES[ext] ?? 'application/octet-stream' };
    cache.set(path, entry);
    return entry;
  }

  function forward(req: IncomingMessage, res: ServerResponse, target: URL) {
    const upstream = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: req.url,
        method: req.method,
        headers: { ...req.headers, host: target.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  }

  const server = createServer(async (req, res) => {
    // The request carries just a path, so a dummy base is needed to parse it; the query is dropped
    // here.
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (proxy && proxy.prefixes.some((prefix) => pathname.startsWith(prefix))) {
      forward(req, res, new URL(proxy.target));
      return;
    }
    const safe = normalize(pathname).replace(/^(\.\.[/\\])+/, '');
    let entry;
    try {
      // For example, /home has no file in the build, so the read fails and index.html goes out
      // with status 200.
      entry = await file(join(root, safe === '/' ? 'index.html' : safe));
    } catch {
      entry = await file(join(root, 'index.html'));
    }
    res.writeHead(200, {
      'content-type': entry.type,
      'cache-control': 'no-store',
      ...(entry.encoding ? { 'content-encoding': entry.encoding } : {}),
    });
    res.end(entry.body);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
