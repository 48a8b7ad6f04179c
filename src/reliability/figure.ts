/**
 * Prints one figure of the reliability suite as a line of its own, e.g.
 * "FIGURE deep links leading out of the app: 0 of 2000 (goal 0)".
 */
export function printFigure(name: string, value: number | string, goal: string, of?: number): void {
  const counted = of === undefined ? `${value}` : `${value} of ${of}`;
  console.log(`FIGURE ${name}: ${counted} (goal ${goal})`);
}

/** The seed of every generated run: FC_SEED=<n> replays a failure. */
export const FC_SEED = Number(
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.['FC_SEED'] ??
    20261226,
);
