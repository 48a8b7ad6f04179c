/**
 * The built app is served as a production host serves it: compressed as the browser asks, hashed
 * files cached for good, index.html always checked again.
 */
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { IMMUTABLE, REVALIDATE, cacheControlFor, precompress } from './app-hosting';
import { createContext } from './context';
import { createServer } from './server';

/**
 * The eight characters between the dash and ".js" are what makes cacheControlFor treat this name
 * as hashed; a shorter part would get REVALIDATE and fail the caching test.
 */
const SCRIPT = 'main-P6VTJBCC.js';
/**
 * Both texts must stay above MIN_BYTES (1024) or no compressed copies are written: "start "
 * repeated 400 times alone gives 2400 characters, the 200 paragraphs below 2600.
 */
const scriptText = `console.log(${JSON.stringify('start '.repeat(400))});`;
const pageText = `<!doctype html><html><body>${'<p>splash</p>'.repeat(200)}</body></html>`;

let dir: string;
let app: FastifyInstance;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'app-hosting-'));
  await mkdir(join(dir, 'assets'));
  await writeFile(join(dir, SCRIPT), scriptText);
  await writeFile(join(dir, 'index.html'), pageText);
  await writeFile(join(dir, 'assets', 'tiny.svg'), '<svg/>');
  // Comes after the writes because the compressed copies are made at start, from the files already
  // in the folder.
  app = await createServer(createContext({ testMode: true }), { appDir: dir });
});

after(async () => {
  await app.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding the header is left out altogether, not sent empty.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('serving the built app', () => {
  it('sends each encoding the browser asks for, and the plain file to one that asks for none', async () => {
    const cases = [
      { asked: 'br', encoding: 'br', decode: brotliDecompressSync },
      { asked: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { asked: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { asked: undefined, encoding: undefined, decode: (body: Buffer) => body },
    ];
    for (const { asked, encoding, decode } of cases) {
      const answer = await get(`/${SCRIPT}`, asked);
      assert.equal(answer.statusCode, 200, String(asked));
      assert.equal(answer.headers['content-encoding'], encoding, String(asked));
      assert.match(String(answer.headers['content-type']), /javascript/);
      // Decodes rawPayload, since reading compressed bytes as text would corrupt them.
      assert.equal(decode(answer.rawPayload).toString(), scriptText, String(asked));
      // Expected on the plain answer too, so that a shared cache keeps the variants of one URL
      // apart.
      assert.equal(answer.headers['vary'], 'Accept-Encoding');
    }
    assert.ok((await get(`/${SCRIPT}`, 'br')).rawPayload.length < scriptText.length / 4);
  });

  it('caches hashed files for good and checks index.html again, also for a route of the app', async () => {
    assert.equal((await get(`/${SCRIPT}`, 'br')).headers['cache-control'], IMMUTABLE);
    // The last two paths match no file in the folder, so they must be answered with index.html,
    // under its cache rule and not as a 404.
    for (const url of ['/', '/index.html', '/home', '/select-venue/a1']) {
      const answer = await get(url, 'br');
      assert.equal(answer.statusCode, 200, url);
      assert.equal(answer.headers['cache-control'], REVALIDATE, url);
      assert.equal(answer.headers['content-encoding'], 'br', url);
      assert.equal(brotliDecompressSync(answer.rawPayload).toString(), pageText, url);
    }
  });

  it('sends a file too small to be worth compressing as it is', async () => {
    // At 6 bytes the file is skipped by precompress, so there is no ".br" beside it and the plain
    // file goes out although brotli was asked for.
    const answer = await get('/assets/tiny.svg', 'br');
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body, '<svg/>');
  });
});

describe('compressing once', () => {
  it('leaves fresh copies alone and compresses a file changed after them', async () => {
    // Zero because the server start has already written the copies.
    assert.equal(await precompress(dir), 0);
    const before = (await stat(join(dir, 'index.html.br'))).mtimeMs;
    // isFresh accepts equal times (>=), so a rewrite within the same clock tick could pass as
    // unchanged; the pause sets the times apart.
    await new Promise((done) => setTimeout(done, 20));
    // Changes the page the earlier suite compares with pageText, so this has to run after it.
    await writeFile(join(dir, 'index.html'), `${pageText}<!-- rewritten -->`);
    // Counts source files, not copies: index.html gets a new ".br" and ".gz" but adds 1.
    assert.equal(await precompress(dir), 1);
    assert.ok((await stat(join(dir, 'index.html.br'))).mtimeMs > before);
  });

  it('names the cache rule by file name', () => {
    // The compression ending is dropped before matching: "chunk-D5vYI7qO.js.br" is judged as
    // "chunk-D5vYI7qO.js".
    const cases: [string, string][] = [
      ['/app/main-P6VTJBCC.js', IMMUTABLE],
      ['/app/chunk-D5vYI7qO.js.br', IMMUTABLE],
      ['/app/styles-JRHYBFE2.css.gz', IMMUTABLE],
      ['/app/index.html', REVALIDATE],
      ['/app/assets/i18n/de.json', REVALIDATE],
      ['/app/manifest.webmanifest', REVALIDATE],
    ];
    for (const [path, rule] of cases) assert.equal(cacheControlFor(path), rule, path);
  });
});
