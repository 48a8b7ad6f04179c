import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readdir, rename, stat, writeFile, readFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * The built app served as a production host serves it: every text file in brotli or gzip as the
 * browser asks (compressed once, when the sandbox starts, and kept beside the file for the next
 * start), the files whose names carry their content hash cached for good, and index.html never
 * cached, so a new build is picked up on the next load.
 */

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** What is worth compressing; images and fonts are compressed already. */
const TEXT_EXTENSIONS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest', '.txt']);
/** Below this a compressed file saves less than its extra headers cost. */
const MIN_BYTES = 1024;

/** The builder's hashed output: "main-P6VTJBCC.js", "chunk-D5vYI7qO.js", "styles-JRHYBFE2.css". */
const HASHED_NAME = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Anything else may be kept, but is checked with the host (ETag) before each use. */
export const REVALIDATE = 'no-cache';

/** The cache rule of a served file (its path with or without the compressed file's extension). */
export function cacheControlFor(path: string): string {
  const name = basename(path).replace(/\.(?:br|gz)$/, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

async function textFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await textFiles(path)));
    else if (TEXT_EXTENSIONS.has(extname(entry.name))) found.push(path);
  }
  return found;
}

/** Whether `copy` exists and was written after `source` last changed. */
async function isFresh(copy: string, source: { mtimeMs: number }): Promise<boolean> {
  try {
    return (await stat(copy)).mtimeMs >= source.mtimeMs;
  } catch {
    return false;
  }
}

/** Written under a temporary name and renamed, so a sandbox starting beside this one never reads half a file. */
async function writeAtomically(path: string, body: Buffer): Promise<void> {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, body);
  await rename(temporary, path);
}

/**
 * Writes "<file>.br" (brotli, highest quality) and "<file>.gz" beside every text file of the built
 * app that lacks fresh ones. Only a new build (or index.html rewritten after it) costs time; later
 * starts find them in place. Resolves to the number of files compressed.
 */
export async function precompress(dir: string): Promise<number> {
  let compressed = 0;
  await Promise.all(
    (await textFiles(dir)).map(async (path) => {
      const source = await stat(path);
      if (source.size < MIN_BYTES) return;
      const [brFresh, gzFresh] = await Promise.all([
        isFresh(`${path}.br`, source),
        isFresh(`${path}.gz`, source),
      ]);
      if (brFresh && gzFresh) return;
      const raw = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        }),
        gzipped(raw, { level: 9 }),
      ]);
      await Promise.all([writeAtomically(`${path}.br`, br), writeAtomically(`${path}.gz`, gz)]);
      compressed++;
    }),
  );
  return compressed;
}

/** Registers the built app at "/" (compressed, with its cache rules); compresses it first. */
export async function registerBuiltApp(app: FastifyInstance, appDir: string): Promise<void> {
  await precompress(appDir);
  await app.register(fastifyStatic, {
    root: appDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, path) => {
      res.setHeader('cache-control', cacheControlFor(path));
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
}
