// Adds a modulepreload link to a built index.html for every script of the start-up: the entry
// script and everything it imports statically. The builder links only the ten least deep ones, so
// the browser found the rest one import level after another, a round trip each on a slow line.
//
//   node scripts/preload-initial.mjs [browser output folder]   (default dist/app/browser)
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Static imports of a built chunk (`import "./x.js"`, `from "./x.js"`); dynamic `import()` is not one. */
function staticImports(code) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([\w.-]+\.js)["']/g)].map((match) => match[1]);
}

export function preloadInitial(browserDir) {
  const indexPath = join(browserDir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) => match[1]);
  const linked = new Set([...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]));
  const seen = new Set(entries);
  const todo = [...entries];
  const missing = [];
  while (todo.length > 0) {
    const name = todo.shift();
    for (const imported of staticImports(readFileSync(join(browserDir, name), 'utf8'))) {
      if (seen.has(imported)) continue;
      seen.add(imported);
      todo.push(imported);
      if (!linked.has(imported)) missing.push(imported);
    }
  }
  if (missing.length === 0) return 0;
  const links = missing.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  // After the builder's own links (or before </head> where it wrote none).
  const lastLink = html.lastIndexOf('<link rel="modulepreload"');
  const at = lastLink >= 0 ? html.indexOf('>', lastLink) + 1 : html.indexOf('</head>');
  writeFileSync(indexPath, html.slice(0, at) + links + html.slice(at));
  return missing.length;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist/app/browser';
  const added = preloadInitial(dir);
  console.log(`modulepreload: ${added} start-up script(s) linked in ${join(dir, 'index.html')}`);
}
