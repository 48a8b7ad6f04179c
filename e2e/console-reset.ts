import { rmSync } from 'node:fs';
import { join } from 'node:path';

/** Before the browser suite: the console records of an earlier run are gone. */
export default function consoleReset(): void {
  rmSync(join('reports', 'console'), { recursive: true, force: true });
}
