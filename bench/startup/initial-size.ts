import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

export interface InitialSize {
  files: number;
  rawBytes: number;
  /** Brotli at the highest quality, file by file, as a web host sends them. */
  transferBytes: number;
}

/** Static imports of a built chunk (`import "./x.js"`, `from "./x.js"`); dynamic `import()` is not one. */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

/** The initial JavaScript of a build: the scripts its index.html runs and everything they import statically. */
export function initialJs(browserDir: string): InitialSize {
  const html = readFileSync(join(browserDir, 'index.html'), 'utf8');
  const todo = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const seen = new Set<string>();
  let rawBytes = 0;
  let transferBytes = 0;
  while (todo.length > 0) {
    const name = todo.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const raw = readFileSync(join(browserDir, name));
    rawBytes += raw.length;
    transferBytes += brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    todo.push(...staticImports(raw.toString('utf8')));
  }
  return { files: seen.size, rawBytes, transferBytes };
}
