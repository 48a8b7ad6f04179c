import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/**
 * After the browser suite: one figure over the console of every test (each test has already failed
 * on its own when a secret showed in it).
 */
export default function consoleSummary(): void {
  const dir = join('reports', 'console');
  if (!existsSync(dir)) return;
  let tests = 0;
  let lines = 0;
  let leaked = 0;
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.json')) continue;
    const entry = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { lines: number; leaked: number };
    tests++;
    lines += entry.lines;
    leaked += entry.leaked;
  }
  console.log(
    `FIGURE secrets in the browser console: ${leaked} (goal 0) over ${lines} console lines of ${tests} tests`,
  );
}
